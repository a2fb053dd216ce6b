import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';

import { LoginPage } from '../pages/auth/LoginPage';
import { colors } from '../theme';
import { useAuth, useObserved, useStores } from './AppContext';

/**
 * A screen beneath the gate that needs a session. Without one it shows what the gate shows (the
 * spinner while a session is restored or opened, else the sign-in screen) in its own place, so an
 * address keeps its screen through a reload or a sign-in, and the screen appears once signed in.
 */
export function requireSession<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function SignedInOnly(props: P) {
    const auth = useAuth();
    const cart = useObserved(useStores().cartKeeper);
    useHomeAfterSignOut();
    if (auth.isLoading || cart.restoring) return <LoadingScreen />;
    return auth.isAuthenticated ? <Screen {...props} /> : <LoginPage />;
  }
  SignedInOnly.displayName = `requireSession(${Screen.displayName ?? Screen.name})`;
  return SignedInOnly;
}

/**
 * A shell's route remembers its tab for the address bar; a sign-out forgets it, so the next sign-in
 * starts on Home as every new shell does. A sign-in screen opened by a tab's address keeps it.
 */
export function useHomeAfterSignOut(): void {
  const auth = useAuth();
  const navigation = useNavigation();
  const tab = (useRoute().params as { tab?: string } | undefined)?.tab;
  const signedIn = useRef(auth.isAuthenticated);
  useEffect(() => {
    if (signedIn.current && !auth.isAuthenticated && tab !== undefined)
      navigation.setParams({ tab: undefined });
    signedIn.current = auth.isAuthenticated;
  }, [auth.isAuthenticated, navigation, tab]);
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
