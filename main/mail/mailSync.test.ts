// The background sync against a real dovecot, its ticks on a fake clock: the header walk down from
// the newest message, completeness, the catch-up while the store is behind and its end once level,
// the back-off and a tick without an account.
import type * as MailIngest from './mailIngest.ts';
import type * as MailboxOps from './mailboxOps.ts';
import type * as MailParseWorkers from './mailParseWorkers.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawMessage, startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { createServer, type AddressInfo } from 'node:net';
import { save } from './mailAccount.ts';
import { HOST_UNREACHABLE } from './mailErrors.ts';
import { resetConnection, setMailTrustForTests } from './mailConnection.ts';
import { listInbox } from './mailboxOps.ts';
import { startParseWorkers } from './mailParseWorkers.ts';
import { backfillBodies, forgetMissingMessages, ingestOlderPage } from './mailIngest.ts';
import { getMailSyncState } from './mailStore.ts';
import { listStoredMail, lowestStoredUid } from './mailStoreReads.ts';
import { setMailSyncState, upsertMailHeaders } from './mailStoreWrites.ts';
import {
  FIRST_SWEEP_DELAY_MS,
  mailSyncCatchingUp,
  mailSyncProgress,
  mailSyncTickUnderWay,
  PARSE_WORKERS_AHEAD_MS,
  resetMailSyncLoop,
  resumeMailSyncLoop,
  startMailSyncLoop,
  stopMailSyncLoop,
  sweepOnce,
  SWEEP_INTERVAL_MS,
} from './mailSync.ts';

vi.mock('./mailboxOps.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof MailboxOps>();
  return { ...actual, listInbox: vi.fn(actual.listInbox) };
});
vi.mock('./mailIngest.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof MailIngest>();
  return { ...actual, backfillBodies: vi.fn(actual.backfillBodies) };
});

vi.mock('./mailParseWorkers.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof MailParseWorkers>();
  return { ...actual, startParseWorkers: vi.fn(actual.startParseWorkers) };
});

const listedForReal = vi.mocked(listInbox).getMockImplementation()!;
const backfilledForReal = vi.mocked(backfillBodies).getMockImplementation()!;

// User 0 holds 820 messages (uid n dated day n), user 1 exactly 60.
const BIG = 820;
let dovecot: Dovecot;
let folder = '';
const day = (n: number): Date => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000);
const messages = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    rawMessage({ subject: `Message ${index + 1}`, date: day(index + 1) }),
  );

beforeAll(async () => {
  dovecot = await startDovecot();
  dovecot.seedMaildir(0, messages(BIG));
  await dovecot.append(1, 'INBOX', messages(60));
}, 120_000);
afterAll(async () => {
  await resetConnection();
  await dovecot?.stop();
});
beforeEach(() => {
  setMailTrustForTests(dovecot.ca);
  folder = useFreshUserData();
});
afterEach(async () => {
  vi.useRealTimers();
  resetMailSyncLoop();
  forgetMissingMessages();
  vi.mocked(listInbox).mockClear();
  vi.mocked(listInbox).mockImplementation(listedForReal);
  vi.mocked(backfillBodies).mockClear();
  vi.mocked(backfillBodies).mockImplementation(backfilledForReal);
  vi.mocked(startParseWorkers).mockClear();
  await resetConnection();
  setMailTrustForTests(null);
  discardUserData(folder);
});

function saveAccount(index: 0 | 1): void {
  const { host, port, secure, user, password } = dovecot.account(index);
  save({ host, port, secure, user, password, email: user });
}

const accountKey = (index: 0 | 1) => ({ accountKey: dovecot.users[index].user });
const range = (high: number, low: number) => Array.from({ length: high - low + 1 }, (_, i) => high - i);
const storedUids = (index: 0 | 1) =>
  listStoredMail(getDb(), { ...accountKey(index), limit: 500 }).map((message) => message.uid);

function useLoopClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

// Moves the clock to the next tick, waits for that tick's sweep to end, then logs its connection
// out. A connection left warm arms the mail library's own timers on the fake clock (auto-IDLE 15 s
// after the sweep, then a deadline for the server's IDLE acknowledgement); the next jump of the
// clock would run past that deadline before a busy server had answered, failing the next sweep.
async function tickAt(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await mailSyncTickUnderWay();
  await resetConnection();
}

