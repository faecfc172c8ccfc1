/*
 * Calls the pointing, key-reading and selection functions directly with plain values, so nothing
 * is rendered. State is carried by hand: a result's `point`, `runStart` or `headerAnchor` is
 * passed into the next call, which is how a sequence of key or header presses is played. Cells are
 * zero-based `{ r, c }` pairs, while formula text counts rows from one, so `{ r: 3, c: 1 }` is B4.
 */
import { describe, expect, it } from 'vitest';
import { dragReferenceText, pointReferenceByArrow, pointModeTakes } from './pointReference.ts';
import { handleSheetKey, type KeyPress } from './sheetKeys.ts';
import { selectColumnsFromHeader, selectRowsFromHeader, stepInTabRun, stepWithin } from './sheetSelection.ts';

/**
 * The last cell is `{ r: 9, c: 3 }`, or D10; the edge cases below depend on these two numbers.
 */
const size = { rows: 10, columns: 4 };
/**
 * Equal start and end put a bare caret after the last character. Cases that need another caret or
 * a selection spell the field out.
 */
const atEnd = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
/**
 * `mods` is spread last, so a case names just the modifiers it holds down.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...mods,
});

describe('pointing at cells from a formula', () => {
  it('points after an operator and keeps replacing its own reference, never leaving the sheet', () => {
    const edited = { r: 2, c: 1 };
    // The edited cell is B3, so one step down points at B4. "=SUM(" is five characters long, which
    // puts the two-character reference at 5 to 7.
    const first = pointReferenceByArrow(atEnd('=SUM('), null, edited, 'down', size)!;
    expect(first).toEqual({ text: '=SUM(B4', point: { r: 3, c: 1, from: 5, to: 7 } });
    // Handing back `first.point` makes this arrow replace B4 rather than add to it. The step
    // starts from the pointed cell: the edited cell is still B3, yet the result is B5.
    const second = pointReferenceByArrow(atEnd(first.text), first.point, edited, 'down', size)!;
    expect(second.text).toBe('=SUM(B5');
    // A step off the sheet stays on the edge cell, so a reference is still written: A1 going up
    // gives A1, and D10 going right gives D10 below.
    const edge = pointReferenceByArrow(atEnd('=A1+'), null, { r: 0, c: 0 }, 'up', size)!;
    expect(edge.text).toBe('=A1+A1');
    expect(pointReferenceByArrow(atEnd('=1+'), null, { r: 9, c: 3 }, 'right', size)!.text).toBe('=1+D10');
  });

  it.each<[string, { text: string; selectionStart: number; selectionEnd: number }, boolean]>([
    ['after a closing parenthesis', atEnd('=SUM(B5)'), false],
    ['after a comma', atEnd('=SUM(A1,'), true],
    ['with the caret inside the text', { text: '=SUM(', selectionStart: 2, selectionEnd: 2 }, false],
    ['with text selected', { text: '=A1+', selectionStart: 1, selectionEnd: 4 }, false],
    ['in a text that is no formula', atEnd('a+'), false],
  ])('decides whether an arrow points %s', (_name, field, takes) => {
    // With null for the point there is no earlier pointed reference to replace, so the text and
    // caret alone decide.
    expect(pointModeTakes(field, null)).toBe(takes);
  });

  it('writes a dragged range corner to corner whatever the direction', () => {
    // The end column and row are included: columns 2 to 3 and rows 0 to 3 read C1:D4. A rectangle
    // of one cell is written without a colon.
    expect(dragReferenceText({ r0: 0, c0: 2, r1: 3, c1: 3 })).toBe('C1:D4');
    expect(dragReferenceText({ r0: 4, c0: 0, r1: 4, c1: 0 })).toBe('A5');
  });
});

describe('the sheet keys', () => {
  // An expected null means the key is left alone. Single-character keys are lower-cased before
  // matching, so "V" with Cmd pastes even without Shift. Ctrl+Shift+B gives null because the style
  // keys require Shift to be up, and a held modifier then stops the letter from being typed.
  it.each<[string, KeyPress, ReturnType<typeof handleSheetKey>]>([
    ['Ctrl+Z', press('z', { ctrlKey: true }), { kind: 'undo' }],
    ['Cmd+Shift+Z', press('Z', { metaKey: true, shiftKey: true }), { kind: 'redo' }],
    ['Ctrl+C', press('c', { ctrlKey: true }), { kind: 'copy' }],
    ['Cmd+V', press('V', { metaKey: true }), { kind: 'paste' }],
    ['Ctrl+Enter', press('Enter', { ctrlKey: true }), { kind: 'fillSelection' }],
    ['Ctrl+D', press('d', { ctrlKey: true }), { kind: 'fillDown' }],
    ['Ctrl+A', press('a', { ctrlKey: true }), { kind: 'selectAll' }],
    [
      'Shift+ArrowRight',
      press('ArrowRight', { shiftKey: true }),
      { kind: 'move', direction: 'right', extend: true },
    ],
    [
      'Ctrl+ArrowDown',
      press('ArrowDown', { ctrlKey: true }),
      { kind: 'move', direction: 'down', extend: false },
    ],
    ['Shift+Tab', press('Tab', { shiftKey: true }), { kind: 'move', direction: 'tab', extend: false }],
    ['F2', press('F2'), { kind: 'edit' }],
    ['Backspace', press('Backspace'), { kind: 'clear' }],
    ['x', press('x'), { kind: 'type', text: 'x' }],
    ['Ctrl+x', press('x', { ctrlKey: true }), { kind: 'cut' }],
    ['Ctrl+B', press('b', { ctrlKey: true }), { kind: 'textStyle', style: 'bold' }],
    ['Cmd+I', press('i', { metaKey: true }), { kind: 'textStyle', style: 'italic' }],
    ['Ctrl+U', press('U', { ctrlKey: true }), { kind: 'textStyle', style: 'underline' }],
    ['Ctrl+\\', press('\\', { ctrlKey: true }), { kind: 'clearFormatting' }],
    ['Ctrl+Y', press('y', { ctrlKey: true }), { kind: 'redo' }],
    ['Ctrl+Shift+B', press('B', { ctrlKey: true, shiftKey: true }), null],
    // The app's shortcuts overlay keeps its key.
    ['Ctrl+/', press('/', { ctrlKey: true }), null],
    ['b without a modifier', press('b'), { kind: 'type', text: 'b' }],
    ['Escape', press('Escape'), null],
    ['Home', press('Home'), null],
  ])('reads %s', (_name, key, action) => {
    expect(handleSheetKey(key)).toEqual(action);
  });
});

describe('runs of Tabs', () => {
  it('sends Enter after Tabs back to the run’s first column on the next row, and ends the run on any other move', () => {
    // Tab, Tab from B3: the run began in column B.
    const first = stepInTabRun({ r: 2, c: 1 }, 'tab', null, size);
    // The returned `runStart` must be passed on. With null here, the run would seem to begin in
    // column 2, and Enter would go back to the wrong column.
    const second = stepInTabRun(first.next, 'tab', first.runStart, size);
    expect([first, second]).toEqual([
      { next: { r: 2, c: 2 }, runStart: 1 },
      { next: { r: 2, c: 3 }, runStart: 1 },
    ]);
    // Results are matched by position with the list below. A `runStart` of 0 is a real column, not
    // the absence of a run, which is null.
    expect([
      stepInTabRun(second.next, 'enter', second.runStart, size),
      // An arrow down is a move of its own: straight down, the run forgotten.
      stepInTabRun(second.next, 'down', second.runStart, size),
      // On the last row Enter stays on it, back in the run's column.
      stepInTabRun({ r: 9, c: 3 }, 'enter', 0, size),
      stepInTabRun({ r: 4, c: 2 }, 'enter', null, size),
      // A Tab at the right edge stays there and keeps the run.
      stepInTabRun({ r: 4, c: 3 }, 'tab', 0, size),
    ]).toEqual([
      { next: { r: 3, c: 1 }, runStart: null },
      { next: { r: 3, c: 3 }, runStart: null },
      { next: { r: 9, c: 0 }, runStart: null },
      { next: { r: 5, c: 2 }, runStart: null },
      { next: { r: 4, c: 3 }, runStart: 0 },
    ]);
  });
});

describe('selection moves and header presses', () => {
  it('keeps moves inside the sheet and selects whole bands from the header anchor', () => {
    expect(stepWithin({ r: 0, c: 0 }, 'up', size)).toEqual({ r: 0, c: 0 });
    expect(stepWithin({ r: 9, c: 3 }, 'down', size)).toEqual({ r: 9, c: 3 });
    // A column press anchors at the top and puts the active cell on the last row, 9.
    const column = selectColumnsFromHeader(1, false, null, size);
    expect(column).toEqual({
      anchor: { r: 0, c: 1 },
      active: { r: 9, c: 1 },
      headerAnchor: { kind: 'col', index: 1 },
    });
    // Shift keeps the anchor at column 1 from the earlier press, so columns 1 to 3 are selected.
    expect(selectColumnsFromHeader(3, true, column.headerAnchor, size).anchor).toEqual({ r: 0, c: 1 });
    // Shift after a row press starts afresh at the pressed column.
    expect(selectColumnsFromHeader(3, true, { kind: 'row', index: 2 }, size).anchor).toEqual({ r: 0, c: 3 });
    // `toMatchObject` leaves the returned `headerAnchor` unchecked here.
    expect(selectRowsFromHeader(4, false, null, size)).toMatchObject({
      anchor: { r: 4, c: 0 },
      active: { r: 4, c: 3 },
    });
  });
});
