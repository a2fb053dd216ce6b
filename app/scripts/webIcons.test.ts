import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fullGlyphMap, iconNamesIn, writeWebIcons } from './webIcons';

const glyphs = fullGlyphMap();

describe('the glyphs a web build keeps', () => {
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
  ])('finds the names of %s', (_case, source, expected) => {
    expect(iconNamesIn([source], glyphs)).toEqual(expected);
  });

  it('keeps every glyph the sign-in screen shows', () => {
    const sources = ['LoginPage.tsx', 'authParts.tsx'].map((file) =>
      fs.readFileSync(path.join(__dirname, '..', 'src', 'pages', 'auth', file), 'utf8'),
    );
    expect(iconNamesIn(sources, glyphs)).toEqual(expect.arrayContaining(['lock', 'mail', 'visibility']));
  });

  it('writes a font holding only the named glyphs, with their map and the module drawing them', async () => {
    const app = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-icons-'));
    try {
      fs.mkdirSync(path.join(app, 'src'));
      fs.writeFileSync(path.join(app, 'src', 'Screen.tsx'), '<Icon name=\'home\' /><Icon name="lock" />');
      fs.writeFileSync(path.join(app, 'src', 'Screen.test.tsx'), "<Icon name='delete' />");
      const out = path.join(app, 'web-icons');
      expect(await writeWebIcons(app, out)).toEqual(['home', 'lock']);
      expect(JSON.parse(fs.readFileSync(path.join(out, 'MaterialIcons.json'), 'utf8'))).toEqual({
        home: glyphs.home,
        lock: glyphs.lock,
      });
      // The module draws with the app's web icon component, the font inside it.
      const module = fs.readFileSync(path.join(out, 'MaterialIcons.js'), 'utf8');
      const component = /from "([^"]+)"/.exec(module)?.[1] ?? '';
      expect(path.resolve(out, component)).toBe(path.join(app, 'src', 'components', 'webIconSet'));
      const embedded =
        /createWebIconSet\(glyphMap, 'material', "([A-Za-z0-9+/=]+)"\)/.exec(module)?.[1] ?? '';
      const font = Buffer.from(embedded, 'base64');
      expect(font.readUInt32BE(0)).toBe(0x00010000);
      expect(font.length).toBeLessThan(10_000);
      expect(fs.readdirSync(out).sort()).toEqual(['MaterialIcons.js', 'MaterialIcons.json']);
    } finally {
      fs.rmSync(app, { recursive: true, force: true });
    }
  });
});
