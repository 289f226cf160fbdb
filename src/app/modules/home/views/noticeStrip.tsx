import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { AppState, PanResponder, StyleSheet, View } from 'react-native';

import { text } from '@/app/constant/customText';
import { useReduceMotion } from '@/app/constant/motion';
import { createStripTrack, TrackColumn, type StripTrack } from './stripTrack';

export const noticeInterval = 4000;
export const noticeMove = 800;
/** How far a finger must drag, as a share of the strip's height, to move on to the next or previous notice. */
const dragShare = 0.2;

/**
 * The strip's motion, apart from React. The notices sit in a column of slots with a copy of the last notice
 * above the first and a copy of the first below the last, so the step from the last notice to the first (or
 * back) looks like any other step; once it is over the column jumps, unseen, to the real notice. The column's
 * moves run on the track (stripTrack.tsx): the compositor in the browser, the native driver on the phone; this
 * class only starts one every interval.
 */
export class StripMotion {
  private count = 0;
  private height = 0;
  private slot = 1;
  private paused = true;
  private touching = false;
  private instant = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private grabbedAt = 0;

  /** `onShown` hears the index of the notice that each move settles on. */
  constructor(
    private readonly onShown: (index: number) => void = () => {},
    readonly track: StripTrack = createStripTrack(),
  ) {}

  /** A new list or size starts again at the first notice. */
  configure(count: number, height: number) {
    this.count = count;
    this.height = height;
    this.slot = 1;
    this.track.set(-height);
    this.onShown(0);
    this.restart();
  }

  /** While paused (a page or dialog covers the strip, the app is in the background) nothing moves by itself. */
  setPaused(paused: boolean) {
    this.paused = paused;
    this.restart();
  }

  /** With less motion asked for, each timed step shows the next notice at once instead of sliding it in. */
  setReduceMotion(reduce: boolean) {
    this.instant = reduce;
  }

  /** A finger lands: the timed advance stops and the column is held where it is. */
  grab() {
    this.touching = true;
    this.restart();
    this.track.stop((value) => {
      // Hold the column at the real notice, so a drag either way has a neighbour to show.
      const at = Math.round(-value / this.height);
      this.grabbedAt = value + (at - this.realSlot(at)) * this.height;
      this.track.set(this.grabbedAt);
    });
  }

  drag(dy: number) {
    this.track.set(Math.min(0, Math.max(-(this.count + 1) * this.height, this.grabbedAt + dy)));
  }

  /** The finger lifts (or the touch is cancelled): settle on a notice, and the next timed move comes a full interval later. */
  release(dy: number, vy: number) {
    this.touching = false;
    const from = Math.round(-this.grabbedAt / this.height);
    const forward = dy < -this.height * dragShare || vy < -0.5;
    const backward = dy > this.height * dragShare || vy > 0.5;
    this.moveTo(forward ? from + 1 : backward ? from - 1 : from, noticeMove / 2);
    this.restart();
  }

  dispose() {
    clearInterval(this.timer);
    this.timer = undefined;
    this.track.stop(() => {});
  }

  private realSlot(slot: number) {
    return slot <= 0 ? this.count : slot >= this.count + 1 ? 1 : slot;
  }

  private moveTo(target: number, duration: number) {
    const slot = Math.min(this.count + 1, Math.max(0, target));
    this.track.move(-slot * this.height, duration, () => {
      this.slot = this.realSlot(slot);
      if (this.slot !== slot) this.track.set(-this.slot * this.height);
      this.onShown(this.slot - 1);
    });
  }

  private restart() {
    clearInterval(this.timer);
    this.timer = undefined;
    if (this.paused || this.touching || this.count === 0) return;
    this.timer = setInterval(() => this.moveTo(this.slot + 1, this.instant ? 0 : noticeMove), noticeInterval);
  }
}

interface NoticeStripProps {
  notices: readonly string[];
  height: number;
  /** True while something covers the strip: no timed move then. */
  paused: boolean;
}

/** One notice at a time; the next one comes up from below every few seconds, round and round. */
export function NoticeStrip({ notices, height: bandHeight, paused }: NoticeStripProps) {
  const [shown, setShown] = useState(0);
  // Larger text (zoom, the phone's font size) makes the band as tall as the longest notice needs.
  const [textHeight, setTextHeight] = useState(0);
  const height = Math.max(bandHeight, Math.ceil(textHeight));
  const [motion] = useState(() => new StripMotion(setShown));
  const active = useAppActive();
  const reduceMotion = useReduceMotion();
  // A pointer over the strip, or the keyboard's focus on it, holds it on the notice being read.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const count = notices.length;
  // The same notices in a new list (the read after the kept copy) go on where the strip is.
  const content = notices.join('\u0000');
  const slots = useMemo(() => [notices[count - 1]!, ...notices, notices[0]!], [content]); // eslint-disable-line react-hooks/exhaustive-deps

  // Before the frame is drawn: the column starts at the first notice, never showing the copy above it.
  useLayoutEffect(() => {
    motion.configure(count, height);
  }, [motion, count, height, slots]);
  useEffect(() => motion.setPaused(paused || !active || hovered || focused), [motion, paused, active, hovered, focused]);
  useEffect(() => motion.setReduceMotion(reduceMotion), [motion, reduceMotion]);
  useEffect(() => () => motion.dispose(), [motion]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => motion.grab(),
        onPanResponderMove: (_event, gesture) => motion.drag(gesture.dy),
        onPanResponderRelease: (_event, gesture) => motion.release(gesture.dy, gesture.vy),
        onPanResponderTerminate: (_event, gesture) => motion.release(gesture.dy, gesture.vy),
      }),
    [motion],
  );

  return (
    <View
      style={[styles.strip, { height }]}
      testID="notice-strip"
      accessibilityLabel={notices[shown]}
      accessibilityRole="text"
      focusable
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      {...responder.panHandlers}
    >
      <TrackColumn track={motion.track}>
        {slots.map((notice, index) => (
          <View key={index} style={[styles.notice, { height }]}>
            <View
              style={styles.words}
              onLayout={(event) => {
                const needed = event.nativeEvent.layout.height;
                setTextHeight((tallest) => Math.max(tallest, needed));
              }}
            >
              {text(notice, { align: 'center' })}
            </View>
          </View>
        ))}
      </TrackColumn>
    </View>
  );
}

/** A phone that is put away (or a browser tab that is hidden) does not keep the strip moving. */
function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden' },
  notice: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  words: { paddingVertical: 6 },
});
