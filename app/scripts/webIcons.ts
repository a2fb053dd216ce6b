// The icon family of the web build cut down to the glyphs the app names: the full font is about
// 350 KB and its glyph map 45 KB of script, of which the app uses a few dozen glyphs. The web build
// step writes the cut family into a folder and the bundler takes it in place of the full one
// (metro.config.js): a module holding the glyph map and the cut font, drawn by the app's own web
// icon component (src/components/webIconSet.tsx). Phones, tests and the development server keep
// the full family.
import fs from 'node:fs';
import path from 'node:path';

const FAMILY = 'MaterialIcons';

type GlyphMap = Record<string, number>;

export function fullGlyphMap(): GlyphMap {
  return JSON.parse(
    fs.readFileSync(
      require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${FAMILY}.json`),
      'utf8',
    ),
  ) as GlyphMap;
}

/**
 * Every glyph named by a quoted text anywhere in the app's sources: icon names are written out
 * whole (`name="lock"`, `icon: 'home'`, `hidden ? 'visibility' : 'visibility-off'`), never built
 * from pieces. A text that merely matches a glyph name costs that glyph, nothing more.
 */
export function iconNamesIn(sources: Iterable<string>, glyphs: GlyphMap): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/(["'`])([a-z0-9][a-z0-9_-]*)\1/g)) {
      if (Object.hasOwn(glyphs, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

/** Writes the cut family (glyph map, and the icon module holding the font) into `outDir`; returns its glyph names. */
export async function writeWebIcons(appDir: string, outDir: string): Promise<string[]> {
  const glyphs = fullGlyphMap();
  const sources = [...sourceFiles(path.join(appDir, 'src'))].map((file) => fs.readFileSync(file, 'utf8'));
  const names = iconNamesIn(sources, glyphs);
  const subset: GlyphMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const text = [...new Set(Object.values(subset))].map((code) => String.fromCodePoint(code)).join('');

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'truetype' },
  ) => Promise<Buffer>;
  const fontFile = require.resolve(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${FAMILY}.ttf`,
  );
  const font = await subsetFont(fs.readFileSync(fontFile), text, { targetFormat: 'truetype' });

  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, `${FAMILY}.json`), JSON.stringify(subset));
  const relative = path.relative(outDir, path.join(appDir, 'src', 'components', 'webIconSet'));
  const component = (relative.startsWith('.') ? relative : `./${relative}`).split(path.sep).join('/');
  fs.writeFileSync(
    path.join(outDir, `${FAMILY}.js`),
    [
      '// Written by the web build (app/scripts/webIcons.ts): the glyphs the app names, and only those,',
      '// with their font inside the script.',
      `import { createWebIconSet } from ${JSON.stringify(component)};`,
      '',
      `import glyphMap from './${FAMILY}.json';`,
      '',
      `export default createWebIconSet(glyphMap, 'material', ${JSON.stringify(font.toString('base64'))});`,
      '',
    ].join('\n'),
  );
  return names;
}
