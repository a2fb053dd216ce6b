/*
 * Draws the pieces of a checkout form: headings, address chips, payment tiles, the order summary
 * and the privacy agreement. The components keep no state of their own: the caller passes in what
 * is chosen, a press calls the handler it gave, and the new choice shows when the props come back
 * changed. Fixed wording is looked up through useT while rendering, so it is not passed as a prop.
 * The summary receives finished amounts and adds nothing up, which leaves one place to change the
 * sums.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useT } from '../../app/AppContext';
import { AmountRow } from '../../components/AmountRow';
import { FilterChip } from '../../components/FilterChip';
import { Strip } from '../../components/Strip';
import type { AddressEntry } from '../../models/addresses';
import { _paymentMethodLabel, summaryLine } from '../../models/checkout';
import type { JsonObject } from '../../models/json';
import { summaryMoneyText } from '../../models/money';
import { colors, radius, spacing } from '../../theme';
import type { CheckoutAmountsInForce } from './checkoutState';

/**
 * Taken from the icon component's own props, so a glyph name the set does not have fails type
 * checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The header role lets a screen reader announce the text as a heading.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** The saved addresses as chips; choosing one fills street, city and phone. None saved: nothing. */
export function AddressPicker({
  addresses,
  chosen,
  onChoose,
}: {
  addresses: readonly AddressEntry[];
  /**
   * The id of the chosen address, or null for none. An entry whose own id is null never shows as
   * selected, even while this is null too, because the comparison rules out a null id first.
   */
  chosen: number | null;
  /**
   * Gets the whole entry and not its id, so an address without an id can still be chosen.
   */
  onChoose: (address: AddressEntry) => void;
}) {
  if (addresses.length === 0) return null;
  // An entry without an id takes its key from its position, index-2 for the third, so that React
  // still has a distinct key for it.
  return (
    <View testID="address-picker">
      <Strip contentStyle={styles.chips}>
        {addresses.map((address, index) => (
          <FilterChip
            key={address.id ?? `index-${index}`}
            label={address.label}
            selected={address.id !== null && address.id === chosen}
            onPress={() => onChoose(address)}
            testID={`address-chip-${index}`}
          />
        ))}
      </Strip>
    </View>
  );
}

/** A payment method: gold with black text when selected, dark otherwise. */
export function PaymentTile({
  value,
  icon,
  selected,
  onSelect,
}: {
  value: string;
  icon: IconName;
  /**
   * A tile knows nothing of its siblings, so keeping a single one selected is up to the caller.
   */
  selected: boolean;
  /**
   * Called without the value, and also when the tile is already selected; the caller binds the
   * value itself.
   */
  onSelect: () => void;
}) {
  const t = useT();
  // The helper calls the translate function on its own, so it is bound to t first; passed bare it
  // would lose its receiver.
  const label = _paymentMethodLabel(value, t.t.bind(t));
  const foreground = selected ? colors.black : colors.white;
  // The selected style comes after the base one, because the later entry wins for background and
  // border. Dimming on press is left out for a selected tile.
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      style={({ pressed }) => [
        styles.tile,
        selected ? styles.tileSelected : null,
        pressed && !selected ? styles.pressed : null,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={selected ? colors.black : colors.accent} />
      <Text style={[styles.tileLabel, { color: foreground }]}>{label}</Text>
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? colors.black : colors.muted}
      />
    </Pressable>
  );
}

/** An amount row: the sign comes from its kind; a discount in green, the total larger and gold. */
export function PriceRow({
  label,
  amount,
  isDiscount = false,
  isTotal = false,
  testID,
}: {
  label: string;
  /**
   * A discount is passed as a positive number, 8 and not -8; isDiscount goes to summaryMoneyText
   * along with it.
   */
  amount: number;
  isDiscount?: boolean;
  /**
   * Goes to AmountRow alone; the money text does not depend on it.
   */
  isTotal?: boolean;
  testID?: string;
}) {
  return (
    <AmountRow
      label={label}
      value={summaryMoneyText(amount, isDiscount)}
      isDiscount={isDiscount}
      isTotal={isTotal}
      testID={testID}
    />
  );
}

/** The order summary: the lines, then the amounts in force. */
export function SummaryCard({
  lines,
  amounts,
}: {
  lines: readonly JsonObject[];
  /**
   * Shown as given, so the figures should come from one calculation, as checkoutAmounts makes
   * them.
   */
  amounts: CheckoutAmountsInForce;
}) {
  const t = useT();
  // The coupon row is left out for null and for an empty code, while the discount row stays even
  // at 0.
  return (
    <View style={styles.card} testID="order-summary">
      {lines.map((line, position) => {
        // The amount comes back ready to show, so it goes straight to AmountRow; PriceRow takes a
        // number.
        const { label, amount } = summaryLine(line);
        return <AmountRow key={position} label={label} value={amount} />;
      })}
      <View style={styles.divider} />
      <PriceRow label={t.t('subtotal')} amount={amounts.subtotal} />
      <PriceRow label={t.t('delivery')} amount={amounts.deliveryFee} testID="summary-delivery" />
      <PriceRow label={t.t('discount')} amount={amounts.discount} isDiscount testID="summary-discount" />
      {amounts.couponCode ? (
        <AmountRow
          label={t.t('coupon')}
          value={amounts.couponCode}
          valueStyle={[styles.gold]}
          testID="summary-coupon"
        />
      ) : null}
      <View style={styles.divider} />
      <PriceRow label={t.t('total')} amount={amounts.total} isTotal testID="summary-total" />
    </View>
  );
}

/** The privacy box, and the policy link beside its text. */
export function PrivacyAgreement({
  accepted,
  onToggle,
  onOpenPolicy,
}: {
  accepted: boolean;
  /**
   * Called without the new value; the owner of the flag turns it over.
   */
  onToggle: () => void;
  onOpenPolicy: () => void;
}) {
  // The spoken label joins two translations directly, so a space between them has to come from the
  // texts themselves.
  const t = useT();
  // The box and the words before the link are one target, 44 high; the link is a target of its own.
  return (
    <View style={styles.agreement}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel={`${t.t('i_agree_to_the')}${t.t('privacy_policy')}`}
        accessibilityState={{ checked: accepted }}
        aria-checked={accepted}
        style={styles.agreementBox}
        testID="privacy-checkbox"
      >
        <MaterialIcons
          name={accepted ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={accepted ? colors.accent : colors.muted}
        />
        <Text style={styles.agreementText}>{t.t('i_agree_to_the')}</Text>
      </Pressable>
      <Pressable
        onPress={onOpenPolicy}
        accessibilityRole="link"
        accessibilityLabel={t.t('privacy_policy')}
        style={styles.policyLink}
        testID="privacy-policy-link"
      >
        <Text style={[styles.agreementText, styles.link]}>{t.t('privacy_policy')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The agreement row wraps, so a long translation moves the link below the box. The tile label
 * takes the free width, which pushes the radio mark to the far edge.
 */
const styles = StyleSheet.create({
  sectionTitle: { color: colors.accent, fontSize: 17, fontWeight: '700', marginTop: spacing.sm },
  chips: { gap: spacing.sm },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.faintWhite,
    paddingHorizontal: spacing.lg,
    minHeight: 56,
  },
  tileSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  tileLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentBorder,
  },
  gold: { color: colors.accent, fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.faintWhite,
    marginVertical: spacing.xs,
  },
  agreement: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  agreementBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  policyLink: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  agreementText: { color: colors.white, fontSize: 14 },
  link: { color: colors.accent, textDecorationLine: 'underline', fontWeight: '600' },
});
