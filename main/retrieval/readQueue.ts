// Reads that share the read workers as one queue: a lane takes the next read once it has answered
// the one before, urgent ones first, so a read never waits behind a long one on its lane while
// another lane is idle, as reads spread over the lanes when they are asked for would. Of the lanes
// free, the one with the fewest other reads waiting (a scan the search started) goes first.
import { READ_LANES, readRows, readsWaiting } from './readWorker.ts';

type Row = Record<string, unknown>;

interface WaitingRead {
  sql: string;
  params: Record<string, unknown>;
  urgent: boolean;
  resolve(rows: Row[]): void;
  reject(error: unknown): void;
}

export interface ReadQueue {
  /** The rows of a read-only statement, once a lane took it (`urgent` ones before the others). */
  read(sql: string, params: Record<string, unknown>, urgent?: boolean): Promise<Row[]>;
}

/** A queue over the read workers' lanes, one read on each at a time. */
export function readQueue(lanes = READ_LANES): ReadQueue {
  const waiting: WaitingRead[] = [];
  const idle = Array.from({ length: lanes }, (_, lane) => lane);
  const start = () => {
    while (idle.length > 0 && waiting.length > 0) {
      const at = idle.reduce(
        (best, lane, index) => (readsWaiting(lane) < readsWaiting(idle[best]!) ? index : best),
        0,
      );
      const [lane] = idle.splice(at, 1) as [number];
      const read = waiting.shift()!;
      readRows(read.sql, read.params, lane)
        .then(read.resolve, read.reject)
        .finally(() => {
          idle.push(lane);
          start();
        });
    }
  };
  return {
    read: (sql, params, urgent = false) =>
      new Promise<Row[]>((resolve, reject) => {
        const at = urgent ? waiting.findIndex((other) => !other.urgent) : -1;
        waiting.splice(at < 0 ? waiting.length : at, 0, { sql, params, urgent, resolve, reject });
        start();
      }),
  };
}
