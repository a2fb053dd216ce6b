/*
 * Shows the cart and turns presses into changes of CartData or of the page's own coupon state.
 * Lines live in CartData and are followed through its change version, while the typed text and the
 * coupon live in React state; the amounts are derived from both on every render. A coupon arrives
 * by typing, from the drop-down, or as a pending choice left by another screen, and each way ends
 * in a decision that updates the state and shows one message. Gaining focus also starts a catalog
 * refresh of the lines. The same page serves as a tab and as a pushed route, which changes its
 * bottom padding and its way back to the shop.
 */
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CommonActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores, useT } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import { useToast } from '../../app/ToastHost';
import { AmountRow } from '../../components/AmountRow';
import { useBottomInView } from '../../components/bottomInView';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { sharedStyles } from '../../components/sharedStyles';
import { TextField } from '../../components/TextField';
import { useStillShown } from '../../components/useStillShown';
import { CartData, type CartItem } from '../../data/CartData';
import { couponMessageText, type CouponChoice } from '../../models/coupons';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import { moneyText } from '../../models/money';
import { subtotal } from '../../models/pricing';
import { colors, radius, spacing } from '../../theme';
import { CartLineRow } from './CartLineRow';
import { refreshCartLines, refreshMessageKeys } from './cartRefreshState';
import {
  TypedCouponApplier,
  _applySelectedCoupon,
  cartAmounts,
  checkoutParams,
  initialCartState,
  withCouponDecision,
  withoutCoupon,
} from './cartState';
import { CouponStandingRow } from './CouponStanding';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The cart: its lines, one coupon, the amounts, and the way on to checkout. */
export function CartPage() {
  const t = useT();
  const { auth, services } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  const navigation = useNavigation<StackNavigation>();
  // As a tab page the cart runs under another route's name, so the name tells the two uses apart.
  const pushed = useRoute().name === 'Cart';
  const insets = useSafeAreaInsets();
  const [state, setState] = useState(initialCartState);
  // The initialiser runs once per mounted page, so repeated presses on Apply reach the same
  // applier instead of a new one per render.
  const [applier] = useState(() => new TypedCouponApplier());
  const bottomInView = useBottomInView();
  const lines = useCartLines();
  // Worked out on each render, so a coupon can stop and start counting as quantities change. With
  // BIG50, going from $110 to $85 shows it as not applied while the state still holds it.
  const amounts = cartAmounts(lines, state);
  // The refresh's message is worded in the language of the moment it is shown.
  const strings = useRef(t);
  // Through the ref the refresh effect does without t as a dependency; with it, a language change
  // would ask the catalog again.
  useEffect(() => {
    strings.current = t;
  }, [t]);

  const _applyCoupon = async () => {
    const decision = await applier.apply({
      fieldText: state.fieldText,
      session: auth,
      getCoupons: (token) => services.coupons.getCoupons(token),
      // Read from CartData when the applier calls it, not taken from this render, so a quantity
      // changed while the coupons load is counted.
      currentSubtotal: () => subtotal(CartData.cartItems),
      stillShown,
    });
    // No decision means that neither the coupon state nor the toast may change, as when the reply
    // comes after the page has gone.
    if (!decision) return;
    // The updater form builds on the state of this moment; the one captured at the press may be
    // out of date after the wait.
    setState((current) => withCouponDecision(current, decision));
    toast.show(couponMessageText(decision.message, t.t.bind(t)));
  };

  // Shared by the frame's drop-down and the pending coupon. It decides at once from the choice
  // itself, without asking the backend. It is memoised because the focus effect below depends on
  // it and would otherwise run again on every render.
  const onCouponSelected = useCallback(
    (choice: CouponChoice) => {
      const decision = _applySelectedCoupon(choice, CartData.cartItems);
      setState((current) => withCouponDecision(current, decision));
      toast.show(couponMessageText(decision.message, t.t.bind(t)));
    },
    [t, toast],
  );

  // A coupon chosen on another screen is applied here, by the cart's own rule and message, each
  // time a cart screen comes into view.
  useFocusEffect(
    useCallback(() => {
      // Taking also removes the choice, so when this effect runs again, for instance after a
      // language change, it finds null and does not apply the coupon twice.
      const pending = CartData.takePendingCoupon();
      if (pending) onCouponSelected(pending);
    }, [onCouponSelected]),
  );

  // A cart kept from an earlier visit is brought up to the catalog each time it comes into view.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one stay in view. After blur or unmount it holds back the message alone; the
      // refresh is not cancelled and may still update the cart.
      let shown = true;
      void refreshCartLines({
        cart: CartData,
        getProduct: (id) => services.products.getProduct(auth.token, id),
      }).then((result) => {
        const keys = refreshMessageKeys(result);
        // Several findings become one toast, joined by spaces; an unchanged cart gives no keys and
        // stays silent.
        if (shown && keys.length > 0) toast.show(keys.map((key) => strings.current.t(key)).join(' '));
      });
      return () => {
        shown = false;
      };
    }, [services, auth, toast]),
  );

  const removeCoupon = () => {
    // Drops the typed text together with the coupon, so the field ends up empty.
    setState(withoutCoupon());
    toast.show(t.t('coupon_removed'));
  };

  const title = `${t.t('cart_title')} (${lines.length})`;

  // An empty cart replaces the list and the whole panel, but the coupon state stays with the page.
  // Quantity changes name the line object, while deletion goes by its index in the list just
  // rendered. Checkout reads the lines at the press, so it takes the cart as it is then. The
  // bottom inset is added when the page was pushed.
  return (
    <ScreenFrame testID="cart-page" title={title} onCouponSelected={onCouponSelected}>
      {lines.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t.t('empty_cart')}</Text>
          <PrimaryButton
            label={t.t('continue_shopping')}
            onPress={() => continueShopping(navigation, pushed)}
            style={styles.continueButton}
            testID="continue-shopping"
          />
        </View>
      ) : (
        <>
          <ScrollView style={sharedStyles.fill} contentContainerStyle={sharedStyles.list} {...bottomInView}>
            {lines.map((line, position) => (
              <CartLineRow
                key={lineKey(line)}
                line={line}
                position={position}
                onDecrease={() => CartData.decreaseQuantity(line)}
                onIncrease={() => CartData.increaseQuantity(line)}
                onDelete={() => CartData.remove(position)}
              />
            ))}
          </ScrollView>
          <View style={[styles.panel, pushed ? { paddingBottom: spacing.lg + insets.bottom } : null]}>
            <View style={styles.couponRow}>
              <View style={styles.couponField}>
                <TextField
                  hint={t.t('coupon_code')}
                  value={state.fieldText}
                  onChangeText={(fieldText) => setState((current) => ({ ...current, fieldText }))}
                  autoCapitalize="none"
                  maxLength={FIELD_LIMITS.couponCode}
                  testID="coupon-field"
                />
              </View>
              <PrimaryButton
                label={t.t('apply')}
                onPress={() => void _applyCoupon()}
                height={52}
                style={styles.applyButton}
                testID="apply-coupon"
              />
            </View>
            <CouponStandingRow standing={amounts.coupon} onRemove={removeCoupon} />
            <AmountRow label={t.t('subtotal')} value={moneyText(amounts.subtotal)} testID="cart-subtotal" />
            <AmountRow
              label={t.t('delivery')}
              value={moneyText(amounts.deliveryFee)}
              testID="cart-delivery"
            />
            <AmountRow
              label={t.t('discount')}
              value={moneyText(amounts.discount, { discount: true })}
              isDiscount
              testID="cart-discount"
            />
            <View style={styles.divider} />
            <AmountRow
              label={t.t('total_upper')}
              value={moneyText(amounts.total)}
              isTotal
              testID="cart-total"
            />
            <PrimaryButton
              label={t.t('checkout')}
              onPress={() => navigation.navigate('Checkout', checkoutParams(CartData.cartItems, state))}
              style={styles.checkoutButton}
              testID="checkout-button"
            />
          </View>
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * Back to the shop's home: a tab page selects the Home tab; a pushed cart goes back to the shell
 * beneath it and selects Home there.
 */
function continueShopping(navigation: StackNavigation, pushed: boolean): void {
  // The tab page shares its route with the shell, so clearing the tab parameter on that route is
  // enough and nothing is popped.
  if (!pushed) {
    navigation.setParams({ tab: undefined } as never);
    return;
  }
  const { routes, index } = navigation.getState();
  let shell = index;
  // Walks down from the current route to the nearest shell. With Gate, another page and Cart at
  // index 2, it stops at 0 and two routes are popped below. If no shell is found it ends at -1.
  while (shell >= 0 && routes[shell].name !== 'Gate' && routes[shell].name !== 'Main') shell -= 1;
  if (shell < 0) {
    // There is no shell to return to, so Main takes the cart's place instead of being stacked on
    // top of it.
    navigation.replace('Main');
    return;
  }
  navigation.pop(index - shell);
  // The key in source aims the parameters at the shell itself. The route list was read before the
  // pop, so the key is still at hand here.
  navigation.dispatch({ ...CommonActions.setParams({ tab: undefined }), source: routes[shell].key });
}

/**
 * A number suits useSyncExternalStore, which compares snapshots by identity: the cart array could
 * keep its identity while a line inside it changes.
 */
const linesVersion = () => CartData.changes.version;

/**
 * The cart's lines, followed: a line added or removed (an order placed after checkout was left
 * empties the cart while this screen shows), a quantity or a price changed each redraw the caller.
 */
function useCartLines(): readonly CartItem[] {
  // The returned version is not used; the call is there to redraw on a change, and the lines are
  // then read afresh.
  useSyncExternalStore(CartData.changes.subscribe, linesVersion, linesVersion);
  return CartData.cartItems;
}

// Lines carry no key of their own; each line object gets one for as long as it lives.
const lineKeys = new WeakMap<object, number>();
/**
 * Counts on for the whole module, so a number is not handed out twice, even across several cart
 * pages.
 */
let nextLineKey = 0;

/**
 * Keys follow the line object, not its position. With lines keyed 0 and 1, deleting the first
 * leaves the second at 1, so its row keeps its own state, such as a failed picture. An object that
 * replaces a line gets a new key and a fresh row. The weak map lets entries go with their lines.
 */
function lineKey(line: object): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return key;
}

/**
 * The panel's general padding is overridden at the bottom by the inline inset style when the cart
 * is pushed, so that style has to come after this one in the array.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderTopStartRadius: radius.lg,
    borderTopEndRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentBorder,
  },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  couponField: { flex: 1 },
  applyButton: { alignSelf: 'auto', minWidth: 88 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.faintWhite,
    marginVertical: spacing.xs,
  },
  checkoutButton: { marginTop: spacing.sm },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  emptyText: { color: colors.white, fontSize: 16, textAlign: 'center' },
  continueButton: { alignSelf: 'stretch' },
});
