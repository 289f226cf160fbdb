import { makeAutoObservable } from 'mobx';

/** The timers the watch runs on; tests pass fake ones. */
export interface IdleClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const minute = 60_000;

/**
 * Signs a console out after a time without input, with a warning a minute before: an unattended console holds
 * every customer's numbers and can approve payments. Every input (`touch`) starts the time again.
 */
export class IdleWatch {
  warning = false;
  private timers: unknown[] = [];

  constructor(
    private readonly minutes: () => number,
    private readonly onIdle: () => void,
    private readonly clock: IdleClock = {
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {
    makeAutoObservable<IdleWatch, 'timers' | 'minutes' | 'onIdle' | 'clock'>(this, {
      timers: false,
      minutes: false,
      onIdle: false,
      clock: false,
    });
  }

  /** Starts the time; returns the function that stops it. */
  start(): () => void {
    this.touch();
    return () => this.stop();
  }

  touch() {
    this.stop();
    this.warning = false;
    const idleMs = Math.max(2, this.minutes()) * minute;
    this.timers = [
      this.clock.setTimeout(() => this.warn(), idleMs - minute),
      this.clock.setTimeout(() => {
        this.stop();
        this.onIdle();
      }, idleMs),
    ];
  }

  stop() {
    this.timers.forEach((timer) => this.clock.clearTimeout(timer));
    this.timers = [];
  }

  private warn() {
    this.warning = true;
  }
}
