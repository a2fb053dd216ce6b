/*
 * Checks the cutting of the string tables for the web build's first load, from finding quoted keys
 * in source text, through picking their rows, to the written module. The last test runs the whole
 * path on the app's real sources and reads the result back from a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ar, buildArabicTable } from '../src/l10n/ar';
import { buildEnglishTable, en } from '../src/l10n/en';
import { keysNamedIn, rowsOf, writeWebTexts } from './webTexts';

const KEYS = new Set(Object.keys(en));

describe('the texts of the web build’s first load', () => {
  // 'mail' and 'no_such_key' fit the pattern of a key but are not in KEYS; 'Velto Shop' and
  // "Login" fail the pattern itself through their capitals.
  it.each([
    ['a lookup', "t.t('login')", ['login']],
    ['a key handed on', "_field(t.t('email'), value, set, 'mail')", ['email']],
    ['a template without pieces', 't.t(`try_again`)', ['try_again']],
    ['texts that are no key', "const shop = 'Velto Shop'; t.t('no_such_key'); name=\"Login\"", []],
  ])('are found in %s', (_case, source, expected) => {
    expect(keysNamedIn([source], KEYS)).toEqual(expected);
  });

  it('are the rows of both languages as the whole tables hold them', () => {
    expect(rowsOf(['login', 'home'], { en: buildEnglishTable, ar: buildArabicTable })).toEqual({
      en: { login: en.login, home: en.home },
      ar: { login: ar.login, home: ar.home },
    });
  });

  it('stop the build when the first screen names a row that quotes the support contacts', () => {
    // rowsOf builds each table with two different sets of contacts: 'login' comes out equal,
    // company_email does not, so the message names that key alone.
    expect(() => rowsOf(['login', 'company_email'], { en: buildEnglishTable, ar: buildArabicTable })).toThrow(
      /quote the support contacts \(company_email\)/,
    );
  });

  it('hold what the sign-in screen shows and no row only later screens show', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-texts-'));
    try {
      const keys = writeWebTexts(path.join(__dirname, '..'), out);
      expect(keys).toEqual(
        expect.arrayContaining([
          'login_to_continue_shopping',
          'email',
          'password',
          'forgot_password',
          'login',
          'or_continue_with',
          'dont_have_account',
          'create_account',
          'screen_not_loaded',
          'try_again',
        ]),
      );
      // One key per check: a negated arrayContaining of both would still pass with one of them
      // present.
      expect(keys).not.toEqual(expect.arrayContaining(['checkout']));
      expect(keys).not.toEqual(expect.arrayContaining(['my_orders']));

      const module = fs.readFileSync(path.join(out, 'tables.js'), 'utf8');
      // JSON.stringify keeps a table on one line, so the pattern can take it whole. A missing
      // export becomes {} and fails the comparison below.
      const written = (language: string) =>
        JSON.parse(
          new RegExp(`export const ${language} = Object\\.freeze\\((\\{.*\\})\\);`).exec(module)?.[1] ?? '{}',
        );
      const rows = (table: Record<string, string>) =>
        Object.fromEntries(keys.map((key) => [key, table[key]]));
      expect(written('en')).toEqual(rows(en));
      expect(written('ar')).toEqual(rows(ar));
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
