import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginPage } from '../pages/auth/LoginPage';
import { colors } from '../theme';
import { useAuth } from './AppContext';
import { MainNavigation } from './MainNavigation';

/** The session gate: a spinner while a session operation runs, else the shell or the sign-in screen. */
export function AuthWrapper() {
  const auth = useAuth();
  if (auth.isLoading) return <LoadingScreen />;
  return auth.isAuthenticated ? <MainNavigation /> : <LoginPage />;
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
