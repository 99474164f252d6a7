import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen, screenLoadFailedText, screenRetryLabel } from '@/components/lazy_screen';
import { renderScreen } from '@/test_support/render_screen';

jest.mock('@/navigation/screen_openers', () => ({ closeScreen: jest.fn() }));

/** A screen that counts its taps, to show whether a re-render kept its state. */
function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps(taps + 1)} testID="counter">
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

/** A loader the test resolves or fails by hand, counting its calls. */
function handLoader() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Counter), reject });
      }),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen, keeping its state across re-renders', async () => {
    const { load, calls } = handLoader();
    const { Screen } = lazyScreen(load, { pushed: true });
    const view = renderScreen(<Screen label="صفحة" />);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    await act(async () => calls[0].resolve());
    fireEvent.press(screen.getByTestId('counter'));
    view.rerender(<Screen label="صفحة" />);
    expect(screen.getByText('صفحة 1')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders at once, without fetching again, once the code is here', async () => {
    const { load, calls } = handLoader();
    const lazy = lazyScreen(load, { pushed: true });
    const waiting = lazy.preload();
    await act(async () => calls[0].resolve());
    await waiting;
    renderScreen(<lazy.Screen label="ثانية" />);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByText('ثانية 0')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean | ((props: { label: string }) => boolean), boolean]>([
    ['a pushed screen, with a back control', true, true],
    ['a tab, without one', false, false],
    ['a view that is pushed by its props', ({ label }) => label === 'صفحة', true],
    ['a view that is a tab by its props', ({ label }) => label !== 'صفحة', false],
  ])(
    'says so when the code cannot be fetched, and loads it on retry: %s',
    async (_, option, back) => {
      const { load, calls } = handLoader();
      const { Screen } = lazyScreen(load, { pushed: option });
      renderScreen(<Screen label="صفحة" />);
      await act(async () => calls[0].reject(new Error('offline')));
      expect(screen.getByText(screenLoadFailedText)).toBeOnTheScreen();
      expect(screen.queryByTestId('page-load-back') !== null).toBe(back);

      fireEvent.press(screen.getByText(screenRetryLabel));
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
      await act(async () => calls[1].resolve());
      expect(screen.getByText('صفحة 0')).toBeOnTheScreen();
    },
  );

  it('never rejects a preload, and a failed one leaves the next attempt free to fetch', async () => {
    const { load, calls } = handLoader();
    const lazy = lazyScreen(load, { pushed: true });
    const first = lazy.preload();
    calls[0].reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    const second = lazy.preload();
    calls[1].resolve();
    await expect(second).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
