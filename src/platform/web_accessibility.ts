// The web build's module is the contract: this side provides the same.
import type * as WebSide from './web_accessibility.web';

/** Android and iOS need nothing here. */
export function watchWebAccessibility(): void {}

({ watchWebAccessibility }) satisfies typeof WebSide;
