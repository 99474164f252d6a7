import type { RightToLeftModule } from './right_to_left_types';

/** Web build: the page itself is right to left and Arabic. */
export function forceRightToLeft(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.setAttribute('dir', 'rtl');
  document.documentElement.setAttribute('lang', 'ar-SA');
  document.title = 'متجر روفو';
  // react-native-web marks every outermost text and input dir="auto", so the browser guesses each
  // one's direction from its first letter: a text without Arabic letters ("tabby", a figure, an
  // e-mail address) would be laid out left to right. As on the phones, each one follows the
  // page's direction instead.
  const style = document.createElement('style');
  style.textContent = '[dir="auto"] { direction: rtl; }';
  document.head.appendChild(style);
}

// The page's `dir` already lays everything out right to left; the web has no `direction` style.
export const rightToLeftScope = {};
export const leftToRightScope = {};

({ forceRightToLeft, rightToLeftScope, leftToRightScope }) satisfies RightToLeftModule;
