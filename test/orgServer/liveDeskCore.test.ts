// The core's live desks against the real server behind the fault proxy: records, the five calls
// with their texts, and the queue's debounce and retries.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, markUiVisible, saveSession } from '../../main/sync/accountSession.ts';
import {
  createLiveDesk,
  publishProjection,
  setLivePaused,
  stopLiveDesk,
  uploadLiveAsset,
} from '../../main/sync/liveDesks/liveDeskCalls.ts';
import { clearLiveDeskQueue, queuedRetries, queuePublish } from '../../main/sync/liveDesks/liveDeskQueue.ts';
import {
  checkTrailOf,
  getLiveDesk,
  listLiveDesks,
  recordCheck,
  recordPublishError,
  setLiveDeskPaused,
  upsertLiveDesk,
} from '../../main/sync/liveDesks/liveDeskRecords.ts';
import { discardUserData, useFreshUserData } from '../../main/storage/testing/freshUserData.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startOrgProxy } from '../harness/orgProxy.ts';
import type { OrgProxy } from '../harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';

let server: OrgServerProcess;
/**
 * Records the requests that pass through it and can be told to spoil the next one, so a test can
 * count traffic and force a status the real server would not give.
 */
let proxy: OrgProxy;
let seeded: SeedResult;
let userData: string;

// Order matters: the proxy needs the address of a running server, and the core is then pointed at
// the proxy through TQ_SIGNAL_URL. The core's calls can therefore be counted and failed, while the
// tests' own fetches go straight to `server.address` and do not show up in those counts.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }] });
  proxy = await startOrgProxy(server.address);
  markUiVisible();
  process.env.TQ_SIGNAL_URL = proxy.address;
});
// The optional calls cover a setup that failed partway: if the server never started, the teardown
// does not add a second error of its own.
afterAll(async () => {
  await proxy?.close();
  await server?.dispose();
});
// Each test signs in again, because one of them clears the session, and starts with fresh user
// data, so 'desk-1' can be reused without meeting an earlier record.
beforeEach(() => {
  userData = useFreshUserData();
  saveSession(seeded.accounts.ada!.token);
  proxy.clear();
});
// The queue is emptied before the user data goes, so no publish left waiting by one test can run
// on into the next.
afterEach(async () => {
  vi.useRealTimers();
  await clearLiveDeskQueue();
  discardUserData(userData);
});

// Polls on the real clock: expect.poll would move the faked one on as it waits.
const realTimeout = globalThis.setTimeout;
/**
 * Gives up after 500 rounds of 10 ms, about five seconds, and leaves it to the final expect to
 * fail with the value last read. The comparison is by identity, so `read` should return a number,
 * a string or null, not a new object each time.
 */
async function settled<T>(read: () => T, wanted: T): Promise<void> {
  for (let round = 0; round < 500 && read() !== wanted; round += 1)
    await new Promise((resolve) => realTimeout(resolve, 10));
  expect(read()).toBe(wanted);
}

const projection = (title: string) => ({ schema: 'orvel.public-desk', version: 1, title, widgets: [] });
/**
 * Counts over everything the proxy has recorded so far, which is why callers take a count first
 * and compare the difference.
 */
const sent = (pattern: RegExp) => proxy.requests.filter((request) => pattern.test(request.path)).length;

