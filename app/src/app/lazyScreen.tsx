import React, { Suspense, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../theme';
import { useT } from './AppContext';

/**
 * A screen whose code is fetched on first use, so the first screen does not wait for it. On the
 * web each `import()` becomes a file of its own; on phones it stays in the one bundle.
 */
export interface LazyScreen<P extends object> extends React.FunctionComponent<P> {
  /** Fetches the screen's code (once; again after a failure) and resolves when it can be drawn. */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
}

export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  displayName?: string,
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // The next attempt fetches again, e.g. once the connection is back.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // Each mount reads its own lazy wrapper, so a retry after a failure fetches again.
  const suspending = () =>
    React.lazy(() => preload().then(() => ({ default: loaded as React.ComponentType<P> })));

  function Screen(props: P) {
    // Decided once per mount: a screen drawn directly must not switch to the suspending tree later.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [Pending, setPending] = useState(suspending);
    if (ready) return React.createElement(ready, props);
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          setPending(() => suspending());
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<View style={styles.fill} testID="screen-loading" />}>
          <Pending {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  Screen.displayName = displayName ?? 'LazyScreen';

  return Object.defineProperties(Screen, {
    preload: { value: preload },
    isLoaded: { get: () => loaded !== null },
  }) as LazyScreen<P>;
}

export function isLazyScreen(component: unknown): component is LazyScreen<object> {
  return (
    typeof component === 'function' &&
    typeof (component as Partial<LazyScreen<object>>).preload === 'function'
  );
}

/**
 * Fetches every lazy screen among `components`, one a task: each screen's code runs in a task of
 * its own, and the page answers input between them, so the first screen stays responsive. A
 * failure is left for the screen to show.
 */
export async function preloadScreens(components: Iterable<unknown>): Promise<void> {
  for (const component of components) {
    if (!isLazyScreen(component) || component.isLoaded) continue;
    await component.preload().catch(() => undefined);
    await nextIdleTask();
  }
}

/** Resolves in a later task, once the page is idle (or after a second at the latest). */
function nextIdleTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Runs `task` once the current frame is on screen and the page is idle; returns a cancel. Work
 * started earlier would compete with the first screen for the network and the main thread.
 */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A frame callback runs before that frame is drawn; one in the next frame runs after it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
      else setTimeout(run, 0);
    }),
  );
  return () => {
    cancelled = true;
  };
}

interface BoundaryProps {
  onRetry: () => void;
  children: React.ReactNode;
}

/** Shows a retry when a screen's code could not be fetched, instead of losing the whole app. */
class LoadFailureBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <LoadFailure onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={[styles.fill, styles.center]} testID="screen-load-failed">
      <Text style={styles.text}>{t.t('screen_not_loaded')}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t.t('try_again')}
        style={styles.retry}
      >
        <Text style={styles.retryLabel}>{t.t('try_again')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.xl,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: colors.accent, fontSize: 16, fontWeight: '700' },
});
