/*
 * Shows a card about the shop followed by a fixed list of rows with an icon and a text. The rows
 * are data: a table holds string keys, the page translates each key, and the tile lays the result
 * out. The app's language enters twice, in the translated strings and in the side the row texts
 * are aligned to. Nothing is loaded and no state is kept, so the page renders in one pass.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode, useT } from '../../app/AppContext';
import { LeftToRightText } from '../../components/DirectedText';
import { ReadingScreen } from '../../components/ReadingScreen';
import { sharedStyles } from '../../components/sharedStyles';
import type { StringKey } from '../../l10n/AppLocalizations';
import { colors, radius, spacing } from '../../theme';

/**
 * Taken from the icon component's own prop, so a name the icon set lacks fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** `leftToRight`: an address or a number, which reads left to right in Arabic too. */
const INFO_ROWS: readonly { icon: IconName; text: StringKey; leftToRight?: boolean }[] = [
  { icon: 'business', text: 'company_name' },
  { icon: 'mail', text: 'company_email', leftToRight: true },
  { icon: 'phone', text: 'company_phone', leftToRight: true },
  { icon: 'code', text: 'app_developer' },
  { icon: 'verified', text: 'app_version' },
];

/** The shop, its version and the company behind it. */
export function AboutAppPage() {
  const t = useT();
  return (
    <ReadingScreen testID="about-page" title={t.t('about_app')}>
      <View style={[sharedStyles.card, styles.card]} testID="about-card">
        <View style={styles.iconDisc}>
          <MaterialIcons name="storefront" size={44} color={colors.accent} />
        </View>
        <Text style={styles.appTitle} numberOfLines={2} accessibilityRole="header">
          {t.t('about_app_title')}
        </Text>
        <Text style={styles.version}>{t.t('app_version')}</Text>
        <Text style={styles.description}>{t.t('about_app_desc')}</Text>
      </View>
      {INFO_ROWS.map((row) => (
        <InfoTile key={row.text} icon={row.icon} text={t.t(row.text)} leftToRight={row.leftToRight} />
      ))}
    </ReadingScreen>
  );
}

/**
 * Plain text, not a link, so tapping the e-mail or phone row opens nothing. Each text stands next
 * to its icon, at the screen's start side, an address or a number too.
 */
function InfoTile({
  icon,
  text,
  leftToRight = false,
}: {
  icon: IconName;
  text: string;
  /**
   * Optional because the table leaves it out for ordinary sentences; undefined then falls back to
   * false.
   */
  leftToRight?: boolean;
}) {
  // Set from the app's language, not from the text's own direction. In Arabic a phone number still
  // reads left to right but is aligned right, beside its icon; without this the two kinds of row
  // could end at different sides.
  const start = { textAlign: useLanguageCode() === 'ar' ? 'right' : 'left' } as const;
  // Both components take the same props here, so the choice changes the text's direction and
  // nothing else.
  const TextOfRow = leftToRight ? LeftToRightText : Text;
  return (
    <View style={[sharedStyles.menuRow, styles.infoTile]} testID="about-info-row">
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <TextOfRow
        style={[styles.infoText, start]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="about-info-text"
      >
        {text}
      </TextOfRow>
    </View>
  );
}

/**
 * iconDisc is a circle because its radius, 42, is half its side of 84. infoText takes the width
 * left beside the icon, which gives textAlign room to act in.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', borderRadius: radius.lg, paddingVertical: spacing.xl, gap: spacing.sm },
  iconDisc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.faintAccent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  appTitle: { color: colors.accent, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  version: { color: colors.muted, fontSize: 14, textAlign: 'center' },
  description: { color: colors.white, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  infoTile: { backgroundColor: colors.surface, borderRadius: radius.md },
  infoText: { flex: 1, color: colors.white, fontSize: 15 },
});
