import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { directionOf } from '../components/DirectionView';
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

export function ToastHost({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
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
  // A message that starts with a code ("SAVE10 applied") still reads in the language's direction.
  const direction = directionOf(useLanguageCode());
  const textDirection = { dir: direction } as object;

  return (
    <ToastContext.Provider value={toast}>
      {children}
      {shown ? (
        <View pointerEvents="none" style={styles.layer}>
          <Animated.View style={[styles.toast, { opacity }]} accessibilityLiveRegion="polite" role="alert">
            <Text
              style={[styles.text, { writingDirection: direction }]}
              {...textDirection}
              testID="toast-message"
            >
              {shown.message}
            </Text>
          </Animated.View>
        </View>
      ) : null}
    </ToastContext.Provider>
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
