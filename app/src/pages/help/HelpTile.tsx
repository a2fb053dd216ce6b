import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode } from '../../app/AppContext';
import { colors, radius, spacing } from '../../theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One menu row of the help center and the privacy menu. */
export function HelpTile({
  icon,
  title,
  description,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  description: string;
  onPress: () => void;
  testID?: string;
}) {
  const language = useLanguageCode();
  // Named by what it shows, title then description, so the name holds the visible texts; the
  // icons are hidden from it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <View style={styles.iconDisc}>
        <MaterialIcons name={icon} size={22} color={colors.accent} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      {/* Forward is towards the end of the row: mirrored right to left. */}
      <MaterialIcons
        name="arrow-forward-ios"
        size={16}
        color={colors.muted}
        style={language === 'ar' ? styles.mirrored : null}
        aria-hidden
        testID="help-tile-arrow"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 64,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentBorder,
  },
  pressed: { opacity: 0.8 },
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.faintAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700' },
  description: { color: colors.muted, fontSize: 13 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
