// The web build's module is the contract: this side provides the same.
import type * as WebSide from './animation_driver.web';

/** Android and iOS have the native animation driver that animations may ask for. */
export function animateWithoutNativeDriverWhereNoneExists(): void {}

({ animateWithoutNativeDriverWhereNoneExists }) satisfies typeof WebSide;
