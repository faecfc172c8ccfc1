/*
 * Checks how a home layout is read from storage, cleaned, saved and compared with its surface's
 * default. Loading looks for the current v3 form first and, for the home surface, then for v2 and
 * v1. The newest form present decides, so a damaged one leads to the default and not to an older
 * form. The last tests pack the default list into grid cells, tying the list order to the places
 * the tiles take. Local storage is shared by all tests and is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  defaultHomeLayout,
  homeLayoutKey,
  isDefaultHomeLayout,
  loadHomeLayout,
  saveHomeLayout,
  type HomeTileInstance,
} from './homeLayout.ts';
import { packTiles } from './tilePacking.ts';

/**
 * A string is written as it stands, which lets a test store broken JSON. Anything else is
 * serialised first.
 */
const store = (key: string, value: unknown) =>
  localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
/**
 * Shortens a tile to key, widget and size, so settings are not compared by tests that use this.
 */
const brief = (tiles: HomeTileInstance[]) => tiles.map((tile) => `${tile.key}:${tile.widget}:${tile.size}`);
const DEFAULT_HOME = brief(defaultHomeLayout('home'));

afterEach(() => localStorage.clear());

describe('loadHomeLayout', () => {
  it('keeps the valid v3 entries: fits sizes, drops unknown sizes and ids, keeps the first of a key', () => {
    store('home.layout.v3', {
      widgets: [
        { key: 'p', widget: 'pulse', size: 'lg' },
        { key: 'x', widget: 'agenda', size: 'xl' },
        { key: 'u', widget: 'no-such-tile', size: 'sm' },
        { key: 'a', widget: 'agenda', size: 'stack' },
        { key: 'a', widget: 'navigator', size: 'lg' },
        { key: 7, widget: 'quick', size: 'sm' },
        'not an entry',
        { key: 'r', widget: 'att-tasks', size: 'md' },
      ],
    });
    // Pulse does not come in lg and is fitted to sm, while xl is no known size and drops its
    // entry. The second entry with key a loses to the first, and the entry with a numeric key is
    // dropped. The last entry is still read after all the bad ones.
    expect(brief(loadHomeLayout('home'))).toEqual(['p:pulse:sm', 'a:agenda:stack', 'r:att-tasks:md']);
  });

  it('turns a stored quick-links tile into shortcuts with the section targets it names', () => {
    store('home.layout.v3', {
      widgets: [
        { key: 'ql', widget: 'quick-links', size: 'md', config: { routes: ['rooms', 'files', 'nowhere'] } },
      ],
    });
    // Key and size carry over. The route nowhere matches no section and is left out, while the
    // known routes keep their order and gain a label.
    expect(loadHomeLayout('home')).toEqual([
      {
        key: 'ql',
        widget: 'shortcuts',
        size: 'md',
        config: {
          title: 'Quick links',
          targets: [
            { kind: 'section', id: 'rooms', label: 'Rooms' },
            { kind: 'section', id: 'files', label: 'Files' },
          ],
        },
      },
    ]);
  });

  it.each([
    ['not JSON', '{"widgets": ['],
    ['a list', []],
    ['widgets not a list', { widgets: 'standup' }],
    ['no valid entry', { widgets: [{ key: 'k', widget: 'nope', size: 'sm' }] }],
    ['an empty list', { widgets: [] }],
  ])('shows the default for a stored layout that is %s', (_name, value) => {
    store('home.layout.v3', value);
    expect(brief(loadHomeLayout('home'))).toEqual(DEFAULT_HOME);
    // The same value is tried under another surface's key, because each surface has to fall back
    // to its own default.
    store('home.layout.v3.brain', value);
    expect(brief(loadHomeLayout('brain'))).toEqual(brief(defaultHomeLayout('brain')));
  });

  // A v2 value that is present settles the matter even if nothing in it is usable. Falling through
  // to v1 would bring back a layout the user had since replaced.
  it('shows the default when v2 holds no valid tile, even though v1 holds tiles', () => {
    store('home.layout.v2', { main: [{ key: 'k', widget: 'unknown' }], rail: 'nope' });
    store('home.layout.v1', { main: ['standup'], rail: ['pulse'] });
    expect(brief(loadHomeLayout('home'))).toEqual(DEFAULT_HOME);
  });

  it.each([
    ['v3', 'home.layout.v3'],
    ['v2', 'home.layout.v2'],
  ])('shows the default, not an older form, when the stored %s is not JSON', (_name, key) => {
    // The v1 value is valid on purpose: if the broken newer form were treated as missing, standup
    // and pulse would show instead of the default.
    store('home.layout.v1', { main: ['standup'], rail: ['pulse'] });
    store(key, '{"widgets": [');
    expect(brief(loadHomeLayout('home'))).toEqual(DEFAULT_HOME);
  });

  it('reads v2 entries in main-then-rail order with legacy sizes and their settings', () => {
    store('home.layout.v2', {
      main: [
        { key: 'n', widget: 'navigator' },
        { key: 'd', widget: 'pinned-desk', config: { deskId: 'x' } },
      ],
      rail: [
        { key: 'n', widget: 'pulse' },
        { key: 'c', widget: 'continue' },
      ],
    });
    // These entries carry no size, so each gets one according to its widget. The key n appears in
    // both lists, and since main is read before rail, the navigator keeps it and the pulse entry
    // is dropped.
    expect(loadHomeLayout('home')).toEqual([
      { key: 'n', widget: 'navigator', size: 'lg' },
      { key: 'd', widget: 'pinned-desk', size: 'sm', config: { deskId: 'x' } },
      { key: 'c', widget: 'continue', size: 'lg' },
    ]);
  });

  it('reads v1 ids once each: standup twice in main and pulse in rail', () => {
    store('home.layout.v1', { main: ['standup', 'standup', 42], rail: ['pulse', 'unknown'] });
    // The v1 form holds bare ids, so the id doubles as the key. The repeated standup, the number
    // 42 and the unknown id are dropped.
    expect(brief(loadHomeLayout('home'))).toEqual(['standup:standup:lg', 'pulse:pulse:sm']);
  });

  it('reads the older forms only for the home surface', () => {
    store('home.layout.v1', { main: ['standup'], rail: [] });
    // The people surface ignores the v1 value and shows its own default, although nothing else is
    // stored.
    expect(brief(loadHomeLayout('people'))).toEqual(brief(defaultHomeLayout('people')));
  });

  // Saving does not turn an empty list into the default. That happens on loading, where a list
  // without valid tiles counts as no layout.
  it('stores an empty list when every tile is removed, and shows the default next time', () => {
    saveHomeLayout('office', []);
    expect(JSON.parse(localStorage.getItem('home.layout.v3.office')!)).toEqual({ widgets: [] });
    expect(brief(loadHomeLayout('office'))).toEqual(brief(defaultHomeLayout('office')));
  });

  it('writes settings only for tiles that have them, under the surface key', () => {
    saveHomeLayout('people', [
      { key: 'a', widget: 'agenda', size: 'sm' },
      { key: 'd', widget: 'pinned-desk', size: 'md', config: { deskId: 'x' } },
    ]);
    // The home surface uses the bare key, and the other surfaces add their name to it.
    expect(homeLayoutKey('home')).toBe('home.layout.v3');
    expect(JSON.parse(localStorage.getItem('home.layout.v3.people')!)).toEqual({
      widgets: [
        { key: 'a', widget: 'agenda', size: 'sm' },
        { key: 'd', widget: 'pinned-desk', size: 'md', config: { deskId: 'x' } },
      ],
    });
  });

  it('never takes a prototype from stored settings', () => {
    // Written as raw text because in an object literal this name would set the prototype, and
    // serialising would then leave it out. Parsed from JSON it becomes an ordinary own property,
    // which is the case to test.
    store(
      'home.layout.v3',
      '{"widgets":[{"key":"d","widget":"pinned-desk","size":"sm","config":{"__proto__":{"evil":1},"deskId":"x"}}]}',
    );
    const [tile] = loadHomeLayout('home');
    expect(tile!.config).toEqual({ deskId: 'x' });
    // Needed beside the comparison above, since toEqual does not compare the types of objects.
    expect(Object.getPrototypeOf(tile!.config)).toBe(Object.prototype);
  });
});

