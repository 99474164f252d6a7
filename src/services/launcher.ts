// The one way the app hands an address on: web pages (the Google sign-in page, the forgotten
// password, deletion, privacy and terms pages, the store's site) open inside the app on phones;
// the social networks and WhatsApp open their own apps, the support e-mail the mail app. The
// addresses come from the store or from settings, so each is checked first: only web pages
// (core/web_address.ts) and, for the e-mail, "mailto:" ones go anywhere. Anything else opens nothing.
import { webPageAddress } from '@/core/web_address';
import { closeWebPage, openInOtherApp, openMailApp, openWebPage } from '@/platform/external_app';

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

/** Shows a web page in the in-app browser; false when the address is refused or nothing showed it. */
export async function openInBrowser(address: string): Promise<boolean> {
  const checked = webPageAddress(address);
  return checked !== null && openWebPage(checked);
}

/** Closes the page that openInBrowser shows, when the platform can. */
export function closeBrowser(): void {
  closeWebPage();
}

/** Opens a web address in the app that owns it (a social network, WhatsApp); false when refused. */
export async function openInApp(address: string): Promise<boolean> {
  const checked = webPageAddress(address);
  return checked !== null && openInOtherApp(checked);
}

/** Opens a "mailto:" address in the mail app; false when refused or nothing took it. */
export async function openMail(address: string): Promise<boolean> {
  const checked = mailAddress(address);
  return checked !== null && openMailApp(checked);
}
