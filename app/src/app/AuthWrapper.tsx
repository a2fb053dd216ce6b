import React, { useEffect } from 'react';

import { LoginPage } from '../pages/auth/LoginPage';
import { useAuth, useObserved, useStores } from './AppContext';
import { afterPaint, preloadScreens } from './lazyScreen';
import { MainScreen, screenComponents } from './screens';
import { LoadingScreen, useHomeAfterSignOut } from './sessionGate';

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
    if (settled)
      return afterPaint(() => void preloadScreens(screenComponents.map((entry) => entry.component)));
  }, [settled]);
  if (!settled) return <LoadingScreen />;
  return auth.isAuthenticated ? <MainScreen /> : <LoginPage />;
}
