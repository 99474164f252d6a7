// The one way the app hands an address to another application: the Google sign-in page, the
// store's site, the social networks and the support e-mail. The addresses come from the store
// or from settings, so each is checked first: only web pages (http and https with a host) and,
// for the e-mail, "mailto:" ones leave the app. Anything else (a "javascript:" address would run
// inside the app's own page on the web) opens nothing.
import { openInOtherApp, openMailApp } from '@/platform/external_app';

export type AddressKind = 'web' | 'mail';

/**
 * The address as it will be opened (in its normalised form, so what was checked is what opens),
 * or null when it is not one of `kind`.
 */
export function launchableAddress(address: string, kind: AddressKind): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (kind === 'web') {
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== ''
      ? url.href
      : null;
  }
  return url.protocol === 'mailto:' && url.pathname !== '' ? url.href : null;
}

/** Opens a web page outside the app; false when the address is refused or nothing took it. */
export async function openInBrowser(address: string): Promise<boolean> {
  const checked = launchableAddress(address, 'web');
  return checked !== null && openInOtherApp(checked);
}

/** Opens a "mailto:" address in the mail app; false when refused or nothing took it. */
export async function openMail(address: string): Promise<boolean> {
  const checked = launchableAddress(address, 'mail');
  return checked !== null && openMailApp(checked);
}
