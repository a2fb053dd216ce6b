import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { LocalizationsProvider, StoresProvider, type AppStores } from '../app/AppContext';
import { createAppStores, provideLaterStoreParts } from '../app/createAppStores';
import { laterStoreParts } from '../app/laterStores';
import { MyApp } from '../app/MyApp';
import type { RootStackParamList, RouteName } from '../app/navigation';
import { screenComponents } from '../app/screens';
import { ToastHost, ToastNavigationContainer } from '../app/ToastHost';
import { CartData } from '../data/CartData';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { createFakePlatform, jsonReply, type FakePlatform, type HttpHandler } from '../platform/testing';
import { resetGoogleInitializationForTesting } from '../services/AuthProvider';

/**
 * Helpers for component tests: the real stores over a platform of fakes, and the real root or a
 * single screen inside the same providers the root gives it.
 */
export interface TestStores extends AppStores {
  readonly platform: FakePlatform;
}

export function createTestStores(platform: FakePlatform = createFakePlatform()): TestStores {
  resetGoogleInitializationForTesting();
  // A screen drawn on its own, not through the later screens' file, still finds its stores.
  provideLaterStoreParts(laterStoreParts);
  return createAppStores(platform) as TestStores;
}

/** Saves a signed-in session in the fake stores, so the next restore signs in. */
export function saveSession(
  platform: FakePlatform,
  user: Partial<Record<string, unknown>> = {},
  token = 'test-token',
) {
  const record = {
    id: 1,
    name: 'Test Customer',
    email: 'customer@example.com',
    phone: '+961 71 123 456',
    avatar: null,
    email_verified_at: null,
    created_at: '2026-01-01T10:00:00.000Z',
    updated_at: '2026-01-01T10:00:00.000Z',
    ...user,
  };
  platform.secureStore.entries.set('auth_token', token);
  platform.preferences.entries.set('user_name', String(record.name));
  platform.preferences.entries.set('user_email', String(record.email));
  platform.preferences.entries.set('user_data', JSON.stringify(record));
}

/**
 * Answers requests by "METHOD /path" (path after the API base, without the query). A route gives
 * the body of a 200 reply, `{ status, body }`, an Error (a lost connection), or a promise of one.
 */
export function routeHttp(platform: FakePlatform, routes: Record<string, (body: unknown) => unknown>): void {
  const handler: HttpHandler = async (request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api/, '');
    const route = routes[`${request.method} ${path}`];
    if (!route) return jsonReply(404, { message: `No route for ${request.method} ${path}` });
    const text = request.body ? new TextDecoder().decode(request.body) : '';
    const answer = await route(text ? JSON.parse(text) : undefined);
    if (answer instanceof Error) return answer;
    if (answer && typeof answer === 'object' && 'status' in answer && 'body' in answer) {
      const { status, body } = answer as { status: number; body: unknown };
      return jsonReply(status, body);
    }
    return jsonReply(200, answer);
  };
  platform.http.respond(handler);
}

/**
 * Routes that answer the product of each cart line as the line has it, so that a cart screen's
 * look at the catalog keeps the lines as they are.
 */
export function cartCatalogRoutes(lines = CartData.cartItems): Record<string, () => unknown> {
  const routes: Record<string, () => unknown> = {};
  for (const line of lines) {
    const id = line.product_id ?? line.id;
    const price = line.price as { value: number } | number;
    const value = typeof price === 'number' ? price : price.value;
    routes[`GET /products/${String(id)}`] = () => ({ data: { id, name: line.name, price: value } });
  }
  return routes;
}

/** Holds every read of the secure store until `release` is called, so a test sees the restore run. */
export function holdRestore(platform: FakePlatform): { release: () => void } {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const read = platform.secureStore.read.bind(platform.secureStore);
  platform.secureStore.read = async (key) => {
    await gate;
    return read(key);
  };
  return { release };
}

export function renderApp(stores: TestStores = createTestStores()): RenderResult & { stores: TestStores } {
  const result = render(
    <StoresProvider value={stores}>
      <MyApp />
    </StoresProvider>,
  );
  return Object.assign(result, { stores });
}

/**
 * What the root gives every screen (the stores, the string table of `language`, the toast host,
 * a navigation container), around the navigator a test brings.
 */
export function TestProviders({
  stores,
  language = 'en',
  insets,
  children,
}: {
  stores: TestStores;
  language?: string;
  /** The device's safe-area insets (a phone's status bar, say); none by default, as on the web. */
  insets?: Partial<EdgeInsets>;
  children: React.ReactNode;
}) {
  const tree = (
    <StoresProvider value={stores}>
      <LocalizationsProvider value={AppLocalizations.forLocale(language)}>
        <ToastHost>
          <ToastNavigationContainer>{children}</ToastNavigationContainer>
        </ToastHost>
      </LocalizationsProvider>
    </StoresProvider>
  );
  if (!insets) return tree;
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
  };
  return <SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders one screen of the stack as its first route, with the other screens registered so that
 * it can navigate, in the given language. The screens are drawn as they are, without the root's
 * wait for a session; a test that needs one saves it first.
 */
export function renderScreen<Name extends Exclude<RouteName, 'Gate'>>(
  name: Name,
  params: RootStackParamList[Name],
  {
    stores = createTestStores(),
    language = 'en',
    insets,
  }: { stores?: TestStores; language?: string; insets?: Partial<EdgeInsets> } = {},
): RenderResult & { stores: TestStores } {
  const result = render(
    <TestProviders stores={stores} language={language} insets={insets}>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {screenComponents.map(({ name: routeName, component }) => (
          <Stack.Screen
            key={routeName}
            name={routeName}
            component={component}
            initialParams={routeName === name ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </TestProviders>,
  );
  return Object.assign(result, { stores });
}
