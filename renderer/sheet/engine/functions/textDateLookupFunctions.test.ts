/*
 * Checks the text, date and lookup functions mainly through what a cell displays, so parsing,
 * evaluation and display are exercised together. Table rows give a formula, the expected display
 * and, where needed, the other cells of the sheet; a helper places the formula in a cell and reads
 * it with formula reuse on and then off. Tests that need a clock, named ranges or several reads of
 * one sheet build the sheet themselves, and a few call the date parser or the nearest-match search
 * directly. The reuse switch and the mocked clock outlive a single test, so a hook after each one
 * puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cellDisplayValue } from '../cellDisplayValue.ts';
import { setFormulaReuse } from '../evaluationPass.ts';
import { sheetOf } from '../testing/sheetFixture.ts';
import { namedRangeMap } from '../workbookLookup.ts';
import { parseDateText } from './formulaDates.ts';
import { nearestMatchIndex } from './lookupFunctions.ts';

/**
 * Stored cell texts by address; a text starting with "=" is a formula.
 */
type Cells = Record<string, string>;

/**
 * Displays a formula on a sheet of the given cells, failing if the answers with and without reuse
 * differ.
 */
function shown(text: string, cells: Cells = {}): string {
  // The formula goes in last, so it replaces any Z99 in the given cells. Z99 is row 98 and column
  // 25 counted from zero.
  const sheet = sheetOf({ ...cells, Z99: text });
  const answers = [true, false].map((reuse) => {
    // Both rounds read the same sheet, and the second leaves reuse switched off until the hook
    // below turns it on again.
    setFormulaReuse(reuse);
    return cellDisplayValue(sheet, 98, 25);
  });
  expect(answers[0], 'reuse and literal agree').toBe(answers[1]);
  return answers[0]!;
}

