// The web build's own pieces on the crash path: pushed screens rendered through `lazyScreen`, whose
// code comes a moment after they are opened, and tabs hidden by visibility.
import '@/test_support/app_stand_ins';
import type * as BrokenScreens from '@/test_support/broken_screens';
import { describeCrashScreens } from '@/test_support/crash_cases';

function mockScreens() {
  return jest.requireActual<typeof BrokenScreens>('@/test_support/broken_screens');
}

jest.mock('@/screens/shell/lazy_screens', () => mockScreens().lazyScreens());
jest.mock('@/platform/tab_pane', () => jest.requireActual('@/platform/tab_pane.web'));

describeCrashScreens('web build');
