/*
 * Runs canvasKeyActions through a table of key presses and compares the complete list of actions
 * returned. Each row states only how it differs from two baselines: a press without modifiers, and
 * an idle canvas that has the focus and nothing selected. The helpers fill in the rest, and the
 * router returns plain data, so no DOM events or mounted canvas are needed. An empty expected list
 * means that the canvas leaves the key alone.
 */
import { describe, expect, it } from 'vitest';
import { canvasKeyActions, type KeyContext, type KeyInput } from './keyRouting.ts';

/**
 * Overrides are spread last, so a row names just the modifiers it holds down or the repeat flag.
 */
const press = (key: string, mods: Partial<KeyInput> = {}): KeyInput => ({
  key,
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  repeat: false,
  ...mods,
});

/**
 * Keyed in upper case because the router upper-cases a letter before the lookup: "s" becomes "S"
 * and finds "sticky".
 */
const keys: Record<string, string> = { S: 'sticky', N: 'note' };
/**
 * The defaults permit as much as possible, so a row expecting no action usually shows the effect
 * of the one field or modifier it changes.
 */
const context = (fields: Partial<KeyContext> = {}): KeyContext => ({
  typing: false,
  focusMode: false,
  activeWidget: false,
  focusInActiveWidget: false,
  contextMenuOpen: false,
  selectionCount: 0,
  focusOnCanvas: true,
  quickAddAllowed: true,
  // Gives undefined for an unbound key, so "q" is looked up as "Q", finds nothing and yields no
  // action.
  quickAddKind: (key) => keys[key],
  ...fields,
});

describe('canvas key routing', () => {
  // Action order counts, as in the Escape rows, where leaving focus mode comes before deactivating
  // the widget. Cmd+] still zooms while typing, whereas Ctrl+A then yields nothing. Ctrl+S ends in
  // the command branch, so it never reaches quick add although "S" is bound.
  it.each<[string, KeyInput, Partial<KeyContext>, unknown[]]>([
    ['arrow on the canvas', press('ArrowRight'), {}, [{ kind: 'navigate', direction: 'right', orPan: true }]],
    [
      'arrow with a selection',
      press('ArrowRight'),
      { selectionCount: 1 },
      [{ kind: 'navigate', direction: 'right' }],
    ],
    [
      'Shift+arrow on an empty selection',
      press('ArrowUp', { shiftKey: true }),
      {},
      [{ kind: 'pan', direction: 'up', large: true }],
    ],
    ['Shift+arrow with a selection', press('ArrowUp', { shiftKey: true }), { selectionCount: 2 }, []],
    ['Shift+F10 on the canvas', press('F10', { shiftKey: true }), {}, [{ kind: 'canvasMenu' }]],
    ['context-menu key on the canvas', press('ContextMenu'), {}, [{ kind: 'canvasMenu' }]],
    ['Shift+F10 with a menu open', press('F10', { shiftKey: true }), { contextMenuOpen: true }, []],
    ['Shift+F10 off the canvas', press('F10', { shiftKey: true }), { focusOnCanvas: false }, []],
    ['F10 alone', press('F10'), {}, []],
    ['arrow while typing', press('ArrowLeft'), { typing: true }, []],
    ['arrow in focus mode', press('ArrowUp'), { focusMode: true }, []],
    [
      'arrow inside the active widget',
      press('ArrowDown'),
      { activeWidget: true, focusInActiveWidget: true },
      [],
    ],
    [
      'arrow with a widget active elsewhere',
      press('ArrowDown'),
      { activeWidget: true },
      [{ kind: 'navigate', direction: 'down', orPan: true }],
    ],
    ['arrow with a context menu open', press('ArrowDown'), { contextMenuOpen: true }, []],
    ['shifted arrow off the canvas', press('ArrowLeft', { shiftKey: true }), { focusOnCanvas: false }, []],
    [
      'Escape with an active widget and a selection',
      press('Escape'),
      { activeWidget: true, selectionCount: 3 },
      [{ kind: 'deactivate' }, { kind: 'clearSelection' }],
    ],
    ['Escape with nothing to undo', press('Escape'), {}, []],
    [
      'Escape in focus mode, even with the focus inside the widget',
      press('Escape'),
      { focusMode: true, activeWidget: true, focusInActiveWidget: true },
      [{ kind: 'leaveFocus' }, { kind: 'deactivate' }],
    ],
    ['Cmd+]', press(']', { metaKey: true }), { typing: true }, [{ kind: 'zoom', step: 1 }]],
    ['Ctrl+[', press('[', { ctrlKey: true }), {}, [{ kind: 'zoom', step: -1 }]],
    ['Ctrl+0', press('0', { ctrlKey: true }), {}, [{ kind: 'resetView' }]],
    ['Cmd+H', press('H', { metaKey: true, shiftKey: true }), {}, [{ kind: 'fitAll' }]],
    ['Ctrl+A on the canvas', press('a', { ctrlKey: true }), {}, [{ kind: 'selectAll' }]],
    ['Ctrl+A while typing', press('a', { ctrlKey: true }), { typing: true }, []],
    ['space on the canvas', press(' '), {}, [{ kind: 'spaceDown' }]],
    ['space repeating', press(' ', { repeat: true }), {}, []],
    ['space on a button', press(' '), { focusOnCanvas: false }, []],
    ['"s" on the page body', press('s'), {}, [{ kind: 'quickAdd', widgetKind: 'sticky' }]],
    ['"S" with Shift', press('S', { shiftKey: true }), {}, []],
    ['"s" in a field', press('s'), { typing: true, quickAddAllowed: false }, []],
    ['a letter without a kind', press('q'), {}, []],
    ['Ctrl+S', press('s', { ctrlKey: true }), {}, []],
  ])('%s', (_name, input, fields, expected) => {
    expect(canvasKeyActions(input, context(fields))).toEqual(expected);
  });
});
