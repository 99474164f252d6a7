// What both builds of refreshable_list provide.
import type { ReactElement } from 'react';
import type { FlatListProps, ScrollViewProps } from 'react-native';

/**
 * The promise's value is ignored, but it must settle: the indicator shows until then.
 */
export type RefreshAction = { onRefresh: () => Promise<unknown> };

/**
 * Each build checks its exports against this with `satisfies`.
 */
export interface RefreshableListModule {
  RefreshableScrollView(props: ScrollViewProps & RefreshAction): ReactElement;
  RefreshableFlatList<T>(props: FlatListProps<T> & RefreshAction): ReactElement;
}
