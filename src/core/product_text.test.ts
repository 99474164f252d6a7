import { moneyText } from './money_text';
import { cleanHtml, filledStars, oneDecimal, showsStruckPrice } from './product_text';

describe('cleanHtml', () => {
  it.each([
    ['two paragraphs', '<p>أول</p><p>ثاني</p>', 'أول\nثاني'],
    [
      'list items with attributes',
      '<ul><li class="a">واحد</li><LI>اثنان</LI></ul>',
      '• واحد\n• اثنان',
    ],
    ['line breaks in every form', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['headings', '<h2>عنوان</h2>نص', 'عنوان\nنص'],
    ['other tags removed', '<div><strong>قوي</strong> <span style="x">نص</span></div>', 'قوي نص'],
    ['escaped quot decodes twice', '&amp;quot;', '"'],
    ['escaped nbsp stays as text', '&amp;nbsp;', '&nbsp;'],
    ['the four entities', 'a&nbsp;b &amp; &quot;c&quot; &#039;d&#039;', 'a b & "c" \'d\''],
    ['other entities kept', '&lt;b&gt; &AMP; &#39;', '&lt;b&gt; &AMP; &#39;'],
    ['three breaks become two', 'a\n\n\nb', 'a\n\nb'],
    ['blank lines with spaces', 'a\n  \n \n b', 'a\n\n b'],
    ['a single break stays', 'a\nb', 'a\nb'],
    ['surrounding space trimmed', '  <p> نص </p>  ', 'نص'],
    ['empty', '', ''],
  ])('%s', (_label, html, expected) => {
    expect(cleanHtml(html)).toBe(expected);
  });
});

describe('filledStars', () => {
  it.each([
    [4.5, 5],
    [4.45, 4],
    [2.49, 2],
    [2.5, 3],
    [0, 0],
    [0.5, 1],
    [7, 5],
    [-3, 0],
    [Number.NaN, 0],
  ])('%d fills %i stars', (value, expected) => {
    expect(filledStars(value)).toBe(expected);
  });
});

describe('oneDecimal', () => {
  it.each([
    [4.45, '4.5'],
    [4.7, '4.7'],
    [0, '0.0'],
    [5, '5.0'],
  ])('%d is written %s', (value, expected) => {
    expect(oneDecimal(value)).toBe(expected);
  });
});

describe('showsStruckPrice', () => {
  it.each<[boolean, string, string, boolean]>([
    [true, '80', '100', true],
    [true, '100', '100.00', true],
    [true, '100', '100', false],
    [true, '80', '0', false],
    [true, '80', '0.00', true],
    [true, '80', ' 100', true],
    [false, '80', '100', false],
  ])('on sale %s, price %j, regular %j: %s', (onSale, price, regular, expected) => {
    expect(showsStruckPrice(onSale, price, regular)).toBe(expected);
  });
});

it('writes a store price unchanged before the riyal sign', () => {
  expect(moneyText('99.50')).toBe('99.50 ر.س');
});
