import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, type RefreshControlProps, type ViewToken } from 'react-native';

import type { RefreshListProps } from './pullToRefresh';
import { settleMs } from './rowWindow';

export interface RowListProps<T> extends RefreshListProps {
  data: readonly T[];
  /** Every row is this tall. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Called once per length of `data` when the end comes within half a view. */
  onEndReached?: () => void;
  /**
   * The rows in view (`first` to `last`, exclusive), once the list has held still for a moment after it scrolled,
   * was laid out or changed length: not on every frame of a scroll.
   */
  onShown?: (first: number, last: number) => void;
  testID?: string;
  /** A row to bring into view: the list scrolls to it whenever this index changes. */
  scrollTo?: number;
  /** On a phone, the platform's pull to refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** A long list of rows of one height: the platform's FlatList, placing rows without measuring them. */
export function RowList<T>({ data, rowHeight, renderRow, keyOf, onEndReached, onShown, testID, scrollTo, ...refresh }: RowListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const count = data.length;
  const shownTo = useRef(onShown);
  useLayoutEffect(() => {
    shownTo.current = onShown;
  });
  // FlatList takes its viewability handler once: it reads the latest callback through a ref.
  const [viewed] = useState(() => ({
    config: { itemVisiblePercentThreshold: 10, minimumViewTime: settleMs },
    changed: ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
      const indexes = viewableItems.map((item) => item.index).filter((index): index is number => index !== null);
      if (indexes.length > 0) shownTo.current?.(Math.min(...indexes), Math.max(...indexes) + 1);
    },
  }));
  useEffect(() => {
    if (scrollTo !== undefined && scrollTo < count) list.current?.scrollToIndex({ index: scrollTo, viewPosition: 0.3, animated: false });
    // Only a new row to show moves the list, not a list that grows under the customer's finger.
  }, [scrollTo]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <FlatList
      ref={list}
      {...refresh}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderRow(item, index)}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={15}
      maxToRenderPerBatch={15}
      windowSize={9}
      viewabilityConfig={viewed.config}
      onViewableItemsChanged={viewed.changed}
      testID={testID}
    />
  );
}
