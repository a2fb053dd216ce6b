import React from 'react';

import { keyboardScrollProps } from './keyboardScroll';
import { ListScroll } from './ListScroll';
import { ScreenFrame } from './ScreenFrame';

/** A screen of cards to read, under its title; the keyboard scrolls it as the title names it. */
export function ReadingScreen({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children: React.ReactNode;
}) {
  return (
    <ScreenFrame testID={testID} title={title}>
      <ListScroll {...keyboardScrollProps(title)}>{children}</ListScroll>
    </ScreenFrame>
  );
}
