// What a screen shows of something it loads: a spinner while it comes, a line when it could not
// be loaded, and the screen's own rendering of it once it is here.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/blocks/app_text';
import { appFont, brandGold, inkDark } from '@/core/app_theme';
import type { RequestState } from '@/core/request';

/** A load as the screen sees it: a request's state (idle is shown as pending). */
export type LoadedResult<T> = RequestState<T>;

export interface LoadedViewProps<T> {
  result: LoadedResult<T>;
  /** The spinner's test id. */
  loadingTestID?: string;
  /** The line shown in the middle when the load failed. */
  failedText?: string;
  /** Rendered instead of the centred spinner. */
  pending?: ReactNode;
  /** Rendered instead of the centred line. */
  failed?: (error: unknown) => ReactNode;
  children: (value: T) => ReactNode;
}

export function LoadedView<T>({
  result,
  loadingTestID,
  failedText,
  pending,
  failed,
  children,
}: LoadedViewProps<T>) {
  if (result.status === 'idle' || result.status === 'pending')
    return (
      pending ?? (
        <View style={loadedStyles.centre}>
          <ActivityIndicator color={brandGold} testID={loadingTestID} />
        </View>
      )
    );
  if (result.status === 'failed')
    return failed ? (
      failed(result.error)
    ) : (
      <View style={loadedStyles.centre}>
        <AppText style={loadedStyles.failure}>{failedText}</AppText>
      </View>
    );
  return children(result.data);
}

/** The middle of a screen, where a load's spinner or failure stands. */
export const loadedStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { fontFamily: appFont.medium, fontSize: 15, color: inkDark, textAlign: 'center' },
});
