import { assignSlots, nearEnd, rowWindow, stepToward } from './rowWindow';

describe('the rows a long list draws', () => {
  it.each([
    // top, view, row height, rows, margin -> first, last (exclusive)
    [0, 640, 64, 2000, 640, 0, 20],
    [6400, 640, 64, 2000, 640, 90, 120],
    [6430, 640, 64, 2000, 0, 100, 111],
    [127360, 640, 64, 2000, 640, 1980, 2000],
    [0, 640, 84, 3, 640, 0, 3],
    [5000, 640, 64, 10, 640, 10, 10],
  ])(
    'scrolled to %d in a view of %d with rows of %d (%d of them, margin %d): rows %d to %d',
    (top, view, height, count, margin, first, last) => {
      expect(rowWindow(top, view, height, count, margin)).toEqual({ first, last });
    },
  );

  it('moves a few rows a frame toward the rows wanted, always drawing those in view, and starts again after a jump', () => {
    const view = { first: 10, last: 20 };
    // Scrolled down: the rows above go at once, three come below.
    expect(stepToward({ first: 0, last: 20 }, { first: 5, last: 30 }, view, 3)).toEqual({ first: 5, last: 23 });
    // Scrolled up: three come above, the rows below go.
    expect(stepToward({ first: 8, last: 30 }, { first: 0, last: 25 }, { first: 9, last: 15 }, 3)).toEqual({ first: 5, last: 25 });
    // Scrolled faster than three rows a frame: the rows in view come all the same.
    expect(stepToward({ first: 0, last: 12 }, { first: 5, last: 30 }, view, 3)).toEqual({ first: 5, last: 20 });
    // A jump far down the list draws the rows in view first.
    expect(stepToward({ first: 0, last: 30 }, { first: 990, last: 1030 }, { first: 1000, last: 1010 }, 3)).toEqual({
      first: 1000,
      last: 1010,
    });
  });

  it.each([
    [0, 640, 1280, false],
    [321, 640, 1280, true],
    [0, 640, 300, true],
  ])('scrolled to %d in a view of %d over %d px is near the end: %s', (top, view, content, near) => {
    expect(nearEnd(top, view, content, 0.5)).toBe(near);
  });

  describe('the cells that draw the rows', () => {
    const slotsOf = (slots: Map<number, number>) => Object.fromEntries(slots);

    it('keeps the cell of a row that stays and hands the cells of rows that left to rows that come', () => {
      const first = assignSlots(new Map(), 0, 4);
      expect(slotsOf(first)).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 });
      // Two rows down: rows 0 and 1 left, rows 4 and 5 take their cells (the lowest first).
      const down = assignSlots(first, 2, 6);
      expect(slotsOf(down)).toEqual({ 0: 4, 1: 5, 2: 2, 3: 3 });
      // The window shrinks as it moves (rows come a few a frame): the cell no row takes keeps its last row.
      const shrunk = assignSlots(down, 4, 7);
      expect(slotsOf(shrunk)).toEqual({ 0: 4, 1: 5, 2: 6, 3: 3 });
      // ...and a row coming later takes it, so no new cell is made.
      expect(slotsOf(assignSlots(shrunk, 4, 8))).toEqual({ 0: 4, 1: 5, 2: 6, 3: 7 });
    });

    it('makes new cells only for more rows than it has drawn at once, and the same window gives the same cells', () => {
      const drawn = new Map([
        [0, 10],
        [1, 11],
      ]);
      // A jump: both cells go to the new rows, and a third is made.
      const jumped = assignSlots(drawn, 500, 503);
      expect(slotsOf(jumped)).toEqual({ 0: 500, 1: 501, 2: 502 });
      expect(assignSlots(jumped, 500, 503)).toEqual(jumped);
      // A row on two cells (a list that was drawn shorter) is drawn once; the other cell is free for a new row.
      const twice = new Map([
        [0, 3],
        [1, 3],
      ]);
      expect(slotsOf(assignSlots(twice, 3, 5))).toEqual({ 0: 3, 1: 4 });
    });
  });
});
