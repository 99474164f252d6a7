// Hands addresses to other apps: the browser for the Google sign-in page and the store's site,
// the platform's own handling for "mailto:".
import { Linking } from 'react-native';

/** Opens `url` in the browser; false when no app took it. */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens `url` with whatever the platform does with it; failures are ignored. */
export function openWithDefault(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
