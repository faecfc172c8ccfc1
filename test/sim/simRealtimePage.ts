// The realtime side of a simulated peer, in its worker: the page's one realtime connection and its
// workspace sync loop, both on a clock and a socket the scheduler plays. The connection's socket
// opens, fails, gets frames or closes only when a step says so; what the page sends waits in an
// outbox the scheduler empties after each of its words; a step fires one timer, the earliest due.
// The core's word of local writes gathers and kicks a pass on that clock too.
import type { RealtimeEnvironment, RealtimeSocket } from '../../renderer/collaboration/realtimeClient.ts';
import { announceLocalChanges } from '../../main/sync/announceLocalChanges.ts';

/** One thing the scheduler has a peer's connection or clock do. */
export type RealtimeAction =
  | { kind: 'start'; token: string }
  | { kind: 'open' }
  | { kind: 'fail' }
  | { kind: 'receive'; data: string }
  | { kind: 'closed' }
  /** Moves the clock to the earliest timer and runs it. */
  | { kind: 'tick' };

/** Where the page's connection stands, as the scheduler reads it after each word. */
export interface RealtimeState {
  /** The page's current socket, numbered from 1; 0 before the first. */
  socketId: number;
  socket: 'none' | 'connecting' | 'open' | 'closed';
  /** Frames the page sent on its open socket since the last word, in order. */
  frames: string[];
  /** What the earliest timer runs at, or null without one. */
  nextTimerAt: number | null;
  /** The virtual clock, in ms. */
  now: number;
}

type Listener = (event: { data: unknown }) => void;

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

let now = 0;
let nextTimerId = 1;
let timers: { id: number; at: number; run: () => void; every: number | null }[] = [];
let socketCount = 0;
let current: SimSocket | null = null;
const outbox: string[] = [];

class SimSocket implements RealtimeSocket {
  readyState = CONNECTING;
  readonly id = ++socketCount;
  private readonly listeners = new Map<string, Listener[]>();

  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: Listener): void;
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    if (this.readyState === OPEN && current === this) outbox.push(data);
  }

  close(): void {
    this.readyState = CLOSED;
  }

  fire(type: string, event: { data: unknown } = { data: null }): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

const setTimer = (run: () => void, ms: number, every: number | null) => {
  const timer = { id: nextTimerId++, at: now + Math.max(0, ms), run, every };
  timers.push(timer);
  return timer.id;
};
const clearTimer = (handle: unknown) => {
  timers = timers.filter((timer) => timer.id !== handle);
};

/** The clock and socket both the connection and the sync loop are given. */
export const scheduledEnvironment: RealtimeEnvironment = {
  createSocket: () => (current = new SimSocket()),
  setTimeout: (run, ms) => setTimer(run, ms, null),
  clearTimeout: clearTimer,
  setInterval: (run, ms) => setTimer(run, ms, ms),
  clearInterval: clearTimer,
};

const page = (path: string): Promise<unknown> =>
  import(new URL(`../../renderer/${path}`, import.meta.url).href);

async function start(token: string): Promise<void> {
  const client = (await page('collaboration/realtimeClient.ts')) as {
    setRealtimeEnvironment(next: Partial<RealtimeEnvironment>): void;
    connectRealtime(token: string): void;
  };
  const loop = (await page('sync/workspaceSyncLoop.ts')) as {
    setWorkspaceSyncTimers(next: Omit<RealtimeEnvironment, 'createSocket'>): void;
    setWorkspaceLocalChangeSource(next: (listener: () => void) => unknown): void;
    startWorkspaceSync(): void;
  };
  client.setRealtimeEnvironment(scheduledEnvironment);
  loop.setWorkspaceSyncTimers(scheduledEnvironment);
  // The core's word of a local write reaches the page on the scheduler's clock, not over the
  // bridge socket, whose delivery is the machine's: its gathering and the loop's kick are steps.
  loop.setWorkspaceLocalChangeSource((listener) => announceLocalChanges(listener, scheduledEnvironment));
  // As a signed-in page does: the loop with its notice handlers, then the one connection.
  loop.startWorkspaceSync();
  client.connectRealtime(token);
}

function earliestTimer() {
  return timers.reduce<(typeof timers)[number] | null>(
    (first, timer) => (first === null || timer.at < first.at ? timer : first),
    null,
  );
}

/** Does one action; a pass it starts goes on by itself, its requests going to the scheduler. */
export async function performRealtime(action: RealtimeAction): Promise<void> {
  const socket = current;
  switch (action.kind) {
    case 'start':
      return start(action.token);
    case 'open':
      if (!socket || socket.readyState !== CONNECTING) return;
      socket.readyState = OPEN;
      socket.fire('open');
      return;
    case 'fail':
      if (!socket || socket.readyState !== CONNECTING) return;
      socket.readyState = CLOSED;
      socket.fire('error');
      return;
    case 'receive':
      if (socket?.readyState === OPEN) socket.fire('message', { data: action.data });
      return;
    case 'closed':
      if (!socket || socket.readyState === CLOSED) return;
      socket.readyState = CLOSED;
      socket.fire('close');
      return;
    case 'tick': {
      const timer = earliestTimer();
      if (!timer) return;
      now = Math.max(now, timer.at);
      if (timer.every === null) clearTimer(timer.id);
      else timer.at += timer.every;
      timer.run();
      return;
    }
  }
}

/** The connection's state for the scheduler; the frames sent since the last call go with it. */
export function realtimeState(): RealtimeState {
  const state =
    current === null
      ? 'none'
      : current.readyState === OPEN
        ? 'open'
        : current.readyState === CLOSED
          ? 'closed'
          : 'connecting';
  return {
    socketId: current?.id ?? 0,
    socket: state,
    frames: outbox.splice(0),
    nextTimerAt: earliestTimer()?.at ?? null,
    now,
  };
}
