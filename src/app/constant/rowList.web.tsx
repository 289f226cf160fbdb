import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { RowListProps } from './rowList';
import { assignSlots, nearEnd, rowWindow, settleMs, stepToward } from './rowWindow';

/** Before the list knows its height it draws the rows of a phone's screen. */
const firstView = 900;
/** Rows added on each side of the window per frame. */
const rowsPerFrame = 2;

interface CellProps<T> {
  item: T;
  index: number;
  height: number;
  renderRow: (item: T, index: number) => ReactElement;
  /** A cell kept for a row to come, out of the layout and of what assistive technology reads. */
  parked: boolean;
}

// A row that stays in the window is not drawn again when the window moves.
const Cell = memo(function Cell({ item, index, height, renderRow, parked }: CellProps<unknown>) {
  return <View style={[styles.cell, { top: index * height, height }, parked && styles.parked]}>{renderRow(item, index)}</View>;
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * A long list of rows of one height in a browser: only the rows in view and a view's height either side are in
 * the page, placed by their index in a box as tall as all rows. The window moves at most once a frame, so a
 * scroll redraws a few rows instead of the list. A row that comes in draws into the cell of one that left: a scroll
 * through a long list makes no new elements, and so leaves none for the browser's memory to collect (it collected
 * each row's elements in pauses of 50 to 130 ms at CPU × 4). `keyOf` is the phone's; cells here go by slot.
 */
export function RowList<T>({ data, rowHeight, renderRow, onEndReached, onShown, onScroll, testID, scrollTo }: RowListProps<T>) {
  const count = data.length;
  // Where the list is scrolled to and how tall it is, read on each frame that has a scroll.
  const geometry = useRef({ top: 0, height: firstView });
  // The rows drawn, and the row of each cell by its slot (see assignSlots).
  const [{ range, slots }, setWindow] = useState(() => {
    const first = rowWindow(0, firstView, rowHeight, count, firstView);
    return { range: first, slots: assignSlots(new Map(), first.first, first.last) };
  });
  const shown = useRef(range);
  const frame = useRef<number | null>(null);
  const latest = useRef<NativeSyntheticEvent<NativeScrollEvent> | null>(null);
  const endFor = useRef(-1);
  const current = useRef({ count, rowHeight, onEndReached, onShown, onScroll });
  useLayoutEffect(() => {
    current.current = { count, rowHeight, onEndReached, onShown, onScroll };
  });
  const still = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Moves the window toward the rows in view and a view's height either side, a few rows a frame so that no frame
  // draws many; asks for the next page once per length of the list when its end is near. Reads only refs, so one
  // set of handlers serves every render.
  const [handlers] = useState(() => {
    const follow = () => {
      const { count, rowHeight, onEndReached } = current.current;
      const { top, height } = geometry.current;
      const wanted = rowWindow(top, height, rowHeight, count, height);
      const next = stepToward(shown.current, wanted, rowWindow(top, height, rowHeight, count, 0), rowsPerFrame);
      if (next.first !== shown.current.first || next.last !== shown.current.last) {
        shown.current = next;
        // Drawing new rows may wait for input and be split into short pieces: a scroll never waits for a long one.
        startTransition(() =>
          setWindow((drawn) => ({ range: next, slots: assignSlots(drawn.slots, next.first, Math.min(next.last, count)) })),
        );
      }
      if (next.first !== wanted.first || next.last !== wanted.last) later();
      if (endFor.current !== count && nearEnd(top, height, count * rowHeight, 0.5)) {
        endFor.current = count;
        onEndReached?.();
      }
      settling();
    };
    // The rows in view are told once the list has held still: a scroll restarts the wait on each frame.
    const settling = () => {
      if (still.current !== null) clearTimeout(still.current);
      still.current = setTimeout(() => {
        still.current = null;
        const { count, rowHeight, onShown } = current.current;
        const { top, height } = geometry.current;
        const view = rowWindow(top, height, rowHeight, count, 0);
        if (view.last > view.first) onShown?.(view.first, view.last);
      }, settleMs);
    };
    const later = () => {
      if (frame.current === null) frame.current = requestAnimationFrame(onFrame);
    };
    const onFrame = () => {
      frame.current = null;
      const event = latest.current;
      latest.current = null;
      if (event) geometry.current.top = event.nativeEvent.contentOffset.y;
      follow();
      if (event) current.current.onScroll?.(event);
    };
    return {
      follow,
      scrolled: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        latest.current = event;
        later();
      },
      laidOut: (event: LayoutChangeEvent) => {
        geometry.current.height = event.nativeEvent.layout.height;
        follow();
      },
      stop: () => {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        if (still.current !== null) clearTimeout(still.current);
      },
    };
  });
  useEffect(() => handlers.follow(), [handlers, count, rowHeight]);
  useEffect(() => handlers.stop, [handlers]);
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    if (scrollTo === undefined || scrollTo >= count) return;
    // The row a little below the top edge, as far as the list's length allows.
    const top = Math.max(0, scrollTo * rowHeight - geometry.current.height * 0.3);
    scroller.current?.scrollTo({ y: top, animated: false });
    geometry.current.top = top;
    handlers.follow();
    // Only a new row to show moves the list, not a list that grows under the customer's finger.
  }, [scrollTo]); // eslint-disable-line react-hooks/exhaustive-deps

  // Each cell is keyed by its slot: a row that comes in draws into the elements of one that left instead of
  // making new ones. The rows in view come first, in their order, as a screen reader reads them.
  const cells: ReactElement[] = [];
  const parked: ReactElement[] = [];
  for (const [slot, index] of slots) {
    if (index >= count) continue;
    const inView = index >= range.first && index < range.last;
    const cell = <Cell key={slot} item={data[index] as T} index={index} height={rowHeight} renderRow={renderRow} parked={!inView} />;
    if (inView) cells[index - range.first] = cell;
    else parked.push(cell);
  }
  return (
    <ScrollView ref={scroller} testID={testID} onScroll={handlers.scrolled} scrollEventThrottle={1} onLayout={handlers.laidOut}>
      <View style={{ height: count * rowHeight }}>
        {/* One array: a cell keeps its elements only while its key stays among the same children. */}
        {[...cells.filter(Boolean), ...parked]}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A row's layout and paint stay inside its box: a row coming or going lays out no other row.
  cell: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
  parked: { display: 'none' },
});
