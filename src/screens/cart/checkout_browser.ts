// What the checkout screen's embedded browser may load, and which of its pages are the store's own.
import { storeBaseUrl } from '@/config';

export const checkoutLoadFailedText = 'تعذر تحميل صفحة الدفع. تأكدي من الإنترنت ثم حاولي مرة أخرى.';
export const checkoutRetryLabel = 'إعادة المحاولة';

const defaultPorts: Record<string, string> = { 'http:': ':80', 'https:': ':443' };

/** "scheme://host[:port]" of an http(s) address, lower-cased and without a default port. */
export function webOrigin(address: string): string | null {
  const found = /^(https?:)\/\/(?:[^@/?#]*@)?([^/?#]+)/i.exec(address.trim());
  if (!found) return null;
  const scheme = found[1].toLowerCase();
  let host = found[2].toLowerCase();
  if (host.endsWith(defaultPorts[scheme])) host = host.slice(0, -defaultPorts[scheme].length);
  return host === '' ? null : `${scheme}//${host}`;
}

const storeOrigin = webOrigin(storeBaseUrl);

/** Whether `address` is a page of the store's own site (the origin of `storeBaseUrl`). */
export function isStorePage(address: string | null | undefined): boolean {
  return storeOrigin !== null && address != null && webOrigin(address) === storeOrigin;
}

/** An http(s) address the browser can open as a page; other schemes give null. */
export function pageAddress(address: string | null | undefined): string | null {
  return address != null && webOrigin(address) !== null ? address : null;
}

// Schemes the browser itself handles (a "javascript:" link runs in the page it is on). Anything
// else (tel:, mailto:, whatsapp:, intent:) would only end on the browser's error page, since no
// address is handed to another application.
const inPageScheme = /^(https?|about|data|blob|javascript):/i;

/** Whether a navigation to `address` is let through to the browser. */
export function loadsInPage(address: string): boolean {
  return inPageScheme.test(address.trim());
}

/** Runs `script` in a page only when the page's origin is `origin`. */
export function onOriginOnly(origin: string, script: string): string {
  return `if (window.location.origin === ${JSON.stringify(origin)}) {\n${script}\n}\ntrue;`;
}

/** Runs `script` only in pages of the store's own origin. */
export function onStorePagesOnly(script: string): string {
  return onOriginOnly(storeOrigin ?? '', script);
}
