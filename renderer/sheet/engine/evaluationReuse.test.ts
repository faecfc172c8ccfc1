/*
 * Compares what cells show with formula reuse on against what they show with it off, taking the
 * second as the reference. Seeded generators build small two-sheet books dense with cycles, caught
 * errors, names and scopes, and the tests evaluate them in several orders and across chains of
 * edits. Hand-built sheets then pin long chains, distant addresses, cycles and recursion limits to
 * exact text. The reuse switch is shared by the whole module, so a test sets it before evaluating
 * and it is turned back on afterwards. Whether a sheet is copied or passed as it stands decides if
 * earlier results can carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { seededRandom } from '../../../common/testing/seededRandom.ts';
import { setCell } from '../mutations/sheetGrowth.ts';
import { a1Text, parseA1 } from './a1.ts';
import { cellDisplayValue } from './cellDisplayValue.ts';
import type { NamedRangeMap, WorkbookLookup } from './evaluationContext.ts';
import { setFormulaReuse } from './evaluationPass.ts';
import { computeSpills } from './spillMap.ts';
import { filledCells, sheetOf } from './testing/sheetFixture.ts';
import { namedRangeMap, workbookLookup } from './workbookLookup.ts';

interface Book {
  main: { rows: string[][] };
  other: { rows: string[][] };
}

/** A fresh copy of the book's values, so no pass of an earlier run is reused as it stands. */
function copied(book: Book): Book {
  return structuredClone(book);
}

/**
 * Which optional arguments an evaluation receives. With 'none', a reference such as Sheet2!A1 has
 * no lookup to resolve it and a defined name has no map, so error paths are compared as well.
 */
type Context = 'lookup and names' | 'lookup' | 'none';

/** Every filled cell's display text, main sheet then the other, asked in `order`. */
function contextOf(book: Book, context: Context): { lookup?: WorkbookLookup; names?: NamedRangeMap } {
  // The lookup is built on the book's own row arrays, so it must come from the same copy whose
  // cells are then shown. Mixing two copies would let a cross-sheet reference read rows other than
  // those being displayed.
  const lookup: WorkbookLookup | undefined =
    context === 'none'
      ? undefined
      : workbookLookup([
          { name: 'Sheet1', rows: book.main.rows },
          { name: 'Sheet2', rows: book.other.rows },
        ]);
  // The three names cover a single cell, a block and a cell on the other sheet. The generator also
  // binds `rate` in a LET, so a scope can hide the defined name.
  const names: NamedRangeMap | undefined =
    context === 'lookup and names'
      ? namedRangeMap([
          { name: 'rate', ref: 'B2' },
          { name: 'block', ref: 'A1:B3' },
          { name: 'far', ref: 'Sheet2!A1' },
        ])
      : undefined;
  return { lookup, names };
}

/**
 * Returns text keyed by sheet and address, so results from different orders compare directly: key
 * order does not matter to `toEqual`. `order` may also drop labels, and the result then holds just
 * the cells that were asked.
 */
function displays(
  book: Book,
  context: Context,
  order: (cells: string[]) => string[],
): Record<string, string> {
  const { lookup, names } = contextOf(book, context);
  const sheets = { main: book.main, other: book.other };
  // A label carries both the result key and the position: row 0, column 1 of the main sheet
  // becomes "main!B1|0|1", split again below.
  const labels = (['main', 'other'] as const).flatMap((which) =>
    filledCells(sheets[which]).map(({ r, c }) => `${which}!${a1Text(r, c)}|${r}|${c}`),
  );
  const shown: Record<string, string> = {};
  for (const label of order(labels)) {
    const [cell, r, c] = label.split('|');
    const which = cell!.startsWith('main') ? 'main' : 'other';
    // No spill map is passed here, so spilled blocks need a comparison of their own, which the
    // edit-sequence test makes through `computeSpills`.
    shown[cell!] = cellDisplayValue(sheets[which], Number(r), Number(c), lookup, undefined, names);
  }
  return shown;
}

/**
 * All choices draw from the one `random` passed in, so a seed reproduces a book only while the
 * number and order of draws stay the same. Adding a template or an extra draw changes each book
 * that follows.
 */
