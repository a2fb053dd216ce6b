/*
 * Draws the support card at the top of the contact screen: a title, a short text, two contact
 * lines and a row of quick buttons. The card opens nothing itself. Each button reports the key of
 * its link through onLaunch, and the page looks up the address, opens it and handles a failure.
 * The contact lines are plain text taken from the config and do not react to a press.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useT } from '../../app/AppContext';
import { LeftToRightText } from '../../components/DirectedText';
import { sharedStyles } from '../../components/sharedStyles';
import { Touchable, type IconActionProps } from '../../components/Touchable';
import { config } from '../../config';
import { colors, radius, spacing } from '../../theme';
import type { QuickLinks } from './contactState';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails at type checking
 * instead of on screen.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** Who answers, how to reach them, and the three quick buttons. */
export function ContactCard({ onLaunch }: { onLaunch: (link: keyof QuickLinks) => void }) {
  const t = useT();
  // The values given to onLaunch are keys of QuickLinks, so renaming a link there shows up here as
  // a type error. The card's own style comes second in the list and wins over the shared one where
  // both set the same property.
  return (
    <View style={[sharedStyles.card, styles.card]} testID="contact-card">
      <Text style={styles.title} accessibilityRole="header">
        {t.t('velto_support')}
      </Text>
      <Text style={styles.text}>{t.t('contact_support_text')}</Text>
      <InfoRow icon="mail" text={config.supportEmail} />
      <InfoRow icon="phone" text={config.supportPhone} />
      <View style={styles.quickRow}>
        <QuickButton
          icon="mail"
          label={t.t('email')}
          onPress={() => onLaunch('email')}
          testID="quick-email"
        />
        <QuickButton icon="phone" label={t.t('call')} onPress={() => onLaunch('call')} testID="quick-call" />
        <QuickButton
          icon="chat"
          label={t.t('whatsapp')}
          onPress={() => onLaunch('whatsapp')}
          testID="quick-whatsapp"
        />
      </View>
    </View>
  );
}

/** A contact line: a gold icon and its text. */
function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={20} color={colors.accent} />
      {/* A phone number or an address reads left to right inside an Arabic row too, beside its icon. */}
      <LeftToRightText style={styles.infoText}>{text}</LeftToRightText>
    </View>
  );
}

/** An icon over a one-line label; a third of the row each. */
function QuickButton({ icon, label, onPress, testID }: IconActionProps) {
  // The label goes to Touchable as well as to the visible text. The screen tests find these
  // buttons by that name, and it stays complete even when the visible line is cut short with an
  // ellipsis.
  return (
    <Touchable
      onPress={onPress}
      label={label}
      style={({ pressed }) => [styles.quick, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={colors.accent} />
      <Text style={styles.quickLabel} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Touchable>
  );
}

/**
 * In quick, flex: 1 with minWidth: 0 splits the row evenly whatever the label lengths, so a long
 * translation is shortened instead of pushing its neighbours aside. In infoText, flex: 1 gives the
 * text the width left beside the icon, so a long address wraps within the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, gap: spacing.md },
  title: { color: colors.accent, fontSize: 20, fontWeight: '800' },
  text: { color: colors.dimmed, fontSize: 14, lineHeight: 21 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  infoText: { flex: 1, color: colors.white, fontSize: 15 },
  quickRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  quick: {
    flex: 1,
    minWidth: 0,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.accentBorder,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.8 },
  quickLabel: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
