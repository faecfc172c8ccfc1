// The background sync of the local mail store: a tick 45 s after start-up and then every 90 s walks
// the INBOX's headers down from the lowest stored uid, two pages a sweep, and fetches up to 400
// bodies in batches. While the store is behind the server (a sweep used its whole budget), the tick catches up
// with sweep after sweep back to back, letting the event loop and the user's own mail operations
// go first between two sweeps and between two fetches of bodies (once every header is stored, one
// sweep fetches bodies until none is left), and returns to the 90 s pace once the store is level.
// When the first sweep will fetch bodies, the parse workers start a few seconds before it.
// While a catch-up is far behind, the bodies are fetched and parsed on the parse workers' own
// connections, so the core's thread only stores them and the shared connection stays free.
// A tick that fails (server unreachable, login refused, a listing refused) stops the loop until the
// user resumes it (or the next launch), keeping the reason for the Mail view; listings the user
// makes go on working.
import { messageOf } from '../../common/coerce.ts';
import type { MailSyncProgress } from '../../common/records/mail.ts';
import { getDb } from '../storage/db/database.ts';
import { getAccountKey, getFull, isConfigured, type MailAccount } from './mailAccount.ts';
import { whenConnectionIdle } from './mailConnection.ts';
import { explainMailFailure } from './mailErrors.ts';
import { openCatchUpConnections, type CatchUpConnections } from './mailCatchUpConnections.ts';
import { backfillBodies, ingestOlderPage } from './mailIngest.ts';
import { startParseWorkers } from './mailParseWorkers.ts';
import { getMailSyncState, norm } from './mailStore.ts';
import { hasBodylessAtLeast, mailStoreStats } from './mailStoreReads.ts';
import { setMailSyncState } from './mailStoreWrites.ts';

export const FIRST_SWEEP_DELAY_MS = 45_000;
export const SWEEP_INTERVAL_MS = 90_000;
export const HEADER_PAGES_PER_SWEEP = 2;
export const BODIES_PER_SWEEP = 400;
/**
 * Bodyless messages from which a catch-up fetches on the parse workers' own connections: below
 * it their logins and the opening of the INBOX on each take longer than they save.
 */
export const OWN_CONNECTIONS_FROM = 10_000;
/**
 * How long before the first sweep the parse workers start when it will fetch bodies: each loads
 * its parser (about a tenth of a second) before the catch-up's first batches arrive instead of
 * after. They stay for every later sweep.
 */
export const PARSE_WORKERS_AHEAD_MS = 5_000;

export type { MailSyncProgress };

/** What one sweep did. */
export interface SweepResult {
  headersAdded: number;
  bodiesStored: number;
  headersComplete: boolean;
  idle: boolean;
  /** The sweep used its whole budget of header pages or of bodies: more is likely waiting. */
  behind: boolean;
}

let timers: { ahead: NodeJS.Timeout; first: NodeJS.Timeout; every: NodeJS.Timeout } | null = null;
let running: Promise<void> | null = null;
let backedOff = false;
let stoppedReason: string | null = null;
let catchingUp = false;
// Counts the stops of the loop, so that a catch-up under way ends at a stop.
let stops = 0;

/**
 * Stores up to `maxPages` older header pages while the headers are incomplete; the first page
 * that adds nothing marks them complete. Raises what the listing raises.
 */
export async function walkOlderHeaders(
  account: MailAccount,
  maxPages: number,
): Promise<{ headersAdded: number; headersComplete: boolean }> {
  const db = getDb();
  const key = { accountKey: norm(account.user) };
  let headersComplete = getMailSyncState(db, key).headersComplete;
  let headersAdded = 0;
  for (let page = 0; !headersComplete && page < maxPages; page += 1) {
    const added = await ingestOlderPage(account);
    if (added === 0) {
      headersComplete = true;
      setMailSyncState(db, { ...key, headersComplete: true });
    }
    headersAdded += added;
  }
  return { headersAdded, headersComplete };
}

/**
 * Whether a run of sweeps catches up from its first: every header is stored and more bodies are
 * missing than one sweep fetches. Its first sweep would otherwise stop at that budget, leaving the
 * connection idle while the parse workers that just started finish its last batches.
 */
