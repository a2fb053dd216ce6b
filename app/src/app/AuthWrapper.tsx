import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginPage } from '../pages/auth/LoginPage';
import { colors } from '../theme';
import { useAuth } from './AppContext';
import { afterPaint, preloadScreens } from './lazyScreen';
import { MainScreen, screens } from './screens';

/** The session gate: a spinner while a session operation runs, else the shell or the sign-in screen. */
export function AuthWrapper() {
  const auth = useAuth();
  const settled = !auth.isLoading;
  // The other screens' code is fetched once the first real screen is on view: it never delays that
  // screen, and it is there before the customer moves on.
  useEffect(() => {
    if (settled) return afterPaint(() => void preloadScreens(screens.map((entry) => entry.component)));
  }, [settled]);
  if (auth.isLoading) return <LoadingScreen />;
  return auth.isAuthenticated ? <MainScreen /> : <LoginPage />;
}

export function LoadingScreen() {
  return (
    <View style={styles.loading} testID="session-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
