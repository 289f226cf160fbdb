/*
 * Pins the contrast arithmetic to known ratios of the app's own colours, so changing a colour in
 * the palette or theme can fail here too.
 */
import { black, green, pink, red, white } from './color';
import { contrastRatio, isLargeText, meetsAA } from './contrast';
import { primary } from './theme';

describe('contrast', () => {
  it.each([
    [black, white, 21],
    [white, green, 2.87],
    [white, red, 3.96],
    [white, pink, 4.35],
    [white, primary, 13.44],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  it.each([
    [24, 400, true],
    [23.9, 400, false],
    [18.66, 700, true],
    [18.66, 600, false],
    [16, 800, false],
  ])('%d px at weight %d is large text: %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
  });

  it('asks 4.5:1 of body text and 3:1 of large text', () => {
    // White on red is 3.96:1, too little for 13 px text but enough for bold 19 px; white on green,
    // 2.87:1, fails even as large text.
    expect([meetsAA(white, red, 13, 400), meetsAA(white, red, 19, 700), meetsAA(white, green, 30, 700)]).toEqual([false, true, false]);
  });
});
