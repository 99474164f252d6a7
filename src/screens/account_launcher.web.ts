// Web build: other apps are new browser tabs; "mailto:" goes through the browser's own handling.

/** Opens `url` in a new tab; false when the browser refused (a pop-up blocker). */
export async function openInBrowser(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  // The store's page gets no handle on this one.
  opened.opener = null;
  return true;
}

export function openWithDefault(url: string): void {
  if (url.startsWith('mailto:')) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener');
}
