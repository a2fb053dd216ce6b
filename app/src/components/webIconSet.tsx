import React, { useEffect, useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

// The icon component of web builds (the build writes a module that makes it from the cut-down
// family, see app/scripts/webIcons.ts). The fonts, a few kilobytes once cut down to the glyphs the
// app names, travel inside scripts: the page fetches no font file, and no font-loading library is
// bundled for one font. The glyphs of the first screen come with the first load; the others in a
// file of their own, fetched when the page is idle or when an icon first needs one of them.
// Phones, tests and the development server keep the family's own component.

export interface WebIconProps extends TextProps {
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** Glyphs of the family by name, and the font (base64) that draws them. */
export interface WebIconFace {
  glyphs: Record<string, number>;
  font: string;
}

/**
 * Gives the page a font face of the family from its bytes, drawing the characters of
 * `unicodeRange` only; resolves once text can be drawn with it.
 */
export type FontLoader = (family: string, bytes: ArrayBuffer, unicodeRange: string) => Promise<unknown>;

const loadInPage: FontLoader = (family, bytes, unicodeRange) => {
  // Rendering without a page (a static render, say) never draws glyphs.
  if (typeof document === 'undefined') return new Promise(() => {});
  const face = new FontFace(family, bytes, { unicodeRange });
  // A set of faces (the app's type library leaves out the DOM's iterable half).
  (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(face);
  return face.load();
};

export function bytesOfBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/** The CSS range of exactly these code points. */
export function unicodeRangeOf(glyphs: Record<string, number>): string {
  const codes = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
  return codes.map((code) => `U+${code.toString(16).toUpperCase()}`).join(',');
}

const whenIdle = (task: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 0);
};

const DEFAULT_SIZE = 12;

/**
 * An icon component drawing the glyphs of `first` at once (its font loads as soon as this is
 * called) and those of `later` once fetched: when the page is first idle after the first font has
 * loaded, or earlier when an icon needs a glyph `first` lacks. Until its glyph's font can draw,
 * an icon is an empty text, as with the family's own component, so a screen never shows a box or a
 * stray character. A name neither face knows draws "?".
 */
export function createWebIconSet(
  family: string,
  first: WebIconFace,
  later?: () => Promise<WebIconFace>,
  load: FontLoader = loadInPage,
) {
  let firstDrawable = false;
  /** The later glyphs once their font can draw; null before. */
  let laterGlyphs: Record<string, number> | null = null;
  let laterLoading = false;
  let version = 0;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const getVersion = () => version;
  const changed = () => {
    version += 1;
    for (const listener of listeners) listener();
  };
  const warn = (error: unknown) => console.warn(`The ${family} icon font could not be loaded`, error);

  const loadLater = () => {
    if (!later || laterLoading || laterGlyphs) return;
    laterLoading = true;
    later()
      .then(async (face) => {
        await load(family, bytesOfBase64(face.font), unicodeRangeOf(face.glyphs));
        laterGlyphs = face.glyphs;
        changed();
      })
      .catch((error: unknown) => {
        // The next icon that needs these glyphs asks again, e.g. once the connection is back.
        laterLoading = false;
        warn(error);
      });
  };

  const firstRange = unicodeRangeOf(first.glyphs);
  // A face with no glyphs has nothing to load (and no range a font face accepts).
  const firstLoaded = firstRange ? load(family, bytesOfBase64(first.font), firstRange) : Promise.resolve();
  firstLoaded.then(() => {
    firstDrawable = true;
    changed();
    whenIdle(loadLater);
  }, warn);

  /** The text to draw for `name`, or null while its font cannot draw yet. */
  const glyphFor = (name: string | undefined): string | null => {
    if (!firstDrawable) return null;
    if (!name) return '';
    if (Object.hasOwn(first.glyphs, name)) return String.fromCodePoint(first.glyphs[name]);
    if (!later) return '?';
    if (!laterGlyphs) return null;
    return Object.hasOwn(laterGlyphs, name) ? String.fromCodePoint(laterGlyphs[name]) : '?';
  };

  function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...props }: WebIconProps) {
    useSyncExternalStore(subscribe, getVersion, getVersion);
    const glyph = glyphFor(name);
    const waitsForLater = !!name && !Object.hasOwn(first.glyphs, name);
    useEffect(() => {
      if (waitsForLater) loadLater();
    }, [waitsForLater]);
    if (glyph === null) return <Text />;
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  return Icon;
}