function formulaGenerator(random: () => number) {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // Addresses stay within A1:D4, the same 16 cells that are filled, so formulas often read each
  // other and form cycles.
  const cell = () => a1Text(Math.floor(random() * 4), Math.floor(random() * 4));
  // A quarter of references name a sheet. 'sheet1' differs in case from the lookup's 'Sheet1' and
  // may lead back to the cell's own sheet, while 'Nowhere' matches no sheet in the lookup.
  const ref = () => (random() < 0.25 ? `${pick(['Sheet2', 'sheet1', 'Nowhere'])}!${cell()}` : cell());
  const literal = () => pick(['1', '2', '"a"', 'TRUE', '0']);
  // Several templates bind `f`, `x`, `rate` or even `SUM` and then read another cell, while others
  // use those words with no binding of their own. A cell's result can therefore depend on the
  // scope it was reached from, and must not be reused outside that scope.
  const templates: (() => string)[] = [
    () => `=${ref()}+${ref()}`,
    () => `=${ref()}*2+${literal()}`,
    () => `=IFERROR(${ref()}, ${literal()})`,
    () => `=IFERROR(${ref()}, ${literal()})+1`,
    () => `=IFERROR(${ref()}&${ref()}, ${ref()})`,
    () => `=ISERROR(${ref()})`,
    () => `=ISNA(${ref()}+${ref()})`,
    () => `=IF(${ref()}>1, ${ref()}, ${literal()})`,
    () => `=SUM(${cell()}:${cell()})`,
    () => `=COUNTIF(${cell()}:${cell()}, ">1")`,
    () => `=LET(x, ${ref()}, x+${ref()})`,
    () => `=LET(SUM, LAMBDA(a, a*10), ${ref()})`,
    () => `=LET(rate, 5, ${ref()})`,
    () => `=LET(f, LAMBDA(n, ${ref()}+n), f(1))`,
    () => `=LET(f, LAMBDA(n, ${ref()}+n), ${ref()})`,
    () => `=f(2)`,
    () => `=x+1`,
    () => `=rate*2`,
    () => `=SUM(2)+far`,
    () => `=SUM(block)`,
    () => `=IFERROR(1/${ref()}, "none")`,
    // References known only when evaluated.
    () => `=INDIRECT("${ref()}")`,
    () => `=IFERROR(INDIRECT("${cell()}")*2, ${ref()})`,
    () => `=INDIRECT("A"&${ref()})+1`,
    () => `=SUM(INDIRECT("${cell()}"), ${ref()})`,
  ];
  return {
    formula: () => pick(templates)(),
    value: () => pick(['1', '2', '3', 'a', '', '10']),
  };
}

/**
 * Fills all 16 cells of each sheet with plain values, then overwrites randomly drawn ones with
 * formulas. Draws may hit the same cell twice, the last one winning, so `fill(20)` gives at most
 * 16 formulas and usually leaves some values.
 */
function randomBook(random: () => number): Book {
  const { formula, value } = formulaGenerator(random);
  const fill = (formulas: number) => {
    const cells: Record<string, string> = {};
    for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) cells[a1Text(r, c)] = value();
    const addresses = Object.keys(cells);
    for (let index = 0; index < formulas; index++)
      cells[addresses[Math.floor(random() * addresses.length)]!] = formula();
    return sheetOf(cells);
  };
  return { main: fill(20), other: fill(10) };
}

// Some tests end with reuse off, and others, such as the long chain one, never set it and count on
// it being on.
afterEach(() => setFormulaReuse(true));

