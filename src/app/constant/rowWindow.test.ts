import { nearEnd, rowWindow, stepToward } from './rowWindow';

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
});
