// The spreadsheet editor's model helpers: header names for described data, one formula for the
// active cell, and rows for a range in batches sized by the column count. Nothing is written to
// the workbook; the editor previews and applies each proposal.
import type Anthropic from '@anthropic-ai/sdk';
import { isRecord, text } from '../../common/coerce.ts';
import type { GeneratorResult } from '../../common/channels/generators.ts';
import { spreadsheetColumnLabel } from '../../common/sheet/columnLetters.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { extractJsonObject, failure, noKeyResult, runOneShot } from './frame.ts';

const DECLINED = 'Claude declined this request. Try rephrasing it.';
// Markers the frame hands back for the outcomes an attempt tells apart; never shown to anyone.
const REFUSED = '\u0000refused';
const TRUNCATED = '\u0000truncated';
const UNPARSED = '\u0000unparsed';

type Attempt<T> =
  | { outcome: 'ok'; value: T }
  | { outcome: 'refusal' | 'truncation' | 'unparsed' }
  | { outcome: 'error'; error: string };

const FENCE = /```(?:json)?\s*([\s\S]*?)```/i;

function candidates(raw: unknown): unknown[] {
  let source = typeof raw === 'string' ? raw.trim() : '';
  const fenced = FENCE.exec(source);
  if (fenced) source = fenced[1]!.trim();
  const cuts: string[] = [];
  for (const [open, close] of [
    ['{', '}'],
    ['[', ']'],
  ] as const) {
    const start = source.indexOf(open);
    const end = source.lastIndexOf(close);
    if (start >= 0 && end > start) cuts.push(source.slice(start, end + 1));
  }
  const parsed: unknown[] = [];
  for (const cut of cuts) {
    try {
      parsed.push(JSON.parse(cut));
    } catch {
      // A candidate that does not parse is skipped.
    }
  }
  return parsed;
}

/** Header names from a reply: a list, or an object's `columns`; blanks and repeats (any case) dropped. */
export function parseSheetColumns(raw: unknown): string[] | null {
  for (const value of candidates(raw)) {
    const list = Array.isArray(value)
      ? value
      : isRecord(value) && Array.isArray(value.columns)
        ? value.columns
        : null;
    if (!list) continue;
    const seen = new Set<string>();
    const names: string[] = [];
    for (const entry of list) {
      const name = String(entry ?? '').trim();
      if (name === '' || seen.has(name.toLowerCase())) continue;
      seen.add(name.toLowerCase());
      names.push(name);
    }
    if (names.length > 0) return names;
  }
  return null;
}

/** Rows from a reply: a list, or an object's `rows`; entries that are not lists dropped. */
export function parseSheetRows(raw: unknown): string[][] | null {
  for (const value of candidates(raw)) {
    const list = Array.isArray(value)
      ? value
      : isRecord(value) && Array.isArray(value.rows)
        ? value.rows
        : null;
    if (!list) continue;
    const rows = list
      .filter((row): row is unknown[] => Array.isArray(row))
      .map((row) => row.map((cell) => (cell === null || cell === undefined ? '' : String(cell))));
    if (rows.length > 0) return rows;
  }
  return null;
}

/** Spreadsheet column letters counted from 1: 1 is A, 27 is AA. */
export function columnLetter(index: number): string {
  return spreadsheetColumnLabel(index - 1);
}

async function attempt<T>(
  client: Anthropic,
  system: string,
  user: string,
  maxTokens: number,
  read: (reply: string) => T | null,
): Promise<Attempt<T>> {
  let value: T | null = null;
  const answer = await runOneShot(
    client,
    {
      purpose: 'document',
      maxTokens,
      system,
      user,
      stops: { refusal: REFUSED, maxTokens: TRUNCATED },
      joiner: '',
    },
    (reply) => {
      value = read(reply);
      return value === null ? failure(UNPARSED) : { ok: true };
    },
  );
  if (answer.ok) return { outcome: 'ok', value: value as T };
  if (answer.error === REFUSED) return { outcome: 'refusal' };
  if (answer.error === TRUNCATED) return { outcome: 'truncation' };
  if (answer.error === UNPARSED) return { outcome: 'unparsed' };
  return { outcome: 'error', error: answer.error };
}

