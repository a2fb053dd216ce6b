/*
 * Drives the web icon set with font loads and face fetches that the tests settle by hand, so each
 * stage between creation and drawing can be observed. `createWebIconSet` takes a first face, an
 * optional fetch for a later face and a font loader; icons stay empty until the face they need is
 * ready. The order of settling matters: the later font's load exists only after the later face has
 * been handed over. The closing cases check the range and base64 helpers alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import {
  bytesOfBase64,
  createWebIconSet,
  unicodeRangeOf,
  type FontLoader,
  type WebIconFace,
} from './webIconSet';

/**
 * The higher code point comes first, so the expected range also proves that the code points are
 * sorted.
 */
const GLYPHS = { lock: 0xe897, home: 0xe88a };
/**
 * Bytes from 128 up are included because decoding them as text would change them.
 */
const FONT = Buffer.from([0, 1, 0, 0, 255, 128]).toString('base64');
const FIRST: WebIconFace = { glyphs: GLYPHS, font: FONT };

/** A font loader the test settles by hand, recording what it was given. */
function heldLoader() {
  const given: { family: string; bytes: number[]; range: string }[] = [];
  const settles: { resolve(): void; reject(error: Error): void }[] = [];
  const load: FontLoader = (family, bytes, range) => {
    // Copies the bytes into a plain array so that they can be compared by value with a list of
    // numbers.
    given.push({ family, bytes: [...new Uint8Array(bytes)], range });
    return new Promise<void>((resolve, reject) => {
      // A promise's executor runs at once, so `settles[i]` is in place as soon as load i has been
      // called, and it matches `given[i]`.
      settles.push({ resolve, reject });
    });
  };
  return { load, given, settle: (index = 0) => settles[index] };
}

/**
 * Three cases in one tree: a known glyph, an unknown name, and "constructor", which every plain
 * object inherits and a careless lookup would therefore find.
 */
function icons(Icon: ReturnType<typeof createWebIconSet>) {
  return (
    <View>
      <Icon testID="lock" name="lock" size={20} color="#d4af37" style={{ marginEnd: 4 }} />
      <Icon testID="unknown" name="no-such-glyph" />
      <Icon testID="inherited" name="constructor" />
    </View>
  );
}

describe('the web build’s icons', () => {
  it('load the font from the script’s own bytes, once for the family', () => {
    const loader = heldLoader();
    const Icon = createWebIconSet('material', FIRST, undefined, loader.load);
    render(icons(Icon));
    // One entry for three icons: the load belongs to the set, not to each icon.
    expect(loader.given).toEqual([
      { family: 'material', bytes: [0, 1, 0, 0, 255, 128], range: 'U+E88A,U+E897' },
    ]);
  });

  it('stay empty until the font can draw, then all show their glyphs in the family', async () => {
    const loader = heldLoader();
    const Icon = createWebIconSet('material', FIRST, undefined, loader.load);
    render(icons(Icon));
    for (const id of ['lock', 'unknown', 'inherited']) expect(screen.queryByTestId(id)).toBeNull();
    // Each icon already has an element in the tree, but without content, and its test ID cannot be
    // found yet.
    expect(screen.toJSON()).toMatchObject({
      children: [{ children: null }, { children: null }, { children: null }],
    });

    // The async `act` lets the promise callbacks and the re-render they cause finish before
    // anything is checked.
    await act(async () => loader.settle().resolve());

    const lock = screen.getByTestId('lock');
    expect(lock.props.children).toEqual([String.fromCodePoint(0xe897), undefined]);
    // The caller's margin survives next to the family, while weight and style are set to normal.
    expect(StyleSheet.flatten(lock.props.style)).toEqual({
      fontSize: 20,
      color: '#d4af37',
      marginEnd: 4,
      fontFamily: 'material',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    // A name the family lacks shows that it is wrong, not a glyph that happens to be there.
    expect(screen.getByTestId('unknown').props.children[0]).toBe('?');
    expect(screen.getByTestId('inherited').props.children[0]).toBe('?');
    // No size was given for this icon, so 12 is the default.
    expect(StyleSheet.flatten(screen.getByTestId('unknown').props.style).fontSize).toBe(12);
  });

  it('stay empty, and say why, when the font cannot be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const loader = heldLoader();
      const Icon = createWebIconSet('material', FIRST, undefined, loader.load);
      render(icons(Icon));
      await act(async () => loader.settle().reject(new Error('bad font')));
      expect(screen.queryByTestId('lock')).toBeNull();
      expect(warn).toHaveBeenCalledWith('The material icon font could not be loaded', expect.any(Error));
    } finally {
      // Restored even when a check fails, so that the silenced `console.warn` does not carry over
      // into later tests.
      warn.mockRestore();
    }
  });

  it('draw at once when mounted after the font has loaded', async () => {
    const Icon = createWebIconSet('material', FIRST, undefined, () => Promise.resolve());
    // Nothing is mounted yet; this only lets the load's callbacks run. The icon below can draw on
    // its first render because the load began when the set was created.
    await act(async () => {});
    render(<Icon testID="home" name="home" />);
    expect(screen.getByTestId('home').props.children[0]).toBe(String.fromCodePoint(0xe88a));
  });
});

