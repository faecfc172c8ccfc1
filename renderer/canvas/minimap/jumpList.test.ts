/*
 * Checks the list's pure helpers: which widgets appear and in what order, how a kind is named and
 * drawn, and what a typed title saves.
 */
import { describe, expect, it } from 'vitest';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { renamedTitle } from './DeskJumpList.tsx';
import { jumpListItems, kindDisplayName, kindIcon } from './jumpList.ts';

describe('the jump list', () => {
  it('lists newest first, equal times in store order, a missing time last, no archived or minimap', () => {
    const widgets = [
      widgetRecord({ id: 'missing', updatedAt: undefined as unknown as number }),
      widgetRecord({ id: 'old', updatedAt: 10 }),
      widgetRecord({ id: 'new', updatedAt: 30 }),
      widgetRecord({ id: 'tieA', updatedAt: 20 }),
      widgetRecord({ id: 'tieB', updatedAt: 20 }),
      widgetRecord({ id: 'archived', updatedAt: 99, archived: true }),
      widgetRecord({ id: 'map', kind: 'minimap', updatedAt: 99 }),
    ];
    // The archived widget and the minimap have the newest time, 99, so they would lead if the
    // filter let them through. A missing time sorts as 0.
    expect(jumpListItems(widgets).map((w) => w.id)).toEqual(['new', 'tieA', 'tieB', 'old', 'missing']);
  });

  // The last row is a name every plain object inherits; own-key lookups keep it on the fallback
  // icon.
  it.each([
    ['webview', 'Browser', 'public'],
    ['task-list', 'Tasks', 'checklist'],
    ['location-map', 'Map', 'map'],
    ['stat-card', 'Stat', 'monitoring'],
    ['custom_block', 'Custom block', 'widgets'],
    ['sticky', 'Sticky', 'sticky_note_2'],
    ['constructor', 'Constructor', 'widgets'],
  ])('names the kind %s "%s" with the icon %s', (kind, name, icon) => {
    expect(kindDisplayName(kind)).toBe(name);
    expect(kindIcon(kind)).toBe(icon);
  });

  // Null means the trimmed text equals the current title; an empty string clears it.
  it.each([
    ['Plan', 'Plan', null],
    ['Plan', '  Plan  ', null],
    ['Plan', '   ', ''],
    ['Plan', ' Launch ', 'Launch'],
    ['', '', null],
  ])('renaming %j with %j saves %j', (current, typed, saved) => {
    expect(renamedTitle(current, typed)).toBe(saved);
  });
});
