// Pulling feeds and provider calendars into the store against fakes of the real services, and
// recording each outcome on its calendar.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExternalCalendar } from '../../../common/records/externalCalendar.ts';
import {
  startFakeCalendarProviders,
  type FakeCalendarProviders,
} from '../../../test/fakes/fakeCalendarProviders.ts';
import { startFakeIcsServer, type FakeIcsServer } from '../../../test/fakes/fakeIcsServer.ts';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests, type PageSender } from '../../platform/ipc.ts';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { saveTokens } from '../accounts/calendarAccounts.ts';
import { calendarChannelHandlers } from '../channels.ts';
import { createCalendar, getCalendar, listCalendars, listEvents } from '../externalCalendars.ts';
import {
  conferenceOf,
  FEED_PAGE_MESSAGE,
  feedUrlProblem,
  normaliseFeedUrl,
  syncCalendar,
  syncIcs,
  syncWindow,
} from './pullSync.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
/**
 * A stand-alone sender whose URL lies under the origin that beforeEach registers as trusted, so
 * its requests reach the handlers. Pushes to it are dropped, because send does nothing.
 */
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
/**
 * Goes through invoke with a channel name, so a test using it covers the registered handler as
 * well as the function behind it. The type argument is only a cast; nothing checks the answer's
 * shape.
 */
const request = <T = unknown>(channel: string, ...args: unknown[]) =>
  invoke(page, channel, args) as Promise<T>;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Gives the compact UTC form that DTSTART and DTEND take, without milliseconds: 09:00 on 2 January
 * 2030 becomes 20300102T090000Z. Instants used with it should fall on whole seconds if they are to
 * be compared exactly later.
 */
const stamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
/**
 * One event block with CRLF line ends. The summary falls back to the uid, so tests that only track
 * identity need not name a title.
 */
const vevent = (uid: string, start: number, end: number, summary = uid) =>
  [
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `SUMMARY:${summary}`,
    `DTSTART:${stamp(start)}`,
    `DTEND:${stamp(end)}`,
    'END:VEVENT',
  ].join('\r\n');
const calendarText = (...events: string[]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', ...events, 'END:VCALENDAR'].join('\r\n');

let folder = '';
let feeds: FakeIcsServer;
let providers: FakeCalendarProviders;
/**
 * Earlier values of the environment variables that beforeEach overwrites, kept by name for
 * afterEach.
 */
const saved: Record<string, string | undefined> = {};
// The fresh user data folder comes first and getDb last, so the database is opened only once the
// folder is in place. The channel state is reset before the error boundary, the trusted origin and
// the calendar handlers are set up again, which gives each test its own wiring.
beforeEach(async () => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [calendarChannelHandlers], steps: [] });
  feeds = await startFakeIcsServer();
  providers = await startFakeCalendarProviders();
  // The fake providers hand out the variables that lead the sync code to them. They exist only
  // once the fakes have started, so this must follow startFakeCalendarProviders and come before
  // any pull.
  for (const [name, value] of Object.entries(providers.environment())) {
    saved[name] = process.env[name];
    process.env[name] = value;
  }
  getDb();
});
afterEach(async () => {
  for (const [name, value] of Object.entries(saved)) process.env[name] = value;
  clearTrustedPageOrigins();
  await feeds.close();
  await providers.close();
  discardUserData(folder);
});

/**
 * Only creates the calendar row; nothing is fetched until the test calls a sync function. The path
 * picks what the fake server answers.
 */
const feedCalendar = (path: string) =>
  createCalendar({ provider: 'ics', name: 'Feed', sourceRef: `${feeds.origin}${path}` });
/**
 * Reads the table directly instead of through listEvents, so rows outside the queried window show
 * up too. Ordering by start lets tests compare whole arrays.
 */
const rowsOf = (calendarId: string) =>
  getDb()
    .prepare('SELECT uid, start_ms AS startMs FROM external_events WHERE calendar_id = ? ORDER BY start_ms')
    .all(calendarId) as { uid: string; startMs: number }[];

