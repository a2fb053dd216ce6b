import { expect, test, type Locator, type Page } from '@playwright/test';

import { chooseLanguage, signedInSession, smallTargets, type Language } from './support/accessibility';

// The shop on a desktop window, 1280 wide: the tabs in a side bar at the start side, grids of as
// many columns as fit whose cards keep every name and price on a whole line, forms and the cart at
// a readable width, the checkout's summary beside its form, and no control under 44 by 44.

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const LABELS = {
  en: { street: 'Street Address', favorites: 'Favorites' },
  ar: { street: 'عنوان الشارع', favorites: 'المفضلة' },
} as const;

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, 'a box on screen').not.toBeNull();
  return found!;
}

/**
 * Every line of the cards' names and prices whose text does not fit: one that overflows its box
 * without the ellipsis, one drawn shorter than its line, or one reaching outside its card.
 */
async function cutCardLines(page: Page, screen: string): Promise<string[]> {
  await expect(page.getByTestId(screen).getByTestId('product-card').first()).toBeVisible();
  return page.getByTestId(screen).evaluate((root) => {
    const problems: string[] = [];
    for (const card of Array.from(root.querySelectorAll<HTMLElement>('[data-testid="product-card"]'))) {
      const cardBox = card.getBoundingClientRect();
      const name = card.querySelector<HTMLElement>('[data-testid="product-card-name"]');
      const price = name?.nextElementSibling as HTMLElement | null;
      for (const line of [name, price]) {
        if (!line) {
          problems.push('a card without its name or price');
          continue;
        }
        const style = getComputedStyle(line);
        // The line as the font draws it: its own line height, or the glyphs' height when "normal".
        const range = document.createRange();
        range.selectNodeContents(line);
        const glyphs = range.getClientRects()[0]?.height ?? 0;
        const lineHeight = style.lineHeight === 'normal' ? glyphs : parseFloat(style.lineHeight);
        const lineBox = line.getBoundingClientRect();
        const fits = line.scrollWidth <= line.clientWidth;
        const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
        const wholeLine =
          lineHeight > 0 && lineBox.height + 0.5 >= lineHeight && line.scrollHeight <= line.clientHeight + 1;
        const inCard = lineBox.top >= cardBox.top - 0.5 && lineBox.bottom <= cardBox.bottom + 0.5;
        if (!(fits || ellipsis) || !wholeLine || !inCard) {
          problems.push(
            `"${line.textContent}": ${line.scrollWidth}/${line.clientWidth} wide, ` +
              `${lineBox.height}/${lineHeight} high (${line.scrollHeight} drawn), ${inCard ? 'in' : 'outside'} its card`,
          );
        }
      }
    }
    return problems;
  });
}

/** How many cards stand in the first row of the screen's grid. */
async function firstRowCards(page: Page, screen: string): Promise<number> {
  const tops = await page
    .getByTestId(screen)
    .getByTestId('product-card')
    .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
  return tops.filter((top) => top === Math.min(...tops)).length;
}

/** On the start side: left in English, right in Arabic. */
function expectBefore(first: Box, second: Box, language: Language) {
  if (language === 'en') expect(first.x + first.width).toBeLessThanOrEqual(second.x + 0.5);
  else expect(second.x + second.width).toBeLessThanOrEqual(first.x + 0.5);
}

for (const language of ['en', 'ar'] as const) {
  test(`the desktop layout at 1280 wide, no cut label and no small control (${language})`, async ({
    page,
    context,
    request,
  }) => {
    await chooseLanguage(context, language);
    await signedInSession(context, request);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();

    // The tabs in a side bar at the start, the screen beside it.
    const bar = await box(page.getByTestId('tab-bar'));
    expect(bar.height).toBeGreaterThan(bar.width);
    expectBefore(bar, await box(page.getByTestId('home-page')), language);

    expect(await firstRowCards(page, 'home-page')).toBeGreaterThanOrEqual(5);
    expect(await cutCardLines(page, 'home-page')).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);

    await page.getByTestId('favorite-button').nth(0).click();
    await page.getByTestId('favorite-button').nth(1).click();
    await page.getByTestId('quick-link-Favorites').click();
    await expect(page.getByTestId('favorites-page').getByTestId('product-card')).toHaveCount(2);
    expect(await firstRowCards(page, 'favorites-page')).toBe(2);
    expect(await cutCardLines(page, 'favorites-page')).toEqual([]);
    await page.getByTestId('back-button').click();

    await page.getByTestId('tab-categories').click();
    await expect(page.getByTestId('categories-page').getByTestId('product-card').first()).toBeVisible();
    expect(await firstRowCards(page, 'categories-page')).toBe(3);
    expect(await cutCardLines(page, 'categories-page')).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);

    // A product: its texts beside the gallery.
    await page.getByTestId('product-card-open').first().click();
    await expect(page.getByTestId('product-details')).toBeVisible();
    expectBefore(
      await box(page.getByTestId('gallery')),
      await box(page.getByTestId('description')),
      language,
    );
    await page.getByTestId('add-to-cart').click();
    await page.getByTestId('back-button').click();

    // The cart at a readable width, in the middle of the room beside the side bar.
    await page.getByTestId('tab-cart').click();
    const line = await box(page.getByTestId('cart-line-0'));
    expect(line.width).toBeLessThanOrEqual(720);
    const room = { from: language === 'en' ? bar.width : 0, to: 1280 - (language === 'en' ? 0 : bar.width) };
    expect(Math.abs(line.x - room.from - (room.to - line.x - line.width))).toBeLessThan(2);
    expect(await smallTargets(page)).toEqual([]);

    // The checkout's summary beside its form, both starting at the top.
    await page.getByTestId('checkout-button').click();
    const street = await box(page.getByLabel(LABELS[language].street));
    const summary = await box(page.getByTestId('order-summary'));
    expectBefore(street, summary, language);
    expect(summary.y).toBeLessThan(street.y + street.height);
    await expect(page.getByTestId('place-order')).toBeInViewport();
    expect(await smallTargets(page)).toEqual([]);
  });
}

test('a window narrower than a tablet keeps the phone column and its tab bar', async ({
  page,
  context,
  request,
}) => {
  await page.setViewportSize({ width: 767, height: 900 });
  await signedInSession(context, request);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  const shell = await box(page.getByTestId('main-navigation'));
  expect(shell.width).toBe(480);
  const bar = await box(page.getByTestId('tab-bar'));
  expect(bar.width).toBe(480);
  expect(bar.y).toBeGreaterThan(800);
  expect(await firstRowCards(page, 'home-page')).toBe(2);
});
