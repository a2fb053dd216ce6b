import React from 'react';
import { View } from 'react-native';

import { CommonAppBar, type CommonAppBarProps } from './CommonAppBar';
import { sharedStyles } from './sharedStyles';

/** A screen on the dark ground under the common top bar. */
export function ScreenFrame({
  testID,
  children,
  ...bar
}: CommonAppBarProps & { testID: string; children: React.ReactNode }) {
  return (
    <View style={sharedStyles.screen} testID={testID}>
      <CommonAppBar {...bar} />
      {children}
    </View>
  );
}
