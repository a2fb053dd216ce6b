import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useWideLayout } from '../app/layout';
import type { RootStackParamList } from '../app/navigation';
import { READABLE_WIDTH } from '../theme';
import { CartButton } from './CartButton';
import { CommonAppBar, type CommonAppBarProps } from './CommonAppBar';
import { sharedStyles } from './sharedStyles';

/**
 * A screen on the dark ground under the common top bar; with `cart`, the bar's cart opens the cart.
 * On a wide window the body keeps to `wideWidth` (the readable width unless told otherwise),
 * centred under the bar; "full" leaves it the whole width, for the product grids.
 */
export function ScreenFrame({
  testID,
  cart = false,
  wideWidth = READABLE_WIDTH,
  children,
  ...bar
}: CommonAppBarProps & {
  testID: string;
  cart?: boolean;
  wideWidth?: number | 'full';
  children: React.ReactNode;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const wide = useWideLayout();
  return (
    <View style={sharedStyles.screen} testID={testID}>
      <CommonAppBar
        {...bar}
        actions={cart ? <CartButton onPress={() => navigation.push('Cart')} /> : bar.actions}
      />
      {wide && wideWidth !== 'full' ? (
        <View style={[styles.column, { maxWidth: wideWidth }]} testID="wide-column">
          {children}
        </View>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
