/*
 * Drives the order confirmation inside a real native stack, so that what lies beneath it after
 * each button can be checked. A starting screen pushes the confirmation with a fixed total and
 * payment method; the cases then read its rows or press its buttons. The confirmation is the real
 * page, while the other routes share one stub that prints its route name, which is how a case
 * tells where it has landed.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LocalizationsProvider, StoresProvider } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import { ToastHost } from '../../app/ToastHost';
import { AppLocalizations } from '../../l10n/AppLocalizations';
import { createTestStores } from '../../testing/appHarness';
import { OrderSuccessPage } from './OrderSuccessPage';

/**
 * Under is added to the app's own routes so that the stack has a bottom screen to return to.
 */
type Routes = Pick<RootStackParamList, 'Main' | 'MyOrders' | 'OrderSuccess'> & { Under: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** A stand-in screen that names itself and can go back. */
function Stub() {
  const navigation = useNavigation<{
    goBack: () => void;
    navigate: (name: 'OrderSuccess', params: object) => void;
  }>();
  const route = useRoute();
  return (
    <>
      <Text>{`at ${route.name}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>go back</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('OrderSuccess', { total: 55, paymentMethod: 'Card on delivery' })}
      >
        <Text>order placed</Text>
      </Pressable>
    </>
  );
}

/** The confirmation over the screen that lay under checkout, as after a real order. */
function renderConfirmation(language = 'en') {
  render(
    <StoresProvider value={createTestStores()}>
      <LocalizationsProvider value={AppLocalizations.forLocale(language)}>
        <ToastHost>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Under" component={Stub} />
              <Stack.Screen name="OrderSuccess" component={OrderSuccessPage} />
              <Stack.Screen name="Main" component={Stub} />
              <Stack.Screen name="MyOrders" component={Stub} />
            </Stack.Navigator>
          </NavigationContainer>
        </ToastHost>
      </LocalizationsProvider>
    </StoresProvider>,
  );
  // The stack starts on Under, its first screen, and this press pushes the confirmation over it.
  // Without the push there would be nothing to go back to.
  fireEvent.press(screen.getByRole('button', { name: 'order placed' }));
}

describe('the order confirmation', () => {
  it.each([
    ['en', 'Order Placed', '$55.00', 'Card on delivery', 'Pending confirmation'],
    ['ar', 'تم إرسال الطلب', '$55.00', 'الدفع بالبطاقة عند الاستلام', 'بانتظار التأكيد'],
  ])('shows the title and the three rows in %s', async (language, title, total, payment, status) => {
    renderConfirmation(language);
    expect(await screen.findByText(title)).toBeTruthy();
    // The children are compared as they stand, so the total has to reach the Text as one formatted
    // string: 55 becomes $55.00 in both languages.
    expect(screen.getByTestId('order-success-total').props.children).toBe(total);
    expect(screen.getByTestId('order-success-payment').props.children).toBe(payment);
    expect(screen.getByTestId('order-success-status').props.children).toBe(status);
  });

  it.each([
    ['View My Orders', 'MyOrders'],
    ['Continue Shopping', 'Main'],
  ])('"%s" takes its place, so going back skips it', async (button, route) => {
    renderConfirmation();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(`at ${route}`)).toBeTruthy();
    // A covered screen can stay mounted out of sight, so hidden elements are searched too. A push
    // in place of the replace would leave the page there and fail here.
    expect(screen.queryByTestId('order-success-page', { includeHiddenElements: true })).toBeNull();
    // Under can still be mounted below with a button of the same name, so the last match is taken,
    // the one on the top screen.
    fireEvent.press(screen.getAllByRole('button', { name: 'go back' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText(`at ${route}`)).toBeNull());
    expect(screen.getByText('at Under')).toBeTruthy();
    expect(screen.queryByTestId('order-success-page')).toBeNull();
  });
});
