// Sheet geometry, ruler drags and where the text breaks onto the next sheet.
import { describe, expect, it, vi } from 'vitest';
import { planPageBreaks, type MeasuredBlock, type PaginationOptions } from './pageBreaks.ts';
import { draggedMargin, pagePitchPx, pageSizePx, stackHeightPx, textHeightPx } from './pageGeometry.ts';

const INCH = { top: 1, right: 1, bottom: 1, left: 1 };

describe('sheet geometry', () => {
  // Each expected list holds sheet width, sheet height, writing height and pitch. A4 rounds 793.92
  // by 1122.24 to 794 by 1122, leaving 1122 - 192 = 930 for text. In the last row the margins
  // exceed the sheet, 816 - 864 = -48, and the writing height stops at 1.
  it.each([
    ['letter', 'portrait', INCH, [816, 1056, 864, 1084]],
    ['a4', 'portrait', INCH, [794, 1122, 930, 1150]],
    ['a4', 'landscape', INCH, [1122, 794, 602, 822]],
    ['letter', 'landscape', { top: 4, right: 1, bottom: 4, left: 1 }, [1056, 816, 48, 844]],
    ['letter', 'portrait', { top: 4, right: 1, bottom: 4, left: 1 }, [816, 1056, 288, 1084]],
    ['letter', 'landscape', { top: 4.5, right: 1, bottom: 4.5, left: 1 }, [1056, 816, 1, 844]],
  ] as const)('%s %s with margins %j', (size, orientation, margin, [w, h, text, pitch]) => {
    const geometry = pageSizePx({ size, orientation }, margin);
    expect([geometry.w, geometry.h, textHeightPx(geometry), pagePitchPx(geometry)]).toEqual([
      w,
      h,
      text,
      pitch,
    ]);
  });

  it('stacks sheets with a gap between each two', () => {
    const geometry = pageSizePx({ size: 'letter', orientation: 'portrait' }, INCH);
    // Three sheets have two gaps of 28 px between them and none after the last.
    expect([1, 3].map((pages) => stackHeightPx(geometry, pages))).toEqual([1056, 3 * 1056 + 56]);
  });
});

describe('a margin dragged on the ruler', () => {
  const letter = pageSizePx({ size: 'letter', orientation: 'portrait' }, INCH);
  // Snapping rounds to the nearest 6 px: 100 becomes 102, or 1.0625 inches, and 303 lies halfway
  // and rounds up to 306, or 3.1875. For the bottom the limit is 1056 - 96 - 96 = 864 px, which is
  // 9 inches.
  it.each([
    ['left', 100, INCH, 1.0625],
    ['left', 2, INCH, 0],
    ['left', -40, INCH, 0],
    // An inch of text must stay between the margins: 816 - 96 - 96 = 624 px at most.
    ['left', 900, INCH, 6.5],
    ['right', 303, INCH, 3.1875],
    ['bottom', 5000, INCH, 9],
  ] as const)('%s at %s px sets %s inches', (side, distance, margin, inches) => {
    expect(draggedMargin(side, distance, letter, margin)[side]).toBe(inches);
  });

  it('goes to 0 when the other side leaves less than an inch, and keeps the other sides', () => {
    // A right margin of 7.9 inches is 758 px, so the left limit is 816 - 758 - 96 = -38, which is
    // raised to 0.
    const crowded = { top: 1, right: 7.9, bottom: 1, left: 1 };
    const geometry = pageSizePx({ size: 'letter', orientation: 'portrait' }, crowded);
    expect(draggedMargin('left', 300, geometry, crowded)).toEqual({ ...crowded, left: 0 });
  });
});

// A line every 20 px, each reporting its number as its position.
function lines(from: number, count: number, height = 20) {
  // Lines touch without overlapping, so each bottom equals the next top and a break at one line
  // starts the new sheet exactly there.
  return Array.from({ length: count }, (_, index) => ({
    top: from + index * height,
    bottom: from + (index + 1) * height,
    position: () => 1000 + index,
  }));
}

/**
 * The margins and gap add up to 220 px, so every spacer below is 220 plus whatever was left of the
 * writing area. An area of 70 px holds three 20 px lines and leaves 10.
 */
const PAGED: PaginationOptions = { enabled: true, pageContentPx: 70, gapPx: 28, mTop: 96, mBottom: 96 };

