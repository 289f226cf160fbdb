import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

/** Material's standard fast-out-slow-in curve. */
export const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** Where the notice strip's column stands, and its moves: run outside JavaScript's frames on every platform. */
export interface StripTrack {
  /** Stands at `offset` at once, ending a move under way (whose `done` is then never called). */
  set(offset: number): void;
  /** Moves to `offset` over `duration` ms on the fast-out-slow-in curve; `done` once it is there. */
  move(offset: number, duration: number, done: () => void): void;
  /** Stops where the column is now (mid-move too) and tells where that is. */
  stop(done: (offset: number) => void): void;
}

/** On the phone: an Animated value driven by the native animation driver, so no frame goes through JavaScript. */
class NativeTrack implements StripTrack {
  readonly value = new Animated.Value(0);

  set(offset: number) {
    this.value.stopAnimation();
    this.value.setValue(offset);
  }

  move(offset: number, duration: number, done: () => void) {
    Animated.timing(this.value, { toValue: offset, duration, easing: fastOutSlowIn, useNativeDriver: true }).start(
      ({ finished }) => finished && done(),
    );
  }

  stop(done: (offset: number) => void) {
    this.value.stopAnimation(done);
  }
}

export function createStripTrack(): StripTrack {
  return new NativeTrack();
}

/** The column of notices that the track moves; hidden from assistive technology (the strip itself is labelled). */
export function TrackColumn({ track, children }: { track: StripTrack; children: ReactNode }) {
  return (
    <Animated.View
      testID="notice-column"
      style={{ transform: [{ translateY: (track as NativeTrack).value }] }}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
    </Animated.View>
  );
}
