// Writes that queue up behind one another share one commit. Every commit waits for the disk, and
// on a burst of small writes (a device pushing its rows) that wait, not the writing, is what the
// callers spend their time on. Each write still runs in a savepoint of its own, so one that
// fails takes only its own changes back, and none is answered before the shared commit is on
// disk.

/** The connection calls a group needs; a better-sqlite3 database has them. */
export interface CommitConnection {
  exec(sql: string): unknown;
  readonly inTransaction: boolean;
}

/** A transaction handle that refuses calls once `end` has run. */
export interface TransactionHandle<Tx> {
  tx: Tx;
  end(): void;
}

export interface GroupMember<Tx, Hint = unknown> {
  work: (tx: Tx) => Promise<unknown>;
  /** What the caller said of its work, for the one who commits the group. */
  hint?: Hint;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const SAVEPOINT = 'grouped_write';

/** Runs one write as a transaction of its own and settles it. */
async function runAlone<Tx>(
  db: CommitConnection,
  member: GroupMember<Tx>,
  openHandle: () => TransactionHandle<Tx>,
): Promise<void> {
  const handle = openHandle();
  try {
    db.exec('BEGIN IMMEDIATE');
    const value = await member.work(handle.tx);
    db.exec('COMMIT');
    member.resolve(value);
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    member.reject(error);
  } finally {
    handle.end();
  }
}

/** Runs one member inside the group's transaction; false when it failed and was settled. */
async function runInSavepoint<Tx>(
  db: CommitConnection,
  member: GroupMember<Tx>,
  openHandle: () => TransactionHandle<Tx>,
): Promise<{ ok: true; value: unknown } | { ok: false }> {
  const handle = openHandle();
  try {
    db.exec(`SAVEPOINT ${SAVEPOINT}`);
    const value = await member.work(handle.tx);
    db.exec(`RELEASE ${SAVEPOINT}`);
    return { ok: true, value };
  } catch (error) {
    if (db.inTransaction) {
      db.exec(`ROLLBACK TO ${SAVEPOINT}`);
      db.exec(`RELEASE ${SAVEPOINT}`);
    }
    member.reject(error);
    return { ok: false };
  } finally {
    handle.end();
  }
}

/**
 * Runs the members' writes in one transaction and answers each after its commit. A member that
 * fails is rejected alone. When the transaction itself is lost (a failure SQLite answers by
 * rolling everything back, or a commit that fails), nothing of the group is stored, so the
 * members not yet settled run again one at a time, each in its own transaction: a fault tied to
 * one write then fails only that write.
 */
export async function commitGroup<Tx>(
  db: CommitConnection,
  members: readonly GroupMember<Tx>[],
  openHandle: () => TransactionHandle<Tx>,
): Promise<void> {
  if (members.length === 1) return runAlone(db, members[0]!, openHandle);
  try {
    await commitTogether(db, members, openHandle);
  } catch (error) {
    // The connection itself failed: what was not answered yet is not stored, and a promise
    // already settled keeps its answer.
    if (db.inTransaction) db.exec('ROLLBACK');
    for (const member of members) member.reject(error);
  }
}

async function commitTogether<Tx>(
  db: CommitConnection,
  members: readonly GroupMember<Tx>[],
  openHandle: () => TransactionHandle<Tx>,
): Promise<void> {
  const written: { member: GroupMember<Tx>; value: unknown }[] = [];
  const again: GroupMember<Tx>[] = [];
  db.exec('BEGIN IMMEDIATE');
  for (const member of members) {
    if (!db.inTransaction) {
      again.push(member);
      continue;
    }
    const outcome = await runInSavepoint(db, member, openHandle);
    if (outcome.ok) written.push({ member, value: outcome.value });
    else if (!db.inTransaction) again.push(...written.splice(0).map((entry) => entry.member));
  }
  if (db.inTransaction) {
    try {
      db.exec('COMMIT');
    } catch {
      if (db.inTransaction) db.exec('ROLLBACK');
      again.push(...written.splice(0).map((entry) => entry.member));
    }
  }
  for (const { member, value } of written) member.resolve(value);
  const order = new Map(members.map((member, index) => [member, index]));
  again.sort((a, b) => order.get(a)! - order.get(b)!);
  for (const member of again) await runAlone(db, member, openHandle);
}

/**
 * Gathers the writes asked for in one turn of the event loop (and those asked for while earlier
 * work holds the connection) into one group, and hands each group to `start` once.
 */
export class CommitGroups<Tx, Hint = unknown> {
  private gathering: GroupMember<Tx, Hint>[] | null = null;

  /** `run` takes the group when its turn comes and commits it. */
  constructor(private readonly run: (take: () => readonly GroupMember<Tx, Hint>[]) => Promise<void>) {}

  join<T>(work: (tx: Tx) => Promise<T>, hint?: Hint): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const member: GroupMember<Tx, Hint> = {
        work,
        hint,
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      if (this.gathering) {
        this.gathering.push(member);
        return;
      }
      const group = [member];
      this.gathering = group;
      // The group closes when it is taken, so writes that arrive while it waits its turn join it.
      const take = () => {
        if (this.gathering === group) this.gathering = null;
        return group;
      };
      setImmediate(() => {
        // Refused before it ran (a closed store, say): nothing of the group was written.
        this.run(take).catch((error: unknown) => {
          take();
          for (const waiting of group) waiting.reject(error);
        });
      });
    });
  }
}
