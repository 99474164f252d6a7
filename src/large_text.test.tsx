// The largest system text sizes on both phones (Android's 200 %, iOS's largest accessibility size),
// measured from the bundled Cairo faces' shaped widths and line height: no text a shopper needs
// takes more room than its box gives. At the default size every height stays as it was.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { PageStrip } from '@/components/page_strip';
import { RuvoBottomNav, bottomDestinations } from '@/components/ruvo_bottom_nav';
import { appFont } from '@/core/app_theme';
import { CategoriesScreen } from '@/screens/catalogue/categories_screen';
import { HeroBannerSlider } from '@/screens/home/hero_banner_slider';
import { CartStore } from '@/services/cart_store';
import { productFrom } from '@/test_support/catalogue_fixtures';
import { renderScreen } from '@/test_support/render_screen';
import { shapeTexts, wrappedLines } from '@/test_support/shaped_text';
import { stubStore } from '@/test_support/stub_store';

// The narrowest phone of each kind the app supports, and its largest system text size.
const phone = Platform.OS === 'ios' ? { width: 375, largest: 3.571 } : { width: 360, largest: 2 };
const scaled = (node: { props: { maxFontSizeMultiplier?: number } }, scale: number) =>
  Math.min(scale, node.props.maxFontSizeMultiplier ?? Infinity);

describe.each([1, phone.largest])('at %s times the default text size', (scale) => {
  it('every tab label fits its fifth of the bar, bold as when selected; badges fit their disc', () => {
    CartStore.instance.add(productFrom({ id: 1, name: 'حقيبة' }), null);
    renderScreen(<RuvoBottomNav currentTab={0} />);
    const tabWidth = phone.width / 5;
    const labels = bottomDestinations.map(({ label }) => screen.getByText(label));
    const widths = shapeTexts(
      bottomDestinations.map(({ label }) => ({ family: appFont.bold, text: label })),
    );
    labels.forEach((label, i) => {
      const { fontSize } = StyleSheet.flatten(label.props.style);
      expect(widths[i].width * fontSize * scaled(label, scale)).toBeLessThanOrEqual(tabWidth);
    });
    const badge = screen.getByText('1');
    const { lineHeight } = StyleSheet.flatten(badge.props.style);
    expect(lineHeight * scaled(badge, scale)).toBeLessThanOrEqual(18);
    act(() => CartStore.instance.reset());
  });

  it("the hero slider is tall enough for each slide's texts", () => {
    jest.useFakeTimers();
    render(<HeroBannerSlider />);
    const [line] = shapeTexts([{ family: appFont.heavy, text: 'ا' }]);
    // What a phone lays out in each caption: the headline (34 pt lines) wrapped in the slide's
    // width less its margins, the kinds line, the 44 pt label target.
    const captionWidth = phone.width * 0.91 - 10 - 36;
    const captions = screen.getAllByTestId(/^hero-caption-/);
    expect(captions.length).toBeGreaterThan(0);
    for (const caption of captions) {
      const headline = String(
        caption.findAll((node) => String(node.type) === 'Text')[0].props.children,
      );
      const lines = wrappedLines(appFont.heavy, headline, 22 * scale, captionWidth);
      const height =
        lines * 34 * scale +
        (13 * line.lineHeight * scale + 8) +
        Math.max(44, 12 * line.lineHeight * scale + 8);
      fireEvent(caption, 'layout', { nativeEvent: { layout: { height, width: captionWidth } } });
      const slider = screen.UNSAFE_getByType(PageStrip).props.height;
      expect(slider).toBeGreaterThanOrEqual(16 + height + 7);
      if (scale === 1) expect(slider).toBe(190);
    }
    screen.unmount();
    jest.useRealTimers();
  });

  it('a category row is as tall as its name and count, the name on as many lines as it needs', async () => {
    const store = stubStore();
    renderScreen(<CategoriesScreen />, { api: store.api });
    await store.last('GET /categories').respond({
      items: [{ id: 3, name: 'حقائب وإكسسوارات السهرة', count: 12, image: '' }],
    });
    const row = screen.getByTestId('category-row-3');
    const name = screen.getByText('حقائب وإكسسوارات السهرة');
    expect(name.props.numberOfLines).toBeUndefined();
    const [face] = shapeTexts([{ family: appFont.bold, text: 'ا' }]);
    // The texts' width: the row less its picture, gaps, chevron and padding.
    const textWidth = phone.width - 32 - 96 - 2 * 14 - 26 - 10;
    const lines = wrappedLines(appFont.bold, 'حقائب وإكسسوارات السهرة', 18 * scale, textWidth);
    const needed = lines * 18 * face.lineHeight * scale + 2 + 13 * face.lineHeight * scale;
    const { height, minHeight } = StyleSheet.flatten(row.props.style);
    // A fixed height must hold the texts; a minimum one grows with them.
    expect(height === undefined ? minHeight : Math.min(height, needed)).toBe(
      height === undefined ? 96 : needed,
    );
  });
});
