import { createContext, useContext } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { PHONE_COLUMN_WIDTH, WIDE_MIN_WIDTH } from '../theme';

/**
 * Whether the window gets the wide layout: the web from tablet width up. Phones, and web windows up
 * to a tablet's width, keep the phone's layout.
 */
export function isWideWindow(width: number, os: string = Platform.OS): boolean {
  return os === 'web' && width >= WIDE_MIN_WIDTH;
}

export function useWideLayout(): boolean {
  return isWideWindow(useWindowDimensions().width);
}

/** The width the shell's own navigation takes beside its screens (its side bar on a wide window). */
export const ShellInset = createContext(0);

/**
 * The width that layout rules see: the window's on a phone, the phone column's on a web window
 * narrower than a tablet, and on a wide window what the shell leaves beside its navigation.
 */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  const inset = useContext(ShellInset);
  if (Platform.OS !== 'web') return width;
  return isWideWindow(width) ? width - inset : Math.min(width, PHONE_COLUMN_WIDTH);
}