describe('live desk records and calls', () => {
  it('starts, publishes, pauses and stops a desk on the server', async () => {
    const started = await createLiveDesk('desk-1', 'calm-otter');
    expect(started.ok).toBe(true);
    const token = (started as { token: string }).token;
    expect(await publishProjection('desk-1', projection('One'))).toEqual({ ok: true, revision: 1 });
    expect(getLiveDesk('desk-1')).toMatchObject({ token, revision: 1, lastError: null, paused: false });
    expect(await uploadLiveAsset('desk-1', 'a22ci3', 'image/png', new Uint8Array([1, 2]))).toEqual({
      ok: true,
    });

    expect(await setLivePaused('desk-1', true)).toEqual({ ok: true });
    // The refusal is returned to the caller but not stored: `lastError` is still null afterwards,
    // so a pause does not look like a failed publish.
    expect(await publishProjection('desk-1', projection('Two'))).toEqual({
      ok: false,
      error: 'Publishing is paused for this desk.',
    });
    expect(getLiveDesk('desk-1')!.lastError).toBeNull();

    expect(await stopLiveDesk('desk-1')).toEqual({ ok: true });
    expect(getLiveDesk('desk-1')).toBeNull();
    expect((await fetch(`${server.address}/view/share/${token}`)).status).toBe(404);
  });

  // Starting again gives the desk a new token, while the existing record keeps its revision 1, its
  // pause and its creation time.
  it('keeps revision, pause and creation time when a desk is started again', async () => {
    await createLiveDesk('desk-1');
    await publishProjection('desk-1', projection('One'));
    await setLivePaused('desk-1', true);
    const before = getLiveDesk('desk-1')!;
    await createLiveDesk('desk-1');
    const after = getLiveDesk('desk-1')!;
    expect(after.token).not.toBe(before.token);
    expect(after).toMatchObject({ revision: 1, paused: true, createdAt: before.createdAt });
  });

  it('adopts the revision a 412 carries, and ignores one without it', async () => {
    upsertLiveDesk('desk-1', 'tok');
    // An earlier error is planted so that a record left alone ('old' stays) can be told from one
    // that was cleared (null).
    recordPublishError('desk-1', 'old');
    proxy.failNext({ kind: 'status', status: 412, body: '{"ok":false}' });
    expect(await publishProjection('desk-1', projection('x'))).toEqual({
      ok: false,
      error: 'A newer version was published elsewhere.',
    });
    expect(getLiveDesk('desk-1')).toMatchObject({ revision: 0, lastError: 'old', lastPublishedAt: null });

    // With a revision in the reply, the record moves from 0 to 7, loses its error and gets a
    // publish time, just as after a successful publish.
    proxy.failNext({ kind: 'status', status: 412, body: '{"ok":false,"revision":7}' });
    await publishProjection('desk-1', projection('x'));
    expect(getLiveDesk('desk-1')).toMatchObject({ revision: 7, lastError: null });
    expect(getLiveDesk('desk-1')!.lastPublishedAt).toEqual(expect.any(Number));
  });

  // Only the first detail is joined to the error, so "rows" appears and "x" does not. Without a
  // usable error the status stands in, and a 2xx whose body cannot be parsed still counts as a
  // failure.
  it.each([
    [
      'an error with details',
      { kind: 'status', status: 422, body: '{"error":"Too big","details":["rows","x"]}' },
      'Too big: rows',
    ],
    ['a reply without an error', { kind: 'status', status: 502, body: 'gateway' }, 'HTTP 502'],
    ['a 2xx that is not JSON', { kind: 'notJson' }, expect.any(String)],
  ] as const)('stores %s as the publish error', async (_name, fault, message) => {
    upsertLiveDesk('desk-1', 'tok');
    proxy.failNext(fault);
    const result = await publishProjection('desk-1', projection('x'));
    expect(result).toEqual({ ok: false, error: message });
    expect(getLiveDesk('desk-1')!.lastError).toEqual((result as { error: string }).error);
  });

  it('sends nothing signed out; only a publish leaves the refusal on the record', async () => {
    // The record has to exist beforehand, since the publish refusal is stored on it.
    upsertLiveDesk('desk-1', 'tok');
    clearSession();
    const before = proxy.requests.length;
    expect(await createLiveDesk('desk-2')).toEqual({
      ok: false,
      error: 'Sign in to publish a desk to the web.',
    });
    expect(getLiveDesk('desk-2')).toBeNull();
    expect(await publishProjection('desk-1', projection('x'))).toEqual({
      ok: false,
      error: 'Sign in to publish a desk to the web.',
    });
    expect(getLiveDesk('desk-1')!.lastError).toBe('Sign in to publish a desk to the web.');
    expect(await setLivePaused('desk-1', true)).toEqual({ ok: false, error: 'Sign in to manage this desk.' });
    expect(await stopLiveDesk('desk-1')).toEqual({ ok: false, error: 'Sign in to manage this desk.' });
    expect(proxy.requests.length).toBe(before);
  });

  it('stops without a record by sending nothing, and drops the record on a 404', async () => {
    const before = proxy.requests.length;
    expect(await stopLiveDesk('nothing')).toEqual({ ok: true });
    expect(proxy.requests.length).toBe(before);
    upsertLiveDesk('desk-1', 'unknowntoken');
    expect(await stopLiveDesk('desk-1')).toEqual({ ok: true });
    expect(getLiveDesk('desk-1')).toBeNull();
    upsertLiveDesk('desk-1', 'tok');
    // A 404 means the desk is already gone, so its record goes too. After a 500 it may still be
    // live, so the record and its token stay for another try.
    proxy.failNext({ kind: 'status', status: 500 });
    expect(await stopLiveDesk('desk-1')).toEqual({ ok: false, error: 'HTTP 500' });
    expect(getLiveDesk('desk-1')).not.toBeNull();
  });

  // '*' writes to both records, then the null clears desk-2 alone.
  it('keeps a check trail the pages never see, on one record or every one', () => {
    upsertLiveDesk('desk-1', 't1');
    upsertLiveDesk('desk-2', 't2');
    recordCheck('*', 'main: app started, 2 live');
    recordCheck('desk-2', null);
    expect(checkTrailOf('desk-1')!.lastSkip).toBe('main: app started, 2 live');
    expect(checkTrailOf('desk-2')!.lastSkip).toBeNull();
    expect(Object.keys(listLiveDesks()[0]!)).not.toContain('lastSkip');
  });
});

