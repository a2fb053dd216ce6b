/*
 * Drives the shop in a browser as a newly registered customer and checks what the screens show.
 * One group of tests reaches for items beyond the first page of a list and recovers from a failed
 * load; the other measures how cards and chips are laid out and follows a favorite from screen to
 * screen. The first group shares a customer that a hook replaces before each test, while the
 * second registers one inside the test. Sign-in comes before the screens are used, and Arabic is
 * chosen before sign-in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { storePastOrders } from './support/backendRecords';
import { preferArabic, registerCustomer, shoot, signIn, type Customer } from './support/checkoutJourney';

// Every product of a shop larger than one page is reachable: the demo shop's product 55 (past the
// first page of 50) found by the home search, under its sub-category and by its address, in
// English and Arabic; an order history of 60 orders scrolled to the oldest; and a load that fails
// on purpose, loaded again with "try again".

const BULB = { id: 55, name: 'Smart LED Bulb', nameAr: 'مصباح LED ذكي' };

/**
 * Hidden names are left out, so they can't join the text and height checks. The locator is looked
 * up afresh at each use, so it follows searches and changes of screen.
 */
const cardNames = (page: Page) => page.getByTestId('product-card-name').filter({ visible: true });

/**
 * Filling replaces what the box held, so searches can follow one another without clearing it. The
 * results are not awaited here: the caller's own expectation retries until they arrive.
 */
async function searchHome(page: Page, words: string) {
  const box = page.getByTestId('search-products');
  await box.fill(words);
  await expect(box).toHaveValue(words);
}

