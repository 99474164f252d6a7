// The App Store listing (store.config.json, pushed with `eas metadata:push`): within Apple's
// limits, and every value only the boutique knows is a placeholder that docs/publishing.md names.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const listing = JSON.parse(readFileSync(path.join(root, 'store.config.json'), 'utf8'));
const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
const publishing = readFileSync(path.join(root, 'docs', 'publishing.md'), 'utf8');
const info = listing.apple.info['ar-SA'];
const review = listing.apple.review;

/** Characters as App Store Connect counts them. */
const length = (text: string) => [...text].length;

it.each<[string, string, number, number]>([
  ['title', info.title, 2, 30],
  ['subtitle', info.subtitle, 1, 30],
  // Apple counts the keywords as one comma-separated field.
  ['keywords', info.keywords.join(','), 1, 100],
  ['description', info.description, 10, 4000],
  ['releaseNotes', info.releaseNotes, 1, 4000],
  ['promoText', info.promoText, 1, 170],
  ['review notes', review.notes, 2, 4000],
])('the %s field fits App Store Connect', (_field, text, min, max) => {
  expect(length(text)).toBeGreaterThanOrEqual(min);
  expect(length(text)).toBeLessThanOrEqual(max);
});

it('is the Arabic listing of the app, in shopping', () => {
  expect(Object.keys(listing.apple.info)).toEqual(['ar-SA']);
  expect(info.title).toBe(app.expo.name);
  expect(listing.apple.categories[0]).toBe('SHOPPING');
  for (const text of [info.subtitle, info.description, info.releaseNotes, info.promoText]) {
    expect(text).toMatch(/[\u0600-\u06FF]/);
  }
  expect(new Set(info.keywords).size).toBe(info.keywords.length);
});

it('tells the reviewer how to sign in and pay, without the demo password in the notes', () => {
  expect(review.demoRequired).toBe(true);
  expect(review.notes).toMatch(/Sign in with Apple/);
  expect(review.notes).toMatch(/bank transfer/);
  expect(review.notes).toMatch(/cash on delivery/);
  expect(review.notes).not.toContain(review.demoPassword);
});

it('leaves what only the boutique knows as named placeholders, each explained in the docs', () => {
  const values: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') values.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(listing);
  const placeholders = values.flatMap(
    (value) => value.match(/\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/g) ?? [],
  );
  expect(placeholders.sort()).toEqual(
    [
      'COPYRIGHT_HOLDER',
      'MARKETING_URL',
      'PRIVACY_POLICY_URL',
      'REVIEW_CONTACT_EMAIL',
      'REVIEW_CONTACT_FIRST_NAME',
      'REVIEW_CONTACT_LAST_NAME',
      'REVIEW_CONTACT_PHONE',
      'REVIEW_DEMO_PASSWORD',
      'REVIEW_DEMO_USER',
      'SUPPORT_URL',
    ].sort(),
  );
  for (const placeholder of placeholders) expect(publishing).toContain(`\`${placeholder}\``);
  // The e-mail placeholder is what `eas metadata:lint` refuses (the field must be an address).
  expect(review.email).not.toMatch(/^[^@\s]+@[^@\s]+\.[^@\s]+$/);
});
