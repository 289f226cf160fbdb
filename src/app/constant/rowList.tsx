import { useEffect, useRef, type ReactElement } from 'react';
import { FlatList, type RefreshControlProps } from 'react-native';

import type { RefreshListProps } from './pullToRefresh';

export interface RowListProps<T> extends RefreshListProps {
  data: readonly T[];
  /** Every row is this tall. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Called once per length of `data` when the end comes within half a view. */
  onEndReached?: () => void;
  testID?: string;
  /** A row to bring into view: the list scrolls to it whenever this index changes. */
  scrollTo?: number;
  /** On a phone, the platform's pull to refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** A long list of rows of one height: the platform's FlatList, placing rows without measuring them. */
export function RowList<T>({ data, rowHeight, renderRow, keyOf, onEndReached, testID, scrollTo, ...refresh }: RowListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const count = data.length;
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
      testID={testID}
    />
  );
}