describe('the sync loop', () => {
  it('catches up from the first tick back to back, letting a user’s listing in, until level; then ticks at 90 s', async () => {
    saveAccount(0);
    const catchingUpAtListing: boolean[] = [];
    let userListing: Promise<boolean> | null = null;
    vi.mocked(listInbox).mockImplementation(async (account, options) => {
      catchingUpAtListing.push(mailSyncCatchingUp());
      // The user opens the Mail view while the sync is catching up: the listing is answered
      // between two of the sync's operations, not after the whole catch-up.
      if (catchingUpAtListing.length === 4) {
        userListing = listedForReal(account, { limit: 5 }).then(() => mailSyncCatchingUp());
      }
      return listedForReal(account, options);
    });
    useLoopClock();
    startMailSyncLoop();
    await tickAt(FIRST_SWEEP_DELAY_MS - 1);
    expect(storedUids(0)).toEqual([]);
    await tickAt(1);
    expect(mailSyncProgress()).toMatchObject({
      connected: true,
      messages: BIG,
      withBodies: BIG,
      headersComplete: true,
      newestDate: day(BIG).getTime(),
      oldestDate: day(1).getTime(),
      backedOff: false,
    });
    // Pages of 60 down from the newest, to the empty page below uid 1; the first sweep's two
    // pages before the catch-up began, every later one during it.
    const cursors = vi.mocked(listInbox).mock.calls.map((call) => call[1]?.beforeUid);
    expect(cursors).toEqual([undefined, ...Array.from({ length: 13 }, (_, page) => BIG - 59 - page * 60), 1]);
    expect(catchingUpAtListing.slice(0, 2)).toEqual([false, false]);
    expect(catchingUpAtListing.slice(2).every(Boolean)).toBe(true);
    expect(await userListing).toBe(true);
    expect(mailSyncCatchingUp()).toBe(false);

    // Level: nothing runs until the interval's next tick (90 s from the start), one sweep that
    // lists nothing and finds no body to fetch.
    vi.mocked(listInbox).mockClear();
    vi.mocked(backfillBodies).mockClear();
    await tickAt(SWEEP_INTERVAL_MS - FIRST_SWEEP_DELAY_MS - 1);
    expect(vi.mocked(backfillBodies)).not.toHaveBeenCalled();
    await tickAt(1);
    expect(vi.mocked(backfillBodies)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(listInbox)).not.toHaveBeenCalled();
    expect(mailSyncCatchingUp()).toBe(false);
  });

  it('catches up to level from the first sweep when every header is stored and more bodies than a sweep are missing', async () => {
    saveAccount(0);
    upsertMailHeaders(
      getDb(),
      range(BIG, 1).map((uid) => ({ uid, subject: `Message ${uid}`, date: day(uid).getTime() })),
      accountKey(0),
    );
    setMailSyncState(getDb(), { ...accountKey(0), headersComplete: true });
    const catchingUpAtFetch: boolean[] = [];
    vi.mocked(backfillBodies).mockImplementation((...args) => {
      catchingUpAtFetch.push(mailSyncCatchingUp());
      return backfilledForReal(...args);
    });
    useLoopClock();
    startMailSyncLoop();
    await tickAt(FIRST_SWEEP_DELAY_MS);
    expect(mailSyncProgress()).toMatchObject({ messages: BIG, withBodies: BIG, headersComplete: true });
    // One run to level: the first sweep does not stop at its budget of bodies.
    expect(vi.mocked(backfillBodies).mock.calls.map((call) => call[2]?.untilLevel)).toEqual([true]);
    expect(catchingUpAtFetch).toEqual([true]);
    expect(mailSyncCatchingUp()).toBe(false);
  });

  it('walks on below the lowest stored uid, and a stop of the loop ends the catch-up', async () => {
    saveAccount(0);
    upsertMailHeaders(
      getDb(),
      range(BIG, 221).map((uid) => ({ uid, subject: `Message ${uid}`, date: day(uid).getTime() })),
      accountKey(0),
    );
    vi.mocked(listInbox).mockImplementation(async (account, options) => {
      // Quitting the app during the third listing.
      if (vi.mocked(listInbox).mock.calls.length === 3) stopMailSyncLoop();
      return listedForReal(account, options);
    });
    useLoopClock();
    startMailSyncLoop();
    await tickAt(FIRST_SWEEP_DELAY_MS);
    const cursors = vi.mocked(listInbox).mock.calls.map((call) => call[1]?.beforeUid);
    // The sweep under way finishes its two pages; no sweep follows.
    expect(cursors).toEqual([221, 161, 101, 41]);
    expect(lowestStoredUid(getDb(), accountKey(0))).toBe(1);
    expect(getMailSyncState(getDb(), accountKey(0)).headersComplete).toBe(false);
    expect(mailSyncCatchingUp()).toBe(false);
  });

  it('backs off after a failing listing, while direct listings and older pages go on working', async () => {
    saveAccount(0);
    vi.mocked(listInbox).mockRejectedValueOnce(new Error('The mail server refused to list the mailbox.'));
    useLoopClock();
    startMailSyncLoop();
    await tickAt(FIRST_SWEEP_DELAY_MS);
    expect(mailSyncProgress()).toMatchObject({ backedOff: true, messages: 0 });
    await tickAt(SWEEP_INTERVAL_MS);
    await tickAt(SWEEP_INTERVAL_MS);
    expect(vi.mocked(listInbox)).toHaveBeenCalledTimes(1);
    expect((await listInbox(dovecot.account(0), { limit: 5 })).items).toHaveLength(5);
    expect(await ingestOlderPage(dovecot.account(0))).toBe(60);
    expect(mailSyncProgress()).toMatchObject({ backedOff: true, messages: 60 });
  });

  it('stops with the reason in the user’s words while the server is down, and Resume restarts it', async () => {
    // A port nothing listens on: the server is down.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const downPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { host, secure, user, password } = dovecot.account(0);
    save({ host, port: downPort, secure, user, password, email: user });
    useLoopClock();
    startMailSyncLoop();
    await tickAt(FIRST_SWEEP_DELAY_MS);
    expect(mailSyncProgress()).toMatchObject({ backedOff: true, stoppedReason: HOST_UNREACHABLE });
    // Still down: Resume tries once and stops again with the same sentence.
    expect(await resumeMailSyncLoop()).toMatchObject({ backedOff: true, stoppedReason: HOST_UNREACHABLE });
    await resetConnection();

    // Back up: Resume syncs at once and the loop goes on at its interval.
    saveAccount(0);
    expect(await resumeMailSyncLoop()).toMatchObject({
      backedOff: false,
      stoppedReason: null,
      messages: BIG,
    });
    await resetConnection();
    // The clock stands at the first tick's time: the interval's next tick is the rest of one interval on.
    const swept = getMailSyncState(getDb(), accountKey(0)).lastSweptAt;
    await tickAt(SWEEP_INTERVAL_MS - FIRST_SWEEP_DELAY_MS);
    expect(mailSyncProgress()).toMatchObject({ stoppedReason: null, backedOff: false, withBodies: BIG });
    expect(getMailSyncState(getDb(), accountKey(0)).lastSweptAt).toBeGreaterThan(swept);
  });

  it('arms its three timers once, however often it is started, and stops them', () => {
    useLoopClock();
    startMailSyncLoop();
    startMailSyncLoop();
    expect(vi.getTimerCount()).toBe(3);
    stopMailSyncLoop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { store: 'a new account, nothing stored', account: true, stored: 'nothing', started: true },
    { store: 'every header stored, bodies missing', account: true, stored: 'headers', started: true },
    { store: 'every header and body stored', account: true, stored: 'everything', started: false },
    { store: 'no account', account: false, stored: 'nothing', started: false },
  ])(
    'starts the parse workers ahead of the first sweep only when it will fetch bodies: $store',
    async ({ account, stored, started }) => {
      if (account) saveAccount(1);
      if (stored !== 'nothing') {
        const page = await listInbox(dovecot.account(1), { limit: 60 });
        upsertMailHeaders(getDb(), page.items, accountKey(1));
        setMailSyncState(getDb(), { ...accountKey(1), headersComplete: true });
        if (stored === 'everything') await backfillBodies(dovecot.account(1), 60);
        await resetConnection();
      }
      vi.mocked(startParseWorkers).mockClear();
      useLoopClock();
      startMailSyncLoop();
      await vi.advanceTimersByTimeAsync(FIRST_SWEEP_DELAY_MS - PARSE_WORKERS_AHEAD_MS);
      expect(vi.mocked(startParseWorkers).mock.calls.length > 0).toBe(started);
      // Ahead of the sweep: nothing is listed or fetched yet.
      expect(mailSyncTickUnderWay()).toBeNull();
    },
  );

  it('does nothing at a tick without an account, and reports no connection', async () => {
    useLoopClock();
    startMailSyncLoop();
    await tickAt(FIRST_SWEEP_DELAY_MS);
    await tickAt(SWEEP_INTERVAL_MS);
    expect(vi.mocked(listInbox)).not.toHaveBeenCalled();
    expect(mailSyncProgress()).toEqual({
      connected: false,
      messages: 0,
      withBodies: 0,
      attachments: 0,
      headersComplete: false,
      oldestDate: null,
      newestDate: null,
      backedOff: false,
      stoppedReason: null,
    });
  });
});

