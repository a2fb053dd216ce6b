// The string tables of the web build's first load, cut down to the texts its modules name: the
// whole tables are about 7.5 KB gzipped, of which the sign-in screen shows a few dozen rows. The
// web build step writes the cut tables into a folder and the bundler takes them in place of the
// whole ones for the string table module (metro.config.js); the later screens' file brings the
// whole tables and hands them over before any of its screens is drawn. Phones, tests and the
// development server keep the whole tables from the start.
import fs from 'node:fs';
import path from 'node:path';

import type { SupportContacts } from '../src/l10n/AppLocalizations';
import { buildArabicTable } from '../src/l10n/ar';
import { buildEnglishTable } from '../src/l10n/en';
import { firstLoadModules } from './webIcons';

type Table = Record<string, string>;
type TableBuilder = (contacts: SupportContacts) => Table;

const BUILDERS: Record<'en' | 'ar', TableBuilder> = { en: buildEnglishTable, ar: buildArabicTable };

/** Every key of `keys` named by a quoted text in `sources`: keys are written out whole, as `t('login')`. */
export function keysNamedIn(sources: Iterable<string>, keys: ReadonlySet<string>): string[] {
  const named = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/(["'`])([a-z0-9_]+)\1/g)) {
      if (keys.has(match[2])) named.add(match[2]);
    }
  }
  return [...named].sort();
}

/**
 * The rows of `keys` in each language. A row that quotes the support contacts cannot be written
 * down here, as the contacts are settings of the bundle: such a key stops the build.
 */
export function rowsOf(
  keys: readonly string[],
  builders: Record<string, TableBuilder>,
): Record<string, Table> {
  const probe = (supportEmail: string, supportPhone: string) =>
    Object.fromEntries(
      Object.entries(builders).map(([language, build]) => [language, build({ supportEmail, supportPhone })]),
    );
  const one = probe('one@example.invalid', '+1 111');
  const other = probe('other@example.invalid', '+2 222');
  const quoting = keys.filter((key) =>
    Object.keys(one).some((language) => one[language][key] !== other[language][key]),
  );
  if (quoting.length > 0) {
    throw new Error(
      `The first screen names texts that quote the support contacts (${quoting.join(', ')}); ` +
        'they cannot be in the first load, only in the whole tables.',
    );
  }
  return Object.fromEntries(
    Object.entries(one).map(([language, table]) => [
      language,
      Object.fromEntries(keys.map((key) => [key, table[key]])),
    ]),
  );
}

/** Writes the cut tables (`tables.js`) into `outDir`; returns their keys. */
export function writeWebTexts(appDir: string, outDir: string): string[] {
  const src = path.join(appDir, 'src');
  const l10n = path.join(src, 'l10n') + path.sep;
  const sources = firstLoadModules(path.join(src, 'main.tsx'))
    .filter((file) => !file.startsWith(l10n))
    .map((file) => fs.readFileSync(file, 'utf8'));
  const keys = keysNamedIn(
    sources,
    new Set(Object.keys(buildEnglishTable({ supportEmail: '', supportPhone: '' }))),
  );
  const rows = rowsOf(keys, BUILDERS);

  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(
    path.join(outDir, 'tables.js'),
    [
      '// Written by the web build (app/scripts/webTexts.ts): the texts the modules of the first load',
      '// name, in both languages; the later screens bring the whole tables.',
      ...Object.entries(rows).map(
        ([language, table]) => `export const ${language} = Object.freeze(${JSON.stringify(table)});`,
      ),
      '',
    ].join('\n'),
  );
  return keys;
}
