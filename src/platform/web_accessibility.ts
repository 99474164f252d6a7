/** Android and iOS need nothing here. */
export function watchWebAccessibility(): void {}