const textList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const COLUMNS_SYSTEM = [
  'You design the columns of a spreadsheet.',
  'Reply with only a JSON object whose "columns" is a list of strings: an ordered list of clear column header names for the data described.',
  'Use as many columns as the data genuinely needs, no filler.',
  'Use concise human labels (for example "Owner", "Start date", "Growth %"), not letters.',
  'No data rows. No markdown, code fences or prose outside the JSON.',
].join('\n');
const COLUMNS_STRICT =
  'Output ONLY a JSON array of column header name strings and nothing else. The value must start with [ and end with ]. No object wrapper, no markdown, no commentary.';

/** Header names for the described data, extending the ones that exist. */
export async function suggestSheetColumns(request: {
  prompt?: unknown;
  existing?: unknown;
}): Promise<GeneratorResult<{ columns: string[] }>> {
  const client = getClient();
  if (!client) return noKeyResult();
  const prompt = text(request.prompt).trim();
  if (prompt === '') return failure('Describe the data you want.');
  const existing = textList(request.existing)
    .map((entry) => text(entry).trim())
    .filter((entry) => entry !== '');
  const user = [
    ...(existing.length > 0
      ? [`Columns that already exist (keep and extend, do not restate): ${existing.join(', ')}`]
      : []),
    `Describe the dataset: ${prompt}`,
  ].join('\n');
  let result = await attempt(client, COLUMNS_SYSTEM, user, 4000, parseSheetColumns);
  if (result.outcome === 'unparsed')
    result = await attempt(client, COLUMNS_STRICT, user, 4000, parseSheetColumns);
  switch (result.outcome) {
    case 'ok':
      return { ok: true, columns: result.value };
    case 'refusal':
      return failure(DECLINED);
    case 'truncation':
      return failure('That was too many columns to propose at once. Try a narrower request.');
    case 'unparsed':
      return failure('The AI did not return a usable list of columns. Try a simpler description.');
    default:
      return failure(result.error);
  }
}

const FORMULA_SYSTEM = [
  'You are a spreadsheet formula assistant.',
  'Reply with only a JSON object: {"formula": string, "explanation": string, "columnsToAdd"?: string[], "tabsToAdd"?: [{"name": string, "purpose": string}]}.',
  'Rules:',
  '- The formula must start with = and use A1-style references (for example =B2-C2 or =SUM(B2:B10)). It is written for the active cell.',
  '- Reference real columns by their letter as given.',
  '- No cross-sheet references such as Sheet2!A1; they are not supported.',
  '- The explanation is one short plain sentence a non-expert understands.',
  '- Propose columns to add only if the calculation genuinely needs a new column for its result or an intermediate, with clear header names.',
  '- Propose tabs to add only if the task truly needs a separate sheet (a summary tab, for example), and rarely.',
  '- No markdown, code fences or prose outside the JSON.',
].join('\n');
const FORMULA_STRICT = 'Return STRICTLY the JSON object, starting with { and ending with }. Nothing else.';

interface FormulaProposal {
  formula: string;
  explanation?: string;
  columnsToAdd?: string[];
  tabsToAdd?: { name: string; purpose: string }[];
}

