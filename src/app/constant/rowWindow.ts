/** How long a list holds still before it tells the rows in view. */
export const settleMs = 300;

/** The rows a list of equal rows draws: those in view and `margin` pixels either side. `last` is exclusive. */
export function rowWindow(top: number, view: number, rowHeight: number, count: number, margin: number): RowRange {
  const first = Math.max(0, Math.floor((top - margin) / rowHeight));
  const last = Math.min(count, Math.ceil((top + view + margin) / rowHeight));
  return { first: Math.min(first, last), last };
}

/** Whether the end of the content is less than `threshold` views below the bottom of the view. */
export function nearEnd(top: number, view: number, content: number, threshold: number): boolean {
  return content - (top + view) < threshold * view;
}

export interface RowRange {
  first: number;
  last: number;
}

/**
 * The next step from the rows drawn (`shown`) toward the rows wanted (`wanted`): rows that leave go at once, at most
 * `step` rows come on each side, and the rows in view (`view`) always come. A window that shares no row with the one
 * wanted (a jump) starts again from the rows in view.
 */
export function stepToward(shown: RowRange, wanted: RowRange, view: RowRange, step: number): RowRange {
  if (shown.last <= wanted.first || wanted.last <= shown.first || shown.first >= shown.last) return view;
  const first = wanted.first < shown.first ? Math.max(wanted.first, shown.first - step) : wanted.first;
  const last = wanted.last > shown.last ? Math.min(wanted.last, shown.last + step) : wanted.last;
  return { first: Math.min(first, view.first), last: Math.max(last, view.last) };
}

/**
 * The row each cell of a list draws, by the cell's slot: the rows from `first` to `last` (exclusive), each in a
 * cell. A row that stays keeps its cell; a row coming in takes the lowest cell whose row left, or a new one. A cell
 * whose row left and that no row takes keeps its last row, to be hidden until a row comes for it: a list keyed by
 * slot so reuses a leaving row's elements for a new row instead of making new ones, and keeps no more cells than
 * the most rows it has drawn at once.
 */
export function assignSlots(drawn: ReadonlyMap<number, number>, first: number, last: number): Map<number, number> {
  const slots = new Map(drawn);
  const placed = new Set<number>();
  const free: number[] = [];
  for (const [slot, index] of drawn) {
    if (index >= first && index < last && !placed.has(index)) placed.add(index);
    else free.push(slot);
  }
  free.sort((a, b) => b - a);
  for (let index = first; index < last; index++) {
    if (!placed.has(index)) slots.set(free.pop() ?? slots.size, index);
  }
  return slots;
}
