// The live state of the open desk's wires, which the wire engine keeps and the wire layer draws:
// which wires run, which just delivered (the firing mark), their errors and last runs, and which
// desk agents are at work. The engine installs its run-on-demand here; until then a run on
// demand starts nothing.
import { createStore } from '../../core/createStore.ts';
import { useLinksStore } from './linksStore.ts';

export const DEFAULT_PULSE_MS = 900;

export interface WirePulseState {
  /** Link ids waiting for the model, a hook request or a table update. */
  running: Readonly<Record<string, true>>;
  /** A sequence number per link id while its firing mark shows. */
  firing: Readonly<Record<string, number>>;
  /** The text of each link's last failure. */
  errors: Readonly<Record<string, string>>;
  /** The time of each link's last successful run. */
  lastRunAt: Readonly<Record<string, number>>;
  /** Agent widget ids whose desk agent is running. */
  agentsRunning: Readonly<Record<string, true>>;
  setRunning(linkId: string, flag: boolean): void;
  /** Sets or removes the error; a text is also stored as the link's `lastError`. */
  setError(linkId: string, error: string | null): void;
  /** Records a successful run: the time, no error, both stored on the link too. */
  markRan(linkId: string, at: number): void;
  /** Shows the firing mark for `ms`, unless a later pulse of the same link replaces it. */
  pulseWire(linkId: string, ms?: number): void;
}

function withKey<Value>(map: Readonly<Record<string, Value>>, key: string, value: Value) {
  return { ...map, [key]: value };
}

function withoutKey<Value>(map: Readonly<Record<string, Value>>, key: string) {
  if (!Object.hasOwn(map, key)) return map;
  const next = { ...map };
  delete next[key];
  return next;
}

let pulseSequence = 0;

export const useWirePulseStore = createStore<WirePulseState>((set, get) => ({
  running: {},
  firing: {},
  errors: {},
  lastRunAt: {},
  agentsRunning: {},

  setRunning(linkId, flag) {
    set((state) => ({
      running: flag ? withKey(state.running, linkId, true as const) : withoutKey(state.running, linkId),
    }));
  },

  setError(linkId, error) {
    if (error === null) {
      set((state) => ({ errors: withoutKey(state.errors, linkId) }));
      return;
    }
    set((state) => ({ errors: withKey(state.errors, linkId, error) }));
    void useLinksStore.getState().update(linkId, { lastError: error });
  },

  markRan(linkId, at) {
    set((state) => ({
      lastRunAt: withKey(state.lastRunAt, linkId, at),
      errors: withoutKey(state.errors, linkId),
    }));
    void useLinksStore.getState().update(linkId, { lastRunAt: at, lastError: '' });
  },

  pulseWire(linkId, ms = DEFAULT_PULSE_MS) {
    const sequence = ++pulseSequence;
    set((state) => ({ firing: withKey(state.firing, linkId, sequence) }));
    setTimeout(() => {
      if (get().firing[linkId] !== sequence) return;
      set((state) => ({ firing: withoutKey(state.firing, linkId) }));
    }, ms);
  },
}));

type WireRunner = (linkId: string) => void | Promise<void>;
let runner: WireRunner | null = null;

/** Installs the engine's run-on-demand, or removes it with null. */
export function installWireRunner(next: WireRunner | null): void {
  runner = next;
}

/** Asks the engine to run the wire now; without an engine nothing runs. */
export function runWireNow(linkId: string): void {
  if (!runner) return;
  try {
    Promise.resolve(runner(linkId)).catch(() => console.warn('[canvas] a wire run failed to start'));
  } catch {
    console.warn('[canvas] a wire run failed to start');
  }
}
