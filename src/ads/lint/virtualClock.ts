// A clock the tap simulation moves by hand: the app's request life sets its
// attempt and budget timers on it, the simulated networks their answers, and
// a tap that waits 20 s takes no real time.
import type { MediatorTimers } from '../core/requestLife';

interface Timer {
  readonly at: number;
  readonly seq: number;
  readonly run: () => void;
  cancelled: boolean;
}

export class VirtualClock implements MediatorTimers {
  private time = 0;
  private seq = 0;
  // Kept in firing order: by time, then by when they were set.
  private queue: Timer[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const timer: Timer = { at: this.time + Math.max(0, ms), seq: this.seq++, run, cancelled: false };
    let i = this.queue.length;
    while (i > 0 && this.queue[i - 1].at > timer.at) i--;
    this.queue.splice(i, 0, timer);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    const timer = handle as Timer;
    timer.cancelled = true;
    const i = this.queue.indexOf(timer);
    if (i >= 0) this.queue.splice(i, 1);
  }

  /** Fires timers in order until `done` holds or none is left; answers whether `done` holds. */
  runUntil(done: () => boolean, maxTimers = 10_000): boolean {
    for (let fired = 0; !done() && fired < maxTimers; fired++) {
      const next = this.queue.shift();
      if (!next) break;
      if (next.at > this.time) this.time = next.at;
      if (!next.cancelled) next.run();
    }
    return done();
  }

  /** Timers still set (a test's check that nothing was left behind). */
  get pending(): number {
    return this.queue.length;
  }
}
