// The organisation server's store on a PostgreSQL database, for an organisation that runs several
// server processes on one database or keeps it where its backups already are. Within a process,
// transactions run one at a time in the order asked for, as on the SQLite store; between
// processes, each write transaction first takes one advisory lock of the database, so they run
// one at a time there too and a push decides on what no other process is changing (as SQLite's
// single writer does), and the revision counter stays gap-free. As on SQLite, a read outside a
// transaction waits until none of this process is open, so what a request wrote is there for the
// next read of the same process (but the reads of a request's own sign-in); a pull reads its
// counter and rows in one snapshot without waiting. Roles on live documents are not kept in memory: another process may change them.
import pg from 'pg';
import type { PoolClient, PoolConfig } from 'pg';
import { CommitGroups, type GroupMember } from '../groupCommit.ts';
import { StoreConflictError, StoreUnavailableError } from '../orgStore.ts';
import { isDatabaseUnreachable } from './pgFailures.ts';
import type { OrgStore, OrgStoreWrites, SyncItemKey } from '../orgStore.ts';
import { COUNTER_SQL, pullQueries, rowToRecord } from '../sqliteSyncStatements.ts';
import type { PullQuery, SyncItemRow } from '../sqliteSyncStatements.ts';
import type { SyncPull } from '../syncRecords.ts';
import type { LiveEventToStore, StoredCrdtEvent } from '../crdtEventRecords.ts';
import { READS as ORG_STORE_READS, WRITES as ORG_STORE_WRITES } from '../sqliteOrgStore.ts';
import { OrgStatements } from './pgOrgStatements.ts';
import { migratePostgres } from './pgSchema.ts';
import { syncWriteBehind } from '../syncWriteBehind.ts';
import { numberParameters } from './pgStatementBase.ts';
import type { Queryable } from './pgStatementBase.ts';

type Method = (...args: unknown[]) => unknown;

const UNIQUE_VIOLATION = '23505';
/** Failures after which a transaction that only touched the store may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const GROUPED_ATTEMPTS = 3;
// This server's own number for the writers' lock; the migration's is another.
const WRITER_LOCK = 7_210_466_320;
// The counter is read once the lock is held, in the same round trip, and its row stays locked to
// this transaction: nothing, not even a writer that skipped the lock, moves it before this one
// ends, which a group that sends its last write with the commit relies on.
const BEGIN_WRITING = `BEGIN; SELECT pg_advisory_xact_lock(${WRITER_LOCK}); ${COUNTER_SQL} FOR UPDATE`;

const SNAPSHOT_READS = new Set<string>(['pullScope', 'pullOrg', 'pullShared']);
// The caller's own sign-in, read on every request: whatever changes it is answered only once it
// is committed, so these need not wait behind the transactions of other requests.
const UNGATED_READS = new Set<string>(['sessionByDigest', 'sessionWithAccount', 'accountById']);

// BIGINT and NUMERIC arrive as text by default; every such value the store keeps (times,
// revisions, counts) is well inside a double's exact range.
const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

/** What the store needs of the database's address; `connectionString` is a postgres:// URL. */
export interface PostgresStoreOptions {
  connectionString: string;
  /** Connections the process keeps open at most. */
  maxConnections?: number;
  /** Told about a connection of the pool that failed while idle (the server went away). */
  onIdleError?: (error: Error) => void;
}

/** The pool's settings for `options`, shared by everything of the server that uses the database. */
export function poolConfig(options: PostgresStoreOptions): PoolConfig {
  return {
    connectionString: options.connectionString,
    max: options.maxConnections ?? 10,
    types,
    connectionTimeoutMillis: 10_000,
  };
}

