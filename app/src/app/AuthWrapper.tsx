import React, { useEffect } from 'react';

import { LoginPage } from '../pages/auth/LoginPage';
import { useAuth, useObserved, useStores } from './AppContext';
import { afterPaint, preloadScreens } from './lazyScreen';
import { MainScreen, screenComponents } from './screens';
import { LoadingScreen, useHomeAfterSignOut } from './sessionGate';

// The shell last: it is the heaviest, and by then most of the parts it shares with the other
// screens have run, each screen in a task of its own.
const PRELOAD_ORDER = [
  ...screenComponents.filter((entry) => entry.component !== MainScreen),
  ...screenComponents.filter((entry) => entry.component === MainScreen),
].map((entry) => entry.component);

/**
 * The session gate: a spinner while a session operation runs or the customer's kept cart is read,
 * else the shell or the sign-in screen.
 */
export function AuthWrapper() {
  const auth = useAuth();
  const cart = useObserved(useStores().cartKeeper);
  useHomeAfterSignOut();
  const settled = !auth.isLoading && !cart.restoring;
  // The other screens' code is fetched once the first real screen is on view: it never delays that
  // screen, and it is there before the customer moves on.
  useEffect(() => {
    if (settled) return afterPaint(() => void preloadScreens(PRELOAD_ORDER));
  }, [settled]);
  if (!settled) return <LoadingScreen />;
  return auth.isAuthenticated ? <MainScreen /> : <LoginPage />;
}
