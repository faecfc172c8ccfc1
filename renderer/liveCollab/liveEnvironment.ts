// What live collaboration sends with, keeps time with and writes through: the page's realtime
// connection, clock, timers and bridge, unless a test replaces them.
import type { BridgeApi } from '../../common/channels/bridgeApi.ts';
import { isRealtimeOpen, sendRealtime, type SignalMessage } from '../collaboration/realtimeClient.ts';
import { bridge } from '../platform/bridge.ts';

export interface LiveEnvironment {
  send(message: SignalMessage): void;
  isOpen(): boolean;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  api(): BridgeApi;
}

const pageEnvironment: LiveEnvironment = {
  send: sendRealtime,
  isOpen: isRealtimeOpen,
  now: () => Date.now(),
  setTimer: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimer: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  api: bridge,
};

let environment: LiveEnvironment = pageEnvironment;

/** Replaces parts of the environment (null: the page's own again). */
export function setLiveEnvironment(next: Partial<LiveEnvironment> | null): void {
  environment = { ...pageEnvironment, ...next };
}

/** The environment in use. */
export const liveEnv = (): LiveEnvironment => environment;

/** One bridge request; a missing bridge or member rejects like a failed request. */
export function liveRequest(namespace: string, member: string, ...args: unknown[]): Promise<unknown> {
  try {
    const space = (environment.api() as unknown as Record<string, Record<string, unknown> | undefined>)[
      namespace
    ];
    const method = space?.[member];
    if (typeof method !== 'function')
      return Promise.reject(new Error(`No bridge member ${namespace}:${member}`));
    return Promise.resolve((method as (...values: unknown[]) => unknown)(...args));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