describe('feed addresses', () => {
  // Each row holds the address as typed, its normalised form and the problem, null when there is
  // none. The first row also shows that outer spaces are trimmed, and the second that the scheme
  // matches in any case. A plain http address keeps its scheme; only webcal turns into https.
  it.each([
    [' webcal://example.test/a.ics ', 'https://example.test/a.ics', null],
    ['WEBCAL://example.test/a.ics', 'https://example.test/a.ics', null],
    ['http://example.test/a.ics', 'http://example.test/a.ics', null],
    [
      'ftp://example.test/a.ics',
      'ftp://example.test/a.ics',
      'A calendar feed must be an http(s) or webcal address.',
    ],
    ['calendar please', 'calendar please', 'That does not look like a URL.'],
  ])('%s', (address, normalised, problem) => {
    expect(normaliseFeedUrl(address)).toBe(normalised);
    expect(feedUrlProblem(address)).toBe(problem);
  });

  it('fetches a webcal address over HTTPS', async () => {
    // The fake feed server speaks plain HTTP, so an HTTPS attempt can only get as far as the
    // handshake. The pull therefore fails, and the proof lies in the server's counts: one TLS
    // handshake begun and no HTTP request received.
    const calendar = createCalendar({
      provider: 'ics',
      name: 'Feed',
      sourceRef: `webcal://${feeds.host}/a.ics`,
    });
    const result = await syncCalendar(calendar.id);
    expect(result.ok).toBe(false);
    expect(feeds.tlsHandshakes()).toBe(1);
    expect(feeds.requests).toEqual([]);
  });
});

describe('conference links', () => {
  const video = (uri: string) => ({ entryPointType: 'video', uri });
  // Each row holds a label, the provider event, and the link and kind expected. The solution key
  // alone makes x.example count as Meet, and a phone entry ahead of the video one is passed over.
  // An empty video address falls back to hangoutLink. The look-alike row begins with
  // meet.google.com but its host ends in evil.example, so it must come out as other: a prefix test
  // on the host would get it wrong.
  it.each([
    [
      'a Meet solution key',
      {
        conferenceData: {
          entryPoints: [video('https://x.example/1')],
          conferenceSolution: { key: { type: 'hangoutsMeet' } },
        },
      },
      'https://x.example/1',
      'meet',
    ],
    [
      'a Meet host',
      {
        conferenceData: {
          entryPoints: [{ entryPointType: 'phone', uri: 'tel:1' }, video('https://meet.google.com/abc')],
        },
      },
      'https://meet.google.com/abc',
      'meet',
    ],
    [
      'the hangout link when no video entry',
      { hangoutLink: 'https://meet.google.com/xyz', conferenceData: { entryPoints: [video('')] } },
      'https://meet.google.com/xyz',
      'meet',
    ],
    ['a Zoom host', { hangoutLink: 'https://us02web.zoom.us/j/5' }, 'https://us02web.zoom.us/j/5', 'zoom'],
    [
      'a personal Teams host',
      { hangoutLink: 'https://teams.live.com/meet/9' },
      'https://teams.live.com/meet/9',
      'teams',
    ],
    [
      'a look-alike host',
      { hangoutLink: 'https://meet.google.com.evil.example/x' },
      'https://meet.google.com.evil.example/x',
      'other',
    ],
    ['nothing', { summary: 'Lunch' }, null, null],
  ])('%s', (_name, event, url, kind) => {
    expect(conferenceOf(event)).toEqual({ url, kind });
  });
});