describe('the icons of later screens', () => {
  // "home" is in both this face and `FIRST`, while the two bytes differ from the first font, so a
  // recorded load shows which face it came from.
  const LATER: WebIconFace = {
    glyphs: { cart: 0xe8cc, home: 0xe88a },
    font: Buffer.from([7, 7]).toString('base64'),
  };

  /** A later face the test hands over by hand, counting how often it was asked for. */
  function heldLater() {
    const asked: { resolve(face: WebIconFace): void; reject(error: Error): void }[] = [];
    const fetch = jest.fn(
      () =>
        new Promise<WebIconFace>((resolve, reject) => {
          asked.push({ resolve, reject });
        }),
    );
    return { fetch, asked };
  }

  /** Icons whose first face draws "lock" only, both faces settled by hand. */
  function withLaterFace() {
    const loader = heldLoader();
    const later = heldLater();
    const Icon = createWebIconSet(
      'material',
      { glyphs: { lock: 0xe897 }, font: FONT },
      later.fetch,
      loader.load,
    );
    return { loader, later, Icon };
  }

  it('are fetched once the first font has loaded and the page is idle, and drawn from their own face', async () => {
    // Fake timers hold back the idle wait, which separates "font loaded" from "page idle". They
    // must be installed before the set is created.
    jest.useFakeTimers();
    try {
      const { loader, later, Icon } = withLaterFace();
      render(<Icon testID="lock" name="lock" />);
      expect(later.fetch).not.toHaveBeenCalled();

      await act(async () => loader.settle(0).resolve());
      expect(screen.getByTestId('lock').props.children[0]).toBe(String.fromCodePoint(0xe897));
      // The loaded first font alone must not start the fetch; that happens only once the pending
      // timers run.
      expect(later.fetch).not.toHaveBeenCalled();
      await act(async () => jest.runOnlyPendingTimers());
      expect(later.fetch).toHaveBeenCalledTimes(1);

      await act(async () => later.asked[0].resolve(LATER));
      expect(loader.given[1]).toEqual({ family: 'material', bytes: [7, 7], range: 'U+E88A,U+E8CC' });
      await act(async () => loader.settle(1).resolve());
      render(<Icon testID="cart" name="cart" />);
      expect(screen.getByTestId('cart').props.children[0]).toBe(String.fromCodePoint(0xe8cc));
      // Drawing a later glyph after its face has arrived must not fetch again.
      expect(later.fetch).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('are asked for at once by an icon that needs one, which stays empty until its font can draw', async () => {
    const { loader, later, Icon } = withLaterFace();
    render(
      <View>
        <Icon testID="cart" name="cart" />
        <Icon testID="unknown" name="no-such-glyph" />
      </View>,
    );
    // Two icons lack their glyph, yet they share one request, made before the first font has
    // loaded and without an idle wait.
    expect(later.fetch).toHaveBeenCalledTimes(1);
    await act(async () => loader.settle(0).resolve());
    await act(async () => later.asked[0].resolve(LATER));
    // The first face alone cannot tell a later glyph from a wrong name: both wait.
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(screen.queryByTestId('unknown')).toBeNull();

    // Index 1 is the later face's font. Once it can draw, no face is outstanding, so the unknown
    // name can finally be shown as "?".
    await act(async () => loader.settle(1).resolve());
    expect(screen.getByTestId('cart').props.children[0]).toBe(String.fromCodePoint(0xe8cc));
    expect(screen.getByTestId('unknown').props.children[0]).toBe('?');
  });

  it('are asked for again by the next icon that needs them when a fetch failed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const later = heldLater();
      const Icon = createWebIconSet('material', FIRST, later.fetch, () => Promise.resolve());
      const first = render(<Icon testID="cart" name="cart" />);
      await act(async () => later.asked[0].reject(new Error('offline')));
      expect(warn).toHaveBeenCalledWith('The material icon font could not be loaded', expect.any(Error));
      // Unmounting makes the next render a fresh mount, which is what asks again after the
      // failure.
      first.unmount();
      render(<Icon testID="cart" name="cart" />);
      expect(later.fetch).toHaveBeenCalledTimes(2);
      // The loader here resolves at once, so handing over the face is enough for the glyph to
      // appear within this `act`.
      await act(async () => later.asked[1].resolve(LATER));
      expect(screen.getByTestId('cart').props.children[0]).toBe(String.fromCodePoint(0xe8cc));
    } finally {
      warn.mockRestore();
    }
  });
});

describe('a face’s range', () => {
  it('names exactly its code points, each once, in order', () => {
    // 0xe88a is listed under two names and after the larger value, so the result needs both
    // removal of duplicates and sorting.
    expect(unicodeRangeOf({ b: 0xe8cc, a: 0xe88a, again: 0xe88a })).toBe('U+E88A,U+E8CC');
  });
});

describe('base64 font bytes', () => {
  it.each([
    ['empty', ''],
    ['every byte value', Buffer.from(Array.from({ length: 256 }, (_, i) => i)).toString('base64')],
  ])('decode %s', (_case, text) => {
    // Node's own decoder is the reference. The 256 bytes are 85 groups of three and one left over,
    // so that text also ends in padding.
    expect(Buffer.from(bytesOfBase64(text)).equals(Buffer.from(text, 'base64'))).toBe(true);
  });
});