describe("reuse gives the literal evaluator's results", () => {
  it('for random books with cycles, caught errors, names and scopes, in any order (seeded)', () => {
    const seed = 169_030;
    const random = seededRandom(seed);
    // A Fisher–Yates shuffle on a copy: the caller's labels keep their order, and each position
    // swaps with one at or before it.
    const shuffle = (items: string[]) => {
      const copy = [...items];
      for (let index = copy.length - 1; index > 0; index--) {
        const other = Math.floor(random() * (index + 1));
        [copy[index], copy[other]] = [copy[other]!, copy[index]!];
      }
      return copy;
    };
    const orders: [string, (cells: string[]) => string[]][] = [
      ['row order', (cells) => cells],
      ['reversed', (cells) => [...cells].reverse()],
      ['shuffled', shuffle],
    ];
    for (let round = 0; round < 100; round++) {
      const book = randomBook(random);
      for (const context of ['lookup and names', 'lookup', 'none'] as const) {
        setFormulaReuse(false);
        // One row-order run without reuse serves as the reference for all three orders, so an
        // answer that depends on which cell was asked first shows up as a difference.
        const literal = displays(copied(book), context, (cells) => cells);
        for (const [name, order] of orders) {
          // Also forgets the passes of earlier runs, so no run starts from another's results.
          setFormulaReuse(true);
          expect(
            displays(copied(book), context, order),
            `seed ${seed}, round ${round}, ${context}, ${name}`,
          ).toEqual(literal);
        }
      }
    }
  });

  it('after each edit of a sequence, shows what a full evaluation of the edited book shows (seeded)', () => {
    const seed = 210_006;
    const random = seededRandom(seed);
    const { formula, value } = formulaGenerator(random);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    // These formulas give blocks rather than single values, so an edit can create, move, resize or
    // block a spill.
    const arrays = ['=SEQUENCE(2)', '=FILTER(A1:A4, A1:A4>1)', '=B1:B3*2', '=UNIQUE(A1:B2)'];
    // As the editor writes a change: a new value of the edited row only, the others shared.
    const edit = (book: Book): Book => {
      const which = random() < 0.7 ? 'main' : 'other';
      // Row 4 lies one below the four filled rows, so an edit may lengthen the sheet; the loops
      // below pad missing rows and cells first.
      const r = Math.floor(random() * 5);
      const c = Math.floor(random() * 4);
      // About 45% of edits write a value, 8% an array formula (0.55 × 0.15) and the remaining 47%
      // an ordinary formula.
      const text = random() < 0.45 ? value() : random() < 0.15 ? pick(arrays) : formula();
      // Only the outer array and the edited row are copied. Earlier versions must stay unchanged,
      // since they are all evaluated after the whole sequence has been built.
      const rows = [...book[which].rows];
      while (rows.length <= r) rows.push([]);
      const row = [...rows[r]!];
      while (row.length <= c) row.push('');
      row[c] = text;
      rows[r] = row;
      return { ...book, [which]: { rows } };
    };
    const everyOrder = (cells: string[]) => cells;
    for (let round = 0; round < 30; round++) {
      for (const context of ['lookup and names', 'lookup', 'none'] as const) {
        const versions = [randomBook(random)];
        for (let index = 0; index < 8; index++) versions.push(edit(versions[versions.length - 1]!));
        // The reference for all nine versions is computed first, each from a deep copy that shares
        // no rows with the others. Cells and spills of one version use the same copy and lookup.
        setFormulaReuse(false);
        const full = versions.map((book) => {
          const copy = copied(book);
          const { lookup, names } = contextOf(copy, context);
          return {
            shown: displays(copy, context, everyOrder),
            spills: computeSpills(copy.main, lookup, names),
          };
        });
        // Switched on once for the whole sequence. Setting it again inside the loop would forget
        // earlier results, and the test would no longer show that they are updated correctly after
        // an edit.
        setFormulaReuse(true);
        versions.forEach((book, index) => {
          const where = `seed ${seed}, round ${round}, ${context}, version ${index}`;
          // Built from the version itself, not a copy, so rows shared with the previous version
          // remain the same arrays.
          const { lookup, names } = contextOf(book, context);
          expect(computeSpills(book.main, lookup, names), where).toEqual(full[index]!.spills);
          // Some cells only: the others keep what the change left them until a later version asks.
          const asked = displays(book, context, (cells) => cells.filter(() => random() < 0.6).reverse());
          // The reference is cut down to the cells that were asked; comparing with the full set
          // would fail on those left out.
          const expected = Object.fromEntries(
            Object.keys(asked).map((cell) => [cell, full[index]!.shown[cell]]),
          );
          expect(asked, where).toEqual(expected);
        });
      }
    }
  });

  it('after edits the editor wrote, shown in any order of versions, shows what a full evaluation shows (seeded)', () => {
    // The editor notes the rows each edit wrote; versions are asked out of order, several edits
    // apart, back at an earlier one, and on branches made from an earlier one.
    const seed = 210_061;
    const random = seededRandom(seed);
    const { formula, value } = formulaGenerator(random);
    for (let round = 0; round < 20; round++) {
      const start = randomBook(random);
      const versions: Sheet[] = [
        { id: 'main', name: 'Sheet1', columns: ['A', 'B', 'C', 'D'], rows: start.main.rows },
      ];
      for (let index = 0; index < 14; index++) {
        // Four times in five the edit continues from the newest version; otherwise it starts from
        // any version so far, which makes branches.
        const base =
          random() < 0.8 ? versions[versions.length - 1]! : versions[Math.floor(random() * versions.length)]!;
        const text = random() < 0.5 ? value() : formula();
        versions.push(setCell(base, Math.floor(random() * 4), Math.floor(random() * 4), text));
      }
      // Passes the version's rows uncopied, so they stay the very arrays `setCell` returned. The
      // second sheet is the same object throughout.
      const bookOf = (sheet: Sheet): Book => ({
        main: { rows: sheet.rows as string[][] },
        other: start.other,
      });
      for (const context of ['lookup', 'none'] as const) {
        setFormulaReuse(false);
        const full = versions.map((sheet) => displays(copied(bookOf(sheet)), context, (cells) => cells));
        setFormulaReuse(true);
        // Goes through the 15 versions once in order, then makes 15 random picks that may repeat
        // or jump back.
        const asked = [...versions.keys(), ...versions.map(() => Math.floor(random() * versions.length))];
        for (const index of asked)
          expect(
            displays(bookOf(versions[index]!), context, (cells) => cells),
            `seed ${seed}, round ${round}, ${context}, version ${index}`,
          ).toEqual(full[index]);
      }
    }
  });

  it('follows edits to a cell many cells read and to cells one cell reads many of, across row blocks', () => {
    // A1 is read by every formula of column B (rows either side of 1,024 included); C1 reads 30
    // cells one by one and C2 a range of them, past the few a cell notes without a set.
    const length = 1_100;
    const rows = Array.from({ length }, (_, r) => [
      String(r % 7),
      `=$A$1*${r + 1}+A${r + 1}`,
      r === 0 ? `=${Array.from({ length: 30 }, (_, i) => `A${i + 1000}`).join('+')}` : '',
      r === 1 ? '=SUM(B1000:B1060)+C1' : '',
    ]);
    // Positions count from zero. A1011 going from 2 to 40 raises C1 by 38. A1030 lies just past
    // the last cell C1 reads, A1029, but feeds B1030 and so reaches C2 through the range. The last
    // edit turns A1, which all of column B reads, into a formula.
    const edits: [number, number, string][] = [
      [0, 0, '5'],
      [1010, 0, '40'],
      [1030, 1, '=C1*2'],
      [1029, 0, '-3'],
      [0, 0, '=A1100+1'],
    ];
    const asked = [
      [0, 1],
      [1023, 1],
      [1024, 1],
      [1030, 1],
      [0, 2],
      [1, 3],
    ] as const;
    // Takes six snapshots: one before any edit and one after each of the five. Both runs start
    // from the same `rows`, so `setCell` must not change them in place.
    const shownAfterEach = (reuse: boolean) => {
      setFormulaReuse(reuse);
      let sheet: Sheet = { id: 'fan', name: 'Sheet1', columns: ['A', 'B', 'C', 'D'], rows };
      const shown = [asked.map(([r, c]) => cellDisplayValue(sheet, r, c))];
      for (const [r, c, text] of edits) {
        sheet = setCell(sheet, r, c, text);
        shown.push(asked.map(([row, column]) => cellDisplayValue(sheet, row, column)));
      }
      return shown;
    };
    const full = shownAfterEach(false);
    expect(shownAfterEach(true)).toEqual(full);
    // Guards the test itself: if an edit left the asked cells as they were, two snapshots would
    // match and agreement between the runs would prove less.
    expect(new Set(full.map((values) => values.join('|'))).size).toBe(full.length);
  });

  it('shows a long chain in full after an edit makes a number cell a formula that lengthens it', () => {
    // Column B runs 1, B1+1, …; column A is a chain of its own until B1 comes to read its end.
    const rows = Array.from({ length: 3_000 }, (_, r) => (r === 0 ? ['1', '1'] : [`=A${r}+1`, `=B${r}+1`]));
    const before = { rows };
    expect(cellDisplayValue(before, 2_999, 1)).toBe('3000');
    // B1 now reads the end of column A, which is 3000, and 2,999 additions follow: 5999. Only the
    // first row is new, so the kept results of 2,999 formulas in column B are all out of date
    // through one edit.
    const after = { rows: [['1', '=A3000'], ...rows.slice(1)] };
    expect(cellDisplayValue(after, 2_999, 1)).toBe('5999');
    // Cutting the link again must shorten column B to 2 + 2,999 = 3001 and leave column A at 3000.
    const back = { rows: [['1', '2'], ...rows.slice(1)] };
    expect([cellDisplayValue(back, 2_999, 1), cellDisplayValue(back, 2_999, 0)]).toEqual(['3001', '3000']);
  });

  it('keeps cells apart that lie across the widest rows and columns, before and after an edit', () => {
    // Each cell reads the next across a bound of how cells are keyed: a column past XFD, a row past
    // 1,048,576, the second column; two cells taken for one would read as a cycle or share a result.
    const cells = {
      A2: '=XFE1+1',
      XFE1: '=XFD1+1',
      XFD1: '=A1048577+1',
      A1048577: '=A1048576+1',
      A1048576: '=B1+1',
      B1: '=C1+1',
      C1: '1',
    };
    const order = ['A2', 'XFE1', 'XFD1', 'A1048577', 'A1048576', 'B1'];
    const shownOf = (sheet: { rows: string[][] }, asked: string[]) =>
      Object.fromEntries(
        asked.map((address) => {
          const { r, c } = parseA1(address)!;
          return [address, cellDisplayValue(sheet, r, c)];
        }),
      );
    const expected = (start: number) =>
      Object.fromEntries(order.map((address, index) => [address, String(start + order.length - index)]));
    for (const reuse of [true, false])
      for (const asked of [order, [...order].reverse()]) {
        setFormulaReuse(reuse);
        const sheet = sheetOf(cells);
        expect(shownOf(sheet, asked), `reuse ${reuse}`).toEqual(expected(1));
        const edited = {
          rows: [[...sheet.rows[0]!.slice(0, 2), '10', ...sheet.rows[0]!.slice(3)], ...sheet.rows.slice(1)],
        };
        expect(shownOf(edited, asked), `reuse ${reuse}, after the edit`).toEqual(expected(10));
      }
  });

  it('meets a cell named through its own sheet as the same cell, with reuse or without', () => {
    // The shown sheet is a value of its own beside the lookup's, holding the same rows.
    const main = sheetOf({ A1: '=IFERROR(Sheet1!A1, 0)+1', B1: '=A1+Sheet1!A1' });
    const shown = [true, false].map((reuse) => {
      setFormulaReuse(reuse);
      const lookup = workbookLookup([{ name: 'Sheet1', rows: main.rows }]);
      return [
        cellDisplayValue({ rows: main.rows }, 0, 0, lookup),
        cellDisplayValue({ rows: main.rows }, 0, 1, lookup),
      ];
    });
    expect(shown).toEqual([
      ['1', '2'],
      ['1', '2'],
    ]);
  });

  it.each([
    ['A1 first', ['A1', 'B1']],
    ['B1 first', ['B1', 'A1']],
  ])('a caught cycle shows the same whichever cell is asked first (%s)', (_case, order) => {
    const sheet = sheetOf({ A1: '=IFERROR(B1, 5)', B1: '=A1+1' });
    const shown = order.map((address) => cellDisplayValue(sheet, 0, address === 'A1' ? 0 : 1));
    expect(Object.fromEntries(order.map((address, index) => [address, shown[index]]))).toEqual({
      A1: '5',
      B1: '6',
    });
  });

  it('keeps no result of a lambda run on another sheet, whose references no walk can see', () => {
    // The lambda's B1 is read on Sheet2 and leads back to C1 through a caught cycle.
    const main = sheetOf({ A1: '=Sheet2!B1', C1: '=LET(f, LAMBDA(n, B1+n), IFERROR(Sheet2!A1, 7))' });
    const other = sheetOf({ A1: '=f(2)', B1: '=IFERROR(Sheet1!C1, 100)' });
    const shown = [true, false].map((reuse) => {
      setFormulaReuse(reuse);
      const lookup = workbookLookup([
        { name: 'Sheet1', rows: main.rows },
        { name: 'Sheet2', rows: other.rows },
      ]);
      return cellDisplayValue(structuredClone(main), 0, 0, lookup);
    });
    expect(shown).toEqual(['7', '7']);
  });

  it('shows 12000 at the end of a 12,000-row running total, asked top down, bottom up or shuffled', () => {
    const chain = () => ({ rows: Array.from({ length: 12_000 }, (_, r) => [r === 0 ? '1' : `=A${r}+1`]) });
    const rows = Array.from({ length: 12_000 }, (_, r) => r);
    const random = seededRandom(12_000);
    const shuffled = [...rows].sort(() => random() - 0.5);
    for (const order of [rows, [...rows].reverse(), shuffled]) {
      const sheet = chain();
      const shown = new Map(order.map((r) => [r, cellDisplayValue(sheet, r, 0)]));
      expect([shown.get(0), shown.get(5_999), shown.get(11_999)]).toEqual(['1', '6000', '12000']);
    }
  });

  it('shows an INDIRECT chain as deep as a chain of plain references, whichever row is asked first', () => {
    const chain = (length: number) => ({
      rows: Array.from({ length }, (_, r) => [r === 0 ? '1' : `=INDIRECT("A${r}")+1`]),
    });
    const topDown = chain(1_000);
    const seen = Array.from({ length: 1_000 }, (_, r) => cellDisplayValue(topDown, r, 0));
    expect(seen.every((shown, r) => shown === String(r + 1))).toBe(true);
    const fresh = chain(5_000);
    expect([4_999, 449, 99].map((r) => cellDisplayValue(fresh, r, 0))).toEqual(['5000', '450', '100']);
    // A read known only when evaluated is followed by a change as any other read is.
    const edited = { rows: fresh.rows.map((row, r) => (r === 0 ? ['10'] : row)) };
    expect(cellDisplayValue(edited, 4_999, 0)).toBe('5009');
    // Through INDIRECT a cycle is still a cycle, and a cell put off is read only once it is kept.
    const cycle = { rows: [['=INDIRECT("B1")+1', '=A1*2', '=IFERROR(INDIRECT("A1"), "cycle")']] };
    expect([0, 1, 2].map((c) => cellDisplayValue(cycle, 0, c))).toEqual(['#ERR', '#ERR', 'cycle']);
    setFormulaReuse(false);
    expect([99, 449].map((r) => cellDisplayValue(chain(1_000), r, 0))).toEqual(['100', '#ERR']);
    expect([0, 1, 2].map((c) => cellDisplayValue(cycle, 0, c))).toEqual(['#ERR', '#ERR', 'cycle']);
  });

  it('stops a lambda that calls itself without end, and deep references under a scope, with "#ERR"', () => {
    expect(cellDisplayValue({ rows: [['=LET(f, LAMBDA(n, f(n+1)), f(1))']] }, 0, 0)).toBe('#ERR');
    const body = 'IF(n<1, 0, 1+(2*(3+(4-(5+(6*(7-(8+(9*f(n-1)))))))))';
    expect(cellDisplayValue({ rows: [[`=LET(f, LAMBDA(n, ${body}), f(2000))`]] }, 0, 0)).toBe('#ERR');
    expect(cellDisplayValue({ rows: [['=LET(f, LAMBDA(n, IF(n<1, 0, 1+f(n-1))), f(300))']] }, 0, 0)).toBe(
      '300',
    );
    // Under a caller's binding the chain is evaluated without the memo, so the limit applies.
    const chain = { rows: Array.from({ length: 3_000 }, (_, r) => [r === 0 ? '1' : `=A${r}+1`, '']) };
    chain.rows[0]![1] = '=LET(x, 1, A3000)';
    expect(cellDisplayValue(chain, 0, 1)).toBe('#ERR');
    expect(cellDisplayValue(chain, 2_999, 0)).toBe('3000');
  });
});
