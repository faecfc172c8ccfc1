// Writing an internal calendar's blocks to a linked Google or Microsoft calendar, against the fake
// services: the bodies, updates in place, recreation after an outside delete, and failures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExternalCalendar } from '../../../common/records/externalCalendar.ts';
import {
  startFakeCalendarProviders,
  type FakeCalendarProviders,
} from '../../../test/fakes/fakeCalendarProviders.ts';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests, type PageSender } from '../../platform/ipc.ts';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { saveTokens } from '../accounts/calendarAccounts.ts';
import { calendarChannelHandlers } from '../channels.ts';
import {
  createCalendar,
  ensureDefaultInternalCalendar,
  getCalendar,
  updateCalendar,
} from '../externalCalendars.ts';
import { createTimeBlock, getTimeBlock, updateTimeBlock } from '../timeBlocks.ts';
import { pushInternalCalendar } from './pushBlocks.ts';
import { syncAll } from './pullSync.ts';

/**
 * The page below has its address under this origin and the setup registers it as trusted, so
 * channel calls made in its name are accepted.
 */
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
/**
 * Calls a handler through the channel layer, the way a page would, instead of importing it.
 */
const request = <T = unknown>(channel: string, ...args: unknown[]) =>
  invoke(page, channel, args) as Promise<T>;
const HOUR = 3_600_000;

let folder = '';
let fake: FakeCalendarProviders;
/**
 * Holds the earlier value of each variable the fake overrides, keyed by name.
 */
const saved: Record<string, string | undefined> = {};
beforeEach(async () => {
  // The data folder has to be in place before getDb opens the database at the end of the setup, so
  // that each test starts with empty tables.
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [calendarChannelHandlers], steps: [] });
  fake = await startFakeCalendarProviders();
  // The fake supplies the variables that point the provider hosts at its own server. They must be
  // set before a test pushes, or the requests would go elsewhere.
  for (const [name, value] of Object.entries(fake.environment())) {
    saved[name] = process.env[name];
    process.env[name] = value;
  }
  getDb();
});
afterEach(async () => {
  for (const [name, value] of Object.entries(saved)) process.env[name] = value;
  clearTrustedPageOrigins();
  await fake.close();
  discardUserData(folder);
});

/**
 * Saves a token that stays valid for an hour, so a push can use it without a refresh. The mode is
 * "both", which means syncAll would also pull this calendar unless it is disabled.
 */
function linkedTarget(provider: 'google' | 'microsoft', sourceRef = 'team@example.test'): ExternalCalendar {
  const accountId = saveTokens(provider, {
    accessToken: 'tok',
    refreshToken: null,
    expiresAt: Date.now() + HOUR,
  });
  return createCalendar({ provider, name: `${provider} target`, sourceRef, accountId, syncMode: 'both' });
}

/**
 * Returns the updated record, not the one read first, because the push takes its mode and target
 * from the object it is handed.
 */
function writingDefault(target: ExternalCalendar): ExternalCalendar {
  const internal = ensureDefaultInternalCalendar();
  return updateCalendar(internal.id, { syncMode: 'write', pushTargetId: target.id })!;
}

/**
 * Evaluated afresh on each call over everything the fake has received in this test, so a second
 * push adds to the list and does not restart it. Reads are filtered out.
 */
const writes = () => fake.requests.filter((entry) => entry.method === 'POST' || entry.method === 'PATCH');

