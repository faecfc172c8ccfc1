// Moving mail from the server into the local store: pages of headers as they are listed, and whole
// messages (body, To text, threading, attachment text) in batches, newest first.
import { messageOf } from '../../common/coerce.ts';
import {
  checkpointsAside,
  NO_CHECKPOINTS_ASIDE,
  type CheckpointsAside,
} from '../storage/db/checkpointWorker.ts';
import { getDb } from '../storage/db/database.ts';
import { extractTextFromBuffer } from '../files/text/extractText.ts';
import type { MailAccount } from './mailAccount.ts';
import { getMessageForIngest, getMessagesForIngest, listInbox, type MailHeader } from './mailboxOps.ts';
import { openCatchUpConnections, type CatchUpConnections } from './mailCatchUpConnections.ts';
import type { CatchUpFetcher } from './mailCatchUpFetchers.ts';
import { BATCH_SOURCE_BYTES, MAX_ATTACHMENT_BYTES, type MailForIngest } from './mailIngestFetch.ts';
import { startParseWorkers } from './mailParseWorkers.ts';
import { norm } from './mailStore.ts';
import { lowestStoredUid, mailMissingBodyUids } from './mailStoreReads.ts';
import {
  headerWriteCount,
  storeFetchedMail,
  upsertMailHeaders,
  type FetchedMailInput,
} from './mailStoreWrites.ts';

export { MAX_ATTACHMENT_BYTES };
/** Bodies a backfill fetches when no budget is given. */
export const BACKFILL_BUDGET = 12;
/** The most bodies one fetch brings and one transaction stores; a larger budget takes several. */
export const FETCH_BATCH = 100;
/** Headers per older page. */
export const WIDEN_PAGE = 60;

// The most bodyless rows one backfill reads from the store (the store's own cap).
const MISSING_BODIES_READ_LIMIT = 1000;

// Per account key, the uids the server answered nothing for during this run. The newest bodyless
// rows come first, so without this a handful of messages that left the INBOX would take every
// budget; they are passed over until the app starts again.
const goneFromServer = new Map<string, Set<number>>();

function gone(accountKey: string): Set<number> {
  let uids = goneFromServer.get(accountKey);
  if (!uids) {
    uids = new Set();
    goneFromServer.set(accountKey, uids);
  }
  return uids;
}

/** Forgets the uids passed over (between tests). */
export function forgetMissingMessages(): void {
  goneFromServer.clear();
}

function storeKey(account: MailAccount): { accountKey: string } {
  return { accountKey: norm(account.user) };
}

/** Writes a listed page of headers under the account's key; gives the number written. */
export function ingestHeaderPage(headers: readonly MailHeader[], account: MailAccount): number {
  return upsertMailHeaders(getDb(), headers, storeKey(account));
}

function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot < 0
    ? ''
    : filename
        .slice(dot + 1)
        .replace(/[^\p{L}\p{N}]/gu, '')
        .toLowerCase();
}

/** The text of one attachment; null when it is empty, too large, of a kind not read, or unreadable. */
export async function attachmentText(
  attachment: MailForIngest['attachments'][number],
): Promise<string | null> {
  const bytes = attachment.content;
  if (!bytes || bytes.byteLength === 0 || bytes.byteLength > MAX_ATTACHMENT_BYTES) return null;
  try {
    return await extractTextFromBuffer(bytes, extensionOf(attachment.filename), attachment.contentType);
  } catch {
    return null;
  }
}

/** Fetches one INBOX message into the store; false when the server has no such message. Raises. */
export async function ingestMessage(account: MailAccount, uid: number): Promise<boolean> {
  const message = await getMessageForIngest(account, uid);
  if (!message) return false;
  storeFetchedMail(getDb(), [await fetchedInput({ ...message, uid })], storeKey(account));
  return true;
}

type BodylessRow = { uid: number; sizeBytes: number | null; date: number };

// The newest bodyless rows, passing over those gone from the server and those in `passed` (already
// taken by this backfill); only those `below` a row when given, none of which is in `passed`.
function fetchableBodyless(
  account: MailAccount,
  limit: number,
  passed: ReadonlySet<number> = new Set(),
  below?: { date: number; uid: number },
): BodylessRow[] {
  const skipped = gone(norm(account.user));
  const read = mailMissingBodyUids(getDb(), {
    ...storeKey(account),
    // Below the rows taken, none of them is read again.
    limit: Math.min(MISSING_BODIES_READ_LIMIT, limit + skipped.size + (below ? 0 : passed.size)),
    ...(below ? { below } : {}),
  });
  return read.filter((row) => !skipped.has(row.uid) && !passed.has(row.uid)).slice(0, limit);
}

