// Reads that share the read workers as one queue: a lane takes the next read once it has answered
// the one before, urgent ones first, so a read never waits behind a long one on its lane while
// another lane is idle, as reads spread over the lanes when they are asked for would. Of the lanes
// free, the one with the fewest other reads waiting (a scan the search started) goes first. A read
// asked for ahead of need is dropped, unread, when its turn comes and it is no longer wanted.
import { READ_LANES, readRows, readsWaiting } from './readWorker.ts';

type Row = Record<string, unknown>;

export interface QueuedReadOptions {
  /** Goes before the reads waiting that are not. */
  urgent?: boolean;
  /** Asked as the read's turn comes: false drops it, and its answer fails. */
  wanted?: () => boolean;
}

interface WaitingRead extends QueuedReadOptions {
  sql: string;
  params: Record<string, unknown>;
  resolve(rows: Row[]): void;
  reject(error: unknown): void;
}

export interface ReadQueue {
  /** The rows of a read-only statement, once a lane took it. */
  read(sql: string, params: Record<string, unknown>, options?: QueuedReadOptions): Promise<Row[]>;
}

/** A queue over the read workers' lanes, one read on each at a time. */
export function readQueue(lanes = READ_LANES): ReadQueue {
  const waiting: WaitingRead[] = [];
  const idle = Array.from({ length: lanes }, (_, lane) => lane);
  const start = () => {
    while (idle.length > 0 && waiting.length > 0) {
      const read = waiting.shift()!;
      if (read.wanted && !read.wanted()) {
        read.reject(new Error('The read was no longer wanted.'));
        continue;
      }
      const at = idle.reduce(
        (best, lane, index) => (readsWaiting(lane) < readsWaiting(idle[best]!) ? index : best),
        0,
      );
      const [lane] = idle.splice(at, 1) as [number];
      readRows(read.sql, read.params, lane)
        .then(read.resolve, read.reject)
        .finally(() => {
          idle.push(lane);
          start();
        });
    }
  };
  return {
    read: (sql, params, options = {}) =>
      new Promise<Row[]>((resolve, reject) => {
        const at = options.urgent ? waiting.findIndex((other) => !other.urgent) : -1;
        waiting.splice(at < 0 ? waiting.length : at, 0, { ...options, sql, params, resolve, reject });
        start();
      }),
  };
}
