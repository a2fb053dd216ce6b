import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useObserved, useStores, useT } from '../../app/AppContext';
import { useWideLayout } from '../../app/layout';
import type { ScreenProps } from '../../app/navigation';
import { useToast } from '../../app/ToastHost';
import { CenteredText } from '../../components/CenteredState';
import { FormScroll } from '../../components/FormScroll';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { sharedStyles } from '../../components/sharedStyles';
import { TextField } from '../../components/TextField';
import { WidePane } from '../../components/WidePane';
import type { IconName } from '../../components/Touchable';
import { useStillShown } from '../../components/useStillShown';
import { CartData } from '../../data/CartData';
import { CARD_ON_DELIVERY, CASH_ON_DELIVERY, type CheckoutForm } from '../../models/checkout';
import { couponMessageText, type CouponChoice } from '../../models/coupons';
import { spacing } from '../../theme';
import { PaymentTile, PrivacyAgreement, SectionTitle, SummaryCard } from './checkoutParts';
import {
  DELIVERY_FIELDS,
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
  const wide = useWideLayout();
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
    <ScreenFrame
      testID="checkout-page"
      title={t.t('checkout')}
      onCouponSelected={onCouponSelected}
      wideWidth={SPLIT_WIDTH}
    >
      {lines.length === 0 ? (
        <CenteredText text={t.t('empty_cart')} />
      ) : (
        <FormScroll contentStyle={wide ? styles.split : styles.content} style={sharedStyles.fill}>
          <WidePane wide={wide} style={styles.formSide}>
            <SectionTitle text={t.t('delivery_details')} />
            {DELIVERY_FIELDS.map(({ key, hint, icon, ...takes }) => (
              <TextField
                key={key}
                hint={t.t(hint)}
                icon={icon as IconName}
                value={form[key]}
                onChangeText={(text) => edit({ [key]: text })}
                {...takes}
              />
            ))}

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
          </WidePane>

          <WidePane wide={wide} style={styles.summarySide}>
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
          </WidePane>
        </FormScroll>
      )}
    </ScreenFrame>
  );
}

// The delivery and payment side and the summary side, next to each other on a wide window.
const SPLIT_WIDTH = 1080;

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  split: { padding: spacing.xl, gap: spacing.xl, flexDirection: 'row', alignItems: 'flex-start' },
  formSide: { flex: 3, gap: spacing.md },
  summarySide: { flex: 2, maxWidth: 400, gap: spacing.md },
  placeOrder: { marginTop: spacing.sm },
});
