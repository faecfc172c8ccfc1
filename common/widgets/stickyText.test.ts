/*
 * Exercises the sticky text helpers as pure functions from strings to blocks, line kinds or edited
 * text. Table splitting and checklist edits address lines by their index in the whole text, so
 * several cases pin those indices. The toolbar cases also check the selection returned with the
 * new text, as both must shift together.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyStickyLine,
  hasChecklist,
  insertBulletAtLine,
  splitBold,
  splitMarkdownTables,
  toggleChecklist,
  toggleChecklistLine,
  wrapBold,
} from './stickyText.ts';

describe('splitMarkdownTables', () => {
  it('reads a table only when a separator follows its first pipe row', () => {
    expect(splitMarkdownTables('| a | b |\n| c | d |')).toEqual([
      { kind: 'line', text: '| a | b |', index: 0 },
      { kind: 'line', text: '| c | d |', index: 1 },
    ]);
  });

  it('pads short rows, cuts long ones, and keeps line indices after the table', () => {
    const blocks = splitMarkdownTables('top\n| a | b |\n|:-|-:|\n| 1 |\n| 1 | 2 | 3 |\nafter');
    expect(blocks).toEqual([
      { kind: 'line', text: 'top', index: 0 },
      {
        kind: 'table',
        header: ['a', 'b'],
        rows: [
          ['1', ''],
          ['1', '2'],
        ],
        start: 1,
      },
      { kind: 'line', text: 'after', index: 5 },
    ]);
  });

  it('ends a table at a second separator line', () => {
    // "|-|" is itself a valid pipe row, so the row loop has to test for separators as well; the
    // last one is left over as a line.
    const blocks = splitMarkdownTables('|a|\n|-|\n|x|\n|-|');
    expect(blocks.map((block) => block.kind)).toEqual(['table', 'line']);
  });
});

describe('sticky lines', () => {
  it.each([
    ['[ ] milk', { kind: 'check', checked: false, text: 'milk' }],
    ['  [X]eggs', { kind: 'check', checked: true, text: 'eggs' }],
    ['- item', { kind: 'bullet', text: 'item' }],
    ['* item', { kind: 'bullet', text: 'item' }],
    ['-item', { kind: 'plain', text: '-item' }],
    ['   ', { kind: 'blank' }],
    ['  indented', { kind: 'plain', text: '  indented' }],
  ])('%j reads as %j', (line, expected) => {
    // Boxes and bullets are matched on the trimmed line, but a plain line returns untrimmed to
    // keep its indent. A bullet needs a space after its mark, so "-item" stays plain.
    expect(classifyStickyLine(line)).toEqual(expected);
  });
});

describe('checklists', () => {
  // A toggled line keeps its indent, loses trailing spaces and always gets one space after the
  // box. An index past the end returns the text as it was.
  it.each([
    ['[ ] buy milk', 0, '[x] buy milk'],
    ['[x]item', 0, '[ ] item'],
    ['a\n  [X] b  ', 1, 'a\n  [ ] b'],
    ['- not a box', 0, '- not a box'],
    ['one', 5, 'one'],
  ])('toggleChecklistLine(%j, %i) is %j', (text, index, expected) => {
    expect(toggleChecklistLine(text, index)).toBe(expected);
  });

  it('turns bullets into items around a blank line, and back into plain lines', () => {
    const once = toggleChecklist('- a\n\n* b');
    expect(once).toBe('[ ] a\n\n[ ] b');
    expect(hasChecklist(once)).toBe(true);
    // The bullet marks were replaced by boxes on the way in, so the way back cannot restore them.
    expect(toggleChecklist(once)).toBe('a\n\nb');
  });

  it('makes table rows items too, and removes only boxes after leading whitespace', () => {
    expect(toggleChecklist('|a|\n|-|')).toBe('[ ] |a|\n[ ] |-|');
    // One box anywhere switches the whole text to removal, so no line gains a box here.
    expect(toggleChecklist('  [x] done\nnote [ ] inside')).toBe('  done\nnote [ ] inside');
  });
});

describe('sticky toolbar edits', () => {
  it('wraps the word bold when nothing is selected, and selects it', () => {
    // The selection skips the two opening asterisks: 3 + 2 = 5, and four letters later it ends at
    // 9.
    expect(wrapBold('hi ', 3, 3)).toEqual({ text: 'hi **bold**', selectionStart: 5, selectionEnd: 9 });
    expect(wrapBold('a big cat', 2, 5)).toEqual({
      text: 'a **big** cat',
      selectionStart: 4,
      selectionEnd: 7,
    });
  });

  it('puts a bullet at the start of the caret line', () => {
    // The newline before caret 6 is at 3, so the bullet goes in at 4 and the caret moves to 8.
    expect(insertBulletAtLine('one\ntwo', 6)).toEqual({
      text: 'one\n- two',
      selectionStart: 8,
      selectionEnd: 8,
    });
    expect(insertBulletAtLine('', 0)).toEqual({ text: '- ', selectionStart: 2, selectionEnd: 2 });
  });

  it('finds the shortest bold runs', () => {
    // A greedy match would swallow "b** c **d" as one run.
    expect(splitBold('a **b** c **d**')).toEqual([
      { kind: 'text', text: 'a ' },
      { kind: 'bold', text: 'b' },
      { kind: 'text', text: ' c ' },
      { kind: 'bold', text: 'd' },
    ]);
    // Bold needs at least one character between the pairs, so four asterisks stay text.
    expect(splitBold('****')).toEqual([{ kind: 'text', text: '****' }]);
  });
});
