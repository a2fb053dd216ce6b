/*
 * Draws a product image in two sizes: filling a gallery page, or as a small button that selects a
 * page. Both hand the address to Picture, with a broken style that keeps the image's place on a
 * plain surface. Neither keeps state; the caller says which thumbnail is selected.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Picture } from '../../components/Picture';
import { Touchable } from '../../components/Touchable';
import { colors, radius } from '../../theme';

/** One page of the gallery, filling it with cropping; `alt` says what it shows. */
export function GalleryImage({ uri, alt }: { uri: string; alt: string }) {
  return (
    <Picture
      uri={uri}
      style={styles.fill}
      brokenStyle={[styles.fill, styles.broken]}
      glyphSize={72}
      alt={alt}
      fadeIn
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
  /**
   * The button's accessible name, needed because the picture inside is given no alt text.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Touchable
      onPress={onPress}
      label={label}
      selected={selected}
      style={[styles.thumbnail, selected ? styles.selected : styles.unselected]}
      testID={`thumbnail-${index}${selected ? '-selected' : ''}`}
    >
      {/* The button around it is named; the picture itself is decorative there. */}
      <Picture uri={uri} style={styles.fill} brokenStyle={[styles.fill, styles.broken]} glyphSize={24} />
    </Touchable>
  );
}

/**
 * The thumbnail's size is fixed and includes its border, so going from 1 to 2 on selection does
 * not move its neighbours. The hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  broken: { backgroundColor: colors.surface },
  thumbnail: { width: 62, height: 62, borderRadius: radius.sm, overflow: 'hidden' },
  selected: { borderWidth: 2, borderColor: colors.accent },
  unselected: { borderWidth: 1, borderColor: colors.faintWhite },
});
