// Sheet macros over the real bridge, run by the real QuickJS module in the core: the sheet object's
// operations, the refusals, and the all-or-nothing answer when a run throws, loops or runs out of
// memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SheetMacroResult } from '../../../common/channels/sheets.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';

/**
 * One core serves all the tests below, so a run that damaged it would show up in the cases that
 * follow.
 */
let core: CoreBridge;
let runMacro: (request: unknown) => Promise<unknown>;

beforeAll(async () => {
  core = await startCoreBridge();
  // The cast narrows the bridge to the one call used here, with an `unknown` request so that the
  // tests can also send malformed tabs and codes.
  const api = core.api as unknown as { sheet: { runMacro: (request: unknown) => Promise<unknown> } };
  runMacro = api.sheet.runMacro;
});
afterAll(async () => {
  await core.stop();
});

/**
 * The wording is written out because `sheetMacro.ts` keeps its own copy private. The comparison is
 * exact, so a change to the text there has to be made here too.
 */
const REFUSED =
  'This macro references something outside the sheet (network, filesystem, or the app). Macros can only read and write the sheet.';

const grid = (columns: string[], rows: string[][]): Sheet => ({
  id: 'tab-1',
  name: 'Sheet 1',
  columns,
  rows,
});
/**
 * Serves both as input and as expected answer. Macros change a copy rebuilt from JSON inside the
 * sandbox, so the cases can share this object without seeing each other's edits.
 */
const twoByTwo = grid(
  ['A', 'B'],
  [
    ['1', '2'],
    ['3', '4'],
  ],
);
/**
 * The cast checks nothing at run time; the assertions on `tab`, `logs` and `error` are what prove
 * the shape of the answer.
 */
const run = async (tab: unknown, code: unknown) => (await runMacro({ tab, code })) as SheetMacroResult;

/**
 * An `error` of null means the run succeeded, a text must match exactly, and a pattern need only
 * match part of the message.
 */
interface Case {
  name: string;
  code: string;
  tab?: Sheet;
  /** What the answer holds; `tab` left out means the input sheet unchanged. */
  expected: { tab?: Partial<Sheet>; logs?: string[]; error: string | null | RegExp };
}

/**
 * Indexes count from 0. `setValue(5, 3, 42)` on two by two cells grows the grid to six rows and
 * four columns, labelling the new ones C and D. In the `setRange` case the 7 lands at row 1,
 * column 1, the null line leaves row 2 blank, and 'x', 'y' fill columns 1 and 2 of row 3, which
 * adds column C. `getRange(1, 0, 0, 0)` ends before it starts and gives `[]`, while
 * `columnName(9)` is empty and leaves the trailing space in the log line.
 */
