/*
 * Runs one refresh scenario against both list components: a pull starts the action once, the
 * indicator stays while its promise is open, and goes away however the promise ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RefreshableFlatList, RefreshableScrollView } from '@/components/refreshable_list';
import { deferred } from '@/test_support/deferred';

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * Calls the control's handler directly, as the test renderer has no native pull gesture.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe.each([
  [
    'RefreshableScrollView',
    (onRefresh: () => Promise<unknown>) => (
      <RefreshableScrollView onRefresh={onRefresh}>
        <Text>row</Text>
      </RefreshableScrollView>
    ),
  ],
  [
    'RefreshableFlatList',
    (onRefresh: () => Promise<unknown>) => (
      <RefreshableFlatList
        data={['row']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={onRefresh}
      />
    ),
  ],
])('%s', (_name, make) => {
  it.each(['resolves', 'fails'] as const)(
    'shows the indicator until the action %s',
    async (outcome) => {
      // Stays open until the test settles it, so the state in the middle of a refresh can be
      // checked.
      const pending = deferred();
      const onRefresh = jest.fn(() => pending.promise);
      render(make(onRefresh));
      expect(screen.getByText('row')).toBeOnTheScreen();
      expect(refreshing()).toBe(false);

      await pull();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(refreshing()).toBe(true);

      // A second pull during a refresh must not start the action again.
      await pull();
      expect(onRefresh).toHaveBeenCalledTimes(1);

      await act(async () => {
        if (outcome === 'resolves') pending.resolve();
        else pending.reject(new Error('offline'));
        // Waits inside act for the state update that follows; the catch keeps the expected
        // rejection from failing the test.
        await pending.promise.catch(() => undefined);
      });
      expect(refreshing()).toBe(false);
    },
  );
});