function readFormula(reply: string): FormulaProposal | null {
  let parsed: unknown;
  try {
    parsed = extractJsonObject(reply);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.formula !== 'string' || parsed.formula.trim() === '') return null;
  const trimmed = parsed.formula.trim();
  const proposal: FormulaProposal = { formula: trimmed.startsWith('=') ? trimmed : `=${trimmed}` };
  if (typeof parsed.explanation === 'string') proposal.explanation = parsed.explanation.trim();
  if (Array.isArray(parsed.columnsToAdd)) {
    const columns = parsed.columnsToAdd
      .map((entry) => String(entry ?? '').trim())
      .filter((entry) => entry !== '');
    if (columns.length > 0) proposal.columnsToAdd = columns;
  }
  if (Array.isArray(parsed.tabsToAdd)) {
    const tabs = parsed.tabsToAdd
      .filter(isRecord)
      .map((entry) => ({
        name: String(entry.name ?? '').trim(),
        purpose: String(entry.purpose ?? '').trim(),
      }))
      .filter((entry) => entry.name !== '');
    if (tabs.length > 0) proposal.tabsToAdd = tabs;
  }
  return proposal;
}

/** The user turn of a formula request: the columns by letter, the active cell, a sample. */
export function formulaUserTurn(
  prompt: string,
  headers: readonly unknown[],
  activeRef: string,
  sample: readonly unknown[],
): string {
  const headerLine =
    headers.length === 0
      ? '(no headers yet)'
      : headers
          .map((header, index) => `${columnLetter(index + 1)}=${text(header).trim() || '(unnamed)'}`)
          .join(', ');
  const sampleLines = sample.slice(0, 5).map(
    (row, index) =>
      `row ${index + 1}: ${textList(row)
        .map((cell) => String(cell ?? ''))
        .join(' | ')}`,
  );
  return [
    `Columns: ${headerLine}`,
    `Active cell: ${activeRef}`,
    ...(sampleLines.length > 0 ? ['Data sample:', ...sampleLines] : []),
    `Request: ${prompt}`,
  ].join('\n');
}

/** One formula for the active cell, with the columns and tabs it may need. */
export async function suggestFormula(request: {
  prompt?: unknown;
  headers?: unknown;
  activeRef?: unknown;
  sample?: unknown;
}): Promise<GeneratorResult<FormulaProposal>> {
  const client = getClient();
  if (!client) return noKeyResult();
  const prompt = text(request.prompt).trim();
  if (prompt === '') return failure('Describe what you want to calculate.');
  const user = formulaUserTurn(
    prompt,
    textList(request.headers),
    text(request.activeRef),
    textList(request.sample),
  );
  for (const system of [FORMULA_SYSTEM, `${FORMULA_SYSTEM}\n${FORMULA_STRICT}`]) {
    const result = await attempt(client, system, user, 2000, readFormula);
    if (result.outcome === 'ok') return { ok: true, ...result.value };
    if (result.outcome === 'refusal') return failure(DECLINED);
    if (result.outcome === 'truncation')
      return failure('That was too complex to answer in one go. Try a narrower request.');
    if (result.outcome === 'error') return failure(result.error);
  }
  return failure('The AI did not return a usable formula. Try describing the calculation differently.');
}

const MAX_BATCHES = 400;

/** Rows per batch: 2400 cells' worth, between 10 and 60. */
export function fillBatchSize(columnCount: number): number {
  return Math.min(60, Math.max(10, Math.floor(2400 / columnCount)));
}

function fillSystem(columns: number, auto: boolean): string {
  return [
    'You generate spreadsheet data as JSON.',
    'Reply with only a JSON object whose "rows" is a list of lists of strings.',
    `Each row has exactly ${columns} string cells, one per column, in the order given.`,
    'Use realistic, useful values (never "example 1").',
    'A computed column such as a total, rate or growth holds a real spreadsheet formula beginning with = that references A1-style cells (for example "=B2/B1-1").',
    ...(auto
      ? [
          "You are solving the user's problem, not illustrating it: produce every row the task genuinely requires to be complete and usable (every phase and step of a project plan, every real item of a list). Do not stop at a few sample or explanatory rows, and do not pad with filler.",
        ]
      : []),
    'No markdown, code fences or prose outside the JSON.',
  ].join('\n');
}

