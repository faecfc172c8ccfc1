// The background sync against a real dovecot, its ticks on a fake clock: the header walk down from
// the newest message, completeness, the body budget, the back-off and a tick without an account.
import type * as MailboxOps from './mailboxOps.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawMessage, startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { createServer, type AddressInfo } from 'node:net';
import { save } from './mailAccount.ts';
import { HOST_UNREACHABLE } from './mailErrors.ts';
import { resetConnection, setMailTrustForTests } from './mailConnection.ts';
import { listInbox } from './mailboxOps.ts';
import { forgetMissingMessages, ingestOlderPage } from './mailIngest.ts';
import { getMailSyncState } from './mailStore.ts';
import { listStoredMail, lowestStoredUid, mailStoreStats } from './mailStoreReads.ts';
import { upsertMailHeaders } from './mailStoreWrites.ts';
import {
  FIRST_SWEEP_DELAY_MS,
  mailSyncProgress,
  mailSyncTickUnderWay,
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
const bodiedUids = (index: 0 | 1) =>
  listStoredMail(getDb(), { ...accountKey(index), limit: 500 })
    .filter((message) => message.bodyAt !== null)
    .map((message) => message.uid);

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
  it('fills an empty store: the first tick at 45 s lists the newest 60, the 60 before, and 8 bodies', async () => {
    saveAccount(0);
    useLoopClock();
    startMailSyncLoop();
    await tickAt(FIRST_SWEEP_DELAY_MS - 1);
    expect(storedUids(0)).toEqual([]);
    await tickAt(1);
    expect(storedUids(0)).toEqual(range(BIG, BIG - 119));
    expect(bodiedUids(0)).toEqual(range(BIG, BIG - 7));
    expect(vi.mocked(listInbox).mock.calls.map((call) => call[1])).toEqual([
      { limit: 60 },
      { limit: 60, beforeUid: BIG - 59 },
    ]);
    expect(mailSyncProgress()).toMatchObject({
      connected: true,
      messages: 120,
      withBodies: 8,
      headersComplete: false,
      newestDate: day(BIG).getTime(),
      oldestDate: day(BIG - 119).getTime(),
      backedOff: false,
    });
  });

  it('walks below the lowest stored uid tick after tick until uid 1, then marks the headers complete', async () => {
    saveAccount(0);
    upsertMailHeaders(
      getDb(),
      range(BIG, 221).map((uid) => ({ uid, subject: `Message ${uid}`, date: day(uid).getTime() })),
      accountKey(0),
    );
    useLoopClock();
    startMailSyncLoop();
    await tickAt(FIRST_SWEEP_DELAY_MS);
    expect(lowestStoredUid(getDb(), accountKey(0))).toBe(101);
    await tickAt(SWEEP_INTERVAL_MS - FIRST_SWEEP_DELAY_MS);
    expect(lowestStoredUid(getDb(), accountKey(0))).toBe(1);
    expect(getMailSyncState(getDb(), accountKey(0)).headersComplete).toBe(false);
    await tickAt(SWEEP_INTERVAL_MS);
    expect(getMailSyncState(getDb(), accountKey(0)).headersComplete).toBe(true);
    expect(mailStoreStats(getDb(), accountKey(0)).messages).toBe(BIG);
    // Three ticks of eight bodies, newest first.
    expect(bodiedUids(0)).toEqual(range(BIG, BIG - 23));
    const cursors = vi.mocked(listInbox).mock.calls.map((call) => call[1]?.beforeUid);
    expect(cursors).toEqual([221, 161, 101, 41, 1]);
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
    expect(await resumeMailSyncLoop()).toMatchObject({ backedOff: false, stoppedReason: null, messages: 120 });
    await resetConnection();
    // The clock stands at the first tick's time: the interval's next tick is the rest of one interval on.
    await tickAt(SWEEP_INTERVAL_MS - FIRST_SWEEP_DELAY_MS);
    expect(mailSyncProgress()).toMatchObject({ stoppedReason: null, backedOff: false, messages: 240 });
  });

  it('arms its two timers once, however often it is started, and stops them', () => {
    useLoopClock();
    startMailSyncLoop();
    startMailSyncLoop();
    expect(vi.getTimerCount()).toBe(2);
    stopMailSyncLoop();
    expect(vi.getTimerCount()).toBe(0);
  });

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
      bodiesStored: 8,
      headersComplete: true,
      idle: false,
    });
    expect(storedUids(1)).toEqual(range(60, 1));
    expect(getMailSyncState(getDb(), accountKey(1)).lastSweptAt).toBeGreaterThan(0);
    // Complete headers are never listed again; only bodies are fetched.
    vi.mocked(listInbox).mockClear();
    expect(await sweepOnce(account)).toMatchObject({
      headersAdded: 0,
      bodiesStored: 8,
      headersComplete: true,
    });
    expect(vi.mocked(listInbox)).not.toHaveBeenCalled();
  });
});
