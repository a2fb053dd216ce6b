/*
 * Draws one coupon from the view that `couponCard` derives and answers its two buttons. Copy waits
 * for the platform clipboard and then announces the result, while use writes to `CartData`, which
 * lives outside the component tree, and announces it at once, with no request and no navigation.
 * The entry decides what is drawn and `choice` decides what the cart receives, so the caller has
 * to pass two values made from the same element.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode, useStores, useT } from '../../app/AppContext';
import { useToast } from '../../app/ToastHost';
import { PrimaryButton } from '../../components/PrimaryButton';
import { sharedStyles } from '../../components/sharedStyles';
import { useStillShown } from '../../components/useStillShown';
import { CartData } from '../../data/CartData';
import type { CouponChoice, CouponEntry } from '../../models/coupons';
import { colors, radius, spacing } from '../../theme';
import { couponCard } from './couponsState';

/**
 * One coupon, its code to copy, and the "use" button, which makes it the cart's pending choice:
 * the next cart shown applies it (or refuses it) by its own rule.
 */
export function CouponCard({ coupon, choice }: { coupon: CouponEntry; choice?: CouponChoice }) {
  const t = useT();
  const { platform } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  // A null title and a null status label are settled in the JSX below: the first becomes the
  // translated "coupon", the second removes the status line altogether.
  const card = couponCard(coupon);
  // Backend texts may be in either script; they line up with the language, not with their letters.
  const align = useLanguageCode() === 'ar' ? styles.alignRight : styles.alignLeft;

  const copy = async () => {
    try {
      // Awaited inside the `try` so that a rejection ends here. The button discards the returned
      // promise with `void`, so an error let through would become an unhandled rejection.
      await platform.clipboard.setText(card.code);
    } catch {
      // Nothing was copied, so nothing is announced.
      return;
    }
    // Asked after the await, not before it, because the customer can leave while the clipboard is
    // still writing. The code is then copied, but no toast appears over another screen.
    if (stillShown()) toast.show(`${card.code} ${t.t('copied')}`);
  };

  return (
    <View style={[sharedStyles.card, styles.card]} testID="coupon-card">
      <View style={styles.header}>
        <View style={styles.iconBox}>
          <MaterialIcons
            name={card.icon}
            size={24}
            color={colors.accent}
            testID={`coupon-icon-${card.icon}`}
          />
        </View>
        <View style={sharedStyles.titles}>
          <Text style={[sharedStyles.title, align]}>{card.title ?? t.t('coupon')}</Text>
          {card.description !== '' ? (
            <Text style={[sharedStyles.description, align]}>{card.description}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.codeBox}>
        <Text style={styles.code} selectable>
          {card.code}
        </Text>
      </View>
      {card.statusLabel !== null ? (
        <Text
          style={[
            styles.status,
            align,
            { color: card.statusTone === 'usable' ? colors.green : colors.muted },
          ]}
          testID="coupon-status"
        >
          {card.statusLabel}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <PrimaryButton
          label={t.t('copy')}
          icon="content-copy"
          outlined
          height={44}
          onPress={() => void copy()}
          style={styles.button}
        />
        <PrimaryButton
          label={t.t('use')}
          icon="check-circle"
          height={44}
          onPress={() => {
            // The choice is kept in `CartData` rather than in navigation params, so it outlives
            // this screen and a cart opened after the unmount still finds it.
            if (choice) CartData.choosePendingCoupon(choice);
            // Runs in the same turn as the press, so it needs no `stillShown` check, unlike the
            // toast after the copy.
            toast.show(`${card.code} ${t.t('selected')}`);
          }}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on both buttons splits the row evenly, whatever the length of the translated labels.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.faintAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeBox: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    backgroundColor: colors.background,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  code: { color: colors.accent, fontSize: 22, fontWeight: '800', letterSpacing: 3 },
  status: { fontSize: 12, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: spacing.md },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  button: { flex: 1, alignSelf: 'auto' },
});
