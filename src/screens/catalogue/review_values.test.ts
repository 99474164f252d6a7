import { productFrom, reviewsFrom } from '@/test_support/catalogue_fixtures';

import { reviewInputsComplete, reviewSubmission, reviewsSummary } from './review_values';

describe('reviewInputsComplete', () => {
  it.each([
    ['سا', 'a@b', 'جيد', true],
    [' س ', 'a@b', 'جيد', false],
    ['سارة', 'sara.mail', 'جيد', false],
    ['سارة', ' @ ', 'جيد', true], // the e-mail is checked as typed
    ['سارة', 'a@b', ' جي ', false],
    ['سارة', 'a@b', '  جيد  ', true],
  ])('name %j, e-mail %j, text %j: %s', (name, email, text, expected) => {
    expect(reviewInputsComplete(name, email, text)).toBe(expected);
  });

  it('sends trimmed texts and the chosen rating', () => {
    expect(reviewSubmission(' سارة ', ' @ ', ' جيد جدا ', 3)).toEqual({
      author: 'سارة',
      email: '@',
      content: 'جيد جدا',
      rating: 3,
    });
  });
});

describe('reviewsSummary', () => {
  const product = productFrom({ average_rating: '3.5', rating_count: 4 });

  it('falls back to the product when the reviews request failed', () => {
    expect(reviewsSummary(product, null)).toEqual({
      average: 3.5,
      count: 4,
      accepted: true,
      listed: [],
    });
  });

  it('takes the record values and its first six reviews', () => {
    const items = Array.from({ length: 7 }, (_, i) => ({ author: `a${i}`, rating: 5 }));
    const summary = reviewsSummary(
      product,
      reviewsFrom({ items, average_rating: 4.2, rating_count: 30 }),
    );
    expect([summary.average, summary.count, summary.accepted]).toEqual([4.2, 30, false]);
    expect(summary.listed.map((review) => review.author)).toEqual([
      'a0',
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
    ]);
  });
});
