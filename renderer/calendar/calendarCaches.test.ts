/*
 * Checks the two page caches against a fake api: the events store with its last answer and its
 * shared ranges, and the calendars store with its fallback to an empty list. A second group checks
 * the colour helpers, whose results depend just on the arguments passed in. The stores are module
 * singletons, so their data is put back before each test, together with a newly installed api.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ExternalCalendar } from '../../common/records/externalCalendar.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { ACCENT_COLOR, calendarColor, defaultCalendarColor, nextPaletteColor, tintColor } from './calendarColors.ts';
import { useCalendarsStore } from './calendarsStore.ts';
import { useExternalEventsStore } from './externalEventsStore.ts';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  // setState merges, so the store's methods survive the reset and just the data goes back to its
  // unloaded values.
  useCalendarsStore.setState({ calendars: [], loaded: false });
  useExternalEventsStore.setState({ events: [], loaded: false, error: null, ranges: {} });
});

/**
 * The cast lets a test give an id and skip most of the record; the fields passed in override the
 * internal, uncoloured defaults.
 */
const calendar = (fields: Partial<ExternalCalendar> & Pick<ExternalCalendar, 'id'>) =>
  ({ provider: 'internal', color: null, isDefault: false, ...fields }) as ExternalCalendar;

describe('the calendar caches', () => {
  it('lists no events after a failed load and keeps the message; the one range is the last answer', async () => {
    const events = useExternalEventsStore.getState();
    api.externalCalendars!.listEvents!.mockRejectedValueOnce(new Error('database is locked'));
    await events.loadRange(0, 10);
    expect(useExternalEventsStore.getState()).toMatchObject({ events: [], loaded: true, error: 'database is locked' });
    // An answer that is not a list counts as an empty one, and this success clears the message the
    // failure left behind.
    api.externalCalendars!.listEvents!.mockResolvedValueOnce(null);
    await events.loadRange(0, 10);
    expect(useExternalEventsStore.getState()).toMatchObject({ events: [], loaded: true, error: null });
  });

  it('keeps a grid range while any grid holds it', async () => {
    api.externalCalendars!.listEvents!.mockResolvedValue([{ id: 'e' }]);
    const events = () => useExternalEventsStore.getState();
    await events().watchRange(0, 10);
    // Two watchers of the same span hold one range, so the first release must leave its events in
    // place; the second removes the key `0:10` altogether.
    await events().watchRange(0, 10);
    events().unwatchRange(0, 10);
    expect(events().ranges['0:10']?.events).toEqual([{ id: 'e' }]);
    events().unwatchRange(0, 10);
    expect(events().ranges).toEqual({});
  });

  it('loads an empty list when the calendars cannot be listed', async () => {
    api.externalCalendars!.list!.mockRejectedValueOnce(new Error('gone'));
    await useCalendarsStore.getState().load();
    expect(useCalendarsStore.getState()).toMatchObject({ calendars: [], loaded: true });
  });
});

describe('calendar colours', () => {
  const calendars = [
    calendar({ id: 'home', color: '#059669', isDefault: true }),
    calendar({ id: 'plain' }),
    calendar({ id: 'feed', provider: 'ics', color: '#dc2626' }),
  ];

  it.each([
    ['an event of a coloured calendar', calendarColor(calendars, 'feed'), '#dc2626'],
    ['an event of an uncoloured calendar', calendarColor(calendars, 'plain'), ACCENT_COLOR],
    ['an event of no calendar', calendarColor(calendars, null), ACCENT_COLOR],
    ['a block of no calendar', defaultCalendarColor(calendars, null), '#059669'],
    ['a block of an uncoloured calendar', defaultCalendarColor(calendars, 'plain'), '#059669'],
    ['a block with no default calendar', defaultCalendarColor([], 'x'), ACCENT_COLOR],
  ])('%s', (_case, colour, expected) => {
    expect(colour).toBe(expected);
  });

  it('tints in OKLab and picks the first unused palette colour', () => {
    expect(tintColor('#2563eb')).toBe('color-mix(in oklab, #2563eb 12%, transparent)');
    // Used colours are compared in lower case, so #2563EB takes up the palette's first entry and
    // the second is offered.
    expect(nextPaletteColor([{ color: '#2563EB' }])).toBe('#0891b2');
  });
});