describe('page breaks', () => {
  it.each([
    ['disabled', { ...PAGED, enabled: false }],
    ['without a writing area', { ...PAGED, pageContentPx: 0 }],
  ])('%s: one page and no breaks', (_name, options) => {
    // The planner returns before it looks at any block. Its 'off' signature differs from the empty
    // one of an enabled plan without breaks.
    expect(planPageBreaks([{ kind: 'text', position: 0, lines: () => lines(0, 20) }], options)).toEqual({
      breaks: [],
      pages: 1,
      signature: 'off',
    });
  });

  it('breaks a paragraph before the line that crosses the writing area, at that line', () => {
    const plan = planPageBreaks([{ kind: 'text', position: 5, lines: () => lines(0, 6) }], PAGED);
    // The fourth line (60-80) crosses 70: its spacer fills 10 px, the margins and the gap.
    expect(plan.breaks).toEqual([{ kind: 'block', position: 1003, height: 10 + 96 + 28 + 96 }]);
    expect([plan.pages, plan.signature]).toEqual([2, '1003:230']);
  });

  it('moves a whole block whose first line does not fit, and breaks a later block twice', () => {
    const plan = planPageBreaks(
      [
        { kind: 'text', position: 0, lines: () => lines(0, 3) },
        { kind: 'text', position: 40, lines: () => lines(65, 8) },
      ],
      PAGED,
    );
    // The line at 65-85 crosses 70, so the block moves whole with 5 + 220. The sheet then starts
    // at 65 and ends at 135, which the line at 125-145 crosses; the next ends at 195, which the
    // line at 185-205 crosses. Both of these leave 10 px. Positions from 1000 up are lines, 40 is
    // the block itself.
    expect(plan.breaks.map((entry) => [entry.position, entry.height])).toEqual([
      [40, 225],
      [1003, 230],
      [1006, 230],
    ]);
    expect(plan.pages).toBe(4);
  });

  it('measures lines only of blocks that reach past the writing area', () => {
    const inside = vi.fn(() => lines(0, 3));
    const across = vi.fn(() => lines(60, 2));
    const plan = planPageBreaks(
      [
        { kind: 'text', position: 0, bottom: 60, lines: inside },
        { kind: 'text', position: 30, bottom: 100, lines: across },
      ],
      PAGED,
    );
    // A bottom of 60 lies within 70, so that block's lines are never asked for. The other block
    // reaches 100, and its first line, 60-80, moves it whole.
    expect([inside.mock.calls.length, across.mock.calls.length, plan.signature]).toEqual([0, 1, '30:230']);
  });

  it('leaves a block taller than a sheet where it starts, and breaks only later lines', () => {
    const picture = { top: 0, bottom: 300, position: () => 1 };
    const plan = planPageBreaks(
      [{ kind: 'text', position: 0, lines: () => [picture, { top: 300, bottom: 320, position: () => 9 }] }],
      PAGED,
    );
    // The picture starts at the sheet's top, so pushing it on would gain nothing and it stays. For
    // the line at 300 the sum is 70 - 300 + 220 = -10, and a spacer is never negative.
    expect(plan.breaks).toEqual([{ kind: 'block', position: 9, height: 0 }]);
  });

  const rows = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      position: 100 + index * 10,
      top: index * 30,
      bottom: (index + 1) * 30,
    }));

  // Without a header the sheet from 60 ends at 130, so the row at 120-150 breaks with 10 px left.
  // With one it ends at 100: the row at 90-120 stays because it follows the break, and the row at
  // 120-150 gets 130 - 30 - 120 + 220 = 200.
  it.each([
    ['without a repeating header', null, ['row120:230', 'row140:230'], 3],
    // The copy takes 30 px of each later sheet, and the row right after a break never breaks.
    ['with a repeating header', 30, ['row120:230+h', 'row140:200+h'], 3],
  ] as const)('breaks a table between rows %s', (_name, header, signature, pages) => {
    const table: MeasuredBlock = {
      kind: 'table',
      position: 99,
      rows: rows(6),
      columns: 3,
      repeatHeaderPx: header,
    };
    const plan = planPageBreaks([table], PAGED);
    expect(plan.signature.split('|')).toEqual(signature);
    expect(plan.pages).toBe(pages);
    expect(plan.breaks[0]).toMatchObject({ kind: 'row', columns: 3, header: header !== null });
  });

  it('moves a table whose first row does not fit as a whole, and never breaks the row after', () => {
    const table: MeasuredBlock = {
      kind: 'table',
      position: 50,
      rows: [
        { position: 51, top: 60, bottom: 90 },
        { position: 61, top: 90, bottom: 180 },
      ],
      columns: 1,
      repeatHeaderPx: null,
    };
    // The second row, 90-180, passes the new limit of 130 but directly follows the break, so it
    // stays; breaking there would leave a single row on the sheet.
    expect(planPageBreaks([table], PAGED).breaks).toEqual([{ kind: 'block', position: 50, height: 230 }]);
  });
});