afterEach(() => {
  setFormulaReuse(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One character outside the basic plane, held as two UTF-16 code units, which is why LEN is
 * expected to show 2.
 */
const emoji = '\u{1F600}';
/**
 * Fills a column downward from row 1: seq(['a', 'b'], 'B') gives B1 'a' and B2 'b'.
 */
const seq = (values: readonly string[], column = 'A') =>
  Object.fromEntries(values.map((value, i) => [`${column}${i + 1}`, value]));

describe('the text functions', () => {
  // Edge cases pinned here: a negative LEFT count drops characters from the end (5 - 2 leaves
  // "hel"), searching for empty text past the end answers the length plus one, and CHAR wraps at
  // 65536, so 65601 is 65, "A". An optional group that took no part makes REGEXEXTRACT show the
  // whole match.
  it.each<[string, string, Cells?]>([
    ['=LEFT("hello", 2)', 'he'],
    ['=LEFT("hello", -2)', 'hel'],
    ['=LEFT("hello")', 'h'],
    ['=RIGHT("hello", 0)', ''],
    ['=RIGHT("hello", 3)', 'llo'],
    ['=MID("hello", 0, 2)', 'he'],
    ['=MID("hello", 2, 3)', 'ell'],
    [`=LEN("${emoji}")`, '2'],
    ['=UPPER("straße")', 'STRASSE'],
    ['=TRIM("  a  b ")', 'a  b'],
    ['=PROPER("o\'neil-smith")', "O'Neil-Smith"],
    ['=PROPER("élan vital_x")', 'éLan Vital_x'],
    ['=FIND("x", "abc")', '#VALUE!'],
    ['=FIND("B", "abc")', '#VALUE!'],
    ['=SEARCH("B", "abc")', '2'],
    ['=FIND("", "abc", 9)', '4'],
    ['=FIND("b", "abcb", 3)', '4'],
    ['=SUBSTITUTE("a-b-c", "-", "+")', 'a+b+c'],
    ['=SUBSTITUTE("a-b-c", "-", "+", 2)', 'a-b+c'],
    ['=SUBSTITUTE("a-b-c", "-", "+", 5)', 'a-b-c'],
    ['=SUBSTITUTE("aaa", "aa", "b")', 'ba'],
    ['=REPLACE("abcdef", 2, 3, "X")', 'aXef'],
    ['=REPT("ab", 3)', 'ababab'],
    ['=REPT("ab", -1)', ''],
    ['=EXACT("a", "A")', 'FALSE'],
    ['=VALUE("$1,234.50")', '1234.5'],
    ['=VALUE("50%")', '50'],
    ['=VALUE("")', '0'],
    ['=VALUE("abc")', '#VALUE!'],
    ['=CONCAT(A1:B1, "!", 3)', 'xy!3', { A1: 'x', B1: 'y' }],
    ['=CONCATENATE("a", TRUE)', 'aTRUE'],
    ['=TEXTJOIN("-", TRUE, A1:A3, "z")', 'x-y-z', { A1: 'x', A3: 'y' }],
    ['=TEXTJOIN("-", FALSE, A1:A3)', 'x--y', { A1: 'x', A3: 'y' }],
    ['=REGEXMATCH("abc", "b+")', 'TRUE'],
    ['=REGEXMATCH("ABC", "b")', 'FALSE'],
    ['=REGEXEXTRACT("order 42", "(\\d+)")', '42'],
    ['=REGEXEXTRACT("order 42", "\\d")', '4'],
    ['=REGEXEXTRACT("order 42", "x")', '#ERR'],
    ['=REGEXEXTRACT("order 42", "(\\d+")', '#ERR'],
    ['=REGEXEXTRACT("ab", "a(x)?")', 'a'],
    ['=REGEXREPLACE("2024-03-05", "(\\d+)-(\\d+)-(\\d+)", "$3/$2/$1 $$")', '05/03/2024 $'],
    ['=REGEXMATCH("ab", "a(?=b)")', 'TRUE'],
    ['=CHAR(65)', 'A'],
    ['=CHAR(65601)', 'A'],
    ['=CODE("")', '#ERR'],
    ['=CODE("a")', '97'],
    ['=LEN(CLEAN(A1))', '2', { A1: '=CHAR(9)&"a"&CHAR(127)&"b"' }],
  ])('%s shows %j', (text, display, cells = {}) => {
    expect(shown(text, cells)).toBe(display);
  });

  it('refuses work that could freeze the page', () => {
    // One code unit over REGEX_TEXT_LIMIT; slice(1) below brings it to exactly 10,000, which is
    // still accepted.
    const long = 'a'.repeat(10_001);
    expect(shown('=REGEXMATCH(A1, "a")', { A1: long })).toBe('#ERR');
    expect(shown('=REGEXMATCH(A1, "a")', { A1: long.slice(1) })).toBe('TRUE');
    // The text is 9,961 letters and a "!", within the length limit, so the refusal must come from
    // the nested repetition in the pattern.
    expect(shown('=REGEXMATCH(A1, "(a+)+$")', { A1: `${long.slice(40)}!` })).toBe('#ERR');
    expect(shown('=REGEXREPLACE("aaa", "(a|a)*b", "x")')).toBe('#ERR');
    // 120,000 characters are refused, while the 100,000 of the next line must still be built.
    expect(shown('=REPT("ab", 60000)')).toBe('#VALUE!');
    expect(shown('=LEN(REPT("ab", 50000))')).toBe('100000');
    // Ordinary patterns with repeated classes are not refused.
    expect(shown('=REGEXEXTRACT(A1, "(\\d+)\\.(\\d+)")', { A1: 'v 12.5' })).toBe('12');
  });

  it('judges a pattern alike on a busy machine, where every look at the clock finds a second gone', () => {
    // Each reading of Date.now moves a second on, so a check with a time limit would run out at
    // once. The date pattern below occurs nowhere else in these tests, so its verdict is worked
    // out under this clock and not taken from the stored ones.
    let now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 1_000));
    expect(shown('=REGEXMATCH("a 2024-05-01", "\\d{4}-\\d{2}-\\d{2}$")')).toBe('TRUE');
    expect(shown('=REGEXMATCH("aaaa!", "(a+)+$")')).toBe('#ERR');
  });

  // The sign is taken before rounding, so -0.001 keeps its minus as "-0.00". 86400000 is read as
  // milliseconds, one day after the start of 1970. A value that is no date, or a format with
  // neither date fields nor digit placeholders, shows the value's own text.
  it.each<[string, string, Cells?]>([
    ['=TEXT(0.256, "0.0%")', '25.6%'],
    ['=TEXT(1234.5, "#,##0.00")', '1,234.50'],
    ['=TEXT(-1234.5, "$#,##0")', '-$1,235'],
    ['=TEXT(0.25, "0%")', '25%'],
    ['=TEXT(-0.001, "0.00")', '-0.00'],
    ['=TEXT(2.5, "0")', '3'],
    ['=TEXT("2024-03-05", "d mmm yyyy")', '5 Mar 2024'],
    ['=TEXT("2024-03-05", " DD/MM/YYYY ")', '05/03/2024'],
    ['=TEXT("2024-03-05", "mm/dd/yyyy")', '03/05/2024'],
    ['=TEXT(86400000, "yyyy-mm-dd")', '1970-01-02'],
    ['=TEXT("abc", "yyyy-mm-dd")', 'abc'],
    ['=TEXT(1.5, "text")', '1.5'],
  ])('%s shows %j', (text, display, cells = {}) => {
    expect(shown(text, cells)).toBe(display);
  });
});

describe('the date functions', () => {
  // Out-of-range parts carry over: month 14 of 2024 is February 2025, and day 0 of March is
  // February 29. EDATE carries likewise, from February 31 to March 2, while EOMONTH stays on the
  // month's last day. HOUR answers in UTC, so 10:30 at +02:00 is 8.
  it.each<[string, string, Cells?]>([
    ['=DATE(2024, 14, 1)', '2025-02-01'],
    ['=DATE(2024, 3, 0)', '2024-02-29'],
    ['=DATE(24, 1, 1)', '1924-01-01'],
    ['=DATE(1e9, 1, 1)', '#ERR'],
    ['=EDATE("2024-01-31", 1)', '2024-03-02'],
    ['=EOMONTH("2024-01-31", 1)', '2024-02-29'],
    ['=EDATE("2024-01-31T18:00:00Z", 0)', '2024-01-31'],
    ['=YEAR(45000)', '1970'],
    ['=YEAR("abc")', '#ERR'],
    ['=IFERROR(YEAR("abc"), "no")', 'no'],
    ['=YEAR("March 5, 2024")', '#ERR'],
    ['=MONTH("2024-03-05")', '3'],
    ['=WEEKDAY("2024-03-03")', '1'],
    ['=HOUR("2024-03-05T10:30:15+02:00")', '8'],
    ['=SECOND("2024-03-05T10:30:15Z")', '15'],
    ['=MINUTE("x")', '#ERR'],
    ['=DATEDIF("2020-05-10", "2021-05-09", "Y")', '0'],
    ['=DATEDIF("2020-05-10", "2021-05-09", "m")', '11'],
    ['=DATEDIF("2020-05-10", "2020-05-12", "D")', '2'],
    ['=DATEDIF("2020-05-10", "2020-05-12", "W")', '#ERR'],
    ['=DATEDIF("2021-05-10", "2020-05-10", "Y")', '-1'],
    ['=DAYS("2024-03-01", "2024-02-01")', '29'],
    ['=DAYS("2024-03-01", "2024-02-30")', '#ERR'],
    ['=LEN(TODAY())', '10'],
    ['=REGEXMATCH(NOW(), "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$")', 'TRUE'],
  ])('%s shows %j', (text, display, cells = {}) => {
    expect(shown(text, cells)).toBe(display);
  });

  it('never reuses a result that read the clock, in the cell or above it', () => {
    // A2 reads the clock only through A1, and B1 does not read it at all.
    const sheet = sheetOf({ A1: '=TODAY()', A2: '=A1', B1: '=2+2' });
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T12:00:00Z'));
    expect([cellDisplayValue(sheet, 1, 0), cellDisplayValue(sheet, 0, 1)]).toEqual(['2024-03-05', '4']);
    // No cell changes between the two readings, only the clock, so a kept result would still show
    // March 5.
    vi.setSystemTime(new Date('2024-03-06T12:00:00Z'));
    expect([cellDisplayValue(sheet, 1, 0), cellDisplayValue(sheet, 0, 0)]).toEqual([
      '2024-03-06',
      '2024-03-06',
    ]);
  });

  it('reads only ISO forms and digit-only milliseconds', () => {
    expect(parseDateText(' 2024-03-05 ')?.toISOString()).toBe('2024-03-05T00:00:00.000Z');
    // An offset behind UTC is added back: 10:00 at -01:30 is 11:30 UTC.
    expect(parseDateText('2024-03-05T10:00:00-01:30')?.toISOString()).toBe('2024-03-05T11:30:00.000Z');
    // Month 13 fails the field check, "-5" and "1.5" are not digits alone, and the last number
    // lies beyond the instants a date can hold.
    for (const text of ['', '03/05/2024', 'Mar 5 2024', '2024-13-01', '-5', '1.5', '99999999999999999'])
      expect(parseDateText(text), text).toBeUndefined();
  });
});

describe('the lookup and reference functions', () => {
  // The keys are not in order: MATCH(5) without a type takes the last value not above 5, the 3 in
  // row 3, although 7 comes before it.
  const table = { ...seq(['1', '7', '3', '9']), ...seq(['a', 'b', 'c', 'd'], 'B') };
  // The repeated 3 tells the two searches apart: an exact match takes the first one, "q", and a
  // nearest match the last, "r".
  const dupes = { ...seq(['1', '3', '3', '9']), ...seq(['p', 'q', 'r', 's'], 'B') };
  // The column number is checked before the key is sought, so VLOOKUP on an empty table shows
  // #REF! and not #N/A. Z99 holds the formula itself, so INDIRECT("Z99") refers to its own cell.
  it.each<[string, string, Cells?]>([
    ['=MATCH(5, A1:A4)', '3', table],
    ['=MATCH(7, A1:A4, 0)', '2', table],
    ['=MATCH(8, A1:A4, -1)', '4', table],
    ['=MATCH(0, A1:A4, 0)', '#N/A', table],
    ['=MATCH(5, 5)', '#ERR', table],
    ['=INDEX(A1:C1, 2)', 'y', { A1: 'x', B1: 'y' }],
    ['=INDEX(A1:A3, 2)', 'q', { A2: 'q' }],
    ['=INDEX(A1:B2, 3, 1)', '#REF!'],
    ['=INDEX(A1:B2, 2, 2)', 'z', { B2: 'z' }],
    ['=VLOOKUP(4, A1:B3, 2)', '#N/A', { ...seq(['1', '3', '5']), ...seq(['a', 'b', 'c'], 'B') }],
    ['=VLOOKUP(4, A1:B3, 2, TRUE)', 'b', { ...seq(['1', '3', '5']), ...seq(['a', 'b', 'c'], 'B') }],
    ['=VLOOKUP(3, A1:B3, 3)', '#REF!'],
    ['=VLOOKUP(3, A1:B3, 0)', '#VALUE!'],
    ['=VLOOKUP(3, 3, 1)', '#ERR'],
    ['=HLOOKUP("k", A1:C2, 2)', 'v', { B1: 'k', B2: 'v' }],
    ['=XLOOKUP(4, A1:A4, B1:B4, 0, -1)', 'r', dupes],
    ['=XLOOKUP(4, A1:A4, B1:B4, 0, 1)', 's', dupes],
    ['=XLOOKUP(4, A1:A4, B1:B4, "none")', 'none', dupes],
    ['=XLOOKUP(4, A1:A4, B1:B4)', '#N/A', dupes],
    ['=XLOOKUP(9, A1:A4, B1:B2)', '#VALUE!', dupes],
    ['=XLOOKUP("3", A1:A4, B1:B4)', 'q', dupes],
    ['=XMATCH(4, A1:A4, -1)', '3', dupes],
    ['=XMATCH(4, A1:A4)', '#N/A', dupes],
    ['=INDIRECT("A1")', '7', { A1: '7' }],
    ['=INDIRECT(" 1+2 ")', '3'],
    ['=INDIRECT("A1:A2")', '#ERR'],
    ['=INDIRECT("Z99")', '#ERR'],
    ['=ROW(B7)', '7'],
    ['=COLUMN(C2:D9)', '3'],
    ['=ROW()', '#ERR'],
    ['=ROW(1)', '#ERR'],
    ['=ROWS(A1:A10)', '10'],
    ['=COLUMNS(B2)', '1'],
  ])('%s shows %j', (text, display, cells = {}) => {
    expect(shown(text, cells)).toBe(display);
  });

  it('reads a reference held as text with the named ranges in effect', () => {
    // A2 joins the name from two pieces, so it is known only once the argument has been evaluated.
    const sheet = sheetOf({ B2: '0.2', A1: '=INDIRECT("rate")*10', A2: '=INDIRECT("rat"&"e")' });
    const names = namedRangeMap([{ name: 'rate', ref: 'B2' }]);
    expect(cellDisplayValue(sheet, 0, 0, undefined, undefined, names)).toBe('2');
    expect(cellDisplayValue(sheet, 1, 0, undefined, undefined, names)).toBe('0.2');
    // Read again without the names, the same cell must not show the 0.2 worked out with them.
    expect(cellDisplayValue(sheet, 1, 0)).toBe('#NAME?');
  });

  it('finds the nearest value, the last of equal candidates', () => {
    // Indexes count from zero here, so 2 is the second of the two 3s.
    expect(nearestMatchIndex([1, 3, 3, 9], 4, -1)).toBe(2);
    expect(nearestMatchIndex([1, 3, 3, 9], 4, 1)).toBe(3);
    expect(nearestMatchIndex([5, 6], 4, -1)).toBeUndefined();
  });
});
