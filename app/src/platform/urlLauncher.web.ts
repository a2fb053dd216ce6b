import type { UrlLauncher } from './urlLauncher';

/**
 * The browser goes to the link itself (a mail, phone or chat link hands over to the application
 * that handles it), as the native layer's web version does, without carrying that layer.
 */
export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      try {
        globalThis.location.assign(new URL(url, globalThis.location.href).toString());
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
