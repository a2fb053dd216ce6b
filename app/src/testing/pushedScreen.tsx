/*
 * Builds a native stack whose first screen is a plain placeholder that pushes the screen under
 * test once it has mounted. The providers and the stores over a fake platform come from the app
 * harness, and the stores are returned with the render result so a test can inspect them.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';

import type { RootStackParamList, RouteName } from '../app/navigation';
import { screenComponents } from '../app/screens';
import { TestProviders, createTestStores, type TestStores } from './appHarness';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders a screen pushed above a plain first screen (testID "screen-below"), as a customer
 * reaches it, so that a test can see it pop and what shows afterwards.
 */
export function renderPushedScreen<Name extends Exclude<RouteName, 'Gate' | 'Main'>>(
  name: Name,
  params: RootStackParamList[Name],
  { stores = createTestStores(), language = 'en' }: { stores?: TestStores; language?: string } = {},
): RenderResult & { stores: TestStores } {
  // Declared inside the function so that it closes over name and params. It stays mounted beneath
  // the pushed screen, so a pop reveals it without running the effect again.
  function Below() {
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
    useEffect(() => {
      (navigation.push as (route: RouteName, routeParams?: object) => void)(
        name,
        params as object | undefined,
      );
    }, [navigation]);
    return <Text testID="screen-below">below</Text>;
  }
  // The app's own Main is filtered out because Below already takes that name, and a navigator
  // rejects two screens with the same name.
  const result = render(
    <TestProviders stores={stores} language={language}>
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Below} />
        {screenComponents
          .filter((screen) => screen.name !== 'Main')
          .map(({ name: routeName, component }) => (
            <Stack.Screen key={routeName} name={routeName} component={component} />
          ))}
      </Stack.Navigator>
    </TestProviders>,
  );
  return Object.assign(result, { stores });
}
