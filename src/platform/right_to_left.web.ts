/** Web build: the page itself is right to left and Arabic. */
export function forceRightToLeft(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute('dir', 'rtl');
  document.documentElement.setAttribute('lang', 'ar-SA');
  document.title = 'متجر روفو';
}

// The page's `dir` already lays everything out right to left; the web has no `direction` style.
export const rightToLeftScope = {};
export const leftToRightScope = {};
