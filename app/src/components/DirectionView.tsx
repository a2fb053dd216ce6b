import React from 'react';
import { View, type ViewProps } from 'react-native';

import { useLanguageCode } from '../app/AppContext';

export type LayoutDirection = 'ltr' | 'rtl';

export function directionOf(languageCode: string): LayoutDirection {
  return languageCode === 'ar' ? 'rtl' : 'ltr';
}

/**
 * A view that lays out its content in the current language's direction. Phones read the style's
 * `direction`; the web renderer resolves start/end sides only under a view carrying `dir`. The
 * language itself is on the document (MyApp); given here too, the web renderer would work out the
 * direction of the language again on every render.
 */
export function DirectionView({ style, ...props }: ViewProps) {
  const direction = directionOf(useLanguageCode());
  const webProps = { dir: direction } as object;
  return <View {...props} {...webProps} style={[style, { direction }]} />;
}
