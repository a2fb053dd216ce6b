import React, { useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

// The icon component of web builds (the build writes a module that makes it from the cut-down
// family, see app/scripts/webIcons.ts). The font, a few kilobytes once cut down to the glyphs the
// app names, travels inside the script: the page fetches no font file, and no font-loading
// library is bundled for one font. Phones, tests and the development server keep the family's own
// component.

export interface WebIconProps extends TextProps {
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** Gives the page a font from its bytes; resolves once text can be drawn with it. */
export type FontLoader = (family: string, bytes: ArrayBuffer) => Promise<unknown>;

const loadInPage: FontLoader = (family, bytes) => {
  // Rendering without a page (a static render, say) never draws glyphs.
  if (typeof document === 'undefined') return new Promise(() => {});
  const face = new FontFace(family, bytes);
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

const DEFAULT_SIZE = 12;

/**
 * An icon component drawing `glyphMap`'s glyphs from the font in `fontBase64`, loaded as soon as
 * this is called. Until the font can draw, every icon is an empty text, as with the family's own
 * component, so a screen never shows a box or a stray character; then they all show at once. An
 * unknown name draws "?".
 */
export function createWebIconSet(
  glyphMap: Record<string, number>,
  family: string,
  fontBase64: string,
  load: FontLoader = loadInPage,
) {
  let drawable = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const isDrawable = () => drawable;
  load(family, bytesOfBase64(fontBase64)).then(
    () => {
      drawable = true;
      for (const listener of listeners) listener();
    },
    (error: unknown) => console.warn(`The ${family} icon font could not be loaded`, error),
  );

  function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...props }: WebIconProps) {
    const ready = useSyncExternalStore(subscribe, isDrawable, isDrawable);
    if (!ready) return <Text />;
    const code = name && Object.hasOwn(glyphMap, name) ? glyphMap[name] : undefined;
    const glyph = !name ? '' : code === undefined ? '?' : String.fromCodePoint(code);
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
