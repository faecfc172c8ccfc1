// `sheet:export` through its handler with scripted dialogs; written files are read back with the
// styled writer's own reader and, for the round trip, with our import.
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SheetExportResult, SheetImportResult } from '../../../common/channels/sheets.ts';
import type { Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { firstPayloadFinding } from '../../host/payloadScan.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../../platform/dialogs.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { officeChannelHandlers } from '../channels.ts';

/**
 * The handler is called directly, without a window. `send` does nothing and `isDestroyed` answers
 * false, so the sender counts as a live page throughout.
 */
const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

/**
 * Set only once `beforeAll` has run. Paths under it must therefore be built inside tests and
 * hooks, not while the `describe` bodies are being collected, when `join` would still get
 * undefined.
 */
let folder: string;
/**
 * Read while the module loads, because `beforeAll` overwrites the variable before the first test
 * runs.
 */
const savedUserData = process.env.TQ_TEST_USER_DATA;
// The user-data path is set but not created here. It lies inside the temporary folder, so the
// database test below works on a file of its own and the cleanup removes both together.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-sheet-export-'));
  process.env.TQ_TEST_USER_DATA = join(folder, 'user-data');
});
afterAll(() => {
  process.env.TQ_TEST_USER_DATA = savedUserData;
  rmSync(folder, { recursive: true, force: true });
});
// Tests queue their own dialog answers and look at the last dialog shown, so neither may carry
// over from one test to the next.
beforeEach(() => resetScriptedDialogs());

/**
 * The spread comes last, so whatever a test passes replaces the default. `columns` stays at one
 * entry even for wide rows; the CSV path takes its width from the rows themselves.
 */
const sheetOf = (fields: Partial<Sheet>): Sheet => ({
  id: 's',
  name: 'Data',
  columns: ['A'],
  rows: [],
  ...fields,
});

/**
 * The answer has to be queued before the handler runs, because the handler opens the save dialog
 * before it looks at the body. `body` is unknown so that tests can send something that is no
 * workbook, and `carried` adds the JSON texts of formula results or array ranges next to it.
 */
async function exportTo(
  file: string,
  body: unknown,
  format: 'xlsx' | 'csv' = 'xlsx',
  name = 'Budget',
  carried: { resultsJson?: string; arraysJson?: string } = {},
) {
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, file) });
  return (await officeChannelHandlers['sheet:export']!(CONTEXT, {
    body,
    format,
    name,
    ...carried,
  })) as SheetExportResult;
}

/**
 * Loading from bytes exercises the file as written to disk. The cast only bridges Node's `Buffer`
 * type and the one ExcelJS declares.
 */
async function readBack(file: string): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(readFileSync(join(folder, file)) as unknown as ExcelJS.Buffer);
  return workbook;
}