/** Connects, brings the schema up to date (or refuses the database) and answers the store. */
export async function openPostgresOrgStore(options: PostgresStoreOptions): Promise<OrgStore> {
  // Pipelined: a statement goes out without waiting for the answer to the one before, so a
  // transaction can send its begin with its first reads and its last write with its commit.
  const pool = new pg.Pool({ ...poolConfig(options), pipeline: true });
  pool.on('error', (error) => options.onIdleError?.(error));
  try {
    const client = await pool.connect();
    try {
      await migratePostgres(client);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    throw error;
  }
  // The statements implement every read (their class says so), and the constructor hands them on.
  return new PostgresOrgStore(pool) as OwnMembers as OrgStore;
}

function translated(name: string, error: unknown): unknown {
  if ((error as { code?: unknown }).code === UNIQUE_VIOLATION) {
    return new StoreConflictError(`${name}: the record exists.`);
  }
  if (isDatabaseUnreachable(error)) {
    return new StoreUnavailableError(`${name}: the database is out of reach (${(error as Error).message}).`);
  }
  return error;
}

/** The store but its plain reads, which the constructor puts on the instance from the statements. */
type OwnMembers = Pick<
  OrgStore,
  | 'pullScope'
  | 'pullOrg'
  | 'pullShared'
  | 'withTransaction'
  | 'withGroupedTransaction'
  | 'appendLiveEvents'
  | 'close'
>;

class PostgresOrgStore implements OwnMembers {
  private readonly statements: OrgStatements;
  /** The open transaction's end, while one is open. */
  private openTransaction: Promise<void> | null = null;
  /** The end of the last transaction queued, so the next one starts after it. */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly groups = new CommitGroups<OrgStoreWrites, SyncItemKey[]>((take) =>
    this.inTurn(() => this.commitGroup(take())),
  );

  constructor(private readonly pool: pg.Pool) {
    this.statements = new OrgStatements(pool);
    for (const name of ORG_STORE_READS) {
      if (SNAPSHOT_READS.has(name)) continue;
      const run = (this.statements[name] as Method).bind(this.statements);
      const gated = !UNGATED_READS.has(name);
      (this as unknown as Record<string, Method>)[name] = async (...args: unknown[]) => {
        while (gated && this.openTransaction) await this.openTransaction;
        this.assertOpen();
        try {
          return await run(...args);
        } catch (error) {
          throw translated(name, error);
        }
      };
    }
  }

  pullScope(scope: string, since: number): Promise<SyncPull> {
    return this.pullInSnapshot(pullQueries.scope(scope, since));
  }

  pullOrg(orgId: string, accountId: string, withoutTeam: boolean, since: number): Promise<SyncPull> {
    return this.pullInSnapshot(pullQueries.org(orgId, accountId, withoutTeam, since));
  }

  pullShared(accountId: string, since: number): Promise<SyncPull> {
    return this.pullInSnapshot(pullQueries.shared(accountId, since));
  }

  /** The counter and the rows from one snapshot: a write is in both or in neither. */
  private async pullInSnapshot(query: PullQuery): Promise<SyncPull> {
    this.assertOpen();
    try {
      return await this.snapshotPull(query);
    } catch (error) {
      throw translated('pull', error);
    }
  }

  private async snapshotPull({ sql, params }: PullQuery): Promise<SyncPull> {
    const client = await this.pool.connect();
    const lost = watchConnection(client);
    let broken: Error | undefined;
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const counter = await client.query<{ rev: number }>(numberParameters(COUNTER_SQL));
      const rows = await client.query<SyncItemRow>({ ...numberParameters(sql), values: params });
      await client.query('COMMIT');
      return { items: rows.rows.map(rowToRecord), now: counter.rows[0]!.rev };
    } catch (error) {
      broken = await rollBack(client, error);
      throw error;
    } finally {
      client.release(lost.end() ?? broken);
    }
  }

  withTransaction<T>(work: (tx: OrgStoreWrites) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      try {
        return await this.transaction(work);
      } catch (error) {
        throw translated('transaction', error);
      }
    });
  }

  withGroupedTransaction<T>(work: (tx: OrgStoreWrites) => Promise<T>, reads?: SyncItemKey[]): Promise<T> {
    return this.groups.join(work, reads);
  }

  // Neither this process's queue of transactions nor the writers' lock: only the partition's own
  // lock, which every write of an event takes (pgCrdtStatements.ts), orders it.
  async appendLiveEvents(
    partitionKey: string,
    events: readonly LiveEventToStore[],
  ): Promise<(StoredCrdtEvent | null)[]> {
    this.assertOpen();
    const client = await this.pool.connect().catch((error: unknown) => {
      throw translated('appendLiveEvents', error);
    });
    const lost = watchConnection(client);
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const stored = await new OrgStatements(client).appendCrdtEventBatch(partitionKey, events);
      await client.query('COMMIT');
      return stored;
    } catch (error) {
      broken = await rollBack(client, error);
      throw translated('appendLiveEvents', error);
    } finally {
      client.release(lost.end() ?? broken);
    }
  }

  /**
   * Runs the writes asked for at about the same time in one transaction, the sync items they said
   * they read read at once and their sync writes stored together at its end: a burst of pushes
   * then costs two round trips in all (the begin with the reads, the writes with the commit), not
   * five each. When any of them fails, nothing of the group is kept and each runs again in a
   * transaction of its own, so a fault tied to one write fails only that one.
   */
  private async commitGroup(members: readonly GroupMember<OrgStoreWrites, SyncItemKey[]>[]): Promise<void> {
    let values: unknown[] | null = null;
    let failure: unknown;
    try {
      values = await this.closingTransaction(async (tx) => {
        const writes = syncWriteBehind(tx);
        const reads = new Map<string, string[]>();
        for (const { scope, id } of members.flatMap((member) => member.hint ?? [])) {
          reads.set(scope, [...(reads.get(scope) ?? []), id]);
        }
        // Asked for together, so they go out with the begin rather than one round trip each.
        await Promise.all([...reads].map(([scope, ids]) => writes.readAhead(scope, ids)));
        const answers: unknown[] = [];
        for (const member of members) answers.push(await member.work(writes.tx));
        return { value: answers, last: writes.flush };
      }, true);
    } catch (error) {
      failure = error;
    }
    if (values) {
      members.forEach((member, index) => member.resolve(values[index]));
      return;
    }
    // A write alone that failed for a reason of its own would only fail again.
    const code = (failure as { code?: unknown }).code;
    if (members.length === 1 && !(typeof code === 'string' && RETRYABLE.has(code))) {
      members[0]!.reject(translated('transaction', failure));
      return;
    }
    for (const member of members) {
      try {
        member.resolve(await this.aloneWithRetries(member.work));
      } catch (error) {
        member.reject(error);
      }
    }
  }

  /** One transaction for `work`, run again on a serialisation failure or deadlock (it only touches the store). */
  private async aloneWithRetries<T>(work: (tx: OrgStoreWrites) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.transaction(work);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (attempt >= GROUPED_ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) {
          throw translated('transaction', error);
        }
      }
    }
  }

  private transaction<T>(work: (tx: OrgStoreWrites) => Promise<T>): Promise<T> {
    return this.closingTransaction(async (tx) => ({ value: await work(tx) }), false);
  }

  /**
   * One write transaction for `work`. With `ahead`, the work starts at once and its first
   * statements go out behind the begin: the database runs them in order, so they still run only
   * once the lock is held. The work's `last` step, when it sends a statement, goes out with the
   * commit; when that statement fails, nothing is stored (the commit then only rolls back).
   */
  private async closingTransaction<T>(
    work: (tx: OrgStoreWrites) => Promise<Closing<T>>,
    ahead: boolean,
  ): Promise<T> {
    const client = await this.pool.connect();
    const lost = watchConnection(client);
    let sent = 0;
    const counted: Queryable = {
      query: (config) => {
        sent += 1;
        return client.query(config);
      },
    };
    const statements = new OrgStatements(counted);
    const handle = transactionHandle(statements);
    let broken: Error | undefined;
    try {
      const begun = client
        .query(BEGIN_WRITING)
        .then((results) => (results as unknown as pg.QueryResult<{ rev: number }>[]).at(-1)!.rows[0]!.rev);
      statements.holdsCounter(begun);
      let working: Promise<Closing<T>>;
      if (ahead) {
        working = work(handle.tx);
        // Answered below, after the begin's own failure if it failed.
        working.catch(() => undefined);
        await begun;
      } else {
        await begun;
        working = work(handle.tx);
      }
      const { value, last } = await working;
      const sentBefore = sent;
      const lastDone = last?.();
      lastDone?.catch(() => undefined);
      // Its statement is out only if it went synchronously: otherwise it must end before the commit.
      if (lastDone && sent === sentBefore) await lastDone;
      handle.end();
      const committed = client.query('COMMIT');
      committed.catch(() => undefined);
      await lastDone;
      // After a failed statement the database answers a commit by rolling back.
      if ((await committed).command !== 'COMMIT')
        throw new Error('The transaction was rolled back at its commit.');
      return value;
    } catch (error) {
      // Whatever the work still asks for would run after the rollback, outside any transaction.
      handle.end();
      broken = await rollBack(client, error);
      throw error;
    } finally {
      handle.end();
      client.release(lost.end() ?? broken);
    }
  }

  /** Runs `job` once every transaction queued before it has ended. */
  private async inTurn<T>(job: () => Promise<T>): Promise<T> {
    const previous = this.queue;
    let finish!: () => void;
    const ended = new Promise<void>((resolve) => (finish = resolve));
    this.queue = previous.then(() => ended);
    await previous;
    this.openTransaction = ended;
    try {
      this.assertOpen();
      return await job();
    } finally {
      this.openTransaction = null;
      finish();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // A group still gathering takes its turn on the next check phase; let it in the queue first.
    await new Promise((resolve) => setImmediate(resolve));
    await this.queue;
    this.closed = true;
    await this.pool.end();
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('The organisation store is closed.');
  }
}