const CASES: Case[] = [
  { name: 'a blank script', code: '  \n\t ', expected: { error: 'The macro is empty.' } },
  {
    name: 'import named as a word in a comment',
    code: '// import the totals\nsheet.setValue(0, 0, 1);',
    expected: { error: REFUSED },
  },
  {
    name: 'important, imports and Import',
    code: 'const important = 1, imports = 2, Import = 3;\nsheet.setValue(0, 0, important + imports + Import);',
    expected: {
      tab: {
        rows: [
          ['6', '2'],
          ['3', '4'],
        ],
      },
      error: null,
    },
  },
  {
    name: 'setValue past the grid grows it',
    code: 'sheet.setValue(5, 3, 42);',
    expected: {
      tab: {
        columns: ['A', 'B', 'C', 'D'],
        rows: [
          ['1', '2', '', ''],
          ['3', '4', '', ''],
          ['', '', '', ''],
          ['', '', '', ''],
          ['', '', '', ''],
          ['', '', '', '42'],
        ],
      },
      error: null,
    },
  },
  {
    name: 'negative rows change nothing',
    code: "sheet.setValue(-1, 0, 'v'); sheet.setRange(-1, 0, [['v']]);",
    expected: { tab: twoByTwo, error: null },
  },
  {
    name: 'reads outside the grid and the other reads',
    code:
      "sheet.log(sheet.getValue(100, 100) === '', sheet.rowCount(), sheet.colCount(), sheet.getColumn(1));\n" +
      'sheet.log(sheet.getRange(0, 1, 1, 2), sheet.getRange(1, 0, 0, 0), sheet.columnName(1), sheet.columnName(9));',
    expected: { logs: ['true 2 2 ["2","4"]', '[["2",""],["4",""]] [] B '], error: null },
  },
  {
    name: 'addRow keeps one value per column',
    code: 'sheet.addRow([1, 2, 3, 4]);',
    expected: {
      tab: {
        rows: [
          ['1', '2'],
          ['3', '4'],
          ['1', '2'],
        ],
      },
      error: null,
    },
  },
  {
    name: 'addColumn labels the next letter',
    tab: grid(['A', 'B', 'C'], [['1', '2', '3']]),
    code: 'sheet.addColumn();',
    expected: { tab: { columns: ['A', 'B', 'C', 'D'], rows: [['1', '2', '3', '']] }, error: null },
  },
  {
    name: 'setRange, setColumnName and clear in main',
    code: "function main(s) { s.clear(); s.setRange(1, 1, [[7], null, ['x', 'y']]); s.setColumnName(0, null); }",
    expected: {
      tab: {
        columns: ['null', 'B', 'C'],
        rows: [
          ['', '', ''],
          ['', '7', ''],
          ['', '', ''],
          ['', 'x', 'y'],
        ],
      },
      error: null,
    },
  },
  {
    name: 'log writes objects as JSON',
    code: 'sheet.log({ a: 1 }, [1, 2], null, 5);',
    expected: { logs: ['{"a":1} [1,2] null 5'], error: null },
  },
  { name: 'a thrown text', code: "throw 'x';", expected: { error: 'Macro failed' } },
  { name: 'a thrown value without a message', code: 'throw {};', expected: { error: 'Macro failed' } },
  {
    name: 'a throw while the copy is read back',
    code: "sheet.setValue(0, 0, 'changed'); Array.prototype.toJSON = function () { throw new Error('Not readable'); };",
    expected: { error: 'Not readable' },
  },
  { name: 'a console call', code: "console.log('hi');", expected: { error: /console/ } },
  {
    name: 'a throw after changes and logs',
    code: "sheet.setValue(0, 0, 'changed'); sheet.addColumn('Extra'); sheet.log('before'); throw new Error('Stopped here');",
    expected: { logs: ['before'], error: 'Stopped here' },
  },
  {
    // The words the refusal looks for are spelt in pieces, as a script that means harm would.
    name: 'the constructor route to a global',
    code:
      'const outer = sheet.getValue.constructor("return this")();\n' +
      "sheet.log(typeof outer['pro' + 'cess'], typeof outer['req' + 'uire'], typeof outer.console, outer.sheet === sheet);",
    expected: { logs: ['undefined undefined undefined true'], error: null },
  },
];

