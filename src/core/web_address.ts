// The one check of web page addresses. Addresses that come from the store or from settings pass
// here before the app opens or loads them: only http and https with a host are web pages, so a
// "javascript:" address (which would run inside the app's own page on the web), a "file:" one or
// another app's scheme never gets through.

/**
 * The address in its normalised form (so what was checked is what opens or loads), or null when
 * it is not a web page.
 */
export function webPageAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== ''
    ? url.href
    : null;
}
