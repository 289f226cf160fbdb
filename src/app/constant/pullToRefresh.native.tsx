/*
 * Builds the platform's RefreshControl and hands it to the `children` function, for the list that
 * function returns.
 */
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { pink } from './color';
import { primary } from './theme';

export interface RefreshListProps {
  refreshControl?: ReactElement<typeof RefreshControl>;
}

interface PullToRefreshProps {
  /**
   * The caller owns this value: unless `onRefresh` leads to it turning true, the spinner springs
   * back.
   */
  refreshing: boolean;
  onRefresh: () => void;
  children: (listProps: RefreshListProps) => ReactElement;
}

/** The platform's own pull to refresh, in the app's colours. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return children({
    refreshControl: (
      <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[pink]} tintColor={pink} progressBackgroundColor={primary} />
    ),
  });
}
