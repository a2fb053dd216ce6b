import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors, radius } from '../../theme';
import { Touchable } from '../../components/Touchable';

/**
 * Shows the image, and swaps in a dark box with a broken-image glyph when it fails to load. The
 * failure belongs to the address that failed, so another address is tried afresh.
 */
function useImageFailed(uri: string): [boolean, () => void] {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return [failedUri === uri, () => setFailedUri(uri)];
}

/** One page of the gallery, filling it with cropping; `alt` says what it shows. */
export function GalleryImage({ uri, alt }: { uri: string; alt: string }) {
  const [failed, fail] = useImageFailed(uri);
  if (failed) {
    return (
      <View style={[styles.fill, styles.broken]} testID="gallery-image-broken">
        <MaterialIcons name="broken-image" size={72} color={colors.accent} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.fill}
      contentFit="cover"
      transition={150}
      onError={fail}
      accessibilityLabel={alt}
      testID="gallery-image"
    />
  );
}

export function Thumbnail({
  uri,
  index,
  selected,
  label,
  onPress,
}: {
  uri: string;
  index: number;
  selected: boolean;
  label: string;
  onPress: () => void;
}) {
  const [failed, fail] = useImageFailed(uri);
  return (
    <Touchable
      onPress={onPress}
      label={label}
      selected={selected}
      style={[styles.thumbnail, selected ? styles.selected : styles.unselected]}
      testID={`thumbnail-${index}${selected ? '-selected' : ''}`}
    >
      {failed ? (
        <View style={[styles.fill, styles.broken]}>
          <MaterialIcons name="broken-image" size={24} color={colors.accent} />
        </View>
      ) : (
        // The button around it is named; the picture itself is decorative there.
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit="cover"
          onError={fail}
          accessibilityLabel=""
          accessible={false}
        />
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  broken: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: 62, height: 62, borderRadius: radius.sm, overflow: 'hidden' },
  selected: { borderWidth: 2, borderColor: colors.accent },
  unselected: { borderWidth: 1, borderColor: colors.faintWhite },
});
