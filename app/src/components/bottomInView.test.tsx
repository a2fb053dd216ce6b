/*
 * Checks how a scrolling body reacts when its height changes with and without a toast on show. A
 * real toast host surrounds a small body whose button raises the message; layout and scroll events
 * are fired by hand, and a spy on scrollTo records the outcome.
 */
import React from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocalizationsProvider } from '../app/AppContext';
import { ToastHost, useToast } from '../app/ToastHost';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { ListScroll } from './ListScroll';

function Body() {
  const toast = useToast();
  return (
    <ListScroll testID="body">
      <Pressable accessibilityRole="button" onPress={() => toast.show('Please agree to the Privacy Policy')}>
        <Text>place order</Text>
      </Pressable>
    </ListScroll>
  );
}

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('a scrolling body under a message', () => {
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    render(
      <LocalizationsProvider value={AppLocalizations.forLocale('en')}>
        <ToastHost>
          <Body />
        </ToastHost>
      </LocalizationsProvider>,
    );
    // Starting point for both cases: 800 high, scrolled to 1200. The spy is cleared last, so calls
    // made during this setup do not count.
    const body = screen.getByTestId('body');
    fireEvent(body, 'layout', layout(800));
    fireEvent.scroll(body, scrolled(1200));
    scrollTo.mockClear();
  });
  afterEach(() => scrollTo.mockRestore());

  it('scrolls on by the room the message takes, so its end stays where it was', () => {
    act(() => fireEvent.press(screen.getByRole('button', { name: 'place order' })));
    // The body loses 800 - 744 = 56 to the message, so the offset moves from 1200 to 1256, without
    // animation.
    fireEvent(screen.getByTestId('body'), 'layout', layout(744));
    expect(scrollTo).toHaveBeenCalledWith({ y: 1256, animated: false });
  });

  it('leaves other changes of height alone: a keyboard, the message going', () => {
    fireEvent(screen.getByTestId('body'), 'layout', layout(500));
    fireEvent(screen.getByTestId('body'), 'layout', layout(800));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'place order' })));
    // This layout arrives with the message already showing but no loss of height, so the later
    // drop to 700 no longer counts as the message's arrival.
    fireEvent(screen.getByTestId('body'), 'layout', layout(800));
    fireEvent(screen.getByTestId('body'), 'layout', layout(700));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