describe('sheet:export', () => {
  it('writes every sheet: names cut, sizes in the file units, values typed, styles and rules', async () => {
    // Keys and merge corners count from 0 while ranges are in A1 form: format '1,1' belongs to B2,
    // and the first merge (row 3, columns 0 to 1) is A4:B4. The second merge covers B4 and B5, so
    // the two share B4.
    const body: Workbook = {
      version: 2,
      activeSheet: 0,
      sheets: [
        sheetOf({
          name: 'A sheet name of forty characters, really',
          rows: [
            ['007', '1e3', ' 12 ', 'abc', ''],
            ['=SUM(A1:A3)', '0.5', '3', '4'],
          ],
          colWidths: { '0': 100, '1': 10, '2': 0 },
          rowHeights: { '0': 20, '1': 0 },
          formats: {
            '1,1': {
              numFmt: { kind: 'percent', decimals: 1 },
              bold: true,
              color: '#abc',
              bg: 'red',
              align: 'center',
            },
            '1,2': { numFmt: { kind: 'number', decimals: 0 } },
            '1,3': { numFmt: { kind: 'date', pattern: 'MM/DD' } },
          },
          freeze: { rows: 1, cols: 0 },
          merges: [
            { r1: 3, c1: 0, r2: 3, c2: 1 },
            { r1: 3, c1: 1, r2: 4, c2: 1 },
          ],
          validations: [
            { id: 'v1', range: 'b2:a4', rule: { kind: 'list', values: ['x', 'y'] } },
            { id: 'v2', range: '$C$1', rule: { kind: 'list', values: ['z'] } },
          ],
          condRules: [
            { id: 'c1', range: 'C3:C9', kind: 'compare', op: 'notEmpty' },
            { id: 'c2', range: 'D1', kind: 'compare', op: 'empty' },
            { id: 'c3', range: 'E1:E5', kind: 'compare', op: 'gt', value: '10' },
          ],
        }),
        sheetOf({ name: '', rows: [['only']] }),
      ],
    };
    expect(await exportTo('budget.xlsx', body)).toEqual({ ok: true, path: join(folder, 'budget.xlsx') });
    expect(shownDialogs().at(-1)).toMatchObject({
      options: {
        title: 'Export as XLSX',
        defaultPath: 'Budget.xlsx',
        filters: [{ name: 'XLSX', extensions: ['xlsx'] }],
      },
    });
    const workbook = await readBack('budget.xlsx');
    expect(workbook.creator).toBe('Orveli');
    // Excel allows 31 characters in a sheet name, so the first is cut right after "character". The
    // empty name of the second sheet becomes "Sheet".
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
      'A sheet name of forty character',
      'Sheet',
    ]);
    const sheet = workbook.worksheets[0]!;
    // Widths go from pixels to character units at about 7 px each: 100 px is 14.3, written as 14.
    // The 10 px column would come to 1.4 but is expected at 2, and a width of 0 sets none.
    expect([sheet.getColumn(1).width, sheet.getColumn(2).width, sheet.getColumn(3).width]).toEqual([
      14,
      2,
      undefined,
    ]);
    // Heights go from pixels to points at three quarters: 20 px is 15 pt. A height of 0 leaves the
    // row without one.
    expect([sheet.getRow(1).height, sheet.getRow(2).height]).toEqual([15, undefined]);
    // ExcelJS counts rows and columns from 1, so this is row 0 of the body. Leading zeros, an
    // exponent and outer blanks still make a number, and the empty text stays a text.
    expect([1, 2, 3, 4, 5].map((column) => sheet.getCell(1, column).value)).toEqual([7, 1000, 12, 'abc', '']);
    // No results were sent with this request, so the formula stands without a cached `result`.
    expect(sheet.getCell('A2').value).toEqual({ formula: 'SUM(A1:A3)' });
    expect(sheet.getCell('B2').numFmt).toBe('0.0%');
    expect(sheet.getCell('B2').font).toMatchObject({ bold: true, color: { argb: 'FFAABBCC' } });
    // "red" is no colour: no fill is written.
    expect(sheet.getCell('B2').fill).not.toMatchObject({ pattern: 'solid' });
    expect(sheet.getCell('B2').alignment).toEqual({ horizontal: 'center' });
    // The sheet's upper-case date pattern turns into a lower-case file code, and a number format
    // with no decimals into a plain "0".
    expect([sheet.getCell('C2').numFmt, sheet.getCell('D2').numFmt]).toEqual(['0', 'mm/dd']);
    // The axes swap names: frozen rows are a split along y, frozen columns a split along x.
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', xSplit: 0, ySplit: 1 });
    // The overlapping second merge is left out.
    expect(sheet.model.merges).toEqual(['A4:B4']);
    // The range 'b2:a4' is in lower case and names its corners crosswise. It must still cover
    // A2:B4, and these cells include two opposite corners of that box. The list is one quoted text
    // with commas between its values.
    for (const cell of ['A2', 'B2', 'A3', 'B4']) {
      expect(sheet.getCell(cell).dataValidation).toMatchObject({ type: 'list', formulae: ['"x,y"'] });
    }
    // A range with dollar signs is not read as a range, so the second validation reaches no cell.
    expect(sheet.getCell('C1').dataValidation).toBeUndefined();
    // ExcelJS keeps the rules on the worksheet but does not declare them in its types, hence the
    // cast.
    const rules = (
      sheet as unknown as { conditionalFormattings: { ref: string; rules: Record<string, unknown>[] }[] }
    ).conditionalFormattings;
    // A priority is the rule's place in the list counted from 1. The "empty" rule writes nothing
    // but keeps its place, so the priorities are 1 and 3. The expression names C3, the top left
    // cell of its range.
    expect(rules.map(({ ref, rules: [rule] }) => [ref, rule!.type, rule!.priority, rule!.formulae])).toEqual([
      ['C3:C9', 'expression', 1, ['LEN(TRIM(C3))>0']],
      ['E1:E5', 'cellIs', 3, ['10']],
    ]);
  });

  it('writes the active sheet only as CSV, formulas as their results, numbers through their codes', async () => {
    const body: Workbook = {
      version: 2,
      activeSheet: 1,
      sheets: [
        sheetOf({ rows: [['first']] }),
        sheetOf({
          rows: [
            ['Name', 'Share', 'Total', 'Code'],
            ['Zoë, "Z"', '0.25', '=SUM(B2:B3)', '=C1&"-7"'],
          ],
          formats: { '1,1': { numFmt: { kind: 'percent', decimals: 0 } } },
        }),
      ],
    };
    // Entries line up with the sheets by index, so the first sheet needs an empty one to keep the
    // second in place. Results are taken as sent, never computed: D2 gets -7 as text although its
    // formula would give something else. The leading apostrophe marks that result as text rather
    // than a number.
    const resultsJson = JSON.stringify([{}, { '1,2': '0.25', '1,3': "'-7" }]);
    expect(await exportTo('share.csv', body, 'csv', 'A/B: "c"', { resultsJson })).toMatchObject({ ok: true });
    // The slash, the colon and both quotes of the name each become a dash, while the blank stays.
    expect(shownDialogs().at(-1)).toMatchObject({
      options: { title: 'Export as CSV', defaultPath: 'A-B- -c-.csv' },
    });
    const bytes = readFileSync(join(folder, 'share.csv'));
    // 0xef would be the first byte of a UTF-8 byte order mark; the file starts with its text.
    expect(bytes[0]).not.toBe(0xef);
    // B2 goes through its percent code and reads 25%, while the total has the same value but no
    // format and stays 0.25. The name holds a comma and quotes, so it is quoted and its inner
    // quotes are doubled. No line break follows the last row.
    expect(bytes.toString('utf8')).toBe(`Name,Share,Total,Code\n"Zoë, ""Z""",25%,0.25,'-7`);
  });

  it('puts an apostrophe before a CSV text that a reader would take for a formula, never before a number', async () => {
    // Only a text can get the apostrophe: '-abc' is no number and gets it, '-5' parses as a number
    // and does not. The last cell opens with a quote rather than an equals sign, so it is merely
    // quoted.
    const body: Workbook = {
      version: 2,
      sheets: [
        sheetOf({
          rows: [['-abc', '+1 555', '@user', '=ABS(-5)', '-5', "'=x", 'plain', '=NOW()', '"=1",2']],
        }),
      ],
    };
    // Only D1 has a result, so '=ABS(-5)' is written as the number 5 and '=NOW()' has nothing to
    // stand for it.
    const resultsJson = JSON.stringify([{ '0,3': '5' }]);
    expect(await exportTo('openers.csv', body, 'csv', 'Budget', { resultsJson })).toMatchObject({ ok: true });
    // A formula whose result did not come along is written as text, never as a live formula.
    expect(readFileSync(join(folder, 'openers.csv'), 'utf8')).toBe(
      `'-abc,'+1 555,'@user,5,-5,'=x,plain,'=NOW(),"""=1"",2"`,
    );
  });

  it('takes a 10,000 × 10 workbook as its JSON text, which the bridge lets through', async () => {
    const body: Workbook = {
      version: 2,
      sheets: [
        sheetOf({
          rows: Array.from({ length: 10_000 }, (_, r) => Array.from({ length: 10 }, (_, c) => `${r}:${c}`)),
        }),
      ],
    };
    // As an object the request holds more values than one request may; as text it is one value.
    expect(firstPayloadFinding([{ body, format: 'csv', name: 'Big' }])).not.toBeNull();
    // The whole body travels as one string under `bodyJson`, which the handler parses itself and
    // prefers over `body`.
    const request = { bodyJson: JSON.stringify(body), format: 'csv', name: 'Big' };
    expect(firstPayloadFinding([request])).toBeNull();
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'big.csv') });
    expect(await officeChannelHandlers['sheet:export']!(CONTEXT, request)).toMatchObject({ ok: true });
    // Exactly 10,000 pieces also shows that there is no line break at the end, which would add an
    // empty one.
    const lines = readFileSync(join(folder, 'big.csv'), 'utf8').split('\n');
    expect([lines.length, lines[9_999]]).toEqual([
      10_000,
      '9999:0,9999:1,9999:2,9999:3,9999:4,9999:5,9999:6,9999:7,9999:8,9999:9',
    ]);
    // The dialog comes before the body is parsed, so even a broken request needs an answer in the
    // queue. Text that is no JSON becomes null and then fails the workbook check.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'junk.csv') });
    expect(
      await officeChannelHandlers['sheet:export']!(CONTEXT, { bodyJson: '{not json', format: 'csv' }),
    ).toMatchObject({ ok: false, error: 'Could not export: There is no workbook to export.' });
  });

  it('answers a cancel with nothing and every failure as "Could not export"', async () => {
    // A cancel has no `error`, which is how the caller tells it from a failure.
    queueDialogAnswer({ dialog: 'save', canceled: true, filePath: '' });
    const body: Workbook = { version: 2, sheets: [sheetOf({ rows: [['x']] })] };
    expect(await officeChannelHandlers['sheet:export']!(CONTEXT, { body, format: 'xlsx', name: '' })).toEqual(
      { ok: false },
    );
    // An empty name falls back to "spreadsheet", and the dialog has been shown by the time the
    // cancel comes back.
    expect(shownDialogs().at(-1)).toMatchObject({ options: { defaultPath: 'spreadsheet.xlsx' } });
    // The awaits run one after another, so each call takes the answer it queued itself. The causes
    // differ: a folder that does not exist, no body, an active sheet index past the last sheet,
    // and two sheets of one name, which a workbook cannot hold.
    const failures = [
      await exportTo('no/such/folder/x.xlsx', body),
      await exportTo('missing.xlsx', undefined),
      await exportTo('none.csv', { ...body, activeSheet: 4 }, 'csv'),
      await exportTo('twice.xlsx', {
        version: 2,
        sheets: [sheetOf({ name: 'Same' }), sheetOf({ name: 'Same' })],
      }),
    ];
    // The dot at the end of the pattern demands at least one character of reason after the prefix.
    for (const failure of failures) {
      expect(failure).toMatchObject({ ok: false, error: expect.stringMatching(/^Could not export: ./) });
    }
  });

  it('refuses to write over the live database', async () => {
    const userData = process.env.TQ_TEST_USER_DATA!;
    const { mkdirSync } = await import('node:fs');
    mkdirSync(userData, { recursive: true });
    // A known content makes an overwrite visible afterwards.
    writeFileSync(join(userData, 'tallquin.db'), 'live');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(userData, 'tallquin.db') });
    const body: Workbook = { version: 2, sheets: [sheetOf({ rows: [['x']] })] };
    const result = (await officeChannelHandlers['sheet:export']!(CONTEXT, {
      body,
      format: 'xlsx',
    })) as SheetExportResult;
    // The target check runs inside the handler's `try`, ahead of any write, so a refusal comes
    // back as an ordinary failure instead of a rejected promise.
    expect(result).toMatchObject({ ok: false, error: expect.stringMatching(/^Could not export: ./) });
    // The error alone would not prove that nothing was written first; the unchanged content does.
    expect(readFileSync(join(userData, 'tallquin.db'), 'utf8')).toBe('live');
  });
});

