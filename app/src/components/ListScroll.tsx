import React from 'react';
import { ScrollView, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../theme';
import { useBottomInView } from './bottomInView';
import { sharedStyles } from './sharedStyles';

/**
 * A scrolling body whose end clears the home indicator, and stays in view when a message comes
 * under it; a column of cards unless told otherwise.
 */
export function ListScroll({
  contentStyle = sharedStyles.list,
  ...scroll
}: Omit<ScrollViewProps, 'contentContainerStyle' | 'ref' | 'onScroll' | 'onLayout'> & {
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const insets = useSafeAreaInsets();
  const bottom = useBottomInView();
  return (
    <ScrollView
      {...scroll}
      {...bottom}
      contentContainerStyle={[contentStyle, { paddingBottom: spacing.xl + insets.bottom }]}
    />
  );
}
