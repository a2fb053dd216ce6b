import { expect, type Page } from '@playwright/test';

/**
 * Every icon on the screen is drawn from the icon font: the font is loaded, each icon is one glyph
 * of the font's private range (an unknown name shows "?"), and the font has that glyph (one it
 * lacks is drawn as its empty "missing" glyph).
 */
export async function expectIconsDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const family = 'material';
        const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family);
        if (faces.length === 0 || faces.some((face) => face.status !== 'loaded'))
          return 'the icon font is not loaded';
        const icons = [...document.querySelectorAll('#root *')].filter(
          (element) =>
            element.childElementCount === 0 && getComputedStyle(element).fontFamily.includes(family),
        );
        if (icons.length === 0) return 'no icons';
        // A glyph the font lacks is drawn as the font's empty "missing" glyph: compare with that.
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 32;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const pixels = (text: string) => {
          context.clearRect(0, 0, 32, 32);
          context.font = `24px ${family}`;
          context.fillText(text, 4, 28);
          return context.getImageData(0, 0, 32, 32).data.join();
        };
        const missing = pixels(String.fromCodePoint(0x10fffd));
        const wrong = icons
          .map((icon) => icon.textContent ?? '')
          .filter((text) => {
            const code = text.codePointAt(0) ?? 0;
            if ([...text].length !== 1 || code < 0xe000 || code > 0xf8ff) return true;
            return pixels(text) === missing;
          });
        return wrong.length
          ? `not drawn from the icon font: ${JSON.stringify(wrong)}`
          : `${icons.length} icons drawn`;
      }),
    )
    .toMatch(/^\d+ icons drawn$/);
}
