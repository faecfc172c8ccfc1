// The calendar and time-block channels as a page calls them: through the gate to the real database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExternalCalendar, ExternalEvent } from '../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { calendarChannelHandlers } from './channels.ts';
import { getCalendar, replaceEventsInWindow } from './externalCalendars.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = <T = unknown>(channel: string, ...args: unknown[]) =>
  invoke(page, channel, args) as Promise<T>;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
let folder = '';
let now = 0;
beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [calendarChannelHandlers], steps: [] });
  now = Date.UTC(2030, 4, 6, 8, 0, 0);
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  discardUserData(folder);
});

const rowCount = () => (getDb().prepare('SELECT COUNT(*) AS n FROM time_blocks').get() as { n: number }).n;

describe('calendar channels', () => {
  it('makes the default "Orveli" calendar on the first list, and only then', async () => {
    const first = await request<ExternalCalendar[]>('extcal:list');
    expect(first).toEqual([
      expect.objectContaining({
        name: 'Orveli',
        provider: 'internal',
        color: '#2563eb',
        syncMode: 'read',
        isDefault: true,
      }),
    ]);
    expect(await request('extcal:list')).toEqual(first);
  });

  it('adds an internal calendar, "Calendar" when unnamed, and makes it the only default', async () => {
    await request('extcal:list');
    const added = await request<ExternalCalendar>('extcal:addInternal', '', null);
    expect(added).toMatchObject({ name: 'Calendar', provider: 'internal', color: null, isDefault: false });
    expect(await request<ExternalCalendar>('extcal:addInternal', 'Team', '#ff0000')).toMatchObject({
      name: 'Team',
      color: '#ff0000',
    });
    const listed = await request<ExternalCalendar[]>('extcal:setDefaultInternal', added.id);
    expect(listed).toHaveLength(3);
    expect(listed.filter((calendar) => calendar.isDefault).map((calendar) => calendar.id)).toEqual([
      added.id,
    ]);
  });

  it('hides the events of a calendar disabled by an update at once', async () => {
    const [calendar] = await request<ExternalCalendar[]>('extcal:list');
    replaceEventsInWindow(calendar!.id, now, now + DAY, [
      { uid: 'e1', startMs: now + HOUR, endMs: now + 2 * HOUR },
    ]);
    const events = () => request<ExternalEvent[]>('extcal:listEvents', now, now + DAY);
    expect((await events()).map((event) => event.uid)).toEqual(['e1']);
    expect(await request('extcal:update', calendar!.id, { enabled: false })).toMatchObject({
      enabled: false,
    });
    expect(await events()).toEqual([]);
    expect(await request('extcal:update', 'missing', { enabled: true })).toBeNull();
  });

  it('rejects an update that clears the name with a generic message, changing nothing', async () => {
    const [calendar] = await request<ExternalCalendar[]>('extcal:list');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(request('extcal:update', calendar!.id, { name: null, color: '#000000' })).rejects.toThrow(
      'The "extcal:update" operation failed. See the application log for details.',
    );
    expect(getCalendar(calendar!.id)).toEqual(calendar);
  });

  it('removes a calendar once', async () => {
    const added = await request<ExternalCalendar>('extcal:addInternal', 'Spare', null);
    expect(await request('extcal:remove', added.id)).toBe(true);
    expect(await request('extcal:remove', added.id)).toBe(false);
  });
});

describe('time-block channels', () => {
  const weekly = () =>
    request<TimeBlock>('timeblocks:create', {
      title: 'Review',
      startMs: now + HOUR,
      durationMin: 30,
      recurrence: 'weekly',
    });
  const listIds = async (from = now, to = now + 90 * DAY) =>
    (await request<TimeBlock[]>('timeblocks:list', from, to)).map((block) => block.id);

  it('writes the due occurrences before it lists', async () => {
    const head = await weekly();
    expect(await listIds()).toHaveLength(9);
    now += 14 * DAY;
    const ids = await listIds();
    expect(ids).toHaveLength(9);
    expect(ids.at(-1)).toBe(`${head.id}@${head.startMs + 10 * 7 * DAY}`);
  });

  it.each([
    [undefined, 8],
    ['one', 8],
    ['everything', 8],
    ['series', 2],
  ])('deletes with scope %s, leaving %i blocks listed', async (scope, left) => {
    const head = await weekly();
    const third = (await listIds())[2];
    const args = scope === undefined ? [third] : [third, scope];
    expect(await request('timeblocks:delete', ...args)).toBe(true);
    now += 30 * DAY;
    expect(await listIds(head.startMs)).toHaveLength(left + (scope === 'series' ? 0 : 4));
  });

  it('answers null and false for unknown ids', async () => {
    expect(await request('timeblocks:update', 'missing', { title: 'x' })).toBeNull();
    expect(await request('timeblocks:delete', 'missing', 'series')).toBe(false);
  });

  it('refuses a draft whose start is not a number, naming it, and writes nothing', async () => {
    await expect(
      request('timeblocks:create', { title: 'x', startMs: '9am', durationMin: 30 }),
    ).rejects.toThrow('"startMs"');
    await expect(request('timeblocks:list', 'today', now)).rejects.toThrow();
    expect(rowCount()).toBe(0);
  });
});
