// The store's own text helpers.
import { countText, dayForms, hourForms, letterForms, minuteForms } from '../shared/store_text';

describe('counts agree with their noun', () => {
  it.each([
    [1, minuteForms, '1 دقيقة'],
    [2, minuteForms, '2 دقيقتان'],
    [3, minuteForms, '3 دقائق'],
    [10, minuteForms, '10 دقائق'],
    [11, minuteForms, '11 دقيقة'],
    [60, minuteForms, '60 دقيقة'],
    [103, minuteForms, '103 دقائق'],
    [111, minuteForms, '111 دقيقة'],
    [2, hourForms, '2 ساعتان'],
    [5, hourForms, '5 ساعات'],
    [24, hourForms, '24 ساعة'],
    [1, dayForms, '1 يوم'],
    [7, dayForms, '7 أيام'],
    [30, dayForms, '30 يومًا'],
    [8, letterForms, '8 أحرف'],
    [2000, letterForms, '2000 حرف'],
  ])('writes %d with its noun agreeing', (count, forms, text) => {
    expect(countText(count, forms)).toBe(text);
  });
});
