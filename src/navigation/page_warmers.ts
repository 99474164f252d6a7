// What fetches a page's code ahead of its opening, where a page's code comes separately (the web
// build sets these; in the phone builds the code is always here and nothing is set).
import type { RootStackParamList } from './routes';

const pageWarmers = new Map<keyof RootStackParamList, () => void>();

export function setPageWarmer(name: keyof RootStackParamList, warm: () => void): void {
  pageWarmers.set(name, warm);
}

/** Something on screen can open page `name`: have its code ready by the time it is tapped. */
export function warmPage(name: keyof RootStackParamList): void {
  pageWarmers.get(name)?.();
}
