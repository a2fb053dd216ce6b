import type { UrlLauncher } from './urlLauncher';

interface BrowserWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

/**
 * In a browser the app is a page: a web link opens in a tab of its own, so the shop stays where it
 * was, and a mail or call link is handed to the browser, which passes it to the mail or phone
 * application without leaving the page.
 */
export function createUrlLauncher(
  browser: () => BrowserWindow = () => globalThis as unknown as BrowserWindow,
): UrlLauncher {
  return {
    async open(url) {
      try {
        const window = browser();
        if (/^https?:/i.test(url)) {
          // "noopener" in the features would hide whether a blocker refused the tab.
          const tab = window.open(url, '_blank');
          if (!tab) return false;
          tab.opener = null;
          return true;
        }
        window.location.assign(url);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
