// Long reads (a whole workspace's pull) run on read-only connections of their own, each inside
// one read transaction: the file's WAL keeps that instant for them while writes commit on the
// main connection, so a read can hand the server's one thread back between slices of rows
// without its answer mixing two instants.
import Database from 'better-sqlite3';
import type { Database as Connection, Statement } from 'better-sqlite3';
import { SLICE_ROWS, yieldThread } from '../threadSlices.ts';

/** Long reads at once; more wait for a free connection. */
const MAX_READERS = 4;

/** One reader connection, its statements compiled once. */
export class SnapshotReader {
  private readonly prepared = new Map<string, Statement>();

  constructor(readonly db: Connection) {}

  statement(sql: string): Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  /** Every row of the query in order, `toRecord` applied, a slice at a time with a yield between. */
  async allInSlices<Row, T>(sql: string, params: unknown[], toRecord: (row: Row) => T): Promise<T[]> {
    const records: T[] = [];
    const rows = this.statement(sql).iterate(...params) as IterableIterator<Row>;
    try {
      for (;;) {
        for (let count = 0; count < SLICE_ROWS; count += 1) {
          const next = rows.next();
          if (next.done) return records;
          records.push(toRecord(next.value));
        }
        await yieldThread();
      }
    } finally {
      // An iterator left open keeps the connection busy for every later statement.
      rows.return?.();
    }
  }
}

export class SnapshotReaders {
  private readonly idle: SnapshotReader[] = [];
  private readonly waiting: ((reader: SnapshotReader) => void)[] = [];
  private readonly running = new Set<Promise<unknown>>();
  private opened = 0;

  constructor(private readonly file: string) {}

  /** Runs `work` inside one read transaction on a reader of its own. */
  read<T>(work: (reader: SnapshotReader) => Promise<T>): Promise<T> {
    const done = this.runOnReader(work);
    this.running.add(done);
    const forget = () => this.running.delete(done);
    done.then(forget, forget);
    return done;
  }

  /** Waits for the reads under way, then closes every reader. */
  async close(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
    for (const reader of this.idle.splice(0)) reader.db.close();
  }

  private async runOnReader<T>(work: (reader: SnapshotReader) => Promise<T>): Promise<T> {
    const reader = await this.take();
    try {
      reader.db.exec('BEGIN');
      return await work(reader);
    } finally {
      try {
        // The transaction only read, so ending it either way keeps nothing; it must end before
        // the reader serves another pull.
        if (reader.db.inTransaction) reader.db.exec('ROLLBACK');
      } finally {
        this.give(reader);
      }
    }
  }

  private take(): Promise<SnapshotReader> {
    const ready = this.idle.pop();
    if (ready) return Promise.resolve(ready);
    if (this.opened < MAX_READERS) {
      this.opened += 1;
      try {
        const db = new Database(this.file, { readonly: true, fileMustExist: true });
        db.pragma('busy_timeout = 5000');
        return Promise.resolve(new SnapshotReader(db));
      } catch (error) {
        this.opened -= 1;
        return Promise.reject(error);
      }
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private give(reader: SnapshotReader): void {
    const next = this.waiting.shift();
    if (next) next(reader);
    else this.idle.push(reader);
  }
}
