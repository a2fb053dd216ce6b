import React from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { ListScroll } from './ListScroll';
import { sharedStyles } from './sharedStyles';

/**
 * The scrolling body of a form: taps on a button land while the keyboard is up, the end clears the
 * home indicator, and (unless `avoidKeyboard` is false) on iOS the keyboard pushes it up.
 */
export function FormScroll({
  contentStyle,
  style,
  avoidKeyboard = true,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  avoidKeyboard?: boolean;
  children: React.ReactNode;
}) {
  const scroll = (
    <ListScroll style={style} contentStyle={contentStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ListScroll>
  );
  if (!avoidKeyboard) return scroll;
  return (
    <KeyboardAvoidingView style={sharedStyles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {scroll}
    </KeyboardAvoidingView>
  );
}