describe('feed pulls', () => {
  // A fixed window covering the year 2030, passed straight to syncIcs so the outcome does not
  // depend on today's date.
  const window = { from: Date.UTC(2030, 0, 1), to: Date.UTC(2031, 0, 1) };
  // Days are counted from 1 January, so at(1) is 2 January at 09:00 UTC and at(1, 10) is an hour
  // later, which makes a one-hour event.
  const at = (days: number, hours = 9) => window.from + days * DAY + hours * HOUR;

  it('replaces the window: same occurrences keep one row, a moved one replaces its row, an event ending at the window start stays', async () => {
    const calendar = feedCalendar('/team.ics');
    // Stored by an earlier pull with an older window: it ends exactly where this window starts.
    feeds.feeds.set('/team.ics', calendarText(vevent('edge', window.from - HOUR, window.from)));
    // This pull starts its window a day early, so the event from 23:00 to midnight before
    // window.from falls inside and is stored.
    await syncIcs(calendar, window.from - DAY, window.to);
    feeds.feeds.set('/team.ics', calendarText(vevent('a', at(1), at(1, 10)), vevent('b', at(2), at(2, 10))));
    expect(await syncIcs(calendar, window.from, window.to)).toMatchObject({ ok: true, events: 2 });
    // A repeat of the same pull with an unchanged feed; the row check after it would show doubled
    // rows if occurrences were added again instead of replaced.
    expect(await syncIcs(calendar, window.from, window.to)).toMatchObject({ ok: true, events: 2 });
    // The feed no longer holds edge, yet its row stays: it ends exactly at window.from, so it does
    // not count as inside the window being replaced.
    expect(rowsOf(calendar.id).map((row) => row.uid)).toEqual(['edge', 'a', 'b']);

    // Event b moves from 3 January to 4 January under the same uid. Its old start must vanish,
    // otherwise the calendar would show the event twice.
    feeds.feeds.set('/team.ics', calendarText(vevent('a', at(1), at(1, 10)), vevent('b', at(3), at(3, 10))));
    await syncIcs(calendar, window.from, window.to);
    expect(rowsOf(calendar.id)).toEqual([
      { uid: 'edge', startMs: window.from - HOUR },
      { uid: 'a', startMs: at(1) },
      { uid: 'b', startMs: at(3) },
    ]);
    // Reading follows the same boundary rule as replacing: an event that ends at the start of the
    // range does not overlap it, so edge is left out.
    expect(listEvents(window.from, window.to).map((event) => event.uid)).toEqual(['a', 'b']);
  });

  it.each([
    ['a web page', '/page', FEED_PAGE_MESSAGE],
    ['a missing feed', '/gone.ics', 'The calendar service answered 404 Not Found.'],
  ])('keeps the stored events when the address gives %s', async (_name, path, error) => {
    const calendar = feedCalendar('/team.ics');
    const now = Date.now();
    feeds.feeds.set('/team.ics', calendarText(vevent('kept', now + DAY, now + DAY + HOUR)));
    expect(await syncCalendar(calendar.id)).toMatchObject({ ok: true, events: 1 });
    // Remembers the time of the good pull, to compare with the value after the failed one.
    const pulledAt = getCalendar(calendar.id)!.lastSyncAt;
    expect(pulledAt).not.toBeNull();

    // The address is changed in the table itself, so the same calendar, with its stored event and
    // sync time, now points at the failing path.
    getDb()
      .prepare('UPDATE external_calendars SET source_ref = ? WHERE id = ?')
      .run(`${feeds.origin}${path}`, calendar.id);
    expect(await syncCalendar(calendar.id)).toEqual({ calendarId: calendar.id, ok: false, events: 0, error });
    // A failure records its error but leaves lastSyncAt alone, so that field still tells when the
    // stored events were last fetched.
    expect(getCalendar(calendar.id)).toMatchObject({ lastSyncAt: pulledAt, lastSyncError: error });
    expect(rowsOf(calendar.id).map((row) => row.uid)).toEqual(['kept']);
  });

  it('gives up on a feed that never answers, keeping the run going', async () => {
    // The time-out is asked for at each request, so setting the variable here takes effect at
    // once. 300 ms keeps the test short, and the finally block removes the variable even when the
    // expectation fails, so later tests are not held to it.
    process.env.ORVELI_CALENDAR_REQUEST_TIMEOUT_MS = '300';
    try {
      const stalled = feedCalendar('/stall');
      expect(await syncCalendar(stalled.id)).toMatchObject({
        ok: false,
        error: 'The calendar service did not answer in time.',
      });
    } finally {
      delete process.env.ORVELI_CALENDAR_REQUEST_TIMEOUT_MS;
    }
  });

  it('stops reading a feed past 50 MiB', async () => {
    // The fake's endless answer runs into MAX_FEED_BYTES. The reader then yields null, readBounded
    // throws, and fetchText turns that into the message checked here.
    expect(await syncCalendar(feedCalendar('/endless').id)).toMatchObject({
      ok: false,
      error: 'The calendar answer is larger than 50 MiB.',
    });
  });

  it('passes on the parser warnings', async () => {
    // The start is now, inside the sync window, so the missing events come from the repeat rule
    // and not from the date.
    const now = Date.now();
    feeds.feeds.set(
      '/w.ics',
      calendarText(
        [
          'BEGIN:VEVENT',
          'UID:m',
          'SUMMARY:Tick',
          `DTSTART:${stamp(now)}`,
          'RRULE:FREQ=MINUTELY',
          'END:VEVENT',
        ].join('\r\n'),
      ),
    );
    const result = await syncCalendar(feedCalendar('/w.ics').id);
    // A repeat that is not expanded is no failure: the pull stays ok with no events, and the
    // warning names the event by its summary so a user can find it.
    expect(result).toMatchObject({
      ok: true,
      events: 0,
      warnings: ['MINUTELY repeats are not expanded (Tick)'],
    });
  });
});

