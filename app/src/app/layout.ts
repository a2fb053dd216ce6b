import { Platform, useWindowDimensions } from 'react-native';

import { PHONE_COLUMN_WIDTH } from '../theme';

/** The width that layout rules see: the window's, or the phone column's on a wide web window. */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, PHONE_COLUMN_WIDTH) : width;
}
