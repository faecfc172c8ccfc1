// When the background probes run: a pass takes the eligible apps two at a time, the next pass
// starts five minutes after the last probe of a pass ended, and any change of the eligible apps
// stops everything and starts again after the first delay.
import { sameTargets, type ProbeTarget } from './probeEligibility.ts';

export const APP_PROBE_CONCURRENCY = 2;
export const APP_PROBE_FIRST_DELAY_MS = 8_000;
export const APP_PROBE_SETTLE_MS = 2_500;
export const APP_PROBE_TIMEOUT_MS = 20_000;
export const APP_PROBE_CYCLE_MS = 5 * 60_000;

/** One probe the scheduler wants on screen; `run` tells two probes of the same app apart. */
export interface RunningProbe extends ProbeTarget {
  run: number;
}

type Timer = ReturnType<typeof setTimeout>;

export class ConnectedAppProbeScheduler {
  #targets: ProbeTarget[] = [];
  #queue: string[] = [];
  #running: RunningProbe[] = [];
  #startTimer: Timer | null = null;
  #nextPassTimer: Timer | null = null;
  #runs = 0;
  #disposed = false;

  /** `onRunning` gets the running probes each time they change. */
  constructor(private readonly onRunning: (running: readonly RunningProbe[]) => void) {}

  /** Takes the eligible apps; a change of them restarts the scheduler. */
  setTargets(targets: readonly ProbeTarget[]): void {
    if (this.#disposed || sameTargets(targets, this.#targets)) return;
    this.#targets = targets.map(({ id, url }) => ({ id, url }));
    this.#stopAll();
    if (this.#targets.length === 0) return;
    this.#startTimer = setTimeout(() => {
      this.#startTimer = null;
      this.#startPass();
    }, APP_PROBE_FIRST_DELAY_MS);
  }

  /** A probe ended; a call for a probe the scheduler already dropped changes nothing. */
  finished(run: number): void {
    if (!this.#running.some((probe) => probe.run === run)) return;
    this.#running = this.#running.filter((probe) => probe.run !== run);
    this.#emit();
    this.#pump();
  }

  get running(): readonly RunningProbe[] {
    return this.#running;
  }

  /** Stops every timer and probe for good. */
  dispose(): void {
    this.#disposed = true;
    this.#stopAll();
  }

  #stopAll(): void {
    if (this.#startTimer) clearTimeout(this.#startTimer);
    if (this.#nextPassTimer) clearTimeout(this.#nextPassTimer);
    this.#startTimer = null;
    this.#nextPassTimer = null;
    this.#queue = [];
    if (this.#running.length > 0) {
      this.#running = [];
      this.#emit();
    }
  }

  #startPass(): void {
    this.#queue = this.#targets.map((target) => target.id);
    this.#pump();
  }

  #pump(): void {
    if (this.#disposed) return;
    let started = false;
    while (this.#running.length < APP_PROBE_CONCURRENCY && this.#queue.length > 0) {
      const id = this.#queue.shift()!;
      if (this.#running.some((probe) => probe.id === id)) continue;
      const target = this.#targets.find((candidate) => candidate.id === id);
      if (!target) continue;
      this.#running = [...this.#running, { ...target, run: ++this.#runs }];
      started = true;
    }
    if (started) this.#emit();
    if (this.#running.length === 0 && this.#queue.length === 0 && !this.#nextPassTimer) {
      this.#nextPassTimer = setTimeout(() => {
        this.#nextPassTimer = null;
        this.#startPass();
      }, APP_PROBE_CYCLE_MS);
    }
  }

  #emit(): void {
    this.onRunning(this.#running);
  }
}