describe('the publish queue', () => {
  it('collapses rapid calls into one publish of the newest, 750 ms after the last', async () => {
    await createLiveDesk('desk-1');
    // Only these two functions are faked, and only after the desk was created; the requests
    // themselves still run over real sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = sent(/projection$/);
    queuePublish('desk-1', projection('a'));
    await vi.advanceTimersByTimeAsync(500);
    queuePublish('desk-1', projection('b'));
    // The second call restarts the wait: 500 + 749 ms is well past 750 ms from the first call, yet
    // nothing has been sent. One more millisecond completes 750 from the second.
    await vi.advanceTimersByTimeAsync(749);
    expect(sent(/projection$/)).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await expect.poll(() => getLiveDesk('desk-1')!.revision).toBe(1);
    expect(sent(/projection$/)).toBe(before + 1);
    const page = await (await fetch(`${server.address}/view/share/${getLiveDesk('desk-1')!.token}`)).text();
    expect(page).toContain('<h1>b</h1>');
  });

  it('tries a failing publish five times, 1, 4, 15 and 60 s apart, then drops it', async () => {
    // A token the server does not know: every attempt is refused there.
    upsertLiveDesk('desk-1', 'unknowntoken');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = sent(/projection$/);
    queuePublish('desk-1', projection('x'));
    // The first delay is the debounce, the other four are the waits after each failure. At index
    // 2, for example, two attempts stand until 3,999 ms have passed, and the last millisecond
    // brings the third.
    for (const [index, delay] of [750, 1_000, 4_000, 15_000, 60_000].entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(sent(/projection$/) - before).toBe(index);
      await vi.advanceTimersByTimeAsync(1);
      // The reply arrives on the real clock; the next delay counts from its failure.
      await settled(() => sent(/projection$/) - before, index + 1);
      // Waiting for the retry count matters: the next timer is set only once the failure is
      // handled, so moving the clock earlier would waste part of its delay. The count runs 1 to 4,
      // then null once the fifth failure drops the entry.
      await settled(() => queuedRetries('desk-1'), index < 4 ? index + 1 : null);
    }
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent(/projection$/) - before).toBe(5);
  });

  it('refuses a paused desk on every attempt without touching its error', async () => {
    upsertLiveDesk('desk-1', 'tok');
    recordPublishError('desk-1', 'earlier');
    // Sets the pause on the local record alone, so the refusal comes from there and no request
    // reaches the proxy.
    setLiveDeskPaused('desk-1', true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = proxy.requests.length;
    queuePublish('desk-1', projection('x'));
    // Covers the debounce and all four retry waits, 80,750 ms, with another minute to spare.
    await vi.advanceTimersByTimeAsync(750 + 1_000 + 4_000 + 15_000 + 60_000 + 60_000);
    expect(proxy.requests.length).toBe(before);
    expect(getLiveDesk('desk-1')!.lastError).toBe('earlier');
  });
});
