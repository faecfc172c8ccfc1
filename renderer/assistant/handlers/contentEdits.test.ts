import { describe, expect, it } from 'vitest';
import { mergeContent, toggleTodoLines } from './contentEdits.ts';

describe('mergeContent', () => {
  it.each([
    ['append to text without a final break adds exactly one', 'a', 'b', 'append', 'a\nb'],
    ['append to text ending in a break adds none', 'a\n', 'b', 'append', 'a\nb'],
    ['append to empty content adds none', '', 'b', 'append', 'b'],
    ['prepend puts a break between the parts', 'old', 'new', 'prepend', 'new\nold'],
    ["prepend keeps the new text's own break", 'old', 'new\n', 'prepend', 'new\nold'],
    ['prepend to empty content still ends in a break', '', 'new', 'prepend', 'new\n'],
    ['replace drops the old content', 'old', 'new', 'replace', 'new'],
  ] as const)('%s', (_name, old, next, operation, expected) => {
    // The `as const` on the table keeps the operation a literal type; widened to string it would
    // not fit the parameter's union.
    expect(mergeContent(old, next, operation)).toBe(expected);
  });
});

// Line order matters in these rows: a plain bullet becomes a box only while no earlier line has
// changed, so the second and third rows hold similar lines in opposite order and expect different
// results.
describe('toggleTodoLines', () => {
  it.each([
    [
      'ticks every open box containing the text',
      '- [ ] milk\n- [ ] bread\n- [ ] oat milk',
      'milk',
      true,
      '- [x] milk\n- [ ] bread\n- [x] oat milk',
    ],
    [
      'a plain bullet above a box becomes a done box, and the box is ticked too',
      '- milk\n- [ ] more milk',
      'milk',
      true,
      '- [x] milk\n- [x] more milk',
    ],
    [
      'a plain bullet after a changed line stays as it is',
      '- [ ] milk\n- milk jug',
      'milk',
      true,
      '- [x] milk\n- milk jug',
    ],
    [
      'unticking a star bullet with a capital X and wide spacing',
      '  *   [X]   soap',
      'SOAP',
      false,
      '  * [ ] soap',
    ],
    ['a line that is no bullet is never changed', 'milk is in the fridge\n- [ ] eggs', 'milk', true, null],
    ['a blank search matches nothing', '- [ ] milk', '   ', true, null],
  ] as const)('%s', (_name, content, match, checked, expected) => {
    expect(toggleTodoLines(content, match, checked)).toBe(expected);
  });
});
