/*
 * Lays the privacy policy out as one card per entry of a fixed list, inside the shared reading
 * screen. The list holds string table keys, not texts, and they are looked up at render, so the
 * policy appears in the language in use.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../app/AppContext';
import { ReadingScreen } from '../../components/ReadingScreen';
import { sharedStyles } from '../../components/sharedStyles';
import type { StringKey } from '../../l10n/AppLocalizations';
import { colors, spacing } from '../../theme';

/** The policy's sections in the order they are read. */
const SECTIONS: readonly { title: StringKey; body: StringKey }[] = [
  { title: 'info_collect', body: 'info_collect_body' },
  { title: 'how_we_use', body: 'how_we_use_body' },
  { title: 'orders_contact_data', body: 'orders_contact_data_body' },
  { title: 'data_deletion', body: 'data_deletion_body' },
  { title: 'contact_privacy', body: 'contact_privacy_body' },
];

/** The privacy policy, from the string table; checkout opens it too. */
export function PrivacyPolicyPage() {
  const t = useT();
  // The title key doubles as the React key, so no two sections may share one. The header role
  // marks each title as a heading for screen readers.
  return (
    <ReadingScreen testID="privacy-policy-page" title={t.t('privacy_policy')}>
      {SECTIONS.map((section) => (
        <View key={section.title} style={[sharedStyles.card, styles.card]} testID="policy-section">
          <Text style={styles.title} accessibilityRole="header">
            {t.t(section.title)}
          </Text>
          <Text style={styles.body}>{t.t(section.body)}</Text>
        </View>
      ))}
    </ReadingScreen>
  );
}

/**
 * The card's look comes from sharedStyles; this entry adds just the gap between title and body.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  title: { color: colors.accent, fontSize: 16, fontWeight: '700' },
  body: { color: colors.dimmed, fontSize: 14, lineHeight: 21 },
});
