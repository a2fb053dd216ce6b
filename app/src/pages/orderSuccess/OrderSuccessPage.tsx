/*
 * Lays out a placed order's figures between a check mark and two buttons. The figures arrive as
 * route parameters, orderSuccessRows turns them into pairs of label key and value, and the page
 * draws one card row for each pair. It loads nothing and keeps no state, so whoever navigates here
 * has to pass the total and the payment method.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { PrimaryButton } from '../../components/PrimaryButton';
import { sharedStyles } from '../../components/sharedStyles';
import { orderSuccessRows } from '../../models/checkout';
import { colors, radius, spacing } from '../../theme';

/** Tells the customer the order was received; both ways on replace this screen. */
export function OrderSuccessPage({ navigation, route }: ScreenProps<'OrderSuccess'>) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // The order number may be left out by the caller, and is then passed on as null rather than
  // undefined.
  const { total, paymentMethod, orderNumber = null } = route.params;
  // The translator method is handed over as a bare function, so it is bound first; unbound, it
  // would lose its this when called.
  const rows = orderSuccessRows(total, paymentMethod, t.t.bind(t), orderNumber);

  // The two flexible spaces share the height left over, which centres the block; when the content
  // is taller than the screen they shrink to nothing and the page scrolls. The label key serves as
  // React key and as the end of the test id, so it must be unique among the rows: total gives
  // order-success-total. A divider goes before each row but the first, so three rows get two.
  return (
    <ScrollView
      style={sharedStyles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: spacing.xl + insets.top, paddingBottom: spacing.xl + insets.bottom },
      ]}
      testID="order-success-page"
    >
      <View style={styles.flexibleSpace} />
      <View style={styles.ring}>
        <MaterialIcons name="check-circle" size={64} color={colors.accent} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t.t('order_placed')}
      </Text>
      <Text style={styles.message}>{t.t('order_success_message')}</Text>
      <View style={styles.card}>
        {rows.map((row, index) => (
          <View key={row.labelKey}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.row}>
              <Text style={styles.label}>{t.t(row.labelKey)}</Text>
              <View style={styles.valueBox}>
                <Text style={styles.value} testID={`order-success-${row.labelKey}`}>
                  {row.value}
                </Text>
              </View>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <PrimaryButton
          label={t.t('continue_shopping')}
          onPress={() => navigation.replace('Main')}
          testID="continue-shopping"
        />
        <PrimaryButton
          label={t.t('view_my_orders')}
          onPress={() => navigation.replace('MyOrders')}
          outlined
          testID="view-my-orders"
        />
      </View>
      <View style={styles.flexibleSpace} />
    </ScrollView>
  );
}

/**
 * The ring is a circle because its radius of 56 is half its side of 112; change them together.
 * flexGrow on the content fills a tall screen without limiting the height of long content.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: spacing.xl, gap: spacing.lg },
  flexibleSpace: { flexGrow: 1 },
  ring: {
    width: 112,
    height: 112,
    borderRadius: 56,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.faintAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.accent, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  message: { color: colors.muted, fontSize: 15, lineHeight: 22.5, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentBorder,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.lg },
  label: { color: colors.muted, fontSize: 14 },
  // The value sits at the end of its row, whichever way the language runs, and may wrap.
  valueBox: { flex: 1, alignItems: 'flex-end' },
  value: { color: colors.white, fontSize: 15, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.faintWhite },
  buttons: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.sm },
});
