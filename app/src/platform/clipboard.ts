import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  /** Rejects when the text could not be placed on the clipboard. */
  setText(text: string): Promise<void>;
}

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      // On the web the browser may refuse (no permission, page not focused) and says so by false.
      const placed: unknown = await ExpoClipboard.setStringAsync(text);
      if (placed === false) throw new Error('The text could not be copied to the clipboard');
    },
  } satisfies Clipboard;
}
