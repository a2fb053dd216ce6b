import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObserved, useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { useToast } from '../../app/ToastHost';
import { CommonAppBar } from '../../components/CommonAppBar';
import { CenteredText } from '../../components/CenteredState';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { useStillShown } from '../../components/useStillShown';
import { CartData } from '../../data/CartData';
import { CARD_ON_DELIVERY, CASH_ON_DELIVERY, type CheckoutForm } from '../../models/checkout';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import { couponMessageText, type CouponChoice } from '../../models/coupons';
import { spacing } from '../../theme';
import { sharedStyles } from '../../components/sharedStyles';
import { PaymentTile, PrivacyAgreement, SectionTitle, SummaryCard } from './checkoutParts';
import {
  OrderPlacement,
  _applySelectedCoupon,
  checkoutAmounts,
  initialCheckoutCoupon,
  initialCheckoutForm,
} from './checkoutState';

/** Delivery details, payment, coupon and agreement for the current cart, then the order. */
export function CheckoutPage({ navigation, route }: ScreenProps<'Checkout'>) {
  const params = route.params;
  const t = useT();
  const { auth, services } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  // Filled in once from the session; later changes of the session never overwrite what was typed.
  const [form, setForm] = useState<CheckoutForm>(() => initialCheckoutForm(auth));
  const [coupon, setCoupon] = useState(() => initialCheckoutCoupon(params));
  const [placement] = useState(() => new OrderPlacement());
  const { placingOrder } = useObserved(placement);

  const lines = CartData.cartItems;
  const amounts = checkoutAmounts(params, coupon);
  const edit = (changes: Partial<CheckoutForm>) => setForm((current) => ({ ...current, ...changes }));

  const onCouponSelected = (choice: CouponChoice) => {
    const result = _applySelectedCoupon(coupon, choice, params.subtotal);
    if (result.decision.applied) setCoupon(result.coupon);
    toast.show(couponMessageText(result.decision.message, t.t.bind(t)));
  };

  const _placeOrder = async () => {
    const outcome = await placement.place({
      form,
      token: auth.token,
      lines: CartData.cartItems,
      amounts,
      createOrder: (payload, token) => services.orders.createOrder(payload, token),
      cart: CartData,
      stillShown,
    });
    switch (outcome.kind) {
      case 'refused':
        toast.show(t.t(outcome.refusal));
        return;
      case 'failed':
        toast.show(outcome.message);
        return;
      case 'placed':
        navigation.replace('OrderSuccess', { total: outcome.total, paymentMethod: outcome.paymentMethod });
        return;
      case 'placed-away':
        // The confirmation is not shown any more, so the message tells that the order went through.
        toast.show(t.t('order_placed'));
        return;
      case 'busy':
      case 'gone':
        return;
    }
  };

  return (
    <View style={sharedStyles.screen} testID="checkout-page">
      <CommonAppBar title={t.t('checkout')} onCouponSelected={onCouponSelected} />
      {lines.length === 0 ? (
        <CenteredText text={t.t('empty_cart')} />
      ) : (
        <KeyboardAvoidingView
          style={sharedStyles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            style={sharedStyles.fill}
            contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
          >
            <SectionTitle text={t.t('delivery_details')} />
            <TextField
              hint={t.t('full_name')}
              icon="person"
              value={form.name}
              onChangeText={(name) => edit({ name })}
              maxLength={FIELD_LIMITS.name}
              autoCapitalize="words"
            />
            <TextField
              hint={t.t('phone_number')}
              icon="phone"
              keyboardType="phone-pad"
              prefixText="+961 "
              value={form.phone}
              onChangeText={(phone) => edit({ phone })}
              maxLength={FIELD_LIMITS.localPhone}
            />
            <TextField
              hint={t.t('street_address')}
              icon="location-on"
              maxLines={3}
              value={form.street}
              onChangeText={(street) => edit({ street })}
              maxLength={FIELD_LIMITS.street}
            />
            <TextField
              hint={t.t('city')}
              icon="location-city"
              value={form.city}
              onChangeText={(city) => edit({ city })}
              maxLength={FIELD_LIMITS.city}
            />
            <TextField
              hint={t.t('order_note')}
              icon="note"
              maxLines={3}
              value={form.note}
              onChangeText={(note) => edit({ note })}
              maxLength={FIELD_LIMITS.note}
            />

            <SectionTitle text={t.t('payment_method')} />
            <PaymentTile
              value={CASH_ON_DELIVERY}
              icon="payments"
              selected={form.paymentMethod === CASH_ON_DELIVERY}
              onSelect={() => edit({ paymentMethod: CASH_ON_DELIVERY })}
            />
            <PaymentTile
              value={CARD_ON_DELIVERY}
              icon="credit-card"
              selected={form.paymentMethod === CARD_ON_DELIVERY}
              onSelect={() => edit({ paymentMethod: CARD_ON_DELIVERY })}
            />

            <SectionTitle text={t.t('order_summary')} />
            <SummaryCard lines={lines} amounts={amounts} />

            <PrivacyAgreement
              accepted={form.privacyAccepted}
              onToggle={() =>
                setForm((current) => ({ ...current, privacyAccepted: !current.privacyAccepted }))
              }
              onOpenPolicy={() => navigation.navigate('PrivacyPolicy')}
            />
            <PrimaryButton
              label={t.t('place_order')}
              onPress={() => void _placeOrder()}
              busy={placingOrder}
              style={styles.placeOrder}
              testID="place-order"
            />
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  placeOrder: { marginTop: spacing.sm },
});
