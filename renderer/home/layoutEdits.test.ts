/*
 * Runs the pure list edits of a home layout against one shared list of three tiles. The edits
 * build new lists rather than change their input, so each case starts from the same `LAYOUT`
 * without a reset. Where an edit does not apply, the cases pin the exact answer: null or the very
 * same list.
 */
import { describe, expect, it } from 'vitest';
import type { HomeTileInstance } from './homeLayout.ts';
import {
  appendTile,
  columnCountFor,
  moveTile,
  nextTileSize,
  removeTile,
  replaceTile,
  setTileConfig,
  stepTileSize,
} from './layoutEdits.ts';

const LAYOUT: HomeTileInstance[] = [
  { key: 'navigator', widget: 'navigator', size: 'lg' },
  { key: 'agenda', widget: 'agenda', size: 'stack' },
  { key: 'pulse', widget: 'pulse', size: 'sm' },
];

describe('layout edits', () => {
  // Each threshold is tested from both sides: 1000 and 999, 520 and 519.
  it.each([
    [1000, 4],
    [1600, 4],
    [999, 2],
    [520, 2],
    [519, 1],
    [0, 1],
  ])('gives a grid %i px wide %i columns', (width, columns) => {
    expect(columnCountFor(width)).toBe(columns);
  });

  it('does not add a second single-copy tile, but appends a multi tile with a fresh key', () => {
    expect(appendTile(LAYOUT, 'navigator')).toBeNull();
    const added = appendTile(LAYOUT, 'pinned-desk', 'lg', { deskId: 'd1' })!;
    expect(added.key).toMatch(/^pinned-desk:[0-9a-z]{7}$/);
    // `lg` was asked for and `sm` comes back, so the size goes through `fitTileSize` before it is
    // stored.
    expect(added.tiles.at(-1)).toEqual({
      key: added.key,
      widget: 'pinned-desk',
      size: 'sm',
      config: { deskId: 'd1' },
    });
    expect(appendTile(added.tiles, 'pinned-desk', undefined, { deskId: 'd2' })!.key).not.toBe(added.key);
  });

  it('steps sizes in the tile order, wrapping from the last to the first', () => {
    expect(nextTileSize('agenda', 'stack')).toBe('sm');
    expect(nextTileSize('agenda', 'sm')).toBe('md');
    expect(stepTileSize(LAYOUT, 'agenda')[1]!.size).toBe('sm');
    // With a single size, (0 + 1) % 1 is 0, so the step returns the size it started from.
    expect(nextTileSize('standup', 'lg')).toBe('lg');
  });

  it('ignores new settings for a tile that is no longer placed', () => {
    const without = removeTile(LAYOUT, 'pulse');
    expect(without.map((tile) => tile.key)).toEqual(['navigator', 'agenda']);
    // `toBe` checks identity: a caller can tell from the unchanged reference that nothing
    // happened.
    expect(setTileConfig(without, 'pulse', { a: 1 })).toBe(without);
    expect(setTileConfig(LAYOUT, 'pulse', { a: 1 })[2]).toEqual({
      key: 'pulse',
      widget: 'pulse',
      size: 'sm',
      config: { a: 1 },
    });
  });

  it('replaces a tile in place with a fresh key at the nearest allowed size', () => {
    const replaced = replaceTile(LAYOUT, 'agenda', 'pinned-desk', { deskId: 'd' })!;
    expect(replaced[1]).toMatchObject({ widget: 'pinned-desk', size: 'sm', config: { deskId: 'd' } });
    expect(replaced[1]!.key).not.toBe('agenda');
    expect(replaceTile(LAYOUT, 'agenda', 'navigator')).toBeNull();
  });

  it('moves a tile to an index of the list without it', () => {
    expect(moveTile(LAYOUT, 'pulse', 0).map((tile) => tile.key)).toEqual(['pulse', 'navigator', 'agenda']);
    // Index 9 is clamped to 2, the length of the list without the moved tile.
    expect(moveTile(LAYOUT, 'navigator', 9).map((tile) => tile.key)).toEqual([
      'agenda',
      'pulse',
      'navigator',
    ]);
  });
});
