import type { WebAccessibilityModule } from './web_accessibility_types';

/** Android and iOS need nothing here. */
export function watchWebAccessibility(): void {}

({ watchWebAccessibility }) satisfies WebAccessibilityModule;
