// The phone builds: every screen comes in the one bundle.
import '@/test_support/app_stand_ins';
import { describeCrashScreens } from '@/test_support/crash_cases';

describeCrashScreens('phone builds');