describe('adding a source', () => {
  it.each([
    ['calendar please', 'That does not look like a URL.'],
    ['ftp://example.test/a.ics', 'A calendar feed must be an http(s) or webcal address.'],
  ])('refuses the feed address %s and creates nothing', async (sourceRef, error) => {
    // The address is checked before anything is stored. The answer carries just the error, with no
    // calendar, and the empty list after it confirms that no row was left behind.
    expect(await request('extcal:add', { provider: 'ics', name: 'Feed', sourceRef })).toEqual({
      ok: false,
      error,
    });
    expect(listCalendars()).toEqual([]);
  });

  it('adds a feed whose server is down, with the failed first pull in the answer and on the calendar', async () => {
    // Two outcomes travel in one answer: the outer ok says the calendar was created, result.ok
    // says how its first pull went.
    const answer = await request<{
      ok: boolean;
      calendar: ExternalCalendar;
      result: { ok: boolean; error: string };
    }>('extcal:add', { provider: 'ics', name: 'Down', sourceRef: 'http://127.0.0.1:9/feed.ics' });
    expect(answer.ok).toBe(true);
    expect(answer.result.ok).toBe(false);
    // The wording of a connection error varies, so the test only requires that the calendar
    // records the same text the answer gives. lastSyncAt stays null because no pull has succeeded
    // yet.
    expect(answer.calendar).toMatchObject({
      name: 'Down',
      lastSyncError: answer.result.error,
      lastSyncAt: null,
    });
    // The calendar stays in the list after the failed pull, so a later sync can try it again.
    expect(listCalendars()).toHaveLength(1);
  });

  it('adds a feed and stores its events at once', async () => {
    const now = Date.now();
    feeds.feeds.set('/ok.ics', calendarText(vevent('soon', now + DAY, now + DAY + HOUR, 'Dentist')));
    const answer = await request<{ ok: boolean; calendar: ExternalCalendar; result: unknown }>('extcal:add', {
      provider: 'ics',
      name: 'Personal',
      sourceRef: `${feeds.origin}/ok.ics`,
    });
    // The calendar in the answer already shows the outcome of the first pull, with a sync time and
    // no error, so a page need not load it again.
    expect(answer).toMatchObject({
      ok: true,
      result: { ok: true, events: 1 },
      calendar: { lastSyncError: null },
    });
    expect(answer.calendar.lastSyncAt).not.toBeNull();
    // The range of two days from now takes in the event that starts after one. It is read over the
    // channel, as a page would.
    expect(
      (await request<{ title: string }[]>('extcal:listEvents', now, now + 2 * DAY)).map(
        (event) => event.title,
      ),
    ).toEqual(['Dentist']);
  });

  it('answers for a calendar that is gone', async () => {
    // An unknown id gives an ordinary failed result and not a rejected promise, so callers handle
    // it like any other sync failure.
    expect(await request('extcal:sync', 'missing')).toEqual({
      calendarId: 'missing',
      ok: false,
      events: 0,
      error: 'That calendar is no longer here.',
    });
  });
});

