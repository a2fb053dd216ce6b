import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '../l10n/AppLocalizations';
import { LocalizationsProvider } from './AppContext';
import { lazyScreen, preloadScreens } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test settles by hand, counting how often the code was asked for. */
function manualLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // Each call to load adds its own entry, so calls[0] is the first fetch and calls[1] the
        // retry.
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

/**
 * The localizations are needed by the failure view, which reads its texts through useT.
 */
const show = (element: React.ReactElement) =>
  render(<LocalizationsProvider value={AppLocalizations.forLocale('en')}>{element}</LocalizationsProvider>);

describe('a screen fetched on first use', () => {
  it('shows a blank screen while its code arrives, then the screen with its props', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    show(<Screen name="Rana" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The async act lets the promise chain behind React.lazy finish and the suspended tree draw
    // again before the next check.
    await act(async () => calls[0].resolve());
    expect(screen.getByText('Hello Rana')).toBeTruthy();
    expect(Screen.isLoaded).toBe(true);
  });

  it('draws at once, with no blank frame, once preloaded; the code is fetched once', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    const first = Screen.preload();
    // The first fetch is still pending here, so this call gets the same promise and load is not
    // called again.
    const second = Screen.preload();
    calls[0].resolve();
    await Promise.all([first, second]);
    show(<Screen name="Omar" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('Hello Omar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code could not be fetched, and fetches again on it', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    // React logs an error that a boundary catches; the mock keeps that expected failure out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    show(<Screen name="Rana" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('This page could not be loaded. Check your connection.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The rejection cleared the pending promise and the retry mounts a new lazy wrapper, so load
    // runs a second time. Without either step the old failure would be shown again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('Hello Rana')).toBeTruthy();
  });

  it('preloads only lazy screens not loaded yet, and a failure waits for the screen to show it', async () => {
    const failing = lazyScreen(() => Promise.reject(new Error('offline')));
    const load = jest.fn(async () => Greeting);
    const later = lazyScreen(load);
    const plain = jest.fn(() => null);
    // The failing screen comes first to show that its rejection does not stop the loop. The
    // repeated screen is skipped the second time because it is loaded by then, and the plain
    // function because it has no preload.
    await preloadScreens([failing, plain, later, later]);
    expect(later.isLoaded).toBe(true);
    expect(failing.isLoaded).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(plain).not.toHaveBeenCalled();
  });

  it('preloads one screen a task, so the page answers input between two screens', async () => {
    const ran: string[] = [];
    const named = (name: string) =>
      lazyScreen(async () => {
        ran.push(name);
        return Greeting;
      });
    const done = preloadScreens([named('first'), named('second')]);
    // However many microtasks run meanwhile, the second screen waits for a task of its own.
    for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
    // preloadScreens runs up to its first await when called, so the first load has already
    // started. The second waits behind a timer or idle callback, which no number of microtasks can
    // bring forward.
    expect(ran).toEqual(['first']);
    await done;
    expect(ran).toEqual(['first', 'second']);
  });
});
