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

// Registered once for the whole run; each store is built when the tree first reads it.
const stores = problem ? null : createAppStores(createPlatform());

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
