// The palette's list of the presentation editor: which commands each selection offers, in order,
// with their counted labels, and that each runs the operation it names.
import { describe, expect, it } from 'vitest';
import { buildDeckCommands, type DeckPaletteActions } from './deckPaletteCommands.ts';

/**
 * Offered with every selection, even an empty one. The order is checked too, so a new fixed
 * command has to take the same place here as in the builder.
 */
const FIXED = [
  'sl-text',
  'sl-shape',
  'sl-ellipse',
  'sl-image',
  'sl-line',
  'sl-widget',
  'sl-chart',
  'sl-table',
  'sl-new',
  'sl-present',
  'sl-ai',
  'sl-undo',
  'sl-redo',
  'sl-import',
  'sl-export-pptx',
  'sl-export-pdf',
];
/**
 * This list is offered from one selected element, `TWO` from two and `THREE` from three, each
 * added after the one before.
 */
const ONE = ['sl-dup', 'sl-del', 'sl-ch', 'sl-cv', 'sl-front', 'sl-forward', 'sl-backward', 'sl-back'];
const TWO = ['sl-al', 'sl-acx', 'sl-ar', 'sl-at', 'sl-amy', 'sl-ab', 'sl-group'];
const THREE = ['sl-dh', 'sl-dv'];

/**
 * Reading any property of the proxy gives a function that notes that property's name and its
 * arguments, so no action has to be stubbed by hand and `calls` keeps the order in which they ran.
 */
function recorder() {
  const calls: unknown[][] = [];
  const actions = new Proxy({} as DeckPaletteActions, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]),
  });
  return { actions, calls };
}

describe('buildDeckCommands', () => {
  // Ungroup depends on the grouped flag alone, which is why it also appears with a single element,
  // and it comes last.
  it.each([
    [0, false, FIXED],
    [1, false, [...FIXED, ...ONE]],
    [1, true, [...FIXED, ...ONE, 'sl-ungroup']],
    [2, false, [...FIXED, ...ONE, ...TWO]],
    [3, true, [...FIXED, ...ONE, ...TWO, ...THREE, 'sl-ungroup']],
  ])('with %i selected (grouped %s) offers the commands in order', (count, grouped, ids) => {
    const list = buildDeckCommands(recorder().actions, { count, grouped });
    expect(list.map((command) => command.id)).toEqual(ids);
  });

  it('counts the selection in the labels of Duplicate, Delete and Group', () => {
    // Gives undefined when the command is not offered, as Group is not for a count of 1.
    const label = (count: number, id: string) =>
      buildDeckCommands(recorder().actions, { count, grouped: false }).find((command) => command.id === id)
        ?.label;
    expect([label(1, 'sl-dup'), label(1, 'sl-del')]).toEqual(['Duplicate element', 'Delete element']);
    expect([label(2, 'sl-dup'), label(2, 'sl-del'), label(2, 'sl-group')]).toEqual([
      'Duplicate 2 elements',
      'Delete 2 elements',
      'Group 2 elements',
    ]);
  });

  it('gives each command its group, icon, keywords and shortcut, and runs the operation it names', () => {
    const { actions, calls } = recorder();
    const list = buildDeckCommands(actions, { count: 3, grouped: true });
    const byId = (id: string) => list.find((command) => command.id === id)!;
    expect(byId('sl-ellipse')).toMatchObject({
      label: 'Insert ellipse',
      icon: 'circle',
      group: 'Insert',
      keywords: 'oval circle',
    });
    expect(byId('sl-redo')).toMatchObject({ shortcut: '⇧⌘Z', group: 'Edit' });
    // The key has to be absent, not merely undefined.
    expect(byId('sl-text')).not.toHaveProperty('keywords');
    // The picks are mostly rows whose id differs from the argument they pass: 'sl-backward' sends
    // 'back', one step, while 'sl-back' sends 'backmost'.
    for (const id of [
      'sl-ellipse',
      'sl-export-pdf',
      'sl-cv',
      'sl-backward',
      'sl-back',
      'sl-amy',
      'sl-dv',
      'sl-ungroup',
    ]) {
      byId(id).run();
    }
    // Compared as one list, so an extra call, a wrong argument or another order fails as well.
    expect(calls).toEqual([
      ['insertShape', 'ellipse'],
      ['exportFile', 'pdf'],
      ['centre', 'y'],
      ['reorder', 'back'],
      ['reorder', 'backmost'],
      ['align', 'middleY'],
      ['distribute', 'v'],
      ['ungroup'],
    ]);
  });
});
