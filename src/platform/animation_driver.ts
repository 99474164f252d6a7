import type { AnimationDriverModule } from './animation_driver_types';

/** Android and iOS have the native animation driver that animations may ask for. */
export function animateWithoutNativeDriverWhereNoneExists(): void {}

({ animateWithoutNativeDriverWhereNoneExists }) satisfies AnimationDriverModule;
