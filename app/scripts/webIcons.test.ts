/*
 * Checks how the web build picks its icons and splits them into a first and a later face. Name
 * matching is tested on short source texts, then the whole step runs once on the real app and
 * several times on a tiny app written to a temporary folder. The real glyph map and font are used
 * throughout, so expected code points are looked up instead of written down.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstLoadModules, fullGlyphMap, iconNamesIn, writeWebIcons } from './webIcons';

const glyphs = fullGlyphMap();

describe('the glyphs a web build keeps', () => {
  // Each row holds a title, a source text and the expected names. In the tabs row 'home' appears
  // twice but is returned once, because names are collected in a set; they also come back sorted,
  // so the expected order matters.
  it.each([
    ['a prop', '<MaterialIcons name="lock" size={20} />', ['lock']],
    ['a table of tabs', "{ screen: HomePage, label: 'home', icon: 'home' }", ['home']],
    [
      'both sides of a choice',
      "name={hidden ? 'visibility' : 'visibility-off'}",
      ['visibility', 'visibility-off'],
    ],
    ['a template without pieces', 'icon={`shopping-cart`}', ['shopping-cart']],
    ['texts that are no glyph', "t.t('forgot_password'); const x = 'Velto Shop';", []],
    [
      'keys of the string table, which are no glyph',
      "t.t('home'); t(`lock`); _field(t.t('email'), 'mail')",
      ['mail'],
    ],
  ])('finds the names of %s', (_case, source, expected) => {
    expect(iconNamesIn([source], glyphs)).toEqual(expected);
  });

  // Runs on the real sources, so the lists are checked with arrayContaining: the app may gain
  // icons without breaking this test, but the ones named here must stay in their face.
  it('puts every glyph the sign-in screen shows in the first face', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-icons-'));
    try {
      const { first, later } = await writeWebIcons(path.join(__dirname, '..'), out);
      expect(first).toEqual(
        expect.arrayContaining(['lock', 'mail', 'visibility', 'visibility-off', 'g-mobiledata']),
      );
      expect(later).toEqual(expect.arrayContaining(['home', 'shopping-cart', 'person']));
      // No glyph may be in both faces, or its outline would be downloaded twice.
      expect(later.filter((name) => first.includes(name))).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  // Each small file stands for one rule of the split, and its quoted word shows in the results
  // which rule was applied.
  describe('from a small app', () => {
    let app: string;
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(app, file)), { recursive: true });
      fs.writeFileSync(path.join(app, file), text);
    };
    // The entry mixes a plain import, a type import, one spread over several lines, a re-export
    // and a dynamic import. The folder `parts` has a web and a general index, to show which one is
    // taken.
    beforeEach(() => {
      app = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-icons-'));
      write(
        'src/main.tsx',
        [
          "import { Screen } from './Screen';",
          "import type { Shape } from './types';",
          "import {\n  helper,\n} from './helpers';",
          "export { Web } from './parts';",
          "const Later = () => import('./Later');",
        ].join('\n'),
      );
      write('src/Screen.tsx', "<Icon name=\"lock\" /><Icon name={x ? 'visibility' : 'visibility-off'} />");
      write('src/types.ts', "export type Shape = 'star';");
      write('src/helpers.ts', "export const helper = 'delete';");
      write('src/parts/index.web.tsx', "export const Web = 'web';");
      write('src/parts/index.tsx', 'export const Web = null;');
      write('src/Later.tsx', "<Icon name='home' />");
      // Test files are skipped when sources are collected, so 'settings' must turn up in neither
      // face.
      write('src/Screen.test.tsx', "<Icon name='settings' />");
    });
    // The output folder lies inside the app folder, so this removes it too.
    afterEach(() => fs.rmSync(app, { recursive: true, force: true }));

    // Later.tsx is missing because it is reached only through import(), and types.ts because a
    // type import is erased. The paths come back sorted, not in the order visited.
    it('follows the static imports from the entry, the web files first, and no type or later import', () => {
      expect(
        firstLoadModules(path.join(app, 'src', 'main.tsx')).map((file) => path.relative(app, file)),
      ).toEqual(['src/Screen.tsx', 'src/helpers.ts', 'src/main.tsx', 'src/parts/index.web.tsx']);
    });

    it('writes the first screen’s glyphs into the icon module and every other into the later face', async () => {
      const out = path.join(app, 'web-icons');
      // 'delete' lands in the later face although helpers.ts is part of the first load: only .tsx
      // modules count towards the first screen. 'star' is found because the full scan reads every
      // source file, imported or not.
      expect(await writeWebIcons(app, out)).toEqual({
        first: ['lock', 'visibility', 'visibility-off', 'web'],
        later: ['delete', 'home', 'star'],
      });
      expect(fs.readdirSync(out).sort()).toEqual(['MaterialIcons.js', 'MaterialIcons.later.js']);

      // The icon module draws with the app's web icon component and fetches the later face itself.
      const module = fs.readFileSync(path.join(out, 'MaterialIcons.js'), 'utf8');
      const component = /from "([^"]+)"/.exec(module)?.[1] ?? '';
      // Only the path is compared; the small app has no such component file.
      expect(path.resolve(out, component)).toBe(path.join(app, 'src', 'components', 'webIconSet'));
      expect(module).toContain("import('./MaterialIcons.later.js')");
      // Cuts the face's JSON out of the module text. This relies on the face being written on a
      // single line, since the dot in the pattern stops at a line break.
      const faceIn = (text: string) =>
        JSON.parse(/(\{"glyphs".*\})/.exec(text)?.[1] ?? 'null') as {
          glyphs: Record<string, number>;
          font: string;
        };
      const first = faceIn(module);
      const later = faceIn(fs.readFileSync(path.join(out, 'MaterialIcons.later.js'), 'utf8'));
      expect(first.glyphs).toEqual({
        lock: glyphs.lock,
        visibility: glyphs.visibility,
        'visibility-off': glyphs['visibility-off'],
        web: glyphs.web,
      });
      expect(later.glyphs).toEqual({ delete: glyphs.delete, home: glyphs.home, star: glyphs.star });
      for (const face of [first, later]) {
        const font = Buffer.from(face.font, 'base64');
        expect(font.readUInt32BE(0)).toBe(0x00010000);
        // The limit applies to the decoded font, not to its longer base64 text.
        expect(font.length).toBeLessThan(6_000);
      }
    });

    // Removing Later.tsx and types.ts and emptying helpers.ts leaves names only in first-screen
    // components. The entry still mentions both removed files, which does no harm, as neither kind
    // of import is followed.
    it('writes no later face when the first screen names every glyph', async () => {
      fs.rmSync(path.join(app, 'src', 'Later.tsx'));
      fs.rmSync(path.join(app, 'src', 'types.ts'));
      write('src/helpers.ts', 'export const helper = 1;');
      const out = path.join(app, 'web-icons');
      expect((await writeWebIcons(app, out)).later).toEqual([]);
      // With nothing left over, the second file is not written, and the icon module must not try
      // to fetch it.
      expect(fs.readdirSync(out)).toEqual(['MaterialIcons.js']);
      expect(fs.readFileSync(path.join(out, 'MaterialIcons.js'), 'utf8')).not.toContain('import(');
    });
  });
});
