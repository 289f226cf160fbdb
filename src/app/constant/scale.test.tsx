/*
 * Checks how sizes given for a 360 x 690 design screen come out on other screens, both as pure
 * ratios from scaleFor and as the font size of text rendered inside a ScaleProvider. The provider
 * is handed an explicit screen, which wins over the window's size, so results don't depend on the
 * test environment's window. The last cases first narrow a browser window to its column, then
 * scale to that column.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { black, white } from './color';
import { heading, subheading, text } from './customText';
import { appColumn, ScaleProvider, scaleFor } from './scale';

function styleOf(element: React.ReactElement, size: { width: number; height: number }, label: string) {
  render(<ScaleProvider screen={size}>{element}</ScaleProvider>);
  return StyleSheet.flatten(screen.getByText(label).props.style);
}

// Height plays no part in the font size: at 720 wide, 16 becomes 32 whether the screen is 400, 690
// or 1380 high.
describe('scaling to the 360 x 690 design screen', () => {
  it.each([
    // screen, builder, expected font size
    [{ width: 360, height: 690 }, text('a'), 16],
    [{ width: 720, height: 690 }, text('a'), 32],
    [{ width: 720, height: 1380 }, text('a'), 32],
    [{ width: 720, height: 400 }, text('a'), 32],
    [{ width: 360, height: 690 }, text('a', { size: 22 }), 22],
    [{ width: 360, height: 690 }, subheading('a'), 28],
    [{ width: 180, height: 690 }, subheading('a'), 14],
    [{ width: 360, height: 690 }, heading('a'), 40],
    [{ width: 540, height: 690 }, heading('a'), 60],
  ])('on %j the text is %#', (size, element, fontSize) => {
    expect(styleOf(element, size, 'a').fontSize).toBe(fontSize);
  });

  it('gives text weight 400 and white by default, and the colour asked for', () => {
    expect(styleOf(text('a'), { width: 360, height: 690 }, 'a')).toMatchObject({ color: white, fontWeight: '400' });
    expect(styleOf(subheading('a', { color: black }), { width: 360, height: 690 }, 'a')).toMatchObject({ color: black, fontSize: 28 });
  });

  // A radius follows the smaller of the two ratios: at 720 x 690 these are 2 and 1, so 12 stays
  // 12, while at 720 x 1380 both are 2 and it becomes 24.
  it.each([
    // screen, width ratio size, height size, radius size
    [{ width: 360, height: 690 }, 20, 14, 12],
    [{ width: 720, height: 690 }, 40, 14, 12],
    [{ width: 360, height: 1380 }, 20, 28, 12],
    [{ width: 720, height: 1380 }, 40, 28, 24],
    [{ width: 180, height: 1380 }, 10, 28, 6],
  ])('on %j w(20)=%d, h(14)=%d, r(12)=%d', (size, w, h, r) => {
    const scale = scaleFor(size);
    expect([scale.w(20), scale.h(14), scale.r(12)]).toEqual([w, h, r]);
  });

  // At 195 wide the ratio is about 0.54, which takes 16 to 8.67; on web the font ratio stops at 1,
  // so only the width shrinks.
  it.each([
    // platform, column width, font(16), w(16)
    ['web', 195, 16, 8.67],
    ['web', 720, 32, 32],
    ['android', 195, 8.67, 8.67],
  ])('on %s a column %d wide draws 16 as font %d and width %d', (platform, width, font, w) => {
    const scale = scaleFor({ width, height: 690 }, platform);
    expect(scale.font(16)).toBeCloseTo(font, 2);
    expect(scale.w(16)).toBeCloseTo(w, 2);
  });

  it.each([
    ['web', { width: 1920, height: 1080 }, { width: 480, height: 1080 }],
    ['web', { width: 390, height: 844 }, { width: 390, height: 844 }],
    ['android', { width: 800, height: 1280 }, { width: 800, height: 1280 }],
  ])('on %s a %j window gives a %j column', (platform, window, column) => {
    expect(appColumn(window, platform)).toEqual(column);
  });

  // The 1920 window is cut to a 480 column, so 16 becomes 16 * 480 / 360 = 21.33; scaled by the
  // full window it would be over 85.
  it('keeps body text readable in a desktop browser window', () => {
    const column = appColumn({ width: 1920, height: 1080 }, 'web');
    expect(styleOf(text('a'), column, 'a').fontSize).toBeCloseTo(21.33, 1);
  });
});
