/*
 * Drives the real snack bar queue through its host under fake timers, and checks the swipe and dot
 * geometry as plain functions. The queue is shared by the snack bar tests, so it is emptied before
 * each one. Once the host is mounted, queue changes and clock steps run inside act, so that the
 * redraw is done before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { snackBar, snackBarQueue } from '../core/notify';
import { pink } from './color';
import { dotKeyframes, snackBarDuration, SnackBarHost, swipeDismissal } from './generalWidget';

describe('snackBar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    snackBarQueue.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows two snack bars one after the other, each for 3 seconds', () => {
    render(<SnackBarHost />);
    act(() => {
      snackBar('Error', 'Type your phone number');
      snackBar('Success', 'Your request received successfully');
    });
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.queryByText('Success')).toBeNull();

    act(() => jest.advanceTimersByTime(snackBarDuration));
    expect(screen.getByText('Error')).toBeOnTheScreen(); // still sliding out

    // A card takes 250 ms to slide in, rests 3000 ms and takes 250 ms to leave, 3500 ms in all. At
    // 3600 ms the first is gone and the second has mounted.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.getByText('Your request received successfully')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(snackBarDuration + 600));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('with less motion asked for, appears and goes without sliding', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    render(<SnackBarHost />);
    act(() => snackBar('Error', 'Type your phone number'));
    // The setting arrives through a promise: this lets it settle, and the card's effect starts
    // again with zero-length slides. Without them the card would still be resting at 3050 ms.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(snackBarDuration + 50));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('draws alerts pink and information blue, and the look of title and message', () => {
    snackBar('Copy', '017', 'info');
    snackBar('Error', 'x');
    expect(snackBarQueue.messages.map((m) => m.tone)).toEqual(['info', 'alert']);
    render(<SnackBarHost />);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#0C314D' });
    act(() => snackBarQueue.dismiss(snackBarQueue.messages[0]!.id));
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: pink });
    act(() => snackBar('Copy', '017', 'info'));
    act(() => snackBarQueue.dismiss(snackBarQueue.messages[0]!.id));
    expect(screen.getByText('Copy')).toHaveStyle({ fontWeight: '800', fontSize: 16, color: '#FFFFFF' });
    expect(screen.getByText('017')).toHaveStyle({ fontWeight: '300', fontSize: 14 });
  });

  // The sideways limit of 60 is tested first, so -80, 10 leaves to the left. With 40, -20 neither
  // 60 sideways nor 30 upwards is passed, and the card springs back.
  it.each([
    [80, 0, { x: 500, y: 0 }],
    [-80, 10, { x: -500, y: 0 }],
    [0, -40, { x: 0, y: -200 }],
    [40, -20, null],
    [0, 50, null], // pulling it down does not dismiss it
  ])('a swipe of dx %d, dy %d throws it to %j', (dx, dy, target) => {
    expect(swipeDismissal(dx, dy)).toEqual(target);
  });
});

describe('the loading dots in the browser', () => {
  const place = (frame: { transform: string }) => frame.transform.match(/-?[\d.]+/g)!.map(Number);

  it.each([
    [0, [0, 23]],
    [1, [11.5, 0]],
    [2, [23, 23]],
  ])('dot %d starts and ends the loop on its corner %j and stays on the triangle', (dot, corner) => {
    const frames = Object.values(dotKeyframes(dot, 12));
    expect(frames).toHaveLength(13);
    expect(place(frames[0]!)).toEqual(corner);
    expect(place(frames[frames.length - 1]!)).toEqual(corner);
    for (const [x, y] of frames.map(place)) {
      // On one of the three edges: the bottom, or one of the two slopes up to the top corner.
      const onBottom = Math.abs(y! - 23) < 0.02;
      // The top corner is at x 11.5, y 0, and each slope drops 23 over a width of 11.5, so y is
      // twice the distance from 11.5: x 5.75 gives y 11.5. The tolerance absorbs the rounding to
      // two decimals, which doubling x enlarges.
      const onSlope = Math.abs(Math.abs(x! - 11.5) * 2 - y!) < 0.05;
      expect(onBottom || onSlope).toBe(true);
    }
  });
});
