/*
 * Collects delivery details, payment method, coupon and agreement for the cart, then places the
 * order. The form starts from the session and may be filled once more from the default saved
 * address; taps and typing change it after that. Amounts are derived on each render from the route
 * params and the current coupon, so the summary and the order use the same figures.
 * `OrderPlacement` does the sending and reports an outcome, which the page turns into a message, a
 * move to the confirmation or nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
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
import { FieldTable } from '../../components/FieldTable';
import { WidePane } from '../../components/WidePane';
import { useStillShown } from '../../components/useStillShown';
import { CartData } from '../../data/CartData';
import { CARD_ON_DELIVERY, CASH_ON_DELIVERY, type CheckoutForm } from '../../models/checkout';
import { couponMessageText, type CouponChoice } from '../../models/coupons';
import { spacing } from '../../theme';
import { troubleText } from '../../state/sendingState';
import { defaultAddress, type AddressEntry } from '../../models/addresses';
import { AddressPicker, PaymentTile, PrivacyAgreement, SectionTitle, SummaryCard } from './checkoutParts';
import {
  DELIVERY_FIELDS,
  OrderPlacement,
  _applySelectedCoupon,
  checkoutAmounts,
  fillsFromDefault,
  initialCheckoutCoupon,
  initialCheckoutForm,
  savedAddresses,
  withAddress,
} from './checkoutState';

/** Delivery details, payment, coupon and agreement for the current cart, then the order. */
export function CheckoutPage({ navigation, route }: ScreenProps<'Checkout'>) {
  const params = route.params;
  const t = useT();
  const { auth, services, platform } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  const wide = useWideLayout();
  // Filled in once from the session; later changes of the session never overwrite what was typed.
  const [form, setForm] = useState<CheckoutForm>(() => initialCheckoutForm(auth));
  // Starts with the coupon brought from the cart; after that it changes only when a choice is
  // accepted.
  const [coupon, setCoupon] = useState(() => initialCheckoutCoupon(params));
  // Created once through the initializer and kept for the life of the screen. A new object per
  // render would forget that an order is already running and let a second tap send another.
  const [placement] = useState(() => new OrderPlacement());
  const { placingOrder } = useObserved(placement);
  const [addresses, setAddresses] = useState<readonly AddressEntry[]>([]);
  const [chosenAddress, setChosenAddress] = useState<number | null>(null);
  // What the form holds when the saved addresses come in.
  const typed = useRef(form);
  // The address effect below runs once and sees the form of the first render. Copying the form
  // into the ref after each change lets it test what has been typed by the time the list arrives.
  useEffect(() => {
    typed.current = form;
  }, [form]);

  // The saved addresses, once: the default fills street, city and phone unless typing began there.
  useEffect(() => {
    void savedAddresses({
      token: auth.token,
      getAddresses: (token) => services.addresses.getAddresses(token),
    }).then((list) => {
      // Nothing is set once the screen has been left, and an empty list leaves form and picker as
      // they are.
      if (!stillShown() || list.length === 0) return;
      // Set before the default is considered, so the saved addresses can be picked even when
      // typing has ruled out the automatic fill.
      setAddresses(list);
      const chosen = defaultAddress(list);
      if (!chosen || !fillsFromDefault(typed.current)) return;
      setChosenAddress(chosen.id);
      // Laid over the form as it is now, so a name typed while waiting is not lost.
      setForm((current) => withAddress(current, chosen));
    });
    // Asked once per checkout; later session changes do not refill the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Unlike the default, a tap is an explicit choice, so it fills the form without asking whether
  // something was typed.
  const _chooseAddress = (address: AddressEntry) => {
    setChosenAddress(address.id);
    setForm((current) => withAddress(current, address));
  };

  const lines = CartData.cartItems;
  // Built from the params and the coupon, not summed from the lines: subtotal 35, delivery 20 and
  // a coupon worth 10 make 45.
  const amounts = checkoutAmounts(params, coupon);
  // Merges into the latest form, so two edits in one batch both survive.
  const edit = (changes: Partial<CheckoutForm>) => setForm((current) => ({ ...current, ...changes }));

  // The choice is judged against the subtotal checkout was opened with. A refusal keeps the
  // present coupon, and the message is shown either way.
  const onCouponSelected = (choice: CouponChoice) => {
    const result = _applySelectedCoupon(coupon, choice, params.subtotal);
    if (result.decision.applied) setCoupon(result.coupon);
    toast.show(couponMessageText(result.decision.message, t.t.bind(t)));
  };

  // Sends the form and amounts of the render that was tapped, which are the figures the customer
  // saw.
  const _placeOrder = async () => {
    const outcome = await placement.place({
      form,
      token: auth.token,
      lines: CartData.cartItems,
      amounts,
      createOrder: (payload, token, key) => services.orders.createOrder(payload, token, key),
      newKey: () => platform.orderKeys.newKey(),
      cart: CartData,
      stillShown,
    });
    // Both kinds carry a reason that `troubleText` can word. Returning here also narrows `outcome`
    // for the switch below, and the customer stays on the form to try again.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      toast.show(troubleText(outcome, t.t.bind(t)));
      return;
    }
    switch (outcome.kind) {
      case 'placed':
        // `replace` takes checkout off the stack, so going back from the confirmation does not
        // lead to a form whose order is already placed. The figures travel as params because the
        // cart has been emptied by then.
        navigation.replace('OrderSuccess', {
          total: outcome.total,
          paymentMethod: outcome.paymentMethod,
          orderNumber: outcome.orderNumber,
        });
        return;
      case 'placed-away':
        // The confirmation is not shown any more, so the message tells that the order went through.
        toast.show(t.t('order_placed'));
        return;
      // Both end silently. A tap during a running order needs no message, since the first tap
      // reports the result.
      case 'busy':
      case 'gone':
        return;
    }
  };

  // An empty cart shows the text alone, without form or button. `SPLIT_WIDTH` may stand further
  // down because the module has finished loading before the first render.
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
            <AddressPicker addresses={addresses} chosen={chosenAddress} onChoose={_chooseAddress} />
            <FieldTable fields={DELIVERY_FIELDS} values={form} onChange={edit} />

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

/**
 * The sides share the free width 3 to 2 until the summary reaches its limit: 1000 gives 600 and
 * 400, and anything beyond goes to the form. `flex-start` keeps each side at its own height.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  split: { padding: spacing.xl, gap: spacing.xl, flexDirection: 'row', alignItems: 'flex-start' },
  formSide: { flex: 3, gap: spacing.md },
  summarySide: { flex: 2, maxWidth: 400, gap: spacing.md },
  placeOrder: { marginTop: spacing.sm },
});
