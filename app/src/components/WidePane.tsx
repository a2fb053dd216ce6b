import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * One part of a screen that stands beside another on a wide window. On a phone it is no box at all:
 * its children stand in the screen's one column with the rest, exactly as without it.
 */
export function WidePane({
  wide,
  style,
  children,
}: {
  wide: boolean;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return wide ? <View style={style}>{children}</View> : <>{children}</>;
}
