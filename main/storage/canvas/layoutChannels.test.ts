import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../db/database.ts';
import { layoutChannelHandlers } from './layoutChannels.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

const CONTEXT = { sender: { id: 1, url: 'test' } };
/**
 * Months count from zero, so 6 is July and this reads `2025-07-04T10:30:15.250Z`, the text
 * expected in `updated_at`.
 */
const T0 = Date.UTC(2025, 6, 4, 10, 30, 15, 250);

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

function call(channel: keyof typeof layoutChannelHandlers, ...args: unknown[]): unknown {
  const handler = layoutChannelHandlers[channel] as (context: unknown, ...rest: unknown[]) => unknown;
  return handler(CONTEXT, ...args);
}

describe('layout channels', () => {
  it('save a desk layout stamped with the current ISO time and load it back', () => {
    const layout = {
      userId: 'local',
      deskId: 'd1',
      deviceClass: 'desktop',
      customLayout: false,
      objects: [],
    };
    expect(call('deskLayout:save', layout)).toBeUndefined();
    expect(call('deskLayout:load', 'local', 'd1', 'desktop')).toEqual(layout);
    expect(getDb().prepare('SELECT updated_at FROM desk_layouts').pluck().get()).toBe(
      '2025-07-04T10:30:15.250Z',
    );
  });

  it('refuse a desk layout that is no record', () => {
    // An array also has the type `object`, so it is refused by a check of its own.
    expect(() => call('deskLayout:save', ['local', 'd1'])).toThrow(/record/);
  });

  it('set, read and reset a dashboard layout', () => {
    // `ignored` is dropped because the handler copies three named fields; the absent `sizes` reads
    // as an empty record.
    expect(call('dashboard:setLayout', 'home', { cardIds: ['stats'], columns: 3, ignored: true })).toEqual({
      dashboardKey: 'home',
      cardIds: ['stats'],
      columns: 3,
      sizes: {},
      updatedAt: T0,
    });
    // A bare list replaces the cards and leaves the stored column count at 3.
    expect(call('dashboard:setLayout', 'home', ['garden'])).toMatchObject({
      cardIds: ['garden'],
      columns: 3,
    });
    expect(call('dashboard:getLayout', 'home')).toMatchObject({ cardIds: ['garden'] });
    expect(call('dashboard:resetLayout', 'home')).toBe(true);
    expect(call('dashboard:getLayout', 'home')).toBeNull();
  });

  it('refuse a dashboard layout that is neither a list nor a record', () => {
    expect(() => call('dashboard:setLayout', 'home', 'stats')).toThrow(/record/);
  });
});
