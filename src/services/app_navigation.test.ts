import { AppNavigation, TabSelector } from '@/services/app_navigation';

describe('tab selector', () => {
  it('tells listeners only when the value changes', () => {
    const tab = new TabSelector();
    const seen: number[] = [];
    const stop = tab.subscribe(() => seen.push(tab.value));
    tab.value = 0;
    tab.value = 3;
    tab.value = 3;
    tab.value = 1;
    stop();
    tab.value = 2;
    expect(seen).toEqual([3, 1]);
  });

  it('go sets the tab first, then closes the pushed screens', () => {
    const order: string[] = [];
    const stop = AppNavigation.tab.subscribe(() => order.push(`tab ${AppNavigation.tab.value}`));
    const detach = AppNavigation.attach(() => order.push('close screens'));
    AppNavigation.go(2);
    AppNavigation.go(2);
    detach();
    AppNavigation.go(1);
    stop();
    expect(order).toEqual(['tab 2', 'close screens', 'close screens', 'tab 1']);
    AppNavigation.tab.value = 0;
  });

  it('followNavigator shows the tab the history landed on and closes nothing', () => {
    const order: string[] = [];
    const stop = AppNavigation.tab.subscribe(() => order.push(`tab ${AppNavigation.tab.value}`));
    const detach = AppNavigation.attach(() => order.push('close screens'));
    AppNavigation.followNavigator(3);
    detach();
    stop();
    expect(order).toEqual(['tab 3']);
    AppNavigation.tab.value = 0;
  });
});
