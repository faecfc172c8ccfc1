/*
 * Checks how dashboard layouts are parsed, stored and kept apart by organisation, using a fresh
 * database and a fixed clock for each test. Parsing is tested first on raw strings, then saving,
 * reading and deleting through the table. Saved values go in unfiltered and are filtered on
 * reading, so several tests save unknown values on purpose and look at what comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveOrgId } from '../db/activeOrg.ts';
import {
  deleteDashboardLayout,
  getDashboardLayout,
  parseStored,
  setDashboardLayout,
} from './dashboardLayouts.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

const T0 = Date.UTC(2025, 5, 1, 7, 0, 0);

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

describe('parseStored', () => {
  it.each([
    [
      'a bare list',
      '["stats", "nope", "garden", 3]',
      { cardIds: ['stats', 'garden'], columns: 2, sizes: {} },
    ],
    [
      'the current form',
      '{"cardIds":["energy"],"columns":3,"sizes":{"energy":"large"}}',
      { cardIds: ['energy'], columns: 3, sizes: { energy: 'large' } },
    ],
    ['columns 4', '{"cardIds":[],"columns":4}', { cardIds: [], columns: 2, sizes: {} }],
    ['columns as text', '{"cardIds":[],"columns":"3"}', { cardIds: [], columns: 2, sizes: {} }],
    [
      'bad sizes and sizes of unknown kinds',
      '{"cardIds":["stats"],"sizes":{"stats":"huge","garden":"small","ghost":"small","__proto__":"large"}}',
      { cardIds: ['stats'], columns: 2, sizes: { garden: 'small' } },
    ],
    ['cardIds that are no list', '{"cardIds":"stats","sizes":[]}', { cardIds: [], columns: 2, sizes: {} }],
    ['text that does not parse', '{"cardIds":', { cardIds: [], columns: 2, sizes: {} }],
    ['a bare number', '7', { cardIds: [], columns: 2, sizes: {} }],
    ['null', 'null', { cardIds: [], columns: 2, sizes: {} }],
  ])('reads %s', (_what, stored, expected) => {
    const parts = parseStored(stored);
    expect(parts).toEqual(expected);
    // `toEqual` does not compare prototypes, so the case with a `__proto__` key needs this
    // separate check.
    expect(Object.getPrototypeOf(parts.sizes)).toBe(Object.prototype);
  });
});

describe('dashboard layouts', () => {
  it('answer null for a dashboard never saved', () => {
    expect(getDashboardLayout('home')).toBeNull();
  });

  it('save under the organisation key and read back filtered, with the time saved', () => {
    // The card `unknown`, 4 columns and the size `xl` are all outside the known values, so the
    // answer falls back to one card, 2 columns and no sizes.
    const saved = setDashboardLayout('home', {
      cardIds: ['stats', 'unknown'],
      columns: 4,
      sizes: { stats: 'xl' },
    });
    expect(saved).toEqual({ dashboardKey: 'home', cardIds: ['stats'], columns: 2, sizes: {}, updatedAt: T0 });
    expect(getDashboardLayout('home')).toEqual(saved);
    // The values stay as sent; only reading filters them.
    expect(getDb().prepare('SELECT dashboard_key, card_ids, org_id FROM dashboard_layouts').get()).toEqual({
      dashboard_key: 'personal::home',
      card_ids: '{"cardIds":["stats","unknown"],"columns":4,"sizes":{"stats":"xl"}}',
      org_id: 'personal',
    });
  });

  it('keep the stored columns and sizes when only card ids are saved', () => {
    setDashboardLayout('home', { cardIds: ['stats'], columns: 3, sizes: { stats: 'small' } });
    vi.setSystemTime(T0 + 5000);
    // A bare list carries no columns or sizes, so 3 and `small` are taken from the stored layout
    // while the cards are replaced.
    expect(setDashboardLayout('home', ['garden', 'energy'])).toEqual({
      dashboardKey: 'home',
      cardIds: ['garden', 'energy'],
      columns: 3,
      sizes: { stats: 'small' },
      updatedAt: T0 + 5000,
    });
    // Columns and sizes fall back separately: 1 is given and wins, the absent sizes stay. The size
    // for `stats` remains although its card is no longer listed.
    expect(setDashboardLayout('home', { cardIds: [], columns: 1 })).toMatchObject({
      columns: 1,
      sizes: { stats: 'small' },
    });
  });

  it('give 2 columns and no sizes when nothing is stored', () => {
    expect(setDashboardLayout('home', ['stats'])).toMatchObject({ columns: 2, sizes: {} });
  });

  it('keep each organisation its own, and reset only the active one', () => {
    setDashboardLayout('home', ['stats']);
    // The organisation is part of the stored key, so `home` now means `acme::home` and the layout
    // under `personal::home` is out of view.
    setActiveOrgId('acme');
    expect(getDashboardLayout('home')).toBeNull();
    setDashboardLayout('home', ['garden']);

    expect(deleteDashboardLayout('home')).toBe(true);
    // The second delete finds no row and answers false, even though the other organisation still
    // has a layout for `home`.
    expect(deleteDashboardLayout('home')).toBe(false);
    // Null returns to the `personal` organisation, whose layout must have outlived the delete.
    setActiveOrgId(null);
    expect(getDashboardLayout('home')?.cardIds).toEqual(['stats']);
  });
});
