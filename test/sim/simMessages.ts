// What the scheduler and a peer's worker say to each other.
import type { LiveAction } from './simLivePage.ts';
import type { RealtimeAction, RealtimeState } from './simRealtimePage.ts';

/** A request of the page to the organisation server, as the scheduler delivers it. */
export interface SimRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The server's reply; null stands for one lost on the way (a network failure to the page). */
export type SimReply = { status: number; headers: Record<string, string>; body: string } | null;

/** One thing a peer does: a pass, a call on its core's bridge, or a read for the oracles. */
export type PeerOperation =
  | { kind: 'pass' }
  | { kind: 'dump' }
  | { kind: 'pending' }
  /** Clean rows as an earlier sync left them, named from `prefix`: rooms' desks, their widgets, one table's rows. */
  | { kind: 'seedWorkspace'; prefix: string; nodes: number; widgets: number; rows: number }
  /** An ordinary edit of each of these table rows. */
  | { kind: 'editRows'; ids: string[]; text: string }
  | { kind: 'call'; area: string; call: string; args: unknown[] }
  /** An action of the page's live collaboration. */
  | { kind: 'live'; action: LiveAction }
  /** An action of the page's realtime connection or of its clock. */
  | { kind: 'realtime'; action: RealtimeAction }
  /** The page's sync loop and realtime connection on its own clock and real sockets, as signing in starts them. */
  | { kind: 'startLoop' }
  /** Whether a pass runs now, and the sync status the page shows. */
  | { kind: 'loopState' };

export type PeerCommand =
  | { kind: 'operation'; operationId: number; operation: PeerOperation }
  | { kind: 'reply'; requestId: number; reply: SimReply }
  | { kind: 'stop' };

export type PeerMessage =
  | { kind: 'ready' }
  | { kind: 'request'; requestId: number; request: SimRequest }
  | { kind: 'done'; operationId: number; result: unknown }
  /**
   * The last word after each command: the peer waits on the scheduler alone. A pass runs, from an
   * operation or from the page's own timers, and the connection stands as told (null: not started).
   */
  | { kind: 'idle'; passRunning: boolean; realtime: RealtimeState | null }
  | { kind: 'stopped' };
