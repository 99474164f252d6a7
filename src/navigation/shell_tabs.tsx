// The shell's tab history. `AppNavigation.tab` owns the current tab and the shell renders its five
// tabs itself (all alive, that one shown); this navigator only records the tab's changes in the
// stack's state, so that each one gets an address and (on the web) a browser history entry,
// and hands the tab that Back, Forward or a link lands on back to `AppNavigation.tab`.
import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { AppNavigation } from '@/services/app_navigation';

import { shellTabNames } from './routes';
import { navigationRef } from './screen_openers';
import { afterStackRecorded, tabBackBehavior } from './tab_history';

function NoView() {
  return null;
}

// Only used for its `Screen` element type, which the navigator's builder reads.
const { Screen } = createNavigatorFactory(NoView)();

const screens = shellTabNames.map((name) => <Screen key={name} name={name} component={NoView} />);

export function ShellTabs({ children }: { children: ReactNode }) {
  const { state, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    children: screens,
    initialRouteName: shellTabNames[AppNavigation.tab.value],
    backBehavior: tabBackBehavior,
  });

  // Back, Forward or a link changed the tab: show it.
  useEffect(() => {
    AppNavigation.followNavigator(state.index);
  }, [state.index]);

  // The shell changed the tab: record it while the shell is on top. Going to a tab from a pushed
  // screen sets the tab first and then closes the screens; the record waits for that closing to
  // reach the stack's history, so that it comes first there.
  useEffect(() => {
    let stopped = false;
    const record = () => {
      if (stopped) return;
      const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      if (!root || root.routes[root.index]?.name !== 'Shell') return;
      const wanted = AppNavigation.tab.value;
      if (navigation.getState().index === wanted) return;
      navigation.dispatch(TabActions.jumpTo(shellTabNames[wanted]));
    };
    const stopTab = AppNavigation.tab.subscribe(record);
    const stopStack = navigationRef.addListener('state', () => afterStackRecorded(record));
    return () => {
      stopped = true;
      stopTab();
      stopStack();
    };
  }, [navigation]);

  return <NavigationContent>{children}</NavigationContent>;
}
