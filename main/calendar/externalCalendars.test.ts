/*
 * Runs the calendar store against the database itself, with user data set up before and thrown
 * away after each test. Cases write rows through the store's own functions, then read them back
 * through `getCalendar`, the list functions and `listEvents`. Where those readers would hide what
 * is stored, as with an unclamped mode or an empty guest list, the tests query the tables
 * directly. Fixed times are passed in where a window or `updatedAt` decides the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  clampMode,
  createCalendar,
  deleteCalendar,
  getCalendar,
  listEvents,
  listInternalCalendars,
  listLinkedCalendars,
  parseAttendees,
  replaceEventsInWindow,
  setDefaultInternalCalendar,
  updateCalendar,
} from './externalCalendars.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

const HOUR = 3_600_000;
/**
 * Months count from zero, so this is 5 January 2026, 10:00 UTC.
 */
const TEN = Date.UTC(2026, 0, 5, 10);

describe('calendar modes', () => {
  // A feed is held to `read` whatever is stored. An internal calendar turns `both` into `write`,
  // and null or an unknown word falls back to `read`.
  it.each([
    ['ics', 'both', 'read'],
    ['ics', 'write', 'read'],
    ['internal', 'both', 'write'],
    ['internal', 'write', 'write'],
    ['internal', null, 'read'],
    ['google', 'both', 'both'],
    ['google', 'sometimes', 'read'],
    ['microsoft', 'write', 'write'],
  ])('%s stored as %j works as %s', (provider, stored, mode) => {
    expect(clampMode(provider, stored)).toBe(mode);
  });

  it('creates with the clamped mode, patches with the mode as given, and reads it clamped', () => {
    const feed = createCalendar({
      provider: 'ics',
      name: 'Holidays',
      sourceRef: 'https://x/h.ics',
      syncMode: 'both',
    });
    expect(feed).toMatchObject({ syncMode: 'read', enabled: true, isDefault: false, color: null });
    // A patch skips the clamp that creation applies, so the column really holds `both`; `toCal`
    // clamps it again on each read.
    updateCalendar(feed.id, { syncMode: 'both', enabled: false });
    expect(getCalendar(feed.id)).toMatchObject({ syncMode: 'read', enabled: false });
    expect(
      getDb().prepare('SELECT sync_mode FROM external_calendars WHERE id = ?').pluck().get(feed.id),
    ).toBe('both');
    expect(updateCalendar('missing', { name: 'x' })).toBeNull();
    // The cast gets undefined past the compiler, so the runtime check has to throw before the
    // insert.
    expect(() =>
      createCalendar({ provider: 'ics', name: undefined as unknown as string, sourceRef: '' }),
    ).toThrow();
  });
});

describe('internal and linked calendars', () => {
  it('makes one "Orveli" calendar on an empty database, and lists no linked ones', () => {
    const [first, ...rest] = listInternalCalendars();
    expect(rest).toEqual([]);
    expect(first).toMatchObject({
      name: 'Orveli',
      provider: 'internal',
      color: '#2563eb',
      syncMode: 'read',
      enabled: true,
      isDefault: true,
    });
    // The second call finds the marked calendar and returns it, so no duplicate is made.
    expect(listInternalCalendars()).toEqual([first]);
    expect(listLinkedCalendars()).toEqual([]);
  });

  it('moves the default mark and leaves rows whose mark was right untouched', () => {
    // The stamps 1 to 4 set creation order and show later which rows were rewritten: C was already
    // unmarked, so it keeps 3.
    const a = createCalendar({ provider: 'internal', name: 'A', sourceRef: '', isDefault: true }, 1);
    const b = createCalendar({ provider: 'internal', name: 'B', sourceRef: '' }, 2);
    const c = createCalendar({ provider: 'internal', name: 'C', sourceRef: '' }, 3);
    const feed = createCalendar({ provider: 'google', name: 'G', sourceRef: 'g1' }, 4);
    setDefaultInternalCalendar(b.id, 100);
    expect([a, b, c].map((calendar) => getCalendar(calendar.id))).toMatchObject([
      { isDefault: false, updatedAt: 100 },
      { isDefault: true, updatedAt: 100 },
      { isDefault: false, updatedAt: 3 },
    ]);
    // Both ids return before the loop that moves the mark, so B keeps it.
    for (const id of [feed.id, 'missing']) setDefaultInternalCalendar(id, 200);
    expect(getCalendar(b.id)).toMatchObject({ isDefault: true, updatedAt: 100 });
    expect(getCalendar(feed.id)).toMatchObject({ isDefault: false, updatedAt: 4 });
  });
});