describe('default layouts', () => {
  it('packs the home default on 8 columns into its known places', () => {
    const tiles = defaultHomeLayout('home');
    const placed = packTiles(tiles, 8);
    // The two large tiles take 4 columns and 4 rows each and fill the first band. Continue starts
    // at row 4 on the left, and the four small tiles of 2 by 2 fill the block beside it, two at
    // row 4 and two at row 6.
    expect(tiles.map((tile) => [tile.key, tile.size, placed.get(tile.key)])).toEqual([
      ['standup', 'lg', { col: 0, row: 0 }],
      ['navigator', 'lg', { col: 4, row: 0 }],
      ['continue', 'lg', { col: 0, row: 4 }],
      ['agenda', 'sm', { col: 4, row: 4 }],
      ['pulse', 'sm', { col: 6, row: 4 }],
      ['quick', 'sm', { col: 4, row: 6 }],
      ['activity', 'sm', { col: 6, row: 6 }],
    ]);
  });

  it('stacks the home default in list order on 2 packing columns', () => {
    const tiles = defaultHomeLayout('home');
    const placed = packTiles(tiles, 2);
    const rows = tiles.map((tile) => placed.get(tile.key)!);
    expect(rows.every((cell) => cell.col === 0)).toBe(true);
    // With 2 columns nothing fits side by side, so each tile starts where the one before ends. The
    // three large tiles add 4 rows each, giving 0, 4, 8 and 12, and the small ones add 2.
    expect(rows.map((cell) => cell.row)).toEqual([0, 4, 8, 12, 14, 16, 18]);
  });

  it('counts a list as the default whatever its keys and settings, not when a size or the order differs', () => {
    const tiles = defaultHomeLayout('home').map((tile) => ({
      ...tile,
      key: `${tile.key}:x1`,
      config: { a: 1 },
    }));
    expect(isDefaultHomeLayout('home', tiles)).toBe(true);
    // Index 3 is the agenda tile, which is sm in the default, so md is a real difference.
    const resized = tiles.map((tile, index) => (index === 3 ? { ...tile, size: 'md' as const } : tile));
    expect(isDefaultHomeLayout('home', resized)).toBe(false);
    expect(isDefaultHomeLayout('home', [...tiles].reverse())).toBe(false);
    // A missing tile counts as a change too, so a shorter list is not accepted as the default.
    expect(isDefaultHomeLayout('home', tiles.slice(1))).toBe(false);
  });
});
