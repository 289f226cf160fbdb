import { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import type { StripTrack } from './stripTrack';

/** Material's standard fast-out-slow-in curve, as CSS. */
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * In the browser: the column's transform is written straight to its element, and each move is a CSS transition
 * of that transform, which the browser runs on its compositor. JavaScript does nothing while a notice slides in:
 * no React render, no per-frame callback; only a timer that says when the move has ended.
 */
class CssTrack implements StripTrack {
  private element: HTMLElement | null = null;
  private offset = 0;
  private ending: ReturnType<typeof setTimeout> | undefined;

  attach(element: HTMLElement | null) {
    this.element = element;
    if (element) element.style.willChange = 'transform';
    this.draw(0);
  }

  set(offset: number) {
    this.cancel();
    this.offset = offset;
    this.draw(0);
  }

  move(offset: number, duration: number, done: () => void) {
    this.cancel();
    this.offset = offset;
    this.draw(duration);
    this.ending = setTimeout(() => {
      this.ending = undefined;
      done();
    }, duration);
  }

  stop(done: (offset: number) => void) {
    this.cancel();
    if (this.element) this.offset = shownOffset(this.element, this.offset);
    this.draw(0);
    done(this.offset);
  }

  private cancel() {
    clearTimeout(this.ending);
    this.ending = undefined;
  }

  private draw(duration: number) {
    const element = this.element;
    if (!element) return;
    element.style.transition = duration > 0 ? `transform ${duration}ms ${fastOutSlowIn}` : 'none';
    element.style.transform = `translateY(${this.offset}px)`;
  }
}

/** Where a transition under way has the element now: the vertical shift of its computed transform. */
function shownOffset(element: HTMLElement, fallback: number): number {
  const matrix = getComputedStyle(element).transform;
  if (!matrix || matrix === 'none') return 0;
  const values = /matrix(3d)?\(([^)]*)\)/.exec(matrix)?.[2]?.split(',').map(Number);
  if (!values) return fallback;
  const shift = values.length === 16 ? values[13] : values[5];
  return shift === undefined || Number.isNaN(shift) ? fallback : shift;
}

export function createStripTrack(): StripTrack {
  return new CssTrack();
}

/** The column of notices that the track moves; hidden from assistive technology (the strip itself is labelled). */
export function TrackColumn({ track, children }: { track: StripTrack; children: ReactNode }) {
  const attach = useCallback(
    (element: unknown) => {
      if (track instanceof CssTrack) track.attach(element as HTMLElement | null);
    },
    [track],
  );
  return (
    <View ref={attach} testID="notice-column" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {children}
    </View>
  );
}
