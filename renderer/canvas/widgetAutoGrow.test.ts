/*
 * Checks which widgets grow with their content and which height is worked out for them, on plain
 * numbers instead of measured elements.
 */
import { describe, expect, it } from 'vitest';
import { autoGrowHeight, autoGrowMaxFor, autoGrows } from './widgetAutoGrow.ts';

describe('auto-grow of compact cards', () => {
  // The numbers are stored, scroll and client height. Stored minus client is the frame's share:
  // 200 - 180 = 20, so a scroll height of 183 asks for 203, short of the step of 6, while 186 asks
  // for 206 and just reaches it.
  it.each<[string, number, number, number, number | null]>([
    ['content grown by 3 px stays', 200, 183, 180, null],
    ['content grown by 6 px grows the card', 200, 186, 180, 206],
    ['a short card is raised to 120', 80, 40, 40, 120],
    ['a card taller than 900 is lowered to 900', 1000, 990, 990, 900],
    ['removed content does not shrink the card', 300, 200, 200, null],
    ['an unmeasured element changes nothing', 200, 0, 0, null],
  ])('%s', (_name, stored, scroll, client, expected) => {
    expect(autoGrowHeight(stored, scroll, client)).toBe(expected);
  });

  it('stops a sticky at 640 px while other cards go on to 900', () => {
    // Both ask for 900 + 20 = 920; only the kind's limit differs.
    expect(autoGrowHeight(600, 900, 580, autoGrowMaxFor('sticky'))).toBe(640);
    expect(autoGrowHeight(600, 900, 580, autoGrowMaxFor('card'))).toBe(900);
  });

  it.each([
    [{ kind: 'sticky', height: 1 }, true],
    [{ kind: 'task-link', height: 1 }, true],
    [{ kind: 'sticky', height: 1, parentSectionId: 's' }, false],
    [{ kind: 'card', height: 1, pinned: true }, false],
    [{ kind: 'note', height: 1 }, false],
  ])('applies to %j: %s', (widget, expected) => {
    expect(autoGrows(widget)).toBe(expected);
  });
});
