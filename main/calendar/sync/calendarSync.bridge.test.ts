// Calendar sync as a page sees it over the real bridge: which calendars a run pulls and pushes,
// and when the pages are told that events changed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  CalendarSyncResult,
  ExternalCalendarsChannels,
  ExternalCalendarSourcesChannels,
} from '../../../common/channels/externalCalendars.ts';
import { startFakeIcsServer, type FakeIcsServer } from '../../../test/fakes/fakeIcsServer.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { getDb } from '../../storage/db/database.ts';
import { createCalendar, updateCalendar } from '../externalCalendars.ts';

type Calendars = ExternalCalendarsChannels & ExternalCalendarSourcesChannels;

let core: CoreBridge;
let feeds: FakeIcsServer;
let calendars: Calendars;
/**
 * Counts the events-changed pushes heard by the first page, as otherPageHeard does for the second.
 * Both are zeroed before each test, so an expected number covers that test alone.
 */
let heard = 0;
let otherPageHeard = 0;

const now = Date.now();
/**
 * Writes an instant in iCalendar's UTC form by dropping dashes, colons and milliseconds:
 * 2030-01-01T09:00:00.000Z becomes 20300101T090000Z.
 */
const stamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
const FEED = [
  'BEGIN:VCALENDAR',
  'BEGIN:VEVENT',
  'UID:one',
  'SUMMARY:Dentist',
  `DTSTART:${stamp(now + 86_400_000)}`,
  'END:VEVENT',
  'END:VCALENDAR',
].join('\r\n');

beforeAll(async () => {
  core = await startCoreBridge();
  feeds = await startFakeIcsServer();
  feeds.feeds.set('/team.ics', FEED);
  calendars = (core.api as unknown as { externalCalendars: Calendars }).externalCalendars;
  calendars.onEventsChanged(() => {
    heard += 1;
  });
  // A second page listens but never asks for anything, which tells a broadcast apart from a push
  // sent only to the page that made the request.
  (core.openPage() as unknown as { externalCalendars: Calendars }).externalCalendars.onEventsChanged(() => {
    otherPageHeard += 1;
  });
});
afterAll(async () => {
  await feeds.close();
  await core.stop();
});
beforeEach(() => {
  // The bridge and its database live for the whole suite, so rows left by one test would otherwise
  // be picked up by the next syncAll.
  getDb().exec('DELETE FROM external_events; DELETE FROM external_calendars;');
  heard = 0;
  otherPageHeard = 0;
});

// The event travels on the socket after the answer; a round trip after it lets it arrive.
const settle = () => calendars.list();

describe('calendar sync over the bridge', () => {
  it('with nothing linked a run answers [] and tells nobody', async () => {
    expect(await calendars.syncAll()).toEqual([]);
    // Silence cannot be polled for; the extra round trip gives a stray push time to arrive before
    // the count is read.
    await settle();
    expect(heard).toBe(0);
  });

  it('tells every page after a successful pull, and not after a failed one', async () => {
    const added = await calendars.add({
      provider: 'ics',
      name: 'Team',
      sourceRef: `${feeds.origin}/team.ics`,
    });
    expect(added).toMatchObject({ ok: true, result: { ok: true, events: 1 } });
    // The push may arrive after the answer to add, hence the poll. Exactly one push per page is
    // expected.
    await expect.poll(() => [heard, otherPageHeard], { timeout: 10_000 }).toEqual([1, 1]);

    const broken = createCalendar({ provider: 'ics', name: 'Broken', sourceRef: `${feeds.origin}/page` });
    // Reset after the successful pull, so only the failing sync below could raise the count again.
    heard = 0;
    expect(await calendars.sync(broken.id)).toMatchObject({ ok: false });
    await settle();
    expect(heard).toBe(0);
  });

  it('a run skips write-mode and disabled calendars; a manual sync pulls write mode', async () => {
    const writeOnly = createCalendar({
      provider: 'google',
      name: 'Write only',
      sourceRef: 'primary',
      syncMode: 'write',
    });
    const disabled = createCalendar({ provider: 'ics', name: 'Off', sourceRef: `${feeds.origin}/team.ics` });
    updateCalendar(disabled.id, { enabled: false });
    const pulled = createCalendar({ provider: 'ics', name: 'On', sourceRef: `${feeds.origin}/team.ics` });
    const results: CalendarSyncResult[] = await calendars.syncAll();
    // The whole list is compared, so a result for the write-mode or disabled calendar, even a
    // failed one, would break the match.
    expect(results.map((result) => [result.calendarId, result.ok])).toEqual([[pulled.id, true]]);
    // By hand it is pulled (and fails, having no account).
    expect(await calendars.sync(writeOnly.id)).toMatchObject({
      calendarId: writeOnly.id,
      ok: false,
      error: 'This calendar is not linked to an account.',
    });
  });
});
