// What fetches a screen's code before it is opened, where a screen's code comes separately. The
// start-up sets them from the build's lazily loaded screens: the web build has some; in the phone
// builds the code is always here and there are none.
import type { RootStackParamList } from './routes';

/** For each screen whose code comes separately, what starts fetching it. */
export type ScreenPreloaders = Partial<Record<keyof RootStackParamList, () => void>>;

let screenPreloaders: ScreenPreloaders = {};

/** Set once at start-up from the build's lazily loaded screens. */
export function setScreenPreloaders(preloaders: ScreenPreloaders): void {
  screenPreloaders = preloaders;
}

/** Something on screen can open screen `name`: have its code ready by the time it is tapped. */
export function preloadScreen(name: keyof RootStackParamList): void {
  screenPreloaders[name]?.();
}
