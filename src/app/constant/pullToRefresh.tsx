import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { loading } from './generalWidget';

/** What the list inside takes: on the web, its scroll position, so a pull only counts at the top. */
export interface RefreshListProps {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  children: (listProps: RefreshListProps) => ReactElement;
}

/** How far the list must be pulled down, in logical pixels, for a refresh. */
export const pullDistance = 64;
const maxPull = 96;

/**
 * Pull to refresh in a browser, by finger or by mouse: react-native-web's RefreshControl draws nothing. A pull
 * starts only while the list is at its top, and the loading indicator shows above the list while it refreshes.
 */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const [atTop, setAtTop] = useState(true);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    start.current = atTop && !refreshing ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, Math.min(maxPull, y - start.current));
    setPull(pulled.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pulled.current >= pullDistance) onRefresh();
    pulled.current = 0;
    setPull(0);
  };

  const listProps: RefreshListProps = {
    onScroll: (event) => setAtTop(event.nativeEvent.contentOffset.y <= 0),
    scrollEventThrottle: 32,
  };
  // react-native-web passes mouse handlers to the page; React Native's types do not list them.
  const mouse = {
    onMouseDown: (event: { nativeEvent: MouseEvent }) => event.nativeEvent.button === 0 && begin(event.nativeEvent.pageY),
    onMouseMove: (event: { nativeEvent: MouseEvent }) => move(event.nativeEvent.pageY),
    onMouseUp: end,
    onMouseLeave: end,
  } as object;
  const band = refreshing ? 48 : pull / 1.5;
  return (
    <View
      style={styles.area}
      testID="pull-to-refresh"
      onTouchStart={(event) => begin(event.nativeEvent.touches[0]?.pageY ?? 0)}
      onTouchMove={(event) => move(event.nativeEvent.touches[0]?.pageY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      {...mouse}
    >
      {band > 0 && (
        <View style={[styles.band, { height: band }]} testID={refreshing ? 'refreshing' : undefined}>
          {loading}
        </View>
      )}
      {children(listProps)}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
