import { place } from './iconStrip.web';

// The browser's strip stands its pictures where a row spacing its items between and centring them across would.
describe('place', () => {
  it.each([
    { sizes: [26, 18, 34], width: 96, x: [0, 35, 62], y: [4, 8, 0] },
    { sizes: [34, 18, 26], width: 96, x: [0, 43, 70], y: [0, 8, 4] },
    { sizes: [26, 34], width: 96, x: [0, 62], y: [4, 0] },
    { sizes: [34], width: 96, x: [0], y: [0] },
  ])('$sizes in $width', ({ sizes, width, x, y }) => {
    const placed = place(
      sizes.map((size) => ({ xml: '<svg/>', size })),
      width,
      Math.max(...sizes),
    );
    expect(placed.map((picture) => picture.x)).toEqual(x);
    expect(placed.map((picture) => picture.y)).toEqual(y);
  });
});
