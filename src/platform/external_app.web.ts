// Web build: other apps and web pages are new browser tabs; "mailto:" goes through the browser's
// own handling.
import type { ExternalAppModule } from './external_app_types';

/** Opens `address` in a new tab; false when the browser refused (a pop-up blocker). */
export async function openInOtherApp(address: string): Promise<boolean> {
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  // The opened page gets no handle on the app's.
  opened.opener = null;
  return true;
}

export async function openMailApp(address: string): Promise<boolean> {
  window.location.href = address;
  return true;
}

export const openWebPage = openInOtherApp;

/** A tab the shopper opened stays hers to close. */
export function closeWebPage(): void {}

({ openInOtherApp, openMailApp, openWebPage, closeWebPage }) satisfies ExternalAppModule;
