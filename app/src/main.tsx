import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StoresProvider } from './app/AppContext';
import { createAppStores } from './app/createAppStores';
import { MyApp } from './app/MyApp';
import { config, configProblem } from './config';
import { createPlatform } from './platform';
import { colors } from './theme';

const problem = configProblem(config);
if (problem) console.error(problem);

// Registered once for the whole run. The session and language stores start their restores now, and
// the cart keeper follows the session: on the web those finish before the first render, so the
// first frame is already the right screen rather than the gate's spinner.
const stores = problem
  ? null
  : createAppStores(createPlatform({ webScriptUrl: config.googleIdentityScriptUrl }));
if (stores) void [stores.auth, stores.locale, stores.cartKeeper];

export function Main() {
  if (!stores) return <ConfigurationError message={problem ?? ''} />;
  return (
    <StoresProvider value={stores}>
      <MyApp />
    </StoresProvider>
  );
}

function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  text: { color: colors.red, fontSize: 16, textAlign: 'center' },
});
