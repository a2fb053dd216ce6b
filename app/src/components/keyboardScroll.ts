import { Platform } from 'react-native';

/**
 * What lets the keyboard reach a scroll view on the web: it takes the focus, so the arrow keys
 * scroll it, and is announced as a region named `label`. A scroll view that holds no control of
 * its own is otherwise out of reach without a pointer. Nothing on phones, where touch scrolls it.
 */
export function keyboardScrollProps(label: string) {
  return Platform.OS === 'web' ? ({ focusable: true, role: 'region', 'aria-label': label } as const) : null;
}
