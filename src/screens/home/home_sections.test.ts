/*
 * Runs the category choice over a table of small lists, covering matches by name and by slug,
 * letter case, order and the case without a match.
 */
import { chooseBagsCategory } from './home_sections';

/**
 * Builds just the three fields the choice is typed on.
 */
const cat = (id: number, name: string, slug: string) => ({ id, name, slug });

describe('chooseBagsCategory', () => {
  it.each([
    ['no categories', [], null],
    ['the name holds حقائب', [cat(1, 'أحذية', 'shoes'), cat(2, 'الحقائب', 'x')], 2],
    ['the slug holds bag', [cat(1, 'أحذية', 'shoes'), cat(3, 'Handtaschen', 'handbags')], 3],
    ['capital BAG does not count', [cat(1, 'Bags', 'BAGS'), cat(2, 'أطقم', 'sets')], null],
    ['a category with id 0 can win', [cat(0, 'حقائب يد', 'hand'), cat(4, 'الحقائب', 'bags')], 0],
    ['an earlier slug beats a later name', [cat(5, 'Totes', 'totebag'), cat(6, 'الحقائب', 'x')], 5],
    ['an earlier name beats a later slug', [cat(6, 'الحقائب', 'x'), cat(5, 'Totes', 'totebag')], 6],
    ['the singular حقيبة does not count', [cat(7, 'حقيبة', 'single')], null],
  ])('%s', (_name, categories, expected) => {
    // With || in place of ?? the winning id 0 would turn into null and fail its row.
    expect(chooseBagsCategory(categories)?.id ?? null).toBe(expected);
  });
});
