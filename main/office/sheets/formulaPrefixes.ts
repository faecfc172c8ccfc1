// Function names a workbook file writes with a prefix: those added to the format after its first
// version (`_xlfn.`, and `_xlfn._xlws.` for SORT and FILTER), and LAMBDA parameters (`_xlpm.`).
// A reader that finds a later function without its prefix does not know it (LibreOffice shows
// #NAME?), and a sheet that kept the prefix would not know it either; text in quotes is left alone.

const LATER_FUNCTIONS = [
  'CONCAT',
  'TEXTJOIN',
  'IFS',
  'SWITCH',
  'DAYS',
  'XLOOKUP',
  'XMATCH',
  'UNIQUE',
  'SEQUENCE',
  'VSTACK',
  'HSTACK',
  'TOROW',
  'TOCOL',
  'TAKE',
  'DROP',
  'TEXTSPLIT',
];
const WORKSHEET_FUNCTIONS = ['SORT', 'FILTER'];

const LATER_CALL = new RegExp(`(?<![\\w.])(${LATER_FUNCTIONS.join('|')})(?=\\s*\\()`, 'gi');
const WORKSHEET_CALL = new RegExp(`(?<![\\w.])(${WORKSHEET_FUNCTIONS.join('|')})(?=\\s*\\()`, 'gi');
const FILE_PREFIX = /(?<![\w.])(?:_xlfn\.|_xlws\.|_xlpm\.)+/gi;
// Text in double quotes, its doubled quotes included, and everything between such texts.
const QUOTED = /("(?:[^"]|"")*"?)/;

function outsideQuotes(formula: string, change: (part: string) => string): string {
  return formula
    .split(QUOTED)
    .map((part, index) => (index % 2 === 1 ? part : change(part)))
    .join('');
}

/** The formula as a workbook file writes it: later functions with their prefixes. */
export function withFilePrefixes(formula: string): string {
  return outsideQuotes(formula, (part) =>
    part.replace(LATER_CALL, '_xlfn.$1').replace(WORKSHEET_CALL, '_xlfn._xlws.$1'),
  );
}

/** The formula as the sheet writes it: every file prefix dropped. */
export function withoutFilePrefixes(formula: string): string {
  return outsideQuotes(formula, (part) => part.replace(FILE_PREFIX, ''));
}
