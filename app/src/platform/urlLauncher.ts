import * as Linking from 'expo-linking';

export interface UrlLauncher {
  /** Opens the link in an external application; false when nothing could open it. Never rejects. */
  open(url: string): Promise<boolean>;
}

export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
