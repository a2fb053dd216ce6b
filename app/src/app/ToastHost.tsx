import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { directionOf } from '../components/DirectionView';
import { textDirection } from '../l10n/textDirection';
import { colors, radius, spacing } from '../theme';
import { useLanguageCode } from './AppContext';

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

const SHOW_MS = 2500;
const FADE_MS = 180;

interface Shown {
  id: number;
  message: string;
}

/** What every place that can draw the message reads: the message, its fade, and who is on top. */
interface Layers {
  shown: Shown | null;
  opacity: Animated.Value;
  direction: 'ltr' | 'rtl';
  /** The layer that draws the message: the last outlet mounted, or the root (null). */
  top: number | null;
  add(id: number): void;
  remove(id: number): void;
}

const LayersContext = createContext<Layers | null>(null);

let nextLayer = 0;

/**
 * A panel, sheet or modal draws above the root, on the web (a portal over the page) and on phones
 * (a window of its own), so a message drawn by the root would be hidden under it. Each of them puts
 * a `ToastOutlet` as its last child: while one is mounted, the message is drawn there instead,
 * above the panel; the latest one mounted wins.
 */
export function ToastOutlet() {
  const layers = useContext(LayersContext);
  const [id] = useState(() => ++nextLayer);
  useLayoutEffect(() => {
    if (!layers) return;
    layers.add(id);
    return () => layers.remove(id);
    // The host's add and remove never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  if (!layers || layers.top !== id) return null;
  return <ToastBubble layers={layers} />;
}

export function ToastHost({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [outlets, setOutlets] = useState<readonly number[]>([]);
  const nextId = useRef(0);
  const [opacity] = useState(() => new Animated.Value(0));

  const show = useCallback((message: string) => {
    nextId.current += 1;
    setShown({ id: nextId.current, message });
  }, []);

  useEffect(() => {
    if (!shown) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) setShown((current) => (current?.id === shown.id ? null : current));
        },
      );
    }, SHOW_MS);
    return () => clearTimeout(timer);
  }, [shown, opacity]);

  const toast = useMemo<Toast>(() => ({ show }), [show]);
  const add = useCallback((id: number) => setOutlets((current) => [...current, id]), []);
  const remove = useCallback(
    (id: number) => setOutlets((current) => current.filter((entry) => entry !== id)),
    [],
  );
  const direction = directionOf(useLanguageCode());
  const top = outlets.length > 0 ? outlets[outlets.length - 1] : null;
  const layers = useMemo<Layers>(
    () => ({ shown, opacity, direction, top, add, remove }),
    [shown, opacity, direction, top, add, remove],
  );

  return (
    <ToastContext.Provider value={toast}>
      <LayersContext.Provider value={layers}>
        {children}
        {top === null ? <ToastBubble layers={layers} /> : null}
      </LayersContext.Provider>
    </ToastContext.Provider>
  );
}

function ToastBubble({ layers }: { layers: Layers }) {
  const { shown, opacity } = layers;
  if (!shown) return null;
  // Each message in its own direction: a backend reply in English keeps its full stop at its end
  // in Arabic, and "SAVE10 تم تطبيقه" still reads right to left.
  const direction = textDirection(shown.message, layers.direction);
  const webDirection = { dir: direction } as object;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View style={[styles.toast, { opacity }]} accessibilityLiveRegion="polite" role="alert">
        <Text style={[styles.text, { writingDirection: direction }]} {...webDirection} testID="toast-message">
          {shown.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 88,
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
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