describe('provider pulls', () => {
  // Links a calendar to an account whose token the fake accepts. The token is valid for another
  // hour and has no refresh token, so a pull has to work with the access token as it is.
  const linked = (provider: 'google' | 'microsoft', sourceRef: string) => {
    const accountId = saveTokens(provider, {
      accessToken: 'good',
      refreshToken: null,
      expiresAt: Date.now() + HOUR,
    });
    providers.acceptedTokens.add('good');
    return createCalendar({ provider, name: 'Work', sourceRef, accountId });
  };

  it('reads 6,000 Google events in pages of at most 2,500 and stores them all', async () => {
    const start = Date.now() + DAY;
    providers.googleEvents.set(
      'work@example.test',
      Array.from({ length: 6000 }, (_, index) => ({
        id: `g${index}`,
        summary: `Event ${index}`,
        start: { dateTime: new Date(start + index * HOUR).toISOString() },
        end: { dateTime: new Date(start + index * HOUR + 30 * 60_000).toISOString() },
      })),
    );
    const calendar = linked('google', 'work@example.test');
    expect(await syncCalendar(calendar.id)).toEqual({ calendarId: calendar.id, ok: true, events: 6000 });
    const pages = providers.requests.filter((entry) => entry.path.endsWith('/events'));
    // 6,000 events at 2,500 a page take three requests: the first without a token, the next two
    // from positions 2,500 and 5,000. The last page holds 1,000.
    expect(pages.map((entry) => entry.query.get('pageToken'))).toEqual([null, '2500', '5000']);
    // The window is worked out again after the pull, so it differs a little from the one that was
    // sent. A precision of -4 accepts a difference below 5,000 ms.
    const { from, to } = syncWindow();
    expect(pages[0]!.query.get('maxResults')).toBe('2500');
    expect(pages[0]!.query.get('singleEvents')).toBe('true');
    expect(Date.parse(pages[0]!.query.get('timeMin')!)).toBeCloseTo(from, -4);
    expect(Date.parse(pages[0]!.query.get('timeMax')!)).toBeCloseTo(to, -4);
    // The calendar id is escaped as a single path segment, so the @ of an address arrives as %40.
    expect(pages[0]!.path).toBe('/calendar/v3/calendars/work%40example.test/events');
    expect(pages[0]!.headers).toMatchObject({
      authorization: 'Bearer good',
      'user-agent': 'Orveli Calendar Sync',
    });
    expect(rowsOf(calendar.id)).toHaveLength(6000);
  });

  it('maps a Google event, all-day dates at midnight UTC, and skips unreadable times', async () => {
    providers.googleEvents.set('primary', [
      {
        id: 'holiday',
        summary: 'Holiday',
        start: { date: '2030-03-01' },
        end: { date: '2030-03-02' },
        attendees: [
          { email: 'me@example.test', self: true, responseStatus: 'accepted' },
          { email: 'boss@example.test', displayName: 'Boss', organizer: true, optional: 'yes' },
          { displayName: 'no address' },
        ],
        organizer: { email: 'boss@example.test' },
        conferenceData: { entryPoints: [{ entryPointType: 'video', uri: 'https://acme.zoom.us/j/1' }] },
        recurringEventId: 'series-1',
        htmlLink: 'https://calendar.example.test/e/1',
      },
      { id: 'broken', start: { dateTime: 'soon' }, end: { dateTime: 'later' } },
    ]);
    const calendar = linked('google', 'primary');
    await syncCalendar(calendar.id);
    // Months count from 0 in Date.UTC, so this range runs from 1 February to 1 May 2030 and the
    // event starts on 1 March.
    const [event] = listEvents(Date.UTC(2030, 1, 1), Date.UTC(2030, 4, 1));
    // The end date stays as Google gives it, the day after the last one, so a one-day holiday runs
    // from midnight to midnight. selfResponse comes from the attendee marked self. The guest
    // without an address is dropped, and optional is true only for a real boolean, so the text
    // 'yes' gives false.
    expect(event).toMatchObject({
      uid: 'holiday',
      startMs: Date.UTC(2030, 2, 1),
      endMs: Date.UTC(2030, 2, 2),
      allDay: true,
      organizer: 'boss@example.test',
      url: 'https://calendar.example.test/e/1',
      conferenceUrl: 'https://acme.zoom.us/j/1',
      conferenceKind: 'zoom',
      selfResponse: 'accepted',
      seriesId: 'series-1',
      attendees: [
        {
          email: 'me@example.test',
          name: null,
          response: 'accepted',
          optional: false,
          organizer: false,
          self: true,
        },
        {
          email: 'boss@example.test',
          name: 'Boss',
          response: null,
          optional: false,
          organizer: true,
          self: false,
        },
      ],
    });
    // The event with the times 'soon' and 'later' is left out by itself; it does not fail the pull
    // or take the readable one with it.
    expect(rowsOf(calendar.id)).toHaveLength(1);
  });

  it('maps a Microsoft event in UTC, following next links, with unanswered guests as needsAction', async () => {
    // The times carry seven decimals and no zone suffix; the zone stands beside them. They must be
    // read as UTC, since plain date parsing would take them as local time and shift them on a
    // machine elsewhere.
    providers.microsoftEvents.set(
      'AAMk=',
      Array.from({ length: 1500 }, (_, index) => ({
        id: `m${index}`,
        subject: index === 0 ? 'Review' : `Event ${index}`,
        start: { dateTime: '2030-03-01T09:00:00.0000000', timeZone: 'UTC' },
        end: { dateTime: '2030-03-01T10:00:00.0000000', timeZone: 'UTC' },
        isAllDay: false,
        organizer: { emailAddress: { address: 'lead@example.test' } },
        attendees: [
          {
            emailAddress: { address: 'lead@example.test', name: 'Lead' },
            type: 'required',
            status: { response: 'organizer' },
          },
          { emailAddress: { address: 'new@example.test' }, type: 'optional', status: { response: 'none' } },
        ],
        responseStatus: { response: 'none' },
        onlineMeeting: { joinUrl: 'https://teams.microsoft.com/l/meetup-join/1' },
        onlineMeetingProvider: 'teamsForBusiness',
        location: { displayName: 'Room 4' },
        bodyPreview: 'Agenda',
        seriesMasterId: 'master',
      })),
    );
    const calendar = linked('microsoft', 'AAMk=');
    expect(await syncCalendar(calendar.id)).toMatchObject({ ok: true, events: 1500 });
    const views = providers.requests.filter((entry) => entry.path.endsWith('/calendarView'));
    // At 999 events a page, 1,500 take two requests: 999, then the remaining 501 by following the
    // next link.
    expect(views).toHaveLength(2);
    expect(views[0]!.path).toBe('/v1.0/me/calendars/AAMk%3D/calendarView');
    // This header asks the service to give times in UTC, which the reading of those suffix-free
    // times relies on.
    expect(views[0]!.headers.prefer).toBe('outlook.timezone="UTC"');
    expect(views[0]!.query.get('$top')).toBe('999');
    // All 1,500 events share one start, so their order says nothing; the first is found by its
    // uid.
    const first = listEvents(Date.UTC(2030, 1, 1), Date.UTC(2030, 4, 1)).find((event) => event.uid === 'm0');
    // The answer 'none' becomes needsAction both for a guest and for the calendar's owner, while
    // 'organizer' is kept as it is. The type 'optional' sets the flag, and a guest without a name
    // gets null.
    expect(first).toMatchObject({
      title: 'Review',
      startMs: Date.UTC(2030, 2, 1, 9),
      endMs: Date.UTC(2030, 2, 1, 10),
      status: null,
      description: 'Agenda',
      location: 'Room 4',
      conferenceKind: 'teams',
      selfResponse: 'needsAction',
      seriesId: 'master',
      attendees: [
        {
          email: 'lead@example.test',
          name: 'Lead',
          response: 'organizer',
          optional: false,
          organizer: true,
          self: false,
        },
        {
          email: 'new@example.test',
          name: null,
          response: 'needsAction',
          optional: true,
          organizer: false,
          self: false,
        },
      ],
    });
  });

  it.each([
    ['google', 'primary', /\/events$/, 'Google returned something that was not JSON.'],
    ['microsoft', 'AAA', /\/calendarView$/, 'Outlook returned something that was not JSON.'],
  ] as const)('a %s answer that is not JSON stores nothing', async (provider, ref, path, error) => {
    const calendar = linked(provider, ref);
    // The status is 200, so the status check lets the answer through and the failure must come
    // from parsing the text. Each provider has its own message.
    providers.failNext('GET', path, 200, '<html>maintenance</html>');
    expect(await syncCalendar(calendar.id)).toMatchObject({ ok: false, error });
  });

  it('a refused page ends the pull with its status and keeps the token out of the error', async () => {
    const calendar = linked('google', 'primary');
    // linked put 'good' among the accepted tokens. Swapping it for another makes the fake refuse
    // the token the account still sends, which gives the 401.
    providers.acceptedTokens.clear();
    providers.acceptedTokens.add('other');
    const result = await syncCalendar(calendar.id);
    expect(result).toMatchObject({ ok: false, error: 'The calendar service answered 401 Unauthorized.' });
    // The whole calendar record is searched as text, so the token would be found in any field, the
    // stored sync error included.
    expect(JSON.stringify(getCalendar(calendar.id))).not.toContain('good');
  });
});
