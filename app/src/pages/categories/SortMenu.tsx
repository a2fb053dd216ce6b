/*
 * Shows the current order on a button and, when pressed, a modal list of the orders in CHOICES.
 * The chosen order belongs to the parent: it comes in as sort and goes out through onSort, and
 * only whether the list is open is kept here. Choosing closes the list and reports the order,
 * while the scrim or the system's back action closes it without reporting anything.
 */
import React, { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode, useT } from '../../app/AppContext';
import { controlText } from '../../components/controlTexts';
import { DirectionView } from '../../components/DirectionView';
import { Touchable } from '../../components/Touchable';
import type { StringKey } from '../../l10n/AppLocalizations';
import type { ProductSort } from '../../services/ProductApiService';
import { colors, radius, spacing } from '../../theme';

/** The orders offered, the shop's own first. */
const CHOICES: { sort: ProductSort | null; label: StringKey }[] = [
  { sort: null, label: 'sort_default' },
  { sort: 'newest', label: 'sort_newest' },
  { sort: 'price_asc', label: 'sort_price_asc' },
  { sort: 'price_desc', label: 'sort_price_desc' },
  { sort: 'name', label: 'sort_name' },
];

/** A button naming the order of the grid, opening the list of orders to choose from. */
export function SortMenu({
  sort,
  onSort,
}: {
  /**
   * Null is a choice of its own, the shop's order, and not a missing value: it matches the first
   * entry of CHOICES and gets the check mark like the others.
   */
  sort: ProductSort | null;
  onSort: (sort: ProductSort | null) => void;
}) {
  const t = useT();
  // Needed only for the scrim's spoken label, which comes from controlText and not from t.
  const language = useLanguageCode();
  const [open, setOpen] = useState(false);
  // An order not in CHOICES is named as the default one on the button, but no entry in the list is
  // then marked as chosen.
  const current = t.t(CHOICES.find((choice) => choice.sort === sort)?.label ?? 'sort_default');

  return (
    <>
      <Touchable
        onPress={() => setOpen(true)}
        label={`${t.t('sort_by')}: ${current}`}
        style={styles.button}
        testID="sort-button"
      >
        <MaterialIcons name="sort" size={18} color={colors.accent} />
        <Text style={styles.buttonText} numberOfLines={1}>
          {current}
        </Text>
      </Touchable>
      {open ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          {/* The modal renders outside the root view, so it sets the direction again. */}
          <DirectionView style={styles.layer}>
            <Touchable
              style={StyleSheet.absoluteFill}
              onPress={() => setOpen(false)}
              label={controlText(language, 'dismiss')}
              testID="sort-scrim"
            />
            <View style={styles.panel} testID="sort-menu">
              <Text style={styles.heading} accessibilityRole="header">
                {t.t('sort_by')}
              </Text>
              {CHOICES.map((choice) => (
                <Touchable
                  key={choice.label}
                  onPress={() => {
                    // Closes first, then reports. Pressing the order already chosen reports it
                    // again, so onSort must cope with an unchanged value.
                    setOpen(false);
                    onSort(choice.sort);
                  }}
                  label={t.t(choice.label)}
                  selected={choice.sort === sort}
                  style={styles.choice}
                  testID={`sort-${choice.sort ?? 'default'}`}
                >
                  <Text style={[styles.choiceText, choice.sort === sort ? styles.chosen : null]}>
                    {t.t(choice.label)}
                  </Text>
                  {choice.sort === sort ? (
                    <MaterialIcons name="check" size={20} color={colors.accent} />
                  ) : null}
                </Touchable>
              ))}
            </View>
          </DirectionView>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The button and its text may shrink, so a long order name is cut to one line and leaves room for
 * the title beside it. In the layer, the panel is drawn after the scrim and is not inside it, so a
 * press on the heading or the padding does not close the list. The panel takes 80% of the width up
 * to 360: on a window 400 wide it is 320, on one 750 wide it stops at 360.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    flexShrink: 1,
  },
  buttonText: { color: colors.accent, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.accentBorder,
    paddingVertical: spacing.sm,
  },
  heading: {
    color: colors.accent,
    fontSize: 16,
    fontWeight: '700',
    padding: spacing.lg,
    paddingBottom: spacing.sm,
  },
  choice: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  choiceText: { color: colors.white, fontSize: 15 },
  chosen: { color: colors.accent, fontWeight: '700' },
});
