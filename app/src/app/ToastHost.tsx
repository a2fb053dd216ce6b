import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import {
  NavigationContainer,
  NavigationContext,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { directionOf } from '../components/DirectionView';
import { textDirection } from '../l10n/textDirection';
import { colors, radius, spacing } from '../theme';
import { useLanguageCode } from './AppContext';
import type { RootStackParamList } from './navigation';
import { Toasts, screenKeyOf, type ShownToast } from './toastState';

export interface Toast {
  /** Shows a short message at the bottom of the screen, replacing the one showing. */
  show(message: string): void;
}

const ToastContext = createContext<Toast | null>(null);

/**
 * The one host of transient messages. It lives at the root, so a message a screen asked for still
 * appears after that screen was popped or rebuilt.
 */
export function useToast(): Toast {
  const toast = useContext(ToastContext);
  if (!toast) throw new Error('useToast() is used outside the app root');
  return toast;
}

/** Whether a message is on screen now; false outside the host. */
export function useToastShowing(): boolean {
  return useContext(PlacesContext)?.shown != null;
}

const SHOW_MS = 2500;
const FADE_MS = 180;

/** What every place that can draw the message reads: the message, its fade, and where it goes. */
interface Places {
  toasts: Toasts;
  shown: ShownToast | null;
  opacity: Animated.Value;
  direction: 'ltr' | 'rtl';
  /** The place that draws the message: the last outlet taken up, or the root's own (null). */
  top: number | null;
  add(id: number): void;
  remove(id: number): void;
}

const PlacesContext = createContext<Places | null>(null);

let nextPlace = 0;

/**
 * A place in the layout where the message may be drawn, taking room of its own, so it covers
 * nothing: the tab shell keeps one above its tab bar, and a panel, sheet or modal (drawn above
 * the root) puts one as its last child so a message shows above it. A place counts while its
 * screen is in front; the latest one taken up wins, and without any the root draws the message
 * at the bottom of the window.
 */
export function ToastOutlet() {
  const places = useContext(PlacesContext);
  const focused = useScreenFocused();
  const [id] = useState(() => ++nextPlace);
  useLayoutEffect(() => {
    if (!places || !focused) return;
    places.add(id);
    return () => places.remove(id);
    // The host's add and remove never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, focused]);
  if (!places || places.top !== id) return null;
  return <ToastBand places={places} />;
}

/** True outside any screen, else whether the screen is the one in front. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => {};
      const stopFocus = navigation.addListener('focus', listener);
      const stopBlur = navigation.addListener('blur', listener);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

export function ToastHost({ children, toasts: given }: { children: React.ReactNode; toasts?: Toasts }) {
  const [toasts] = useState(() => given ?? new Toasts());
  const shown = useSyncExternalStore(
    toasts.subscribe,
    () => toasts.shown,
    () => toasts.shown,
  );
  const [outlets, setOutlets] = useState<readonly number[]>([]);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!shown) return;
    // Drawn now: the message belongs to the screen in front, and ends when that screen is left.
    toasts.claim();
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) toasts.expire(shown.id);
        },
      );
    }, SHOW_MS);
    return () => clearTimeout(timer);
  }, [shown, opacity, toasts]);

  const toast = useMemo<Toast>(() => ({ show: (message) => toasts.show(message) }), [toasts]);
  const add = useCallback((id: number) => setOutlets((current) => [...current, id]), []);
  const remove = useCallback(
    (id: number) => setOutlets((current) => current.filter((entry) => entry !== id)),
    [],
  );
  const direction = directionOf(useLanguageCode());
  const top = outlets.length > 0 ? outlets[outlets.length - 1] : null;
  const places = useMemo<Places>(
    () => ({ toasts, shown, opacity, direction, top, add, remove }),
    [toasts, shown, opacity, direction, top, add, remove],
  );

  return (
    <ToastContext.Provider value={toast}>
      <PlacesContext.Provider value={places}>
        <RootPlace places={places}>{children}</RootPlace>
      </PlacesContext.Provider>
    </ToastContext.Provider>
  );
}

/**
 * With no outlet taken up, the root draws the message below the screens, which give up the
 * bottom inset to it meanwhile: the screens grow shorter rather than lie under the message.
 */
function RootPlace({ places, children }: { places: Places; children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  const drawing = places.shown !== null && places.top === null;
  const inner = useMemo(() => (drawing ? { ...insets, bottom: 0 } : insets), [drawing, insets]);
  return (
    <View style={styles.root}>
      <SafeAreaInsetsContext.Provider value={inner}>
        <View style={styles.root}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      {drawing ? <ToastBand places={places} bottomInset={insets.bottom} /> : null}
    </View>
  );
}

function ToastBand({ places, bottomInset = 0 }: { places: Places; bottomInset?: number }) {
  const { shown, opacity } = places;
  if (!shown) return null;
  // Each message in its own direction: a backend reply in English keeps its full stop at its end
  // in Arabic, and "SAVE10 تم تطبيقه" still reads right to left.
  const direction = textDirection(shown.message, places.direction);
  const webDirection = { dir: direction } as object;
  return (
    <View
      pointerEvents="none"
      style={[styles.band, { paddingBottom: spacing.sm + bottomInset }]}
      testID="toast-band"
    >
      <Animated.View style={[styles.toast, { opacity }]} accessibilityLiveRegion="polite" role="alert">
        <Text style={[styles.text, { writingDirection: direction }]} {...webDirection} testID="toast-message">
          {shown.message}
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * The navigation container, telling the message host which screen is in front, so that a message
 * ends when its screen is left. It must sit inside `ToastHost`.
 */
export function ToastNavigationContainer(
  props: React.ComponentProps<typeof NavigationContainer<RootStackParamList>>,
) {
  const places = useContext(PlacesContext);
  const [ref] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const toasts = places?.toasts;
  const { onReady, onStateChange } = props;
  return (
    <NavigationContainer
      {...props}
      ref={ref}
      onReady={() => {
        toasts?.screenShown(screenKeyOf(ref.getRootState()));
        onReady?.();
      }}
      onStateChange={(state) => {
        toasts?.screenShown(screenKeyOf(state));
        onStateChange?.(state);
      }}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  band: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  toast: {
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    maxWidth: '100%',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentBorder,
  },
  text: { color: colors.white, fontSize: 14 },
});
