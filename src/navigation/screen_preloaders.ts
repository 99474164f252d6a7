// What fetches a screen's code before it is opened, where a screen's code comes separately (the
// web build sets these; in the phone builds the code is always here and nothing is set).
import type { RootStackParamList } from './routes';

const screenPreloaders = new Map<keyof RootStackParamList, () => void>();

export function setScreenPreloader(name: keyof RootStackParamList, preload: () => void): void {
  screenPreloaders.set(name, preload);
}

/** Something on screen can open screen `name`: have its code ready by the time it is tapped. */
export function preloadScreen(name: keyof RootStackParamList): void {
  screenPreloaders.get(name)?.();
}