/** The stored rows of a message's attachments, with the text read out of each. */
async function attachmentRows(attachments: MailForIngest['attachments']) {
  const rows = [];
  for (const attachment of attachments) {
    rows.push({
      filename: attachment.filename,
      contentType: attachment.contentType,
      sizeBytes: attachment.size,
      textContent: await attachmentText(attachment),
    });
  }
  return rows;
}

async function fetchedInput(message: MailForIngest): Promise<FetchedMailInput> {
  const attachments = await attachmentRows(message.attachments);
  return {
    header: {
      uid: message.uid,
      fromName: message.fromName,
      fromAddress: message.fromAddress,
      subject: message.subject,
      date: message.date,
      messageId: message.messageId,
      hasAttachments: message.attachments.length > 0,
    },
    body: {
      text: message.text,
      toText: message.toText,
      inReplyTo: message.inReplyTo,
      references: message.references,
    },
    attachments,
  };
}

// One by one, as before batches: a batch the server or the connection failed is tried message by
// message, so one message that always fails does not keep the rest of its batch bodyless.
async function ingestEach(account: MailAccount, uids: readonly number[]): Promise<number[]> {
  const stored: number[] = [];
  for (const uid of uids) {
    try {
      if (await ingestMessage(account, uid)) stored.push(uid);
      else gone(norm(account.user)).add(uid);
    } catch {
      // The next message may still come; this one stays bodyless for a later try.
    }
  }
  return stored;
}

type Fetched = Awaited<ReturnType<typeof getMessagesForIngest>>;

/** One batch's fetch under way: `streamed` once its sources have all arrived (or it failed). */
interface Fetching {
  uids: number[];
  streamed: Promise<void>;
  /** Null when the fetch raised. */
  fetched: Promise<Fetched | null>;
  /** Whether the fetch raised (known once `streamed`). */
  failed(): boolean;
}

// A batch whose stored sizes add up to at most one fetch's byte budget.
function isSmall(rows: readonly { sizeBytes: number | null }[]): boolean {
  let bytes = 0;
  for (const { sizeBytes } of rows) {
    if (sizeBytes === null) return false;
    bytes += sizeBytes;
  }
  return bytes <= BATCH_SOURCE_BYTES;
}

function startFetch(
  account: MailAccount,
  rows: readonly { uid: number; sizeBytes: number | null }[],
): Fetching {
  const knownSizes = new Map<number, number>();
  for (const { uid, sizeBytes } of rows) if (sizeBytes !== null) knownSizes.set(uid, sizeBytes);
  const uids = rows.map((row) => row.uid);
  let streamedNow = (): void => undefined;
  const streamed = new Promise<void>((resolve) => (streamedNow = resolve));
  let failed = false;
  const fetched = getMessagesForIngest(account, uids, knownSizes, () => streamedNow()).then(
    (answer): Fetched | null => answer,
    () => {
      failed = true;
      return null;
    },
  );
  void fetched.finally(() => streamedNow());
  return { uids, streamed, fetched, failed: () => failed };
}

/**
 * Stores a fetched batch in one transaction; a uid the server answered nothing for is passed over
 * for this run, one it could not be parsed stays bodyless. A batch whose fetch raised is tried
 * message by message. Gives the uids stored.
 */
async function storeBatch(
  account: MailAccount,
  uids: readonly number[],
  fetched: Fetched | null,
  checkpoints: CheckpointsAside,
): Promise<number[]> {
  if (!fetched) return ingestEach(account, uids);
  const inputs = [];
  for (const message of fetched.messages) inputs.push(await fetchedInput(message));
  await checkpoints.settled();
  storeFetchedMail(getDb(), inputs, storeKey(account));
  checkpoints.wrote(writtenBytes(inputs));
  const answered = new Set([...fetched.messages.map((message) => message.uid), ...fetched.unparsed]);
  for (const uid of uids) if (!answered.has(uid)) gone(norm(account.user)).add(uid);
  return inputs.map((input) => input.header.uid);
}

// About what a stored batch adds to the database's log: each body's text (twice: its row and its
// index entries) and its attachments' texts, and a little for the rest of its row.
function writtenBytes(inputs: readonly FetchedMailInput[]): number {
  let bytes = 0;
  for (const { body, attachments } of inputs) {
    bytes += 2 * body.text.length + 512;
    for (const attachment of attachments) bytes += 2 * (attachment.textContent?.length ?? 0);
  }
  return bytes;
}

