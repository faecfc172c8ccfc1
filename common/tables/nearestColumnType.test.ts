/*
 * Checks that loosely written type words map to known column types and that anything else gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { nearestColumnType } from './nearestColumnType.ts';

describe('the nearest column type', () => {
  // Spaces, underscores and hyphens are removed before the synonym lookup, so "multi_select" is
  // found as "multiselect".
  it.each([
    ['number', 'number'],
    [' Single-Select ', 'single-select'],
    ['currency', 'number'],
    ['Long text', 'text-long'],
    ['boolean', 'checkbox'],
    ['multi_select', 'multi-select'],
    ['datetime', 'date'],
    ['email', 'text-short'],
  ])('%j becomes %s', (word, type) => expect(nearestColumnType(word)).toBe(type));

  it.each(['hologram', '', 42, null, { type: 'number' }])('%j is refused', (word) =>
    expect(nearestColumnType(word)).toBeNull(),
  );
});
