import React from 'react';
import { ScrollView, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

/** A row that scrolls sideways, with no scroll bar: chips, quick links, thumbnails. */
export function Strip({
  contentStyle,
  ...scroll
}: Omit<ScrollViewProps, 'horizontal' | 'showsHorizontalScrollIndicator' | 'contentContainerStyle'> & {
  contentStyle: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentStyle}
      {...scroll}
    />
  );
}