/** How a backfill goes on from one batch to the next. */
export interface BackfillPace {
  /** Fetches until no bodyless message is left instead of stopping at the budget. */
  untilLevel?: boolean;
  /**
   * Awaited before the store is read for the next batch, while the batch before it is still
   * parsed or stored (so once after the last batch too, before finding none); the backfill ends
   * after the batches under way when it answers false.
   */
  between?: () => Promise<boolean>;
  /**
   * Fetches and parses on the parse workers, each on a connection of its own, so that the core's
   * thread only stores; a batch whose worker connection fails is fetched on the shared connection
   * instead. True opens them for this backfill and closes them when it ends; connections given
   * are the caller's to close (a run to level keeps one set for all its sweeps).
   */
  ownConnections?: boolean | CatchUpConnections;
}

type Row = { uid: number; sizeBytes: number | null };

/** A backfill's bookkeeping: which rows it took, how many it tried and stored, whether it goes on. */
interface BackfillRun {
  /** The next batch's rows, read from the store leaving out those taken already. */
  plan(): Row[];
  /** Hands back the rows of a batch planned and never fetched. */
  unplan(rows: readonly Row[]): void;
  /** Whether another batch is asked for (the pace's turn taken). */
  goOn(): Promise<boolean>;
  /** Takes a stored batch's uids into account. */
  settle(storedUids: readonly number[]): void;
  stalled(): boolean;
  attempted(): number;
  stored(): number;
  /** Where the run's checkpoints are made: on the checkpoint worker for a run to level. */
  checkpoints: CheckpointsAside;
}

function startRun(account: MailAccount, budget: number, pace: BackfillPace): BackfillRun {
  const size = pace.untilLevel
    ? Number.POSITIVE_INFINITY
    : Number.isFinite(budget)
      ? Math.max(1, Math.trunc(budget))
      : BACKFILL_BUDGET;
  // Uids taken by this backfill and not stored (under way, or failed): the next batch is read
  // from the store while the one before it is still being fetched or stored.
  const passed = new Set<number>();
  let attempted = 0;
  let stored = 0;
  // A run to level ends at a batch that stores nothing (the server or the connection failing it),
  // instead of walking every bodyless row into the same failure.
  let stalled = false;
  // The last row taken, and the count of header writes when it was read: every bodyless row above
  // it is taken, so while no header is written the next batch is read below it, without reading
  // again the rows under way.
  let reached: { date: number; uid: number; headerWrites: number } | null = null;
  return {
    plan() {
      const headerWrites = headerWriteCount();
      const below = reached?.headerWrites === headerWrites ? reached : undefined;
      const rows = fetchableBodyless(account, Math.min(FETCH_BATCH, size - attempted), passed, below);
      const last = rows.at(-1);
      if (last) reached = { date: last.date, uid: last.uid, headerWrites };
      for (const { uid } of rows) passed.add(uid);
      attempted += rows.length;
      return rows;
    },
    unplan(rows) {
      attempted -= rows.length;
    },
    goOn: async () => !stalled && attempted < size && (pace.between ? await pace.between() : true),
    settle(storedUids) {
      for (const uid of storedUids) passed.delete(uid);
      stored += storedUids.length;
      if (pace.untilLevel && storedUids.length === 0) stalled = true;
    },
    stalled: () => stalled,
    attempted: () => attempted,
    stored: () => stored,
    checkpoints: NO_CHECKPOINTS_ASIDE,
  };
}

