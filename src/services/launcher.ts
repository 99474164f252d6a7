// The one way the app hands an address to another application: the Google sign-in page, the
// store's site, the social networks and the support e-mail. The addresses come from the store
// or from settings, so each is checked first: only web pages (core/web_address.ts) and, for the
// e-mail, "mailto:" ones leave the app. Anything else opens nothing.
import { webPageAddress } from '@/core/web_address';
import { openInOtherApp, openMailApp } from '@/platform/external_app';

/** The "mailto:" address in its normalised form, or null when it is not one. */
function mailAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'mailto:' && url.pathname !== '' ? url.href : null;
}

/** Opens a web page outside the app; false when the address is refused or nothing took it. */
export async function openInBrowser(address: string): Promise<boolean> {
  const checked = webPageAddress(address);
  return checked !== null && openInOtherApp(checked);
}

/** Opens a "mailto:" address in the mail app; false when refused or nothing took it. */
export async function openMail(address: string): Promise<boolean> {
  const checked = mailAddress(address);
  return checked !== null && openMailApp(checked);
}