describe('pushing blocks', () => {
  it('writes Google bodies: a 0-minute block lasts a minute, an untitled one is "Focus block"', async () => {
    const target = linkedTarget('google');
    const internal = writingDefault(target);
    const start = Date.now() + HOUR;
    const block = createTimeBlock({ title: '', startMs: start, durationMin: 15 });
    // Blocks are made at least a few minutes long; a stored zero still reaches the push.
    getDb().prepare('UPDATE time_blocks SET duration_min = 0 WHERE id = ?').run(block.id);
    // An exact match, so a successful push must carry no error text.
    expect(await pushInternalCalendar(internal)).toEqual({
      calendarId: internal.id,
      ok: true,
      created: 1,
      updated: 0,
    });
    const [post] = writes();
    expect(post!.path).toBe('/calendar/v3/calendars/team%40example.test/events');
    expect(post!.headers.authorization).toBe('Bearer tok');
    expect(post!.headers['user-agent']).toBe('Orveli Calendar Sync');
    // The stored length of 0 gives an end 60,000 ms after the start. The block's own id travels in
    // the private properties, which ties the event to its block.
    expect(JSON.parse(post!.body)).toEqual({
      summary: 'Focus block',
      start: { dateTime: new Date(start).toISOString() },
      end: { dateTime: new Date(start + 60_000).toISOString() },
      extendedProperties: { private: { orveliBlockId: block.id } },
    });
    // These two stored values decide what the next push does: an event id together with the same
    // target means an update and not a second event.
    expect(getTimeBlock(block.id)).toMatchObject({
      externalEventId: 'event-1',
      externalCalendarId: target.id,
    });

    // The next run updates the same event in place.
    updateTimeBlock(block.id, { title: 'Write report' });
    expect(await pushInternalCalendar(internal)).toMatchObject({ ok: true, created: 0, updated: 1 });
    // Index 1 is the second write overall. A PATCH to the id stored by the first push shows that
    // no duplicate was created.
    expect(writes()[1]).toMatchObject({
      method: 'PATCH',
      path: '/calendar/v3/calendars/team%40example.test/events/event-1',
    });
    expect(fake.written.get('event-1')!.body.summary).toBe('Write report');
  });

  it('writes Microsoft bodies in UTC with the block id as an extended property', async () => {
    // The id contains a slash and an equals sign on purpose. Left unencoded, the slash would split
    // the path; the expected form is "AAMk%2F1%3D".
    const target = linkedTarget('microsoft', 'AAMk/1=');
    const internal = writingDefault(target);
    const start = Date.now() + 2 * HOUR;
    const block = createTimeBlock({ title: 'Deep work', startMs: start, durationMin: 90 });
    await pushInternalCalendar(internal);
    const [post] = writes();
    expect(post!.path).toBe('/v1.0/me/calendars/AAMk%2F1%3D/events');
    // Unlike the Google body, each time names its zone. The end is 90 minutes, or 5,400,000 ms,
    // after the start.
    expect(JSON.parse(post!.body)).toEqual({
      subject: 'Deep work',
      start: { dateTime: new Date(start).toISOString(), timeZone: 'UTC' },
      end: { dateTime: new Date(start + 90 * 60_000).toISOString(), timeZone: 'UTC' },
      singleValueExtendedProperties: [
        { id: 'String {66f5a359-4659-4830-9070-00047ec6ac6e} Name orveliBlockId', value: block.id },
      ],
    });
  });

  it.each([404, 410])(
    'recreates an event deleted outside (PATCH answered %i) and stores the new id',
    async (status) => {
      const target = linkedTarget('google');
      const internal = writingDefault(target);
      const block = createTimeBlock({ title: 'Plan', startMs: Date.now() + HOUR, durationMin: 30 });
      // Makes the block look as if an earlier push had sent it to this target, so the next push
      // tries a PATCH first.
      updateTimeBlock(block.id, { externalEventId: 'deleted-outside', externalCalendarId: target.id });
      // Only the next PATCH to that event is refused. The POST that follows is answered normally,
      // which lets the recreation succeed.
      fake.failNext('PATCH', /deleted-outside$/, status, '{"error":{"message":"gone"}}');
      // The replacement counts as created, not updated, although the block had been sent before.
      expect(await pushInternalCalendar(internal)).toMatchObject({ ok: true, created: 1, updated: 0 });
      // The new id must overwrite the old one, or each later run would again try to update the
      // deleted event.
      expect(getTimeBlock(block.id)!.externalEventId).toBe('event-1');
    },
  );

  it('ends the run at a 403 with its detail and pushes nothing more', async () => {
    const target = linkedTarget('google');
    const internal = writingDefault(target);
    const first = createTimeBlock({ title: 'First', startMs: Date.now() + HOUR, durationMin: 30 });
    createTimeBlock({ title: 'Second', startMs: Date.now() + 3 * HOUR, durationMin: 30 });
    // Only the first block has an event to update. The second has none, so it would show up as a
    // POST if the run went on.
    updateTimeBlock(first.id, { externalEventId: 'locked', externalCalendarId: target.id });
    fake.failNext('PATCH', /locked$/, 403, '{"error":{"message":"Forbidden for this calendar"}}');
    // Neither count rises, and the service's own message is taken out of the JSON body and placed
    // in the error.
    expect(await pushInternalCalendar(internal)).toEqual({
      calendarId: internal.id,
      ok: false,
      created: 0,
      updated: 0,
      error: 'The calendar service answered 403: Forbidden for this calendar.',
    });
    // The one write is the refused PATCH. Unlike a 404 or 410, a 403 leads neither to a new event
    // nor to the next block.
    expect(writes()).toHaveLength(1);
  });

  it('creates a block last sent to A in the newly linked B; A keeps its event', async () => {
    const a = linkedTarget('google', 'a@example.test');
    const b = linkedTarget('google', 'b@example.test');
    const internal = writingDefault(a);
    const block = createTimeBlock({ title: 'Moved', startMs: Date.now() + HOUR, durationMin: 30 });
    await pushInternalCalendar(internal);
    // The block still holds the event id from A together with A's calendar id. Only the target of
    // the internal calendar changes.
    const relinked = updateCalendar(internal.id, { pushTargetId: b.id })!;
    expect(await pushInternalCalendar(relinked)).toMatchObject({ ok: true, created: 1, updated: 0 });
    // The second request is a POST to B. Reusing the stored id in a PATCH would address an event
    // that B does not have.
    expect(writes().map((entry) => [entry.method, entry.path])).toEqual([
      ['POST', '/calendar/v3/calendars/a%40example.test/events'],
      ['POST', '/calendar/v3/calendars/b%40example.test/events'],
    ]);
    expect(getTimeBlock(block.id)).toMatchObject({ externalEventId: 'event-2', externalCalendarId: b.id });
    // writes() lists only POST and PATCH, so a delete would not show there. The fake's own map
    // proves that the event in A remains.
    expect(fake.written.has('event-1')).toBe(true);
  });

  it('pushes blocks without a calendar only from the default internal calendar', async () => {
    const target = linkedTarget('google');
    // The default calendar has to exist beside "Side", so that the block without a calendar has an
    // owner other than the one being pushed.
    ensureDefaultInternalCalendar();
    const other = createCalendar({
      provider: 'internal',
      name: 'Side',
      sourceRef: '',
      syncMode: 'write',
      pushTargetId: target.id,
    });
    createTimeBlock({ title: 'Loose', startMs: Date.now() + HOUR, durationMin: 30 });
    const own = createTimeBlock({ title: 'Own', startMs: Date.now() + 2 * HOUR, durationMin: 30 });
    updateTimeBlock(own.id, { calendarId: other.id });
    // Two blocks exist and one is created, so the loose one was left out. Reading the title below
    // confirms which one went.
    expect(await pushInternalCalendar(getCalendar(other.id)!)).toMatchObject({ ok: true, created: 1 });
    expect(JSON.parse(writes()[0]!.body).summary).toBe('Own');
  });

  // Each row holds a function and not a calendar, because the table is built before the setup has
  // opened a database. The function runs inside the test. In the first row the mode was never set
  // to write, so the push is a success with nothing to do.
  it.each([
    [
      'mode read succeeds with zero counts',
      () => ensureDefaultInternalCalendar(),
      { ok: true, created: 0, updated: 0 },
    ],
    [
      'a linked calendar is not pushed',
      () => linkedTarget('google'),
      { ok: false, error: 'Only an Orveli calendar can be pushed out.' },
    ],
    [
      'a target that is gone',
      () => updateCalendar(ensureDefaultInternalCalendar().id, { syncMode: 'write', pushTargetId: 'gone' })!,
      { ok: false, error: 'The calendar it writes to is no longer here.' },
    ],
    [
      'a feed target',
      () => {
        // The feed's name matters, since the expected message repeats it.
        const feed = createCalendar({
          provider: 'ics',
          name: 'Holidays',
          sourceRef: 'https://example.test/h.ics',
        });
        return updateCalendar(ensureDefaultInternalCalendar().id, {
          syncMode: 'write',
          pushTargetId: feed.id,
        })!;
      },
      {
        ok: false,
        error:
          'Holidays is a published feed, which cannot be written to. Connect the account to write events back.',
      },
    ],
  ])('%s', async (_name, arrange, want) => {
    // Gives the push something it could send, so an empty list of writes shows that it stopped by
    // rule and not for lack of blocks.
    createTimeBlock({ title: 'Any', startMs: Date.now() + HOUR, durationMin: 30 });
    expect(await pushInternalCalendar(arrange())).toMatchObject(want);
    expect(writes()).toEqual([]);
  });

  it('a manual push of a missing calendar answers in words; a run records the push outcome', async () => {
    // The id matches no calendar, and the caller still gets a normal result with a message instead
    // of a rejected call.
    expect(await request('extcal:pushNow', 'missing')).toEqual({
      calendarId: 'missing',
      ok: false,
      created: 0,
      updated: 0,
      error: 'That calendar is no longer here.',
    });
    const target = linkedTarget('google');
    const internal = writingDefault(target);
    // A disabled target is skipped by the pulling half of syncAll, so the result list holds the
    // push alone. The push itself still writes to it.
    updateCalendar(target.id, { enabled: false });
    createTimeBlock({ title: 'Any', startMs: Date.now() + HOUR, durationMin: 30 });
    // The body is plain text this time, and it ends up in the message as it stands.
    fake.failNext('POST', /events$/, 500, 'upstream broke');
    expect(await syncAll()).toEqual([
      {
        calendarId: internal.id,
        ok: false,
        events: 0,
        error: 'The calendar service answered 500: upstream broke.',
      },
    ]);
    // syncAll writes the failure to the internal calendar that was being pushed, not to the
    // target.
    expect(getCalendar(internal.id)!.lastSyncError).toBe(
      'The calendar service answered 500: upstream broke.',
    );
    // The planned failure was used up by the run above, so the same block now goes through.
    expect(await request('extcal:pushNow', internal.id)).toMatchObject({ ok: true, created: 1 });
    // The manual push records nothing on the calendar.
    expect(getCalendar(internal.id)!.lastSyncError).toBe(
      'The calendar service answered 500: upstream broke.',
    );
  });
});