// On the shared connection: the next batch is asked for as soon as the one before it has its
// sources in, so that it streams while earlier ones are parsed and stored. Several batches are
// held at once only while together they are known to fit one fetch's byte budget, so that the
// connection keeps streaming while the parse workers start (a worker's first parses wait for its
// parser to load) instead of standing idle behind the first batch. Once `handOver` answers true
// the rest of the run goes elsewhere: the batches under way are stored, and an empty list is
// given (null when the run ended here).
async function backfillShared(
  account: MailAccount,
  run: BackfillRun,
  first: Row[],
  handOver: () => boolean = () => false,
): Promise<Row[] | null> {
  if (first.length === 0) return null;
  const held: { rows: Row[]; fetching: Fetching }[] = [{ rows: first, fetching: startFetch(account, first) }];
  let handedOver = false;
  // Once the pace said no or the store had no batch left: nothing more is asked for.
  let over = false;
  // A batch planned that does not fit beside those held waits for them to be stored.
  let waiting: Row[] = [];
  let asking: Promise<void> | null = null;
  const waitingForRoom: (() => void)[] = [];
  const room = (): Promise<void> =>
    held.length < HELD_AT_MOST ? Promise.resolve() : new Promise((resolve) => waitingForRoom.push(resolve));
  const askNext = async (last: Fetching): Promise<void> => {
    await last.streamed;
    // After a failed fetch nothing more is asked for ahead: the batch is tried message by message
    // first, and a run against a failing server ends at it.
    if (last.failed()) return;
    await room();
    if (handOver()) {
      handedOver = true;
      return;
    }
    if (!(await run.goOn())) return void (over = true);
    const rows = run.plan();
    if (rows.length === 0) return void (over = true);
    if (run.stalled()) {
      run.unplan(rows);
      over = true;
      return;
    }
    if (fitsBeside(held, rows)) {
      const fetching = startFetch(account, rows);
      held.push({ rows, fetching });
      asking = askNext(fetching);
    } else {
      waiting = rows;
    }
  };
  asking = isSmall(first) ? askNext(held[0]!.fetching) : null;
  while (held.length > 0) {
    const oldest = held[0]!;
    const fetched = await oldest.fetching.fetched;
    held.shift();
    waitingForRoom.shift()?.();
    const uids = oldest.rows.map((row) => row.uid);
    run.settle(await storeBatch(account, uids, fetched, run.checkpoints));
    if (held.length > 0) continue;
    // Every batch held is stored: the one still being asked for comes next, or the one that waited.
    while (asking && held.length === 0) {
      const pending: Promise<void> = asking;
      await pending;
      if (asking === pending) asking = null;
    }
    if (held.length > 0) continue;
    if (handedOver) return run.stalled() ? null : [];
    if (over) return null;
    if (waiting.length === 0) {
      if (!(await run.goOn())) return null;
      waiting = run.plan();
      if (waiting.length === 0) return null;
    }
    if (run.stalled()) {
      run.unplan(waiting);
      return null;
    }
    if (handOver()) return waiting;
    const rows = waiting;
    waiting = [];
    const fetching = startFetch(account, rows);
    held.push({ rows, fetching });
    asking = isSmall(rows) ? askNext(fetching) : null;
  }
  return null;
}

// Batches the shared connection holds at most: each next batch is read from the store among the
// rows taken and not yet stored, and the read stops at its limit.
const HELD_AT_MOST = MISSING_BODIES_READ_LIMIT / FETCH_BATCH - 2;

// Whether `rows` may be fetched while `held` are: all of them small, together within one fetch's
// byte budget.
function fitsBeside(held: readonly { rows: Row[] }[], rows: readonly Row[]): boolean {
  return isSmall([...held.flatMap((batch) => batch.rows), ...rows]);
}

// Batches one worker holds at once: the next is fetched while the one before is parsed and stored.
const BATCHES_PER_FETCHER = 2;

/**
 * On the catch-up's own connections: every fetcher holds up to `BATCHES_PER_FETCHER` batches,
 * each stored as soon as it is in, and one still `opening` joins once open. A batch whose fetcher
 * fails goes to the shared connection (one by one when that fails too). Gives the rows planned but
 * left unfetched because no fetcher was left usable (empty when the run is over).
 */
