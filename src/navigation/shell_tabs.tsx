// The shell's tab history. The shell draws its five tabs itself (all alive, the one named by
// `AppNavigation.tab` shown); this navigator only records the tab changes in the page stack's
// state, so that each one gets an address and (on the web) a browser history entry, and Back
// and Forward walk through them.
import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { AppNavigation } from '@/services/app_navigation';

import { navigationRef } from './pages';
import { shellTabNames } from './routes';
import { tabBackBehavior } from './tab_history';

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
    AppNavigation.tab.value = state.index;
  }, [state.index]);

  // The shell changed the tab: record it, once no page is left above the shell (going to a tab
  // closes the pages first, and their closing must reach the history before the tab change).
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const record = () => {
      const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      if (!root || root.routes[root.index]?.name !== 'Shell') return;
      const wanted = AppNavigation.tab.value;
      if (navigation.getState().index === wanted) return;
      navigation.dispatch(TabActions.jumpTo(shellTabNames[wanted]));
    };
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(record, 0);
    };
    const stopTab = AppNavigation.tab.subscribe(later);
    const stopStack = navigationRef.addListener('state', later);
    return () => {
      clearTimeout(timer);
      stopTab();
      stopStack();
    };
  }, [navigation]);

  return <NavigationContent>{children}</NavigationContent>;
}
