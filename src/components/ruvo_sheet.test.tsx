// The web build's light sheet (the native one is @gorhom/bottom-sheet's own).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { RuvoSheet } from '@/components/ruvo_sheet.web';
import type { SheetSnapPoints } from '@/components/ruvo_sheet.web';
import { renderScreen } from '@/test_support/render_screen';

const render = renderScreen;

const screenHeight = Dimensions.get('window').height;
/**
 * Waits 700 ms, well past the sheet's 220 ms slide, so the callback that unmounts the panel has
 * run; `act` flushes the state updates it makes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 700)));

/**
 * Rerendering with this same element shape keeps the sheet's state, which lets a test change
 * `visible` in the middle of a slide.
 */
function sheet(visible: boolean, onClose: () => void, snapPoints: SheetSnapPoints = 'content') {
  return (
    <RuvoSheet visible={visible} onClose={onClose} snapPoints={snapPoints} testID="sheet">
      <Text>inside</Text>
    </RuvoSheet>
  );
}

describe('RuvoSheet on the web', () => {
  // A close requested through `visible` must not be reported back through `onClose`.
  it('shows its content only while open, and drops it after sliding away', async () => {
    const onClose = jest.fn();
    const view = render(sheet(false, onClose));
    expect(screen.queryByText('inside')).toBeNull();
    view.rerender(sheet(true, onClose));
    expect(screen.getByText('inside')).toBeOnTheScreen();
    view.rerender(sheet(false, onClose));
    await settle();
    expect(screen.queryByText('inside')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Reopening interrupts the closing animation, whose callback then gets `finished` as false and
  // must not unmount the panel.
  it('stays shown when opened again during its closing slide', async () => {
    const onClose = jest.fn();
    const view = render(sheet(true, onClose));
    view.rerender(sheet(false, onClose));
    view.rerender(sheet(true, onClose));
    await settle();
    expect(screen.getByText('inside')).toBeOnTheScreen();
  });

  // The first press has no `pressIn` before it, like a click whose press began elsewhere, so it is
  // ignored. The second has one and closes the sheet once.
  it('closes on a press that starts on the backdrop, not on the click left over from opening', () => {
    const onClose = jest.fn();
    render(sheet(true, onClose));
    const backdrop = screen.getByTestId('sheet-backdrop');
    fireEvent(backdrop, 'press');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent(backdrop, 'pressIn');
    fireEvent(backdrop, 'press');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The percentages are listed highest first to prove that the sheet sorts them: on a window 1000
  // high it opens at 780, not 940. Content sizing sets no height at all, hence undefined.
  it.each<[SheetSnapPoints, number | undefined]>([
    [['94%', '78%'], screenHeight * 0.78],
    ['full', screenHeight],
    ['content', undefined],
  ])('opens %j at the lowest snap height', (snapPoints, height) => {
    render(sheet(true, jest.fn(), snapPoints));
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect(style.height).toBe(height);
  });
});
