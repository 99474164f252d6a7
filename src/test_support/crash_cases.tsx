// What every build's crash test checks over the whole app, with the screens' modules mocked by
// the stand-ins of broken_screens.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { screenCrashedText } from '@/components/screen_boundary';
import { screenRetryLabel } from '@/components/screen_failure';
import { openProduct } from '@/navigation/screen_openers';
import { RuvoStoreApp } from '@/ruvo_store_app';
import { fadeInMs } from '@/screens/shell/app_shell';
import { splashHoldMs } from '@/screens/shell/splash_screen';
import { AppNavigation } from '@/services/app_navigation';
import { broken, mounts } from '@/test_support/broken_screens';

/** The crash view in `inside`, with its message announced and its retry a labelled button. */
function expectCrashView(inside: ReturnType<typeof within>) {
  const view = within(inside.getByTestId('screen-crashed'));
  expect(view.getByRole('alert')).toHaveTextContent(screenCrashedText);
  expect(view.getByRole('button', { name: screenRetryLabel })).toBeOnTheScreen();
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(screenCrashedText);
  return view;
}

async function openShell() {
  render(<RuvoStoreApp />);
  // The stack waits for the address the app was opened with before rendering.
  await act(async () => {});
  act(() => jest.advanceTimersByTime(splashHoldMs + fadeInMs));
}

const tab = (index: number) => within(screen.getByTestId(`tab-pane-${index}`));
const crashed = () => screen.getAllByTestId('screen-crashed');

/** React reports each fault it caught once, naming the component and the boundary. */
const reported = (message: string) => [
  expect.any(String),
  expect.objectContaining({ message }),
  expect.stringContaining('<StandIn>'),
  expect.stringContaining('ScreenBoundary'),
];

export function describeCrashScreens(build: string) {
  describe(`a screen whose rendering fails (${build})`, () => {
    let consoleError: jest.SpyInstance;
    beforeEach(() => {
      jest.useFakeTimers();
      // React logs every fault it catches; the test reads those logs instead of printing them.
      consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The preset's AccessibilityInfo is a mock already, which spyOn hands back with its calls.
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
      broken.clear();
      mounts.length = 0;
    });
    afterEach(() => {
      act(() => AppNavigation.go(0));
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it('shows the crash view in its tab alone; the bottom bar works and retry mounts it again', async () => {
      broken.add('home');
      await openShell();
      const crash = expectCrashView(tab(0));
      expect(consoleError.mock.calls).toEqual([reported('home broke')]);

      fireEvent.press(screen.getByTestId('bottom-nav-1'));
      expect(tab(1).getByTestId('categories-screen')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('bottom-nav-0'));

      broken.delete('home');
      fireEvent.press(crash.getByRole('button', { name: screenRetryLabel }));
      expect(tab(0).getByTestId('home-screen')).toBeOnTheScreen();
      expect(tab(0).queryByTestId('screen-crashed')).toBeNull();
      // The categories tab kept its mount; only the broken tab was mounted afresh.
      expect(mounts).toEqual(['categories', 'home']);
      expect(consoleError).toHaveBeenCalledTimes(1);
    });

    it('announces a hidden tab that failed only once it is shown', async () => {
      broken.add('categories');
      await openShell();
      const hidden = { includeHiddenElements: true };
      const pane = within(screen.getByTestId('tab-pane-1', hidden));
      expect(pane.getByTestId('screen-crashed', hidden)).not.toBeVisible();
      expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('bottom-nav-1'));
      expectCrashView(tab(1));
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
      expect(consoleError.mock.calls).toEqual([reported('categories broke')]);
    });

    it('shows the crash view on a pushed screen with its back control; retry mounts it again', async () => {
      await openShell();
      broken.add('product');
      await act(async () => openProduct(7));
      expect(crashed()).toHaveLength(1);
      expectCrashView(within(crashed()[0]));
      expect(consoleError.mock.calls).toEqual([reported('product broke')]);

      // Back closes the broken screen; the shell beneath was never touched.
      fireEvent.press(within(crashed()[0]).getByLabelText('رجوع'));
      act(() => jest.runOnlyPendingTimers());
      expect(screen.queryByTestId('screen-crashed')).toBeNull();
      expect(tab(0).getByTestId('home-screen')).toBeOnTheScreen();

      await act(async () => openProduct(7));
      broken.delete('product');
      fireEvent.press(within(crashed()[0]).getByRole('button', { name: screenRetryLabel }));
      expect(screen.getByTestId('product-screen')).toBeOnTheScreen();
      expect(screen.queryByTestId('screen-crashed')).toBeNull();
      expect(mounts).toEqual(['home', 'categories', 'product']);
      // Opened twice while broken: two faults, nothing else.
      expect(consoleError).toHaveBeenCalledTimes(2);
    });
  });
}