export function catchesUpFromTheStart(account: MailAccount): boolean {
  const db = getDb();
  const key = { accountKey: norm(account.user) };
  return getMailSyncState(db, key).headersComplete && hasBodylessAtLeast(db, key, BODIES_PER_SWEEP + 1);
}

/**
 * Starts the parse workers ahead of a sweep that will fetch bodies: the account's headers are not
 * all stored, or a stored message lacks its body. True when they run.
 */
export function startParseWorkersAhead(accountKey: string): boolean {
  const db = getDb();
  const key = { accountKey: norm(accountKey) };
  if (getMailSyncState(db, key).headersComplete && !hasBodylessAtLeast(db, key, 1)) return false;
  return startParseWorkers();
}

function aheadOfFirstSweep(): void {
  try {
    const accountKey = isConfigured() ? getAccountKey() : null;
    if (accountKey) startParseWorkersAhead(accountKey);
  } catch (error) {
    // The first sweep starts them itself.
    console.warn(`[mailSync] the parse workers did not start ahead of the first sweep: ${messageOf(error)}`);
  }
}

/** Whether a catch-up of the account's bodies is far enough behind for the workers' own connections. */
export function catchUpOnOwnConnections(account: MailAccount): boolean {
  return hasBodylessAtLeast(getDb(), { accountKey: norm(account.user) }, OWN_CONNECTIONS_FROM);
}

/**
 * Older header pages until the headers are complete (at most two), then a batch of bodies. While
 * catching up (`between` given, awaited between two fetches of bodies) with every header stored,
 * the bodies go on to the last one instead of stopping at the sweep's budget, so that the
 * catch-up does not end and start again every few hundred. `ownConnections`, asked before the
 * headers are walked (connections opened then log in beside the walk) and again once they are,
 * gives the catch-up's own connections to fetch on (false for none); without it a catch-up far
 * behind opens its own for this sweep alone. Raises.
 */
export async function sweepOnce(
  account: MailAccount,
  between?: () => Promise<boolean>,
  ownConnections?: () => CatchUpConnections | false,
): Promise<SweepResult> {
  const db = getDb();
  const key = { accountKey: norm(account.user) };
  // A walk of the headers is followed by their bodies: the catch-up's own connections (when it
  // is far behind already) and the parse workers start meanwhile, not once the walk is over.
  if (!getMailSyncState(db, key).headersComplete) {
    ownConnections?.();
    startParseWorkers();
  }
  const { headersAdded, headersComplete } = await walkOlderHeaders(account, HEADER_PAGES_PER_SWEEP);
  const own = ownConnections ? ownConnections() : Boolean(between) && catchUpOnOwnConnections(account);
  const bodies = await backfillBodies(account, BODIES_PER_SWEEP, {
    ...(between ? { between, untilLevel: headersComplete } : {}),
    ownConnections: own,
  });
  setMailSyncState(db, key);
  return {
    headersAdded,
    bodiesStored: bodies.stored,
    headersComplete,
    idle: headersComplete && bodies.attempted === 0,
    behind: (!headersComplete && headersAdded > 0) || (bodies.stored > 0 && bodies.remaining > 0),
  };
}

// Between two catch-up sweeps, and between two fetches of bodies in one: whatever the event loop holds runs first, then any mail operation
// under way on the shared connection (the user's listing, opening or move) finishes.
async function yieldTurn(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  await whenConnectionIdle();
}

/**
 * The catch-up's own connections for one run of sweeps: opened at the first sweep that finds the
 * bodies far behind, so that their logins go on beside that sweep's fetches on the shared
 * connection, and kept for the sweeps after it.
 */
export function catchUpConnectionsFor(account: MailAccount): {
  get: () => CatchUpConnections | false;
  close: () => void;
} {
  let own: CatchUpConnections | null = null;
  return {
    get: () => {
      if (!own && catchUpOnOwnConnections(account)) own = openCatchUpConnections(account);
      return own ?? false;
    },
    close: () => own?.close(),
  };
}

/**
 * One sweep, then, while a sweep leaves the store behind and made progress, the next at once (a
 * store already far behind catches up from the first sweep); stops when the loop is stopped. A
 * sweep that stores nothing new ends the catch-up even when bodyless rows remain, so messages the
 * server keeps failing wait for the next tick.
 */
