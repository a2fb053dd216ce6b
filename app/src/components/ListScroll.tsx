import React from 'react';
import { ScrollView, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../theme';
import { sharedStyles } from './sharedStyles';

/** A scrolling body whose end clears the home indicator; a column of cards unless told otherwise. */
export function ListScroll({
  contentStyle = sharedStyles.list,
  ...scroll
}: Omit<ScrollViewProps, 'contentContainerStyle'> & { contentStyle?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      {...scroll}
      contentContainerStyle={[contentStyle, { paddingBottom: spacing.xl + insets.bottom }]}
    />
  );
}
