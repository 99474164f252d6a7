// Small text helpers shared by the store's routes and pages.

/** Decodes %-escapes at most twice; keeps the last text that decoded cleanly. */
function percentDecode(text: string): string {
  let current = text;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (!current.includes('%')) break;
    try {
      current = decodeURIComponent(current);
    } catch {
      break;
    }
  }
  return current;
}

/** Compares attribute keys and option values across the forms the catalogue writes them in. */
export function attributeKey(text: string): string {
  return percentDecode(text.trim().toLowerCase()).replaceAll('attribute_', '').trim();
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Parses a price literal (a JSON number or string) to halalas. */
export function priceCents(literal: string): number {
  const value: unknown = JSON.parse(literal);
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export const currencySymbol = 'ر.س';

// No spaces, control characters (NUL among them) or the characters that end an address.
const emailPattern =
  /^[^\s\p{Cc}@<>()[\]\\,;:"]+@[^\s\p{Cc}@<>()[\]\\,;:"]+\.[^\s\p{Cc}@<>()[\]\\,;:"]{2,}$/u;

/**
 * What shows nothing on a page: white space, controls (NUL among them), format characters (zero-width
 * spaces and joiners, direction marks, embeddings, overrides and isolates), private, unassigned
 * and broken characters, and the blank letters that fonts draw empty.
 */
const invisibleCharacters =
  /[\s\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Whether the text holds at least one character a reader would see. */
export function hasVisibleText(text: string): boolean {
  return text.replace(invisibleCharacters, '') !== '';
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && emailPattern.test(text);
}

export function dateText(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}

/** Percent-encoded, lower-case UTF-8: the way such stores write non-Latin slugs. */
export function storeSlug(text: string): string {
  return encodeURIComponent(text.trim().replace(/\s+/g, '-')).toLowerCase();
}

/** A noun's forms after a number: one, two, three to ten, and eleven on. */
export interface CountForms {
  one: string;
  two: string;
  few: string;
  many: string;
}

export const minuteForms: CountForms = {
  one: 'دقيقة',
  two: 'دقيقتان',
  few: 'دقائق',
  many: 'دقيقة',
};
export const hourForms: CountForms = { one: 'ساعة', two: 'ساعتان', few: 'ساعات', many: 'ساعة' };
export const letterForms: CountForms = { one: 'حرف', two: 'حرفان', few: 'أحرف', many: 'حرف' };
export const dayForms: CountForms = { one: 'يوم', two: 'يومان', few: 'أيام', many: 'يومًا' };

/**
 * A count with its noun as Arabic agrees them: 1 دقيقة، 2 دقيقتان، 3–10 دقائق، 11 on دقيقة; past
 * a hundred the last two digits decide (103 دقائق، 111 دقيقة).
 */
export function countText(count: number, forms: CountForms): string {
  const lastTwo = count % 100;
  const form =
    count === 1
      ? forms.one
      : count === 2
        ? forms.two
        : lastTwo >= 3 && lastTwo <= 10
          ? forms.few
          : forms.many;
  return `${count} ${form}`;
}
