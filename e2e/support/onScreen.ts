import type { Locator, Page } from '@playwright/test';

/**
 * Where things are drawn, read in the page: what a transient message lies over, and whether a
 * control can be seen and reached where it is.
 */

/** The names of the controls in view that the message's band overlaps; none when no message shows. */
export async function controlsUnderMessage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const band = document.querySelector('[data-testid="toast-band"]');
    if (!band) return [];
    const message = band.getBoundingClientRect();
    const selector =
      '[role="button"],[role="checkbox"],[role="link"],[role="radio"],[role="tab"],button,a,input,textarea';
    const overlaps = (box: DOMRect) =>
      box.left < message.right &&
      message.left < box.right &&
      box.top < message.bottom &&
      message.top < box.bottom;
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((control) => !band.contains(control))
      .filter((control) => {
        const box = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && overlaps(box);
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? control.tagName);
  });
}

/**
 * True when the whole of `target` lies inside the window and nothing is painted over its centre:
 * a customer can see it and tap it where it is.
 */
export async function inViewAndUncovered(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside =
      box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return inside && hit !== null && element.contains(hit);
  });
}
