import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../theme';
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
  const insets = useSafeAreaInsets();
  const scroll = (
    <ScrollView
      style={style}
      contentContainerStyle={[contentStyle, { paddingBottom: spacing.xl + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
  if (!avoidKeyboard) return scroll;
  return (
    <KeyboardAvoidingView style={sharedStyles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {scroll}
    </KeyboardAvoidingView>
  );
}