async function backfillOwnConnections(
  account: MailAccount,
  run: BackfillRun,
  opening: readonly Promise<CatchUpFetcher | null>[],
  fetchers: readonly CatchUpFetcher[],
  first: Row[],
): Promise<Row[]> {
  interface Done {
    done: Promise<Done>;
    uids: number[];
    fetcher: CatchUpFetcher;
    fetched: Fetched | null;
  }
  interface Joined {
    joined: Promise<Joined>;
  }
  const underWay = new Set<Promise<Done>>();
  const joining = new Set<Promise<Joined>>();
  for (const open of opening) {
    const joined: Promise<Joined> = open.then(() => ({ joined }));
    joining.add(joined);
  }
  const held = new Map<CatchUpFetcher, number>();
  const freeFetcher = (): CatchUpFetcher | undefined =>
    fetchers
      .filter((fetcher) => fetcher.usable && (held.get(fetcher) ?? 0) < BATCHES_PER_FETCHER)
      .sort((a, b) => (held.get(a) ?? 0) - (held.get(b) ?? 0))[0];
  const fetchOn = (fetcher: CatchUpFetcher, rows: readonly Row[]): void => {
    const knownSizes = new Map<number, number>();
    for (const { uid, sizeBytes } of rows) if (sizeBytes !== null) knownSizes.set(uid, sizeBytes);
    const uids = rows.map((row) => row.uid);
    held.set(fetcher, (held.get(fetcher) ?? 0) + 1);
    const done: Promise<Done> = fetcher.fetch(uids, knownSizes).then(
      (fetched) => ({ done, uids, fetcher, fetched }),
      async (error: unknown) => {
        console.warn(
          `[mail] a catch-up connection failed, its batch is fetched on the shared connection: ${messageOf(error)}`,
        );
        const fetched = await getMessagesForIngest(account, uids, knownSizes).catch(() => null);
        return { done, uids, fetcher, fetched };
      },
    );
    underWay.add(done);
  };

  let waiting = first;
  let more = true;
  // Hands out batches while a fetcher has room; a planned batch with no fetcher free waits.
  const handOut = async (): Promise<void> => {
    while (more) {
      const fetcher = freeFetcher();
      if (!fetcher) return;
      if (waiting.length === 0) {
        if (!(await run.goOn())) {
          more = false;
          return;
        }
        waiting = run.plan();
        if (waiting.length === 0) {
          more = false;
          return;
        }
      }
      // The turn may have let a fetcher fail meanwhile.
      const chosen = fetcher.usable ? fetcher : freeFetcher();
      if (!chosen) return;
      fetchOn(chosen, waiting);
      waiting = [];
    }
  };
  await handOut();
  while (underWay.size > 0 || (more && joining.size > 0)) {
    const event = await Promise.race<Done | Joined>([...underWay, ...joining]);
    if ('joined' in event) {
      joining.delete(event.joined);
    } else {
      underWay.delete(event.done);
      held.set(event.fetcher, (held.get(event.fetcher) ?? 1) - 1);
      run.settle(await storeBatch(account, event.uids, event.fetched, run.checkpoints));
      if (run.stalled()) more = false;
    }
    await handOut();
  }
  if (run.stalled()) {
    run.unplan(waiting);
    return [];
  }
  // Every fetcher failed before the run was over: the shared connection takes the next batch.
  if (more && waiting.length === 0 && (await run.goOn())) waiting = run.plan();
  return waiting;
}

/**
 * Fetches the newest bodyless messages, at most `budget` (at least 1) unless `pace.untilLevel`, in
 * batches of at most `FETCH_BATCH`; a fetch that raises leaves its messages for a later backfill.
 * `remaining` is 1 while a bodyless message the server may still have is left.
 */
export async function backfillBodies(
  account: MailAccount,
  budget: number = BACKFILL_BUDGET,
  pace: BackfillPace = {},
): Promise<{ attempted: number; stored: number; remaining: number }> {
  const run = startRun(account, budget, pace);
  const rows = run.plan();
  if (rows.length > 0) startParseWorkers();
  // A run to level writes until the store is level: its checkpoints are made off the core's thread.
  if (rows.length > 0 && pace.untilLevel) run.checkpoints = checkpointsAside(getDb());
  try {
    await backfillRows(account, run, rows, pace);
  } finally {
    run.checkpoints.end();
  }
  return {
    attempted: run.attempted(),
    stored: run.stored(),
    remaining: fetchableBodyless(account, 1).length > 0 ? 1 : 0,
  };
}

async function backfillRows(
  account: MailAccount,
  run: BackfillRun,
  rows: Row[],
  pace: BackfillPace,
): Promise<void> {
  if (rows.length === 0 || !pace.ownConnections) {
    await backfillShared(account, run, rows);
  } else {
    // The shared connection fetches while the catch-up's own connections open (a login and the
    // INBOX's opening each), and hands the rest over once every one has opened or failed: one
    // connection alone fetches and parses a batch on one worker, slower than the shared
    // connection whose batches are parsed on all of them.
    const own = pace.ownConnections === true ? openCatchUpConnections(account) : pace.ownConnections;
    try {
      const left = await backfillShared(account, run, rows, () => own.settled() && own.usable());
      if (left) {
        // With no fetcher left, the rest goes on on the shared connection.
        await backfillShared(
          account,
          run,
          await backfillOwnConnections(account, run, own.opening, own.open, left),
        );
      }
    } finally {
      // Connections still opening are closed once open; a run never waits for them.
      if (own !== pace.ownConnections) own.close();
    }
  }
}

/** Lists and stores the page below the lowest stored uid (the newest page when none is stored). */
export async function ingestOlderPage(account: MailAccount, limit: number = WIDEN_PAGE): Promise<number> {
  const lowest = lowestStoredUid(getDb(), storeKey(account));
  const page = await listInbox(account, { limit, ...(lowest === null ? {} : { beforeUid: lowest }) });
  if (page.items.length === 0) return 0;
  return ingestHeaderPage(page.items, account);
}
