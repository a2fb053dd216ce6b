import React from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../app/navigation';
import { CartButton } from './CartButton';
import { CommonAppBar, type CommonAppBarProps } from './CommonAppBar';
import { sharedStyles } from './sharedStyles';

/** A screen on the dark ground under the common top bar; with `cart`, the bar's cart opens the cart. */
export function ScreenFrame({
  testID,
  cart = false,
  children,
  ...bar
}: CommonAppBarProps & { testID: string; cart?: boolean; children: React.ReactNode }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={sharedStyles.screen} testID={testID}>
      <CommonAppBar
        {...bar}
        actions={cart ? <CartButton onPress={() => navigation.push('Cart')} /> : bar.actions}
      />
      {children}
    </View>
  );
}