describe('one sweep', () => {
  it('takes an INBOX of exactly 60 whole and marks the headers complete on the empty second page', async () => {
    const account = dovecot.account(1);
    expect(await sweepOnce(account)).toEqual({
      headersAdded: 60,
      bodiesStored: 60,
      headersComplete: true,
      idle: false,
      behind: false,
    });
    expect(storedUids(1)).toEqual(range(60, 1));
    expect(getMailSyncState(getDb(), accountKey(1)).lastSweptAt).toBeGreaterThan(0);
    // Complete headers are never listed again, and with every body stored the sweep is idle.
    vi.mocked(listInbox).mockClear();
    expect(await sweepOnce(account)).toMatchObject({
      headersAdded: 0,
      bodiesStored: 0,
      headersComplete: true,
      idle: true,
      behind: false,
    });
    expect(vi.mocked(listInbox)).not.toHaveBeenCalled();
  });

  it('asks for the catch-up’s own connections before it lists a header, so that they open beside the walk', async () => {
    const account = dovecot.account(1);
    // What the walk had listed at each ask; no connections given, so the shared one fetches.
    const listedAtAsk: number[] = [];
    const ownConnections = () => {
      listedAtAsk.push(vi.mocked(listInbox).mock.calls.length);
      return false as const;
    };
    vi.mocked(listInbox).mockClear();
    expect(await sweepOnce(account, undefined, ownConnections)).toMatchObject({
      headersAdded: 60,
      bodiesStored: 60,
    });
    expect(listedAtAsk).toEqual([0, vi.mocked(listInbox).mock.calls.length]);
    expect(listedAtAsk[1]).toBeGreaterThan(0);
  });
});
