/*
 * Checks StripMotion without rendering React, by driving its interval and its moves with Jest's
 * fake clock. Each test builds a strip 80 high, advances time or plays a finger's calls, and
 * compares the list of notice indexes on which moves settled. Expected times combine
 * noticeInterval (4000 ms between starts) and noticeMove (800 ms for a timed slide).
 */
import { noticeInterval, noticeMove, StripMotion } from './noticeStrip';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A strip of `count` notices, shown and unpaused; `shown` lists the notice index of every settled move. */
function strip(count: number) {
  const shown: number[] = [];
  const motion = new StripMotion((index) => shown.push(index));
  motion.configure(count, 80);
  motion.setPaused(false);
  // configure() reports index 0 at once, before any move; emptying the array in place drops that
  // entry while the callback keeps pushing to the same array.
  shown.length = 0;
  return { motion, shown };
}

const wait = (ms: number) => jest.advanceTimersByTime(ms);

describe('the notice strip', () => {
  it('moves on every interval and comes round to the first notice after the last', () => {
    const { motion, shown } = strip(3);
    wait(noticeInterval - 1);
    expect(shown).toEqual([]);
    wait(1 + noticeMove);
    expect(shown).toEqual([1]);
    // The clock goes from 4800 to 16800 ms. Moves started at 8000, 12000 and 16000 settle by then,
    // adding 2, 0 and 1.
    wait(noticeInterval * 3);
    expect(shown).toEqual([1, 2, 0, 1]);
    motion.dispose();
  });

  it('brings a single notice back each interval', () => {
    const { motion, shown } = strip(1);
    wait(noticeInterval * 3 + noticeMove);
    expect(shown).toEqual([0, 0, 0]);
    motion.dispose();
  });

  it('with less motion asked for, shows the next notice at once instead of sliding it in', () => {
    const { motion, shown } = strip(3);
    motion.setReduceMotion(true);
    // A sliding move would still be under way 50 ms after its start, so an entry here shows that
    // the step was instant.
    wait(noticeInterval + 50);
    expect(shown).toEqual([1]);
    motion.dispose();
  });

  it('does not move by itself while paused', () => {
    const { motion, shown } = strip(3);
    motion.setPaused(true);
    wait(noticeInterval * 3);
    expect(shown).toEqual([]);
    motion.setPaused(false);
    wait(noticeInterval + noticeMove);
    expect(shown).toEqual([1]);
    motion.dispose();
  });

  it('holds still under a finger and moves again a full interval after it lifts', () => {
    const { motion, shown } = strip(3);
    wait(noticeInterval - 1000);
    motion.grab();
    wait(noticeInterval * 2);
    expect(shown).toEqual([]);
    motion.release(0, 0);
    wait(noticeMove);
    expect(shown).toEqual([0]); // settles back on the notice it held
    wait(noticeInterval - noticeMove - 1);
    expect(shown).toEqual([0]);
    wait(1 + noticeMove);
    expect(shown).toEqual([0, 1]);
    motion.dispose();
  });

  it.each([
    ['up to the next notice', -40, 1],
    ['down to the previous one, round to the last', 40, 2],
    ['too little to leave the notice', -5, 0],
  ])('a drag %s', (_case, dy, index) => {
    // The threshold is 0.2 of 80, so 16: drags of 40 either way pass it and 5 does not. Velocity
    // is 0, leaving distance alone to decide. Dragging down from the first notice lands on the
    // copy above it, which is reported as index 2.
    const { motion, shown } = strip(3);
    motion.grab();
    motion.drag(dy);
    motion.release(dy, 0);
    wait(noticeMove);
    expect(shown).toEqual([index]);
    motion.dispose();
  });
});
