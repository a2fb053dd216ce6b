import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageStyle } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors } from '../theme';

/**
 * A picture cropped to fill its box, or a broken-image glyph in its place when it cannot be shown
 * (a blank address too). A failure belongs to the address that failed: another one is tried afresh.
 * `alt` names it for screen readers; without one it is decorative.
 */
export function Picture({
  uri,
  style,
  brokenStyle,
  glyphSize,
  alt,
  fadeIn = false,
  recycle = false,
  testID,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  /** The box drawn instead; `style` when left out. */
  brokenStyle?: StyleProp<ViewStyle>;
  glyphSize: number;
  alt?: string;
  /** A short fade as it arrives. */
  fadeIn?: boolean;
  /** Reuse the view for another address when a list recycles its cell. */
  recycle?: boolean;
  /** The broken box gets "-broken" after it. */
  testID?: string;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri || uri.trim() === '') {
    return (
      <View
        style={[brokenStyle ?? (style as StyleProp<ViewStyle>), styles.broken]}
        testID={testID ? `${testID}-broken` : undefined}
      >
        <MaterialIcons name="broken-image" size={glyphSize} color={colors.accent} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      transition={fadeIn ? 150 : undefined}
      recyclingKey={recycle ? uri : undefined}
      onError={() => setFailedUri(uri)}
      accessibilityLabel={alt ?? ''}
      accessible={alt === undefined ? false : undefined}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  broken: { alignItems: 'center', justifyContent: 'center' },
});