describe('a round trip through .xlsx', () => {
  // Some values cannot come back as they are and are here on purpose: '007' is a number to the
  // file, the name is longer than 31 characters, and the data bar has no colour of its own.
  const original = sheetOf({
    name: 'A sheet name that runs past thirty-one',
    rows: [
      ['Name', '007', '=B1*2', '12.5', 'done'],
      ['Ann', '0.25', '1234.5', '2024-01-02', ''],
    ],
    formats: {
      '1,1': { numFmt: { kind: 'percent', decimals: 1 }, bold: true, bg: '#ffeeaa', align: 'right' },
      '1,2': { numFmt: { kind: 'currency', decimals: 2, symbol: '$' } },
      '0,3': { numFmt: { kind: 'number', decimals: 2, thousands: true } },
      '1,3': { numFmt: { kind: 'date', pattern: 'YYYY-MM-DD' } },
    },
    colWidths: { '0': 100, '2': 150 },
    rowHeights: { '0': 40 },
    merges: [{ r1: 2, c1: 0, r2: 3, c2: 2 }],
    freeze: { rows: 1, cols: 2 },
    validations: [
      { id: 'v1', range: 'A5', rule: { kind: 'list', values: ['Low', 'High'] } },
      { id: 'v2', range: 'B5', rule: { kind: 'number', op: 'ge', value: 3 }, strict: true },
      { id: 'v3', range: 'C5', rule: { kind: 'number', op: 'between', value: 1, value2: 9 }, strict: true },
      { id: 'v4', range: 'D5', rule: { kind: 'textNotEmpty' } },
    ],
    condRules: [
      {
        id: 'c1',
        range: 'A1:A9',
        kind: 'compare',
        op: 'gt',
        value: '10',
        bold: true,
        color: '#ff0000',
        bg: '#00ff00',
      },
      { id: 'c2', range: 'B1:B9', kind: 'compare', op: 'contains', value: 'late' },
      { id: 'c3', range: 'C1:C9', kind: 'compare', op: 'notEmpty' },
      { id: 'c4', range: 'D1:D9', kind: 'compare', op: 'between', value: '1', value2: '5' },
      {
        id: 'c5',
        range: 'E1:E9',
        kind: 'colorScale',
        minColor: '#ff0000',
        midColor: '#ffff00',
        maxColor: '#00ff00',
      },
      { id: 'c6', range: 'F1:F9', kind: 'dataBar' },
      { id: 'c7', range: 'G1:G9', kind: 'iconSet', iconSet: 'traffic' },
      { id: 'c8', range: 'H1:H9', kind: 'iconSet', iconSet: 'arrows' },
    ],
  });
  // Filled by the hook below. It is still undefined while the cases are collected, so each case
  // holds a function that reads it later, not a value taken from it.
  let back: Sheet;

  // One export and one import serve all cases. The open answer is queued only after the export is
  // done, and a failed import throws here with its own message instead of leaving every case to
  // fail on a missing sheet.
  beforeAll(async () => {
    await exportTo('round.xlsx', { version: 2, sheets: [original] });
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [join(folder, 'round.xlsx')] });
    const imported = (await officeChannelHandlers['sheet:import']!(CONTEXT)) as SheetImportResult;
    if (!imported.ok) throw new Error(imported.error);
    back = imported.body.sheets[0]!;
  });

  // Each case is a title, a reader and the expected value, which is the form after the trip, not
  // always the one sent. "textNotEmpty" is written as a rule that allows no blank, which reads
  // back as strict. The expected name is typed with 32 characters and sliced to 31, so it ends in
  // "thi".
  it.each([
    [
      'cell texts in canonical form: values under their formats, a day as a day, formulas',
      (s: Sheet) =>
        rowList(s.rows)
          .slice(0, 2)
          .map((row) => row.slice(0, 4)),
      [
        ['Name', '7', '=B1*2', '12.5'],
        ['Ann', '0.25', '1234.5', '2024-01-02'],
      ],
    ],
    [
      'number formats of all four kinds',
      (s: Sheet) => Object.fromEntries(Object.entries(s.formats ?? {}).map(([k, f]) => [k, f.numFmt])),
      {
        '1,1': { kind: 'percent', decimals: 1 },
        '1,2': { kind: 'currency', decimals: 2, symbol: '$' },
        '0,3': { kind: 'number', decimals: 2, thousands: true },
        '1,3': { kind: 'date', pattern: 'YYYY-MM-DD' },
      },
    ],
    [
      'merges and frozen panes',
      (s: Sheet) => [s.merges, s.freeze],
      [[{ r1: 2, c1: 0, r2: 3, c2: 2 }], { rows: 1, cols: 2 }],
    ],
    ['the name, cut for good', (s: Sheet) => s.name, 'A sheet name that runs past thir'.slice(0, 31)],
    [
      'validations, textNotEmpty now strict',
      (s: Sheet) =>
        (s.validations as { range: string; rule: unknown; strict?: true }[]).map(
          ({ range, rule, strict }) => ({ range, rule, strict }),
        ),
      [
        { range: 'A5', rule: { kind: 'list', values: ['Low', 'High'] }, strict: undefined },
        { range: 'B5', rule: { kind: 'number', op: 'ge', value: 3 }, strict: true },
        { range: 'C5', rule: { kind: 'number', op: 'between', value: 1, value2: 9 }, strict: true },
        { range: 'D5', rule: { kind: 'textNotEmpty' }, strict: true },
      ],
    ],
    [
      'conditional formats; the scales gain op "gt", the bar its default colour',
      (s: Sheet) => (s.condRules as Record<string, unknown>[]).map(({ id: _id, ...rule }) => rule),
      [
        {
          range: 'A1:A9',
          bold: true,
          color: '#ff0000',
          bg: '#00ff00',
          kind: 'compare',
          op: 'gt',
          value: '10',
        },
        { range: 'B1:B9', kind: 'compare', op: 'contains', value: 'late' },
        { range: 'C1:C9', kind: 'compare', op: 'notEmpty' },
        { range: 'D1:D9', kind: 'compare', op: 'between', value: '1', value2: '5' },
        {
          range: 'E1:E9',
          kind: 'colorScale',
          op: 'gt',
          minColor: '#ff0000',
          midColor: '#ffff00',
          maxColor: '#00ff00',
        },
        { range: 'F1:F9', kind: 'dataBar', op: 'gt', barColor: '#638ec6' },
        { range: 'G1:G9', kind: 'iconSet', op: 'gt', iconSet: 'traffic' },
        { range: 'H1:H9', kind: 'iconSet', op: 'gt', iconSet: 'arrows' },
      ],
    ],
  ] as const)('keeps %s', (_what, read, expected) => expect(read(back)).toEqual(expected));

  // A file width is a whole number of units of about 7 px, so rounding can move a column by up to
  // 3.5 px: 150 px becomes 21 units, or 147 px. A height of 40 px is exactly 30 pt. Ids are made
  // anew by the import, so only their form can be checked.
  it('keeps widths within 4 px and heights within 1 px, and gives new ids', () => {
    expect(Math.abs(back.colWidths!['0']! - 100)).toBeLessThanOrEqual(4);
    expect(Math.abs(back.colWidths!['2']! - 150)).toBeLessThanOrEqual(4);
    expect(Math.abs(back.rowHeights!['0']! - 40)).toBeLessThanOrEqual(1);
    expect(back.id).toMatch(/^imp-\d+$/);
    expect((back.condRules as { id: string }[]).every(({ id }) => id.startsWith('imp-cf-'))).toBe(true);
  });
});
