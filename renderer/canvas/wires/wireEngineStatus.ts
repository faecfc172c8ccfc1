// What the wire engine tells the wire layer: which wires run, which just delivered, their errors,
// and which desk agents are at work. The engine fills this in and installs its runner once it is
// there; until then every wire reads as idle and a run on demand starts nothing.
import { createStore } from '../../core/createStore.ts';

export interface WireEngineStatus {
  /** Link ids the engine is running. */
  running: Readonly<Record<string, true>>;
  /** Link ids the engine pulsed after a write. */
  firing: Readonly<Record<string, true>>;
  /** The engine's current error message by link id. */
  errors: Readonly<Record<string, string>>;
  /** Agent widget ids whose desk agent is running. */
  agentsRunning: Readonly<Record<string, true>>;
}

export const useWireEngineStatus = createStore<WireEngineStatus>(() => ({
  running: {},
  firing: {},
  errors: {},
  agentsRunning: {},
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