async function sweepUntilLevel(account: MailAccount): Promise<void> {
  const started = stops;
  const own = catchUpConnectionsFor(account);
  const goOn = async (): Promise<boolean> => {
    await yieldTurn();
    return stops === started;
  };
  try {
    catchingUp = catchesUpFromTheStart(account);
    let result = await sweepOnce(account, catchingUp ? goOn : undefined, own.get);
    while (result.behind && stops === started) {
      catchingUp = true;
      await yieldTurn();
      result = await sweepOnce(account, goOn, own.get);
    }
  } finally {
    catchingUp = false;
    own.close();
  }
}

/** Whether the loop is sweeping back to back because the store is behind the server. */
export function mailSyncCatchingUp(): boolean {
  return catchingUp;
}

/** The store's coverage for the stored account; zeros and nulls without one. */
export function mailSyncProgress(): MailSyncProgress {
  const accountKey = isConfigured() ? getAccountKey() : null;
  if (!accountKey) {
    return {
      connected: false,
      messages: 0,
      withBodies: 0,
      attachments: 0,
      headersComplete: false,
      oldestDate: null,
      newestDate: null,
      backedOff,
      stoppedReason,
    };
  }
  const db = getDb();
  const stats = mailStoreStats(db, { accountKey });
  return {
    connected: true,
    messages: stats.messages,
    withBodies: stats.withBodies,
    attachments: stats.attachments,
    headersComplete: getMailSyncState(db, { accountKey }).headersComplete,
    oldestDate: stats.oldestDate ?? null,
    newestDate: stats.newestDate ?? null,
    backedOff,
    stoppedReason,
  };
}

async function sweepStoredAccount(): Promise<void> {
  try {
    const account = getFull();
    if (!account) return;
    await sweepUntilLevel(account);
  } catch (error) {
    // The loop stops until resumed; the detail goes to the log, the user's sentence to the view.
    console.warn(`[mailSync] sweep failed, backing off: ${messageOf(error)}`);
    backedOff = true;
    stoppedReason = explainMailFailure(error);
  }
}

function tick(): void {
  if (running || backedOff) return;
  running = sweepStoredAccount().finally(() => {
    running = null;
  });
}

/** Starts the loop once; later calls do nothing. Its timers never keep the process alive. */
export function startMailSyncLoop(): void {
  if (timers) return;
  backedOff = false;
  stoppedReason = null;
  timers = {
    ahead: setTimeout(aheadOfFirstSweep, FIRST_SWEEP_DELAY_MS - PARSE_WORKERS_AHEAD_MS),
    first: setTimeout(tick, FIRST_SWEEP_DELAY_MS),
    every: setInterval(tick, SWEEP_INTERVAL_MS),
  };
  timers.ahead.unref();
  timers.first.unref();
  timers.every.unref();
}

/** Stops the loop (at quit, and between tests); a tick under way finishes on its own. */
export function stopMailSyncLoop(): void {
  stops += 1;
  if (!timers) return;
  clearTimeout(timers.ahead);
  clearTimeout(timers.first);
  clearInterval(timers.every);
  timers = null;
}

/** Runs one tick now, as the timer would, and waits for it; lets a whole-core test skip the 45 s wait. */
export async function tickMailSyncForTests(): Promise<void> {
  tick();
  await running;
}

/** The tick under way, or null; lets a test wait for the state a tick leaves. */
export function mailSyncTickUnderWay(): Promise<void> | null {
  return running;
}

/**
 * Restarts a loop that backed off: one tick at once, then the usual interval. Answers the progress
 * after that tick, stopped again with its reason when the server still fails.
 */
export async function resumeMailSyncLoop(): Promise<MailSyncProgress> {
  if (backedOff) {
    backedOff = false;
    stoppedReason = null;
    if (!timers) startMailSyncLoop();
    tick();
  }
  await running;
  return mailSyncProgress();
}

/** Stops the loop and forgets a back-off (between tests). */
export function resetMailSyncLoop(): void {
  stopMailSyncLoop();
  backedOff = false;
  stoppedReason = null;
}
