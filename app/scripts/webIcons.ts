// The icon family of the web build cut down to the glyphs the app names: the full font is about
// 350 KB and its glyph map 45 KB of script, of which the app uses a few dozen glyphs. The web build
// step writes the cut family into a folder and the bundler takes it in place of the full one
// (metro.config.js): a module holding the glyphs of the first screen and their font, and a second
// module, fetched after the first screen, holding the rest; both drawn by the app's own web icon
// component (src/components/webIconSet.tsx). Phones, tests and the development server keep the
// full family.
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
 * Every glyph named by a quoted text anywhere in `sources`: icon names are written out whole
 * (`name="lock"`, `icon: 'home'`, `hidden ? 'visibility' : 'visibility-off'`), never built from
 * pieces. A text that merely matches a glyph name costs that glyph, nothing more; a text handed to
 * the string table (`t('home')`) is a key, not a glyph.
 */
export function iconNamesIn(sources: Iterable<string>, glyphs: GlyphMap): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/(?<!\bt\()(["'`])([a-z0-9][a-z0-9_-]*)\1/g)) {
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

/** The file a relative import names, as the web bundler picks it. */
function resolveImport(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    '.web.tsx',
    '.web.ts',
    '.tsx',
    '.ts',
    '/index.web.tsx',
    '/index.web.ts',
    '/index.tsx',
    '/index.ts',
  ];
  for (const candidate of [base, ...candidates.map((suffix) => base + suffix)]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * The app's own modules in the first load of the web build: those `entry` imports, and theirs,
 * following static imports only (an `import()` starts a file fetched later; a type import is
 * erased).
 */
export function firstLoadModules(entry: string): string[] {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    for (const match of source.matchAll(
      /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]*)['"]/gm,
    )) {
      if (match[1]) continue;
      const target = resolveImport(file, match[2]);
      if (target) pending.push(target);
    }
  }
  return [...seen].sort();
}

/** The font cutter, loaded only by the web build. */
function subsetFont(font: Buffer, text: string): Promise<Buffer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const cut = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'truetype' },
  ) => Promise<Buffer>;
  return cut(font, text, { targetFormat: 'truetype' });
}

/** A face of the family: the named glyphs and, in base64, a font of them alone. */
async function faceOf(names: string[], glyphs: GlyphMap): Promise<{ glyphs: GlyphMap; font: string }> {
  const subset: GlyphMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const text = [...new Set(Object.values(subset))].map((code) => String.fromCodePoint(code)).join('');
  const fontFile = require.resolve(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${FAMILY}.ttf`,
  );
  const font = await subsetFont(fs.readFileSync(fontFile), text);
  return { glyphs: subset, font: font.toString('base64') };
}

/**
 * Writes the cut family into `outDir`: the icon module, holding the glyphs the first screen's
 * components name (the `.tsx` modules of the first load) and their font, and the later face, a
 * module of its own fetched after the first screen, holding every other glyph the app names.
 */
export async function writeWebIcons(
  appDir: string,
  outDir: string,
): Promise<{ first: string[]; later: string[] }> {
  const glyphs = fullGlyphMap();
  const read = (file: string) => fs.readFileSync(file, 'utf8');
  const all = iconNamesIn([...sourceFiles(path.join(appDir, 'src'))].map(read), glyphs);
  const firstScreen = firstLoadModules(path.join(appDir, 'src', 'main.tsx')).filter((file) =>
    file.endsWith('.tsx'),
  );
  const first = iconNamesIn(firstScreen.map(read), glyphs);
  const later = all.filter((name) => !first.includes(name));

  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  const relative = path.relative(outDir, path.join(appDir, 'src', 'components', 'webIconSet'));
  const component = (relative.startsWith('.') ? relative : `./${relative}`).split(path.sep).join('/');
  const laterModule = `${FAMILY}.later.js`;
  fs.writeFileSync(
    path.join(outDir, `${FAMILY}.js`),
    [
      '// Written by the web build (app/scripts/webIcons.ts): the glyphs the app names, and only those,',
      '// with their fonts inside the scripts; those of the first screen here, the others fetched later.',
      `import { createWebIconSet } from ${JSON.stringify(component)};`,
      '',
      `export default createWebIconSet(`,
      `  'material',`,
      `  ${JSON.stringify(await faceOf(first, glyphs))},`,
      later.length > 0 ? `  () => import('./${laterModule}').then((module) => module.default),` : '',
      ');',
      '',
    ].join('\n'),
  );
  if (later.length > 0) {
    fs.writeFileSync(
      path.join(outDir, laterModule),
      [
        '// Written by the web build (app/scripts/webIcons.ts): the glyphs no module of the first screen names.',
        `export default ${JSON.stringify(await faceOf(later, glyphs))};`,
        '',
      ].join('\n'),
    );
  }
  return { first, later };
}
