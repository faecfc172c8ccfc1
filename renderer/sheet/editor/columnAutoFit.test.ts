import { describe, expect, it } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { autoFitWidth } from './columnAutoFit.ts';

const byLength = (text: string, bold: boolean) => text.length * (bold ? 8 : 7);

function columnOf(texts: string[], extra: Partial<Sheet> = {}): Sheet {
  return { id: 's', name: 'S', columns: ['A', 'B'], rows: texts.map((text) => [text, '']), ...extra };
}

describe('column auto-fit', () => {
  // The widest text gets 26 pixels of room, then the limits apply: "333" gives 21 + 26 = 47,
  // raised to 64, and 400 characters give 2826, cut to 600.
  it.each<[string, Sheet, number]>([
    ['short numbers keep the least width', columnOf(['1', '22', '333']), 64],
    ['a very long text stops at the most', columnOf(['x'.repeat(400)]), 600],
    ['the widest value plus room', columnOf(['x'.repeat(10)]), 70 + 26],
    [
      'a bold value is measured bold',
      columnOf(['x'.repeat(10)], { formats: { '0,0': { bold: true } } }),
      80 + 26,
    ],
    ['the name counts, bold', { ...columnOf(['1']), columns: ['x'.repeat(10), 'B'] }, 80 + 26],
    ['a formula by its value', columnOf(['="xxxxx"&"xxxxx"']), 70 + 26],
  ])('%s', (_name, sheet, width) => {
    expect(autoFitWidth(sheet, 0, undefined, byLength)).toBe(width);
  });

  it('leaves spilled values out', () => {
    // B1 spills A's long texts into B1:B3; B2 and B3 store nothing, so only B1's own value counts.
    const long = 'x'.repeat(60);
    const sheet: Sheet = {
      id: 's',
      name: 'S',
      columns: ['A', 'B'],
      rows: [
        [long, '=A1:A3'],
        [long, ''],
        [long, ''],
      ],
    };
    expect(autoFitWidth(sheet, 1, undefined, byLength)).toBe(64);
    // Column A stores the long texts itself, so 60 × 7 + 26 = 446.
    expect(autoFitWidth(sheet, 0, undefined, byLength)).toBe(446);
  });
});
