/*
 * Walks the canvas menu's entry tree by label and calls its click handlers directly, without
 * rendering a menu. The first suite passes no desk actions, so the result holds just the "Add
 * object" entry, whose categories, kinds and click coordinates it checks. The second passes mock
 * actions and checks the order of the entries and what the layout toggle and the two arrange
 * entries hand to their handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../../ui/menu/menuNavigation.ts';
import { canvasMenuItems } from './canvasMenuItems.ts';

const labels = (items: readonly MenuItem[] | undefined) => (items ?? []).map((item) => item.label);
/**
 * Flattens depth first, each parent before its children, so a kind hidden at any depth is found.
 */
const allLabels = (items: readonly MenuItem[]): string[] =>
  items.flatMap((item) => [item.label ?? '', ...allLabels(item.children ?? [])]);

describe('canvasMenuItems', () => {
  it('offers every pickable kind once, by category, with the advanced kinds last', () => {
    const [addObject] = canvasMenuItems({ x: 0, y: 0 }, () => {});
    expect(addObject!.label).toBe('Add object');
    const categories = addObject!.children!;
    // The exact list also shows that each of the six categories has an everyday kind here, since
    // one without gets no entry.
    expect(labels(categories)).toEqual(['Notes', 'Web', 'Files', 'Tools', 'Comms', 'Layout', 'Advanced']);
    const tools = categories.find((item) => item.label === 'Tools')!;
    expect(labels(tools.children)).toEqual(expect.arrayContaining(['Table', 'Field']));
    expect(labels(tools.children)).not.toContain('Stat card');
    expect(labels(categories.at(-1)!.children)).toContain('Stat card');
    expect(allLabels(categories)).not.toContain('PDF');
  });

  it('adds the chosen kind at the menu point', () => {
    const addKind = vi.fn();
    const [addObject] = canvasMenuItems({ x: 120, y: -40 }, addKind);
    const table = addObject!
      .children!.find((item) => item.label === 'Tools')!
      .children!.find((item) => item.label === 'Table')!;
    table.onClick!();
    expect(addKind).toHaveBeenCalledWith(expect.objectContaining({ kind: 'table' }), 120, -40);
  });
});

describe('canvasMenuItems with the desk actions', () => {
  const actions = (customLayout: boolean) => ({
    arrange: vi.fn(),
    fitAll: vi.fn(),
    resetView: vi.fn(),
    customLayout,
    setCustomLayout: vi.fn(),
  });

  // Each row gives the current state, the label it produces and the opposite state that a click
  // must request.
  it.each<[boolean, string, boolean]>([
    [false, "Customise this device's layout", true],
    [true, "Stop customising this device's layout", false],
  ])('with the device layout customised %s offers %s', (on, label, next) => {
    const handlers = actions(on);
    const items = canvasMenuItems({ x: 0, y: 0 }, () => {}, handlers);
    expect(items.map((item) => (item.separator ? '—' : item.label))).toEqual([
      'Add object',
      '—',
      'Auto-arrange',
      '—',
      'Home — fit all to view',
      'Reset view',
      '—',
      label,
    ]);
    items.at(-1)!.onClick!();
    expect(handlers.setCustomLayout).toHaveBeenCalledWith(next);
    // Index 2, because "Add object" and the first separator come before "Auto-arrange".
    const arrange = items[2]!.children!;
    arrange[0]!.onClick!();
    arrange[1]!.onClick!();
    expect(handlers.arrange.mock.calls).toEqual([['grid'], ['stacks']]);
  });
});