describe('occurrences', () => {
  it('lists what overlaps the window strictly, from enabled calendars only', () => {
    const calendar = createCalendar({ provider: 'google', name: 'Work', sourceRef: 'w' });
    replaceEventsInWindow(calendar.id, TEN - HOUR, TEN + 2 * HOUR, [
      { uid: 'e1', title: 'Standup', startMs: TEN, endMs: TEN + HOUR },
    ]);
    expect(listEvents(TEN + HOUR - 60_000, TEN + 2 * HOUR).map((event) => event.id)).toEqual([
      `${calendar.id}:e1:${TEN}`,
    ]);
    // The event ends at 11:00, exactly where this window begins. `end_ms > from` is strict, so
    // touching is no overlap.
    expect(listEvents(TEN + HOUR, TEN + 2 * HOUR)).toEqual([]);
    // Disabling only filters the query; the rows stay, so enabling shows them again without
    // another pull.
    updateCalendar(calendar.id, { enabled: false });
    expect(listEvents(TEN, TEN + HOUR)).toEqual([]);
    updateCalendar(calendar.id, { enabled: true });
    expect(listEvents(TEN, TEN + HOUR)).toHaveLength(1);
  });

  it('lists a long occurrence that began well before the window among short ones', () => {
    const calendar = createCalendar({ provider: 'google', name: 'Trips', sourceRef: 't' });
    // The trip lasts 72 hours, so the query admits starts back to `TEN - 72h` and finds it at `TEN
    // - 48h`. The short one passes that bound too, but ended before the window.
    replaceEventsInWindow(calendar.id, 0, TEN + 100 * HOUR, [
      { uid: 'trip', startMs: TEN - 48 * HOUR, endMs: TEN + 24 * HOUR },
      { uid: 'short', startMs: TEN - 3 * HOUR, endMs: TEN - 2 * HOUR },
      { uid: 'now', startMs: TEN, endMs: TEN + HOUR },
    ]);
    expect(listEvents(TEN, TEN + HOUR).map((event) => event.uid)).toEqual(['trip', 'now']);
  });

  it('reads guest lists tolerantly', () => {
    // Only the type of `email` is checked, so an empty address stays while the nameless number and
    // the entry without one go.
    expect(parseAttendees('[{"email":"a@b.c","name":null}, {"name":"x"}, 5, {"email":""}]')).toEqual([
      { email: 'a@b.c', name: null },
      { email: '' },
    ]);
    for (const raw of ['not json', '{"email":"a@b.c"}', null, '']) expect(parseAttendees(raw)).toEqual([]);
  });

  it('replaces the window as one step and deletes a calendar with its occurrences', () => {
    const calendar = createCalendar({ provider: 'ics', name: 'Feed', sourceRef: 'f' });
    const guests = [{ email: 'a@b.c' }];
    replaceEventsInWindow(calendar.id, TEN, TEN + 5 * HOUR, [
      { uid: 'x', startMs: TEN, endMs: TEN + HOUR, attendees: guests },
      { uid: 'y', startMs: TEN + HOUR, endMs: TEN + 2 * HOUR, attendees: [] },
    ]);
    expect(listEvents(TEN, TEN + 5 * HOUR).map((event) => event.attendees)).toEqual([guests, []]);
    // An empty guest list is stored as NULL, which `parseAttendees` turns back into an empty list.
    expect(getDb().prepare("SELECT attendees FROM external_events WHERE uid = 'y'").pluck().get()).toBeNull();
    // Both earlier rows overlap the window and are deleted first. The answer counts the
    // occurrences given, not the rows removed.
    expect(
      replaceEventsInWindow(calendar.id, TEN, TEN + 5 * HOUR, [
        { uid: 'z', startMs: TEN, endMs: TEN + HOUR },
      ]),
    ).toBe(1);
    expect(listEvents(TEN, TEN + 5 * HOUR).map((event) => event.uid)).toEqual(['z']);

    expect(deleteCalendar(calendar.id)).toBe(true);
    expect(getDb().prepare('SELECT COUNT(*) FROM external_events').pluck().get()).toBe(0);
    expect(deleteCalendar(calendar.id)).toBe(false);
  });
});