/**
 * Keeps the failure of a connection taken from the pool: one that dies while taken reports it as
 * an event, and an event nobody listens to would end the process. The query in flight fails on
 * its own; `end` stops listening and answers the failure, so the connection is dropped.
 */
function watchConnection(client: PoolClient): { end(): Error | undefined } {
  let failure: Error | undefined;
  const onError = (error: Error) => {
    failure = error;
  };
  client.on('error', onError);
  return {
    end: () => {
      client.off('error', onError);
      return failure;
    },
  };
}

/** Rolls the client's transaction back; answers the error to drop the connection with when it cannot. */
async function rollBack(client: PoolClient, cause: unknown): Promise<Error | undefined> {
  try {
    await client.query('ROLLBACK');
    return undefined;
  } catch {
    return cause instanceof Error ? cause : new Error(String(cause));
  }
}

/** What a transaction's work answers: its value, and a step whose statement may go out with the commit. */
interface Closing<T> {
  value: T;
  last?: () => Promise<unknown>;
}

interface HandleState {
  statements: OrgStatements;
  open: boolean;
}

// The handle's calls, made once: a transaction then makes only the small object they run on.
const HANDLE_CALLS: Record<string, Method> = {};
for (const name of [...ORG_STORE_READS, ...ORG_STORE_WRITES]) {
  HANDLE_CALLS[name] = async function (this: HandleState, ...args: unknown[]) {
    if (!this.open) throw new Error(`${name} was called after its transaction ended.`);
    try {
      return await (this.statements[name] as Method).apply(this.statements, args);
    } catch (error) {
      throw translated(name, error);
    }
  };
}

/** A handle whose calls run on the transaction's connection and fail once it has ended. */
function transactionHandle(statements: OrgStatements): { tx: OrgStoreWrites; end(): void } {
  const state: HandleState = Object.assign(Object.create(HANDLE_CALLS) as object, {
    statements,
    open: true,
  });
  return {
    tx: state as unknown as OrgStoreWrites,
    end: () => {
      state.open = false;
    },
  };
}
