import type { Clipboard } from './clipboard';

/**
 * The browser's clipboard, without a native-module layer the web has no use for. Where the
 * asynchronous clipboard is missing or refuses (an insecure origin, no permission), the older
 * copy command on a selected, hidden text area is tried.
 */
export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        await globalThis.navigator.clipboard.writeText(text);
        return;
      } catch {
        // fall through to the copy command
      }
      if (!copyBySelection(text)) throw new Error('The text could not be copied to the clipboard');
    },
  } satisfies Clipboard;
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
