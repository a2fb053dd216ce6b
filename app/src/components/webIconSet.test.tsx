import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { bytesOfBase64, createWebIconSet, type FontLoader } from './webIconSet';

const GLYPHS = { lock: 0xe897, home: 0xe88a };
const FONT = Buffer.from([0, 1, 0, 0, 255, 128]).toString('base64');

/** A font loader the test settles by hand, recording what it was given. */
function heldLoader() {
  const given: { family: string; bytes: number[] }[] = [];
  let settle: { resolve(): void; reject(error: Error): void } = { resolve() {}, reject() {} };
  const load: FontLoader = (family, bytes) => {
    given.push({ family, bytes: [...new Uint8Array(bytes)] });
    return new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  return { load, given, settle: () => settle };
}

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
    const Icon = createWebIconSet(GLYPHS, 'material', FONT, loader.load);
    render(icons(Icon));
    expect(loader.given).toEqual([{ family: 'material', bytes: [0, 1, 0, 0, 255, 128] }]);
  });

  it('stay empty until the font can draw, then all show their glyphs in the family', async () => {
    const loader = heldLoader();
    const Icon = createWebIconSet(GLYPHS, 'material', FONT, loader.load);
    render(icons(Icon));
    for (const id of ['lock', 'unknown', 'inherited']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.toJSON()).toMatchObject({
      children: [{ children: null }, { children: null }, { children: null }],
    });

    await act(async () => loader.settle().resolve());

    const lock = screen.getByTestId('lock');
    expect(lock.props.children).toEqual([String.fromCodePoint(0xe897), undefined]);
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
    expect(StyleSheet.flatten(screen.getByTestId('unknown').props.style).fontSize).toBe(12);
  });

  it('stay empty, and say why, when the font cannot be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const loader = heldLoader();
      const Icon = createWebIconSet(GLYPHS, 'material', FONT, loader.load);
      render(icons(Icon));
      await act(async () => loader.settle().reject(new Error('bad font')));
      expect(screen.queryByTestId('lock')).toBeNull();
      expect(warn).toHaveBeenCalledWith('The material icon font could not be loaded', expect.any(Error));
    } finally {
      warn.mockRestore();
    }
  });

  it('draw at once when mounted after the font has loaded', async () => {
    const Icon = createWebIconSet(GLYPHS, 'material', FONT, () => Promise.resolve());
    await act(async () => {});
    render(<Icon testID="home" name="home" />);
    expect(screen.getByTestId('home').props.children[0]).toBe(String.fromCodePoint(0xe88a));
  });
});

describe('base64 font bytes', () => {
  it.each([
    ['empty', ''],
    ['every byte value', Buffer.from(Array.from({ length: 256 }, (_, i) => i)).toString('base64')],
  ])('decode %s', (_case, text) => {
    expect(Buffer.from(bytesOfBase64(text)).equals(Buffer.from(text, 'base64'))).toBe(true);
  });
});
