import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors } from '../theme';

/**
 * The customer's picture in a gold ring, `diameter` wide; the person glyph (`glyphSize`) when there
 * is none. The picture is decorative: the name beside it says who it is.
 */
export function Avatar({
  url,
  diameter,
  glyphSize,
  style,
  testID,
}: {
  url: string | null;
  diameter: number;
  glyphSize: number;
  style?: StyleProp<ViewStyle>;
  /** The picture gets "-image" after it, the glyph "-icon". */
  testID: string;
}) {
  return (
    <View style={[styles.ring, { width: diameter, height: diameter, borderRadius: diameter / 2 }, style]}>
      {url !== null ? (
        <Image
          source={{ uri: url }}
          style={styles.picture}
          contentFit="cover"
          accessible={false}
          testID={`${testID}-image`}
        />
      ) : (
        <MaterialIcons name="person" size={glyphSize} color={colors.accent} testID={`${testID}-icon`} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    borderWidth: 3,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
