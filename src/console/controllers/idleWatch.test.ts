/*
 * Checks the idle timing on Jest's fake timers, so minutes pass instantly. Each case starts a
 * watch with its own limit, moves the clock and looks at the warning flag and at how often the
 * idle callback ran.
 */
import { IdleWatch } from './idleWatch';

describe('IdleWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const watch = (minutes: number) => {
    const onIdle = jest.fn();
    const idle = new IdleWatch(() => minutes, onIdle);
    return { idle, onIdle, stop: idle.start() };
  };

  // With 30 minutes the warning is due at 29: one millisecond earlier it is still off. The further
  // 120 minutes show that the callback does not repeat.
  it('warns a minute before and signs out at the time, once', () => {
    const { idle, onIdle } = watch(30);
    jest.advanceTimersByTime(29 * 60_000 - 1);
    expect([idle.warning, onIdle.mock.calls.length]).toEqual([false, 0]);
    jest.advanceTimersByTime(1);
    expect([idle.warning, onIdle.mock.calls.length]).toEqual([true, 0]);
    jest.advanceTimersByTime(60_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(120 * 60_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  // The limit is 5 minutes, so the warning is up at 4.5. After the input, another 4.5 minutes
  // passes the original deadline without a callback; the last half minute completes 5 from the
  // input.
  it('starts the time again at each input, also after the warning', () => {
    const { idle, onIdle } = watch(5);
    jest.advanceTimersByTime(4.5 * 60_000);
    expect(idle.warning).toBe(true);
    idle.touch();
    expect(idle.warning).toBe(false);
    jest.advanceTimersByTime(4.5 * 60_000);
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0.5 * 60_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('does nothing once stopped (signed out)', () => {
    const { onIdle, stop } = watch(2);
    stop();
    jest.advanceTimersByTime(10 * 60_000);
    expect(onIdle).not.toHaveBeenCalled();
  });
});
