import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * The accessibility check of the browser journeys: axe-core's WCAG 2.1 A and AA rules, and the
 * size of every control a finger can hit. A screen is described once (how to reach it, what shows
 * it is ready) and checked in each language; e2e/accessibility.spec.ts lists the screens.
 */

export const MIN_TARGET = 44;

/** The tags of WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

let axeSource: string | undefined;

/** axe-core, from the root's devDependency, run in the page as it is now. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated rather than added as a script tag: the shop's content policy refuses inline scripts.
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    type Result = {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
    };
    const axe = (
      window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<Result> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      // Off by default as experimental; it is WCAG 2.5.3 (A), so it runs here too.
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  }, WCAG_TAGS);
}

/**
 * Every visible control whose box is smaller than 44 by 44. On the web the box is what takes the
 * tap (hitSlop has no effect there), so the box is what is measured.
 */
export async function smallTargets(page: Page, min = MIN_TARGET): Promise<SmallTarget[]> {
  return page.evaluate((minimum) => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="switch"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const found: { what: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        style.display !== 'none' &&
        element.closest('[aria-hidden="true"]') === null &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!shown) continue;
      // Allow for sub-pixel layout: 43.99 is a 44 drawn on a fractional grid.
      if (box.width + 0.01 >= minimum && box.height + 0.01 >= minimum) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent?.trim().slice(0, 40) ??
        '';
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const id = element.getAttribute('data-testid');
      found.push({
        what: `${role} "${name}"${id ? ` [${id}]` : ''}`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return found;
  }, min);
}

/** Both checks at once, with the findings listed by the assertion when either finds something. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const small = await smallTargets(page);
  const violations = await axeViolations(page);
  expect({ label, small, violations }).toEqual({ label, small: [], violations: [] });
}

export type Language = 'en' | 'ar';

export interface ShopVisit {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  language: Language;
  /** The customer signed in for the screen, when it asked for one. */
  customer?: SignedInCustomer;
}

export interface SignedInCustomer {
  name: string;
  email: string;
  token: string;
}

/** One screen to check: how a customer gets there from a fresh visit, and what shows it is up. */
export interface ScreenUnderCheck {
  name: string;
  /** Start signed in (a customer of its own, made through the API). */
  signedIn?: boolean;
  /** From the shop opened at "/" (signed in when asked) to the screen, ready to be checked. */
  reach(visit: ShopVisit): Promise<void>;
}

let visitors = 0;

/** A customer of their own, saved in the browser's storage as the app keeps a session. */
export async function signedInSession(
  context: BrowserContext,
  request: APIRequestContext,
): Promise<SignedInCustomer> {
  visitors += 1;
  const email = `a11y-${process.pid}-${Date.now()}-${visitors}@example.com`;
  const reply = await request.post('/api/register', {
    data: { name: 'Rana Haddad', email, phone: '+961 71 123 456', password: 'Journey-pass-42' },
  });
  expect(reply.ok(), await reply.text()).toBeTruthy();
  const { token, user } = (await reply.json()).data;
  await context.addInitScript(
    ({ token, user }) => {
      window.localStorage.setItem('auth_token', token);
      window.localStorage.setItem('user_name', user.name);
      window.localStorage.setItem('user_email', user.email);
      window.localStorage.setItem('user_data', JSON.stringify(user));
    },
    { token, user },
  );
  return { name: user.name, email: user.email, token };
}

export async function chooseLanguage(context: BrowserContext, language: Language): Promise<void> {
  await context.addInitScript((code) => window.localStorage.setItem('app_language_code', code), language);
}

/** Opens the shop in `language`, signed in when the screen asks for it, and goes to the screen. */
export async function visit(screen: ScreenUnderCheck, visit: ShopVisit): Promise<void> {
  await chooseLanguage(visit.context, visit.language);
  const customer = screen.signedIn ? await signedInSession(visit.context, visit.request) : undefined;
  await visit.page.goto('/');
  // The first load of a fresh browser context is the slowest step on a busy machine.
  await expect(visit.page.locator('html')).toHaveAttribute('lang', visit.language, { timeout: 30_000 });
  await screen.reach({ ...visit, customer });
  // Let a transient message and the screen's entrance settle: the check is of the screen at rest.
  await expect(visit.page.getByTestId('toast-message')).toHaveCount(0, { timeout: 5000 });
  await visit.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}
