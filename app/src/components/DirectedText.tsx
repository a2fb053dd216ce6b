import React from 'react';
import { Text, type TextProps } from 'react-native';

import { useLanguageCode } from '../app/AppContext';
import { textDirection, type TextDirection } from '../l10n/textDirection';
import { directionOf } from './DirectionView';

/**
 * What lays a text out in one direction: `writingDirection` for the phones, `dir` for the web,
 * whose renderer otherwise guesses a direction of its own for every text.
 */
export function directionProps(direction: TextDirection): {
  style: { writingDirection: TextDirection };
  web: object;
} {
  return { style: { writingDirection: direction }, web: { dir: direction } };
}

/**
 * A message laid out in its own direction: an English reply of the backend keeps its full stop at
 * its end in an Arabic screen. It still starts at the screen's side unless the style says otherwise.
 */
export function MessageText({ children, style, ...props }: TextProps & { children: string }) {
  const layout = directionOf(useLanguageCode());
  const own = directionProps(textDirection(children, layout));
  return (
    <Text
      {...props}
      {...own.web}
      style={[{ textAlign: layout === 'rtl' ? 'right' : 'left' }, style, own.style]}
    >
      {children}
    </Text>
  );
}

/**
 * A text that always reads left to right (a phone number, an e-mail address) but stands at the
 * screen's start side, next to the icon before it in either direction.
 */
export function LeftToRightText({ style, ...props }: TextProps) {
  const rtl = useLanguageCode() === 'ar';
  const ltr = directionProps('ltr');
  return <Text {...props} {...ltr.web} style={[style, { textAlign: rtl ? 'right' : 'left' }, ltr.style]} />;
}