describe('sheet macros', () => {
  it.each(CASES)('$name', async ({ code, tab = twoByTwo, expected }) => {
    const result = await run(tab, code);
    // Expected fields are laid over the input sheet, so a case that names no `tab` also proves
    // that a failed run gave back none of its changes.
    expect(result.tab).toEqual({ ...tab, ...expected.tab });
    expect(result.logs).toEqual(expected.logs ?? []);
    if (expected.error instanceof RegExp) expect(result.error).toMatch(expected.error);
    else expect(result.error).toBe(expected.error);
  });

  // Only the labels and cells enter the sandbox. The answer spreads the original tab and replaces
  // those two fields, which is why formats, widths and the freeze come through as they were.
  it('keeps formats and other fields at their old keys when rows and columns are added', async () => {
    const tab: Sheet = {
      ...twoByTwo,
      formats: { '1,1': { bold: true } },
      colWidths: { '1': 120 },
      freeze: { rows: 1, cols: 0 },
    };
    // `addRow` pads the new row to ['5', ''], `addColumn` then takes the label C from the two
    // existing columns and appends an empty cell to all three rows, and `setValue` overwrites the
    // first cell last.
    const result = await run(tab, "sheet.addRow(['5']); sheet.addColumn(); sheet.setValue(0, 0, 'x');");
    expect(result.error).toBeNull();
    expect(result.tab).toEqual({
      ...tab,
      columns: ['A', 'B', 'C'],
      rows: [
        ['x', '2', ''],
        ['3', '4', ''],
        ['5', '', ''],
      ],
    });
  });

  it('reads a code that is not a text as empty, and a tab without cells as empty copies', async () => {
    expect(await run(twoByTwo, 42)).toEqual({ tab: twoByTwo, logs: [], error: 'The macro is empty.' });
    // Missing columns and rows are read as empty lists. The log runs before the write and gives '0
    // 0'; the write then grows the grid to one column, A, and one row.
    const bare = { id: 'tab-2', name: 'Bare' };
    expect(
      await run(bare, "sheet.log(sheet.rowCount(), sheet.colCount()); sheet.setValue(0, 0, 'x');"),
    ).toEqual({
      tab: { ...bare, columns: ['A'], rows: [['x']] },
      logs: ['0 0'],
      error: null,
    });
  });

  it('stops a script that loops for ever, answering the sheet unchanged and the lines logged', async () => {
    // The line logged before the loop is still expected, because the logs are read from the
    // sandbox after the script has been stopped.
    const result = await run(
      twoByTwo,
      "sheet.setValue(0, 0, 'changed'); sheet.log('started'); while (true) {}",
    );
    expect(result).toEqual({
      tab: twoByTwo,
      logs: ['started'],
      error: 'The macro ran longer than 3 seconds and was stopped.',
    });
    // Reading the copy back runs what the script left behind, and is bounded too.
    const tampered = await run(
      twoByTwo,
      'Array.prototype.toJSON = function () { while (true) {} }; while (true) {}',
    );
    // The timeout is tested before a missing copy, so the answer keeps the time limit's wording
    // instead of falling back to 'Macro failed'.
    expect(tampered).toEqual({
      tab: twoByTwo,
      logs: [],
      error: 'The macro ran longer than 3 seconds and was stopped.',
    });
  });

  it('ends a script on the memory limit or deep recursion, and the next run still answers', async () => {
    // The string asks for 104,857,600 characters in one allocation. The message is the engine's
    // own, so only a part of it is matched.
    const memory = await run(
      twoByTwo,
      "sheet.setValue(0, 0, 'changed'); const big = 'x'.repeat(100 * 1024 * 1024);",
    );
    expect(memory.tab).toEqual(twoByTwo);
    expect(memory.error).toMatch(/out of memory/);
    // The `+ 1` after the inner call leaves each frame waiting for its result, so the stack really
    // does deepen until the engine stops it.
    const recursion = await run(twoByTwo, 'function deeper(n) { return deeper(n + 1) + 1; } deeper(0);');
    expect(recursion.tab).toEqual(twoByTwo);
    expect(recursion.error).toMatch(/stack overflow/);
    expect((await run(twoByTwo, 'sheet.log(sheet.getValue(1, 1));')).logs).toEqual(['4']);
  });

  it('refuses a tab of more than 100,000 values before any script runs', async () => {
    // The socket's budget of values refuses the request in words; the page keeps its connection.
    const columns = Array.from({ length: 10 }, (_, index) => `C${index}`);
    // 10,001 rows of 10 cells make 100,010 values, just past the limit even before the labels are
    // counted.
    const rows = Array.from({ length: 10_001 }, () => columns.map(() => 'v'));
    const sender = core.openPage() as unknown as {
      sheet: { runMacro: (request: unknown) => Promise<unknown> };
    };
    // This refusal rejects the promise, whereas a macro that fails resolves with its message in
    // `error`.
    await expect(sender.sheet.runMacro({ tab: grid(columns, rows), code: 'sheet.log(1);' })).rejects.toThrow(
      'more than Orveli can take in one request',
    );
    // The first page is still answered after the refusal, and the next line asks again from the
    // page that was refused.
    expect((await run(twoByTwo, 'sheet.log(sheet.rowCount());')).logs).toEqual(['2']);
    expect(await sender.sheet.runMacro({ tab: twoByTwo, code: 'sheet.log(1);' })).toMatchObject({ logs: ['1'] });
  });
});