test.describe('a shop larger than one page', () => {
  let customer: Customer;
  // A customer of its own for each test keeps the 60 stored orders out of the other tests, and
  // lets the history be counted exactly.
  test.beforeEach(async ({ request }) => {
    customer = await registerCustomer(request);
  });

  test('product 55 is found by the home search, under its sub-category and by its address, in English', async ({
    page,
    request,
  }) => {
    // Past the first page the categories screen used to read.
    const first = (await (await request.get('/api/products?page=1&per_page=50')).json()).data;
    // The precondition: were the product on the first page, finding it would prove nothing about
    // the pages after it.
    expect(first.map((product: { id: number }) => product.id)).not.toContain(BULB.id);

    await signIn(page, customer);
    await searchHome(page, 'smart led');
    // Given a list, toHaveText wants exactly these cards, so this waits until the search has left
    // a single one.
    await expect(cardNames(page)).toHaveText([BULB.name]);
    await shoot(page, 'search-home-en');
    await cardNames(page).first().click();
    await expect(page.getByTestId('product-details')).toContainText(BULB.name);
    await page.getByTestId('back-button').click();

    // Words that match nothing say so under the box, which keeps them.
    await searchHome(page, 'no such product anywhere');
    await expect(page.getByText('No products found for this category.')).toBeVisible();

    await page.getByTestId('tab-categories').click();
    // An exact name keeps a button whose longer name merely contains this word from matching too;
    // two matches would make the click fail.
    await page.getByRole('button', { name: 'Electronics', exact: true }).click();
    await page.getByRole('button', { name: 'Smart Home', exact: true }).click();
    // Given a list, toContainText accepts other cards around the expected one, as a sub-category
    // may hold more products.
    await expect(cardNames(page)).toContainText([BULB.name]);
    await shoot(page, 'category-smart-home-en');

    // Loading the address drops the lists the page held in memory, so the id has to be enough to
    // find the product.
    await page.goto(`/products/${BULB.id}`);
    await expect(page.getByTestId('product-details')).toContainText(BULB.name);
  });

  test('product 55 is found by its Arabic name, with and without diacritics, under its sub-category and by its address, in Arabic', async ({
    page,
    context,
  }) => {
    await preferArabic(context);
    await signIn(page, customer);
    // The name as stored, then with vowel marks, then with stretched letters, "led" in small
    // letters and the last word left off. The search has to see through all three spellings.
    for (const words of ['مصباح LED ذكي', 'مِصْبَاح LED ذَكِيّ', 'مصبـــاح led']) {
      await searchHome(page, words);
      await expect(cardNames(page)).toContainText([BULB.nameAr]);
    }
    await shoot(page, 'search-home-ar');

    await page.getByTestId('tab-categories').click();
    await page.getByRole('button', { name: 'الإلكترونيات', exact: true }).click();
    await page.getByRole('button', { name: 'المنزل الذكي', exact: true }).click();
    await expect(cardNames(page)).toContainText([BULB.nameAr]);
    // Within the sub-category the search box narrows what the backend lists.
    await page.getByTestId('search-categories').fill('ذكي');
    await expect(cardNames(page)).toContainText([BULB.nameAr]);
    await shoot(page, 'category-smart-home-ar');

    await page.goto(`/products/${BULB.id}`);
    await expect(page.getByTestId('product-details')).toContainText(BULB.nameAr);
  });

  test('an order history of 60 orders pages on as it is scrolled, to the oldest', async ({ page }) => {
    const ids = await storePastOrders(customer.email, 60);
    expect(ids).toHaveLength(60);
    await signIn(page, customer);
    await page.goto('/orders');
    const cards = page.getByTestId('order-card');
    await expect(cards.first()).toBeVisible();
    // Newest first, 50 to a page: the oldest comes with the second page.
    await expect(cards.first()).toContainText(`#${ids[59]}`);
    // The pattern is anchored at both ends, so an oldest id of 1 would not be taken for #10 or
    // #21.
    const oldest = page.getByTestId('order-heading').filter({ hasText: new RegExp(`^#${ids[0]}$`) });
    // The count does not wait, so the loop scrolls until the oldest order is in the page. The
    // pointer must be over the list for the wheel to move it, and the pause gives the next page
    // time to load. After 40 turns, about 6 seconds of pauses, the loop gives up and the
    // expectation below fails.
    for (let scrolls = 0; scrolls < 40 && (await oldest.count()) === 0; scrolls += 1) {
      await page.getByTestId('orders-list').hover();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await expect(oldest).toBeVisible();
    // The second page adds 10 orders to the first 50; one repeated or lost where the pages meet
    // would change the count.
    await expect(cards).toHaveCount(60);

    // An order far down the list opens by its address too.
    await page.goto(`/orders/${ids[0]}`);
    await expect(page.getByTestId('order-id')).toContainText(String(ids[0]));
  });

  test('a load failed on purpose is loaded again with "try again"', async ({ page }) => {
    await signIn(page, customer);
    // The route handler reads this flag at each request, so clearing it lets the retry through
    // without removing the route. The route has to be in place before the tab is opened, and the
    // flag cleared before the retry is clicked.
    let failing = true;
    await page.route('**/api/categories/parents', (route) => (failing ? route.abort() : route.continue()));
    await page.getByTestId('tab-categories').click();
    await expect(page.getByTestId('centered-text')).toContainText('Exception: ');
    const retry = page.getByRole('button', { name: 'Try again' });
    await shoot(page, 'retry-en');
    failing = false;
    await retry.click();
    await expect(page.getByTestId('category-rail')).toBeVisible();
    await expect(page.getByTestId('try-again')).toHaveCount(0);
  });
});

test.describe('cards and chips', () => {
  // An element that is not visible has no box: the expectation reports that by name before the
  // coordinates are used.
  async function box(locator: Locator) {
    const found = await locator.boundingBox();
    expect(found, 'element is laid out').not.toBeNull();
    return found!;
  }

  /** Every card name shown is one line of the name's own height, never squeezed. */
  async function expectNamesOnOneLine(page: Page) {
    const names = cardNames(page);
    // Reading the elements below does not wait for them, so the first name must be on screen
    // beforehand.
    await expect(names.first()).toBeVisible();
    const heights = await names.evaluateAll((elements) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        return { height: element.getBoundingClientRect().height, line: parseFloat(style.lineHeight) };
      }),
    );
    // With no names the loop below would check nothing and pass.
    expect(heights.length).toBeGreaterThan(0);
    for (const { height, line } of heights) {
      // For a line of 20 pixels the height may run from 19 to just under 30: a pixel for fractions
      // in the layout, while a second line, at 40, fails.
      expect(height).toBeGreaterThanOrEqual(line - 1);
      expect(height).toBeLessThan(line * 1.5);
    }
  }

  for (const width of [390, 1280]) {
    test(`product names keep one whole line on every grid at ${width} wide`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 900 });
      await signIn(page, await registerCustomer(request));
      await expectNamesOnOneLine(page);
      // A new customer has no favorites, so these clicks add two and give the favorites grid cards
      // to measure.
      await page.getByTestId('favorite-button').nth(0).click();
      await page.getByTestId('favorite-button').nth(1).click();
      await page.getByTestId('quick-link-Favorites').click();
      // Without this wait the names measured next could still be those of the home screen.
      await expect(page.getByTestId('favorites-grid')).toBeVisible();
      await expectNamesOnOneLine(page);
      await shoot(page, `favorites-${width}`);
      await page.goto('/categories');
      await expectNamesOnOneLine(page);
    });
  }

  // `from` is the parent opened first, `last` the chip at the far end of its row, and `to` the
  // parent switched to while the row is still scrolled.
  for (const [language, parents] of [
    ['en', { from: 'Decoration', last: 'Rugs', to: 'Electronics' }],
    ['ar', { from: 'الديكور', last: 'سجاد', to: 'الإلكترونيات' }],
  ] as const) {
    test(`on a parent change the chip row shows the chosen chip (${language})`, async ({
      page,
      context,
      request,
    }) => {
      if (language === 'ar') await preferArabic(context);
      await signIn(page, await registerCustomer(request));
      await page.getByTestId('tab-categories').click();
      await page.getByRole('button', { name: parents.from, exact: true }).click();
      await page.getByRole('button', { name: parents.last, exact: true }).click();
      // The row scrolled along to its last chip.
      await page.getByRole('button', { name: parents.last, exact: true }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: parents.to, exact: true }).click();
      const row = await box(page.getByTestId('category-chips'));
      const chosen = await box(page.getByTestId('category-chip-selected'));
      // Both edges of the chip must lie within the row, give or take a pixel: a row at 16 and 358
      // wide allows 15 to 375. Positions count from the left in both languages, so one check
      // serves both.
      expect(chosen.x).toBeGreaterThanOrEqual(row.x - 1);
      expect(chosen.x + chosen.width).toBeLessThanOrEqual(row.x + row.width + 1);
      await shoot(page, `chips-${language}`);
    });
  }

  test('a heart emptied on the favorites screen is empty on home too', async ({ page, request }) => {
    await signIn(page, await registerCustomer(request));
    const heart = page.getByTestId('favorite-button').first();
    // The glyph drawn: an outlined heart, then a filled one.
    const outlined = await heart.innerText();
    await heart.click();
    await expect(heart).not.toHaveText(outlined);
    await page.getByTestId('quick-link-Favorites').click();
    const favorites = page.getByTestId('favorites-page');
    // Scoped to the favorites page, so the heart clicked is not the one on home. It was the
    // customer's only favorite, hence the empty message next.
    await favorites.getByTestId('favorite-button').first().click();
    await expect(page.getByText('No favorite products yet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The same locator finds the first heart on home again, and it must match the glyph read
    // before the first click.
    await expect(heart).toHaveText(outlined);
  });
});
