import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { DefaultTheme, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { DirectionView, directionOf } from '../components/DirectionView';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { colors, PHONE_COLUMN_WIDTH } from '../theme';
import { DEEP_LINK_PREFIX, pathFromState, stateFromPath } from './addresses';
import { LocalizationsProvider, useObserved, useStores } from './AppContext';
import { AuthWrapper } from './AuthWrapper';
import { useWideLayout } from './layout';
import type { RootStackParamList } from './navigation';
import { screens } from './screens';
import { ToastHost, ToastNavigationContainer } from './ToastHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen has its web address (see `addresses`); phones open the same paths as deep links
// under the app's scheme.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [DEEP_LINK_PREFIX],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    background: colors.background,
    card: colors.background,
    text: colors.white,
  },
};

/** The root: language and direction from the language store, the stack of screens beneath the gate. */
export function MyApp() {
  const stores = useStores();
  const code = useObserved(stores.locale).locale;
  const localizations = AppLocalizations.forLocale(code);
  const direction = directionOf(code);
  // Read once: only the provider's first render uses them.
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = direction;
    document.documentElement.lang = code;
  }, [direction, code]);

  return (
    <LocalizationsProvider value={localizations}>
      <SafeAreaProvider style={styles.fill} initialMetrics={metrics}>
        <DirectionView style={styles.root} testID="app-root">
          <PhoneColumn>
            <ToastHost>
              <ToastNavigationContainer
                linking={linking}
                direction={direction}
                theme={navigationTheme}
                // Every web page has a title: the shop's name, whichever screen shows.
                documentTitle={{ formatter: () => 'Velto Shop' }}
              >
                <Stack.Navigator
                  initialRouteName="Gate"
                  screenOptions={{ headerShown: false, contentStyle: styles.screen }}
                >
                  <Stack.Screen name="Gate" component={AuthWrapper} />
                  {screens.map(({ name, component }) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </ToastNavigationContainer>
            </ToastHost>
          </PhoneColumn>
        </DirectionView>
      </SafeAreaProvider>
    </LocalizationsProvider>
  );
}

/**
 * What the safe-area provider starts from, so that the first render is already the whole first
 * screen; without it the provider renders nothing until it has measured, which on the web costs a
 * second render pass and a task before anything shows. Phones know their metrics at launch. A web
 * page has no safe-area insets unless it asks for them (`viewport-fit=cover`, which index.html
 * does not), so the window is the frame; the provider measures again after mounting all the same.
 */
export function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * On a web window wider than a phone, a phone-width column centred on the dark background; from
 * tablet width up the screens take the whole window and lay themselves out for it.
 */
function PhoneColumn({ children }: { children: React.ReactNode }) {
  const wide = useWideLayout();
  if (Platform.OS !== 'web') return <>{children}</>;
  return <View style={wide ? styles.window : styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  root: {
    flex: 1,
    backgroundColor: colors.background,
    ...(Platform.OS === 'web' ? { alignItems: 'center' } : null),
  },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
  window: { flex: 1, width: '100%', overflow: 'hidden' },
  screen: { backgroundColor: colors.background },
});
