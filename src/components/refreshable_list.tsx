// Lists with pull-to-refresh. On Android and iOS this is the platform's RefreshControl; the web build
// has its own drag gesture in refreshable_list.web.tsx.
import { FlatList, RefreshControl, ScrollView } from 'react-native';
import type { FlatListProps, ScrollViewProps } from 'react-native';

import { useRefreshing } from '@/components/use_refreshing';
import { brandGold, cardSurface } from '@/core/app_theme';

import type { RefreshAction, RefreshableListModule } from './refreshable_list_types';

function control(refreshing: boolean, run: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={run}
      colors={[brandGold]}
      tintColor={brandGold}
      progressBackgroundColor={cardSurface}
    />
  );
}

export function RefreshableScrollView({ onRefresh, ...props }: ScrollViewProps & RefreshAction) {
  const [refreshing, run] = useRefreshing(onRefresh);
  return <ScrollView {...props} refreshControl={control(refreshing, run)} />;
}

export function RefreshableFlatList<T>({ onRefresh, ...props }: FlatListProps<T> & RefreshAction) {
  const [refreshing, run] = useRefreshing(onRefresh);
  return <FlatList<T> {...props} refreshControl={control(refreshing, run)} />;
}

({ RefreshableScrollView, RefreshableFlatList }) satisfies RefreshableListModule;
