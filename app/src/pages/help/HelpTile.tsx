import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useLanguageCode } from '../../app/AppContext';
import { colors } from '../../theme';
import { sharedStyles } from '../../components/sharedStyles';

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
      style={({ pressed }) => [
        sharedStyles.card,
        sharedStyles.menuRow,
        styles.tile,
        pressed ? styles.pressed : null,
      ]}
      testID={testID}
    >
      <View style={sharedStyles.iconDisc}>
        <MaterialIcons name={icon} size={22} color={colors.accent} aria-hidden />
      </View>
      <View style={sharedStyles.titles}>
        <Text style={sharedStyles.title}>{title}</Text>
        <Text style={sharedStyles.description}>{description}</Text>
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
  tile: { minHeight: 64 },
  pressed: { opacity: 0.8 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