function fillStrict(columns: number): string {
  return [
    'Output ONLY a JSON array of rows and nothing else. The value must start with [ and end with ].',
    `Each row is a list of exactly ${columns} string cells in the given column order.`,
    'No object wrapper, markdown, code fences or commentary.',
    'Use real spreadsheet formulas beginning with = for computed columns.',
  ].join('\n');
}

/** The user turn of one fill batch asking for `want` rows after `done`. */
export function fillUserTurn(
  headerLine: string,
  prompt: string,
  mode: { auto: true } | { auto: false; total: number },
  done: number,
  want: number,
): string {
  let ask: string;
  if (mode.auto) {
    ask =
      done === 0
        ? `Produce the complete set of rows that fully solves this — every row the task needs, not a sample. Return up to ${want} rows in this response; if more are needed you will be asked to continue.`
        : `You have produced ${done} rows so far. Continue ONLY with rows that genuinely belong to a complete result; do not repeat earlier rows and do not pad. Return up to ${want} more rows, or an empty rows array if the result is already complete.`;
  } else {
    ask =
      done === 0
        ? `Generate ${want} rows${mode.total > want ? ` (the first of ${mode.total} total)` : ''}.`
        : `You have already produced ${done} of ${mode.total} rows. Generate the NEXT ${want} rows that continue the same dataset. Do not repeat earlier rows.`;
  }
  return [headerLine, ask, `Request: ${prompt}`].join('\n');
}

/** Rows for the headers, an exact number or as many as the task needs, gathered batch by batch. */
export async function fillSheetRange(request: {
  prompt?: unknown;
  headers?: unknown;
  rangeRows?: unknown;
  auto?: unknown;
}): Promise<GeneratorResult<{ rows: string[][] }>> {
  const client = getClient();
  if (!client) return noKeyResult();
  const prompt = text(request.prompt).trim();
  if (prompt === '') return failure('Describe the data to generate.');
  const headers = textList(request.headers).map((header) => text(header));
  const columns = Math.max(1, headers.length);
  const rangeRows =
    typeof request.rangeRows === 'number' && Number.isFinite(request.rangeRows) ? request.rangeRows : 0;
  const auto = request.auto === true || rangeRows === 0;
  const total = auto ? 0 : Math.max(1, Math.trunc(rangeRows));
  const mode = auto ? ({ auto: true } as const) : ({ auto: false, total } as const);
  const headerLine = `Columns (in order): ${headers.length > 0 ? headers.join(', ') : 'A'}`;
  const batchSize = fillBatchSize(columns);
  const base = fillSystem(columns, auto);
  const strict = fillStrict(columns);
  const gathered: string[][] = [];

  const tryBatch = async (want: number) => {
    const user = fillUserTurn(headerLine, prompt, mode, gathered.length, want);
    const first = await attempt(client, base, user, 16_000, parseSheetRows);
    return first.outcome === 'unparsed' ? attempt(client, strict, user, 16_000, parseSheetRows) : first;
  };

  for (let batches = 0; batches < MAX_BATCHES; batches += 1) {
    if (!auto && gathered.length >= total) break;
    let want = auto ? batchSize : Math.min(batchSize, total - gathered.length);
    let result = await tryBatch(want);
    if (result.outcome === 'truncation' && want > 10) {
      want = Math.max(10, Math.floor(want / 2));
      result = await tryBatch(want);
    }
    if (result.outcome === 'ok') {
      gathered.push(...result.value);
      if (auto && result.value.length < want) break;
      continue;
    }
    if (gathered.length > 0) break;
    switch (result.outcome) {
      case 'refusal':
        return failure(DECLINED);
      case 'truncation':
        return failure('The AI could not return even a small batch. Try a narrower request.');
      case 'unparsed':
        return failure(
          'The AI did not return a usable table. Try a simpler request, or add the column headers you want first.',
        );
      default:
        return failure(result.error);
    }
  }
  if (gathered.length === 0) return failure('The AI returned no rows.');
  const rows = gathered.map((row) => Array.from({ length: columns }, (_, index) => row[index] ?? ''));
  return { ok: true, rows };
}
