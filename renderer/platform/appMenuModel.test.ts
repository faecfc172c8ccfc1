/*
 * Checks the page's menu from model to key press: which items are drawn, which are bound to keys,
 * which key events an accelerator accepts, how it is labelled, and how the interface scale steps.
 * The drawing and binding tests share one menu model and differ in the callback that says which
 * Help events have an owner. The remaining tests call their functions directly with literal
 * values.
 */
import { describe, expect, it } from 'vitest';
import type { MenuModel } from '../../common/channels/appMenu.ts';
import { boundItems, drawnMenus } from './appMenuModel.ts';
import { acceleratorLabel, matchesAccelerator } from './menuAccelerators.ts';
import { steppedUiScale } from './uiScale.ts';

/**
 * Each oddity here exercises a rule: a menu with no items, hidden twins of one shortcut, a role
 * without a label, a role the page does not play, and a separator that opens its menu.
 */
const MENUS: MenuModel[] = [
  { id: 'file', label: 'File', role: 'fileMenu', items: [] },
  {
    id: 'view',
    label: 'View',
    items: [
      { id: 'zoom-in', label: 'Zoom In', accelerator: 'CommandOrControl+=' },
      { id: 'zoom-in-plus', label: 'Zoom In', accelerator: 'CommandOrControl+Plus', hidden: true },
      { id: 'zoom-in-numadd', label: 'Zoom In', accelerator: 'CommandOrControl+numadd', hidden: true },
      { id: 'view-separator', type: 'separator' },
      { id: 'toggle-full-screen', role: 'togglefullscreen' },
      { id: 'toggle-dev-tools', role: 'toggleDevTools' },
    ],
  },
  {
    id: 'help',
    label: 'Help',
    items: [
      { id: 'help-separator', type: 'separator' },
      { id: 'help-support', label: 'Help & Support' },
      { id: 'whats-new', label: "What's New" },
      { id: 'terms', label: 'Terms of Use' },
    ],
  },
];

describe('the drawn application menu', () => {
  it('draws items with owners, no empty menus and separators only between items', () => {
    // With no event owners, both event items drop out of Help and its leading separator goes too.
    // The developer tools role is not among the page's roles, while full screen gets its label
    // from them.
    const drawn = drawnMenus(MENUS, () => false);
    expect(drawn.map((menu) => [menu.id, menu.items.map((item) => item.label ?? item.type)])).toEqual([
      ['view', ['Zoom In', 'separator', 'Toggle Full Screen']],
      ['help', ['Help & Support']],
    ]);
    // Only one event has an owner now, so "terms" is still left out.
    const withNotes = drawnMenus(MENUS, (event) => event === 'show-whats-new');
    expect(withNotes.at(-1)!.items.map((item) => item.id)).toEqual(['help-support', 'whats-new']);
  });

  it('binds the hidden twins of the zoom keys too', () => {
    // Binding ignores `hidden` but requires an accelerator, so the full screen item is absent
    // although it is drawn.
    expect(boundItems(MENUS, () => false).map((item) => item.id)).toEqual([
      'zoom-in',
      'zoom-in-plus',
      'zoom-in-numadd',
    ]);
  });

  // Ctrl and Meta each satisfy CommandOrControl, and an extra Alt is refused. Shift is accepted
  // for Plus but not for Q. The numpad minus matches `numsub` and not `-`, although both report
  // the same `key`, so `code` has to decide.
  it.each([
    ['CommandOrControl+=', { key: '=', code: 'Equal', ctrlKey: true }, true],
    ['CommandOrControl+=', { key: '=', code: 'Equal', metaKey: true }, true],
    ['CommandOrControl+=', { key: '=', code: 'Equal' }, false],
    ['CommandOrControl+=', { key: '=', code: 'Equal', ctrlKey: true, altKey: true }, false],
    ['CommandOrControl+Plus', { key: '+', code: 'Equal', ctrlKey: true, shiftKey: true }, true],
    ['CommandOrControl+numadd', { key: '+', code: 'NumpadAdd', ctrlKey: true }, true],
    ['CommandOrControl+-', { key: '-', code: 'NumpadSubtract', ctrlKey: true }, false],
    ['CommandOrControl+numsub', { key: '-', code: 'NumpadSubtract', ctrlKey: true }, true],
    ['CommandOrControl+0', { key: '0', code: 'Digit0', ctrlKey: true }, true],
    ['CommandOrControl+Q', { key: 'q', code: 'KeyQ', ctrlKey: true }, true],
    ['CommandOrControl+Q', { key: 'q', code: 'KeyQ', metaKey: true }, true],
    ['CommandOrControl+Q', { key: 'Q', code: 'KeyQ', ctrlKey: true, shiftKey: true }, false],
    ['CommandOrControl+Q', { key: 'q', code: 'KeyQ' }, false],
  ])('%s matches %j: %s', (accelerator, init, matches) => {
    expect(matchesAccelerator(accelerator, new KeyboardEvent('keydown', init))).toBe(matches);
  });

  it('labels accelerators as the platform writes them', () => {
    expect(acceleratorLabel('CommandOrControl+=', false)).toBe('Ctrl+=');
    expect(acceleratorLabel('CommandOrControl+0', true)).toBe('⌘0');
  });

  it('steps the interface scale through its notches and holds at the ends', () => {
    // Feeds each result into the next step, so a repeated last value shows that the scale holds at
    // its end.
    const walk = (from: number, direction: 'in' | 'out', steps: number) => {
      const seen: number[] = [];
      let scale = from;
      for (let step = 0; step < steps; step += 1) seen.push((scale = steppedUiScale(scale, direction)));
      return seen;
    };
    expect(walk(1, 'in', 4)).toEqual([1.15, 1.3, 1.5, 1.5]);
    expect(walk(1, 'out', 3)).toEqual([0.9, 0.8, 0.8]);
    // A scale between two notches moves to the nearest one in the given direction: 1.2 goes up to
    // 1.3 or down to 1.15.
    expect(steppedUiScale(1.2, 'in')).toBe(1.3);
    expect(steppedUiScale(1.2, 'out')).toBe(1.15);
    // A scale already above the top notch of 1.5 stays put, so stepping in does not shrink it.
    expect(steppedUiScale(1.8, 'in')).toBe(1.8);
    expect(steppedUiScale(1.8, 'reset')).toBe(1);
  });
});
