// Rows for a user table from a free-form request: the table's title and columns go to the model,
// which answers rows keyed by column label and the columns it thinks are missing. Nothing is
// written; the callers match the rows onto the table and apply what the user accepts.
import { isRecord, text } from '../../common/coerce.ts';
import type { ProposedTableColumn, SuggestTableRowsResult } from '../../common/channels/generators.ts';
import { nearestColumnType } from '../../common/tables/nearestColumnType.ts';
import type { TableColumn } from '../../common/records/dataTable.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import { getTable } from '../storage/tables/dataTables.ts';
import { STANDARD_STOPS, failure, noKeyResult, runOneShot } from './frame.ts';

const MAX_TOKENS = 8192;
const SCAFFOLD_LABELS: ReadonlySet<string> = new Set(['Name', 'Done', 'Title', 'Status']);

/**
 * The proposed columns a table can hold: a text label each, the type as the nearest known cell
 * type (a model's "currency" is a number; no type is short text), text options only. A column
 * whose type names nothing a table knows is left out, so no cell reads "unsupported field".
 */
export function usableColumns(proposed: readonly unknown[]): ProposedTableColumn[] {
  return proposed.flatMap<ProposedTableColumn>((entry) => {
    if (!isRecord(entry) || typeof entry.label !== 'string' || entry.label.trim() === '') return [];
    const type =
      entry.type === undefined || entry.type === null ? 'text-short' : nearestColumnType(entry.type);
    if (type === null) return [];
    const options = Array.isArray(entry.options)
      ? entry.options.filter((option): option is string => typeof option === 'string')
      : undefined;
    return [{ label: entry.label, type, ...(options ? { options } : {}) }];
  });
}

/** The exact number of rows to ask for, or null for an automatic count (exactly 0). */
export function exactRowCount(count: number): number | null {
  if (count === 0) return null;
  const rounded = Math.round(count);
  return Math.min(20, Math.max(1, Number.isFinite(rounded) ? rounded : 1));
}

/** True for a table that still looks like the default scaffold: at most two of Name, Done, Title, Status. */
export function looksLikeScaffold(columns: readonly Pick<TableColumn, 'label'>[]): boolean {
  return columns.length <= 2 && columns.every((column) => SCAFFOLD_LABELS.has(column.label));
}

function optionLabels(column: TableColumn): string[] {
  const options = isRecord(column.config) ? column.config.options : undefined;
  if (!Array.isArray(options)) return [];
  return options.map((option) => (isRecord(option) ? text(option.label) : ''));
}

/** One line per column: its label, type and, when it has any, its option labels. */
export function schemaLines(columns: readonly TableColumn[]): string[] {
  return columns.map((column) => {
    const options = optionLabels(column);
    const choices = options.length > 0 ? ` (one of: ${options.map((label) => `"${label}"`).join(', ')})` : '';
    return `  - "${text(column.label)}" — ${text(column.type)}${choices}`;
  });
}

function countLine(exact: number | null): string {
  return exact === null
    ? 'Generate as many rows as the prompt naturally implies — could be 3, could be 20. Use judgement, no fixed count.'
    : `Generate exactly ${exact} row(s) unless the prompt clearly specifies a different count.`;
}

const ROLE =
  'You are an in-table assistant. You populate a typed table from a free-form prompt. You get the table title, its current schema and the prompt.';

const COLUMN_DECISION = [
  'COLUMN DECISION (read this carefully):',
  'Before generating rows, decide whether the current schema fits the prompt.',
  '- A table that looks like an empty scaffold (only Name, Done, Title or Status) has no real columns yet: propose the columns the prompt needs in "columnsToAdd". This is the EXPECTED case for fresh tables.',
  '- When the prompt implies fields the table lacks, propose them. Podcast episodes need title, duration, host, status and release date; contacts need name, email and company; expenses need date, amount, category and notes.',
  '- The user can reject proposed columns.',
  '- Skip "columnsToAdd" only when the schema genuinely covers everything the prompt implies. When in doubt, propose.',
].join('\n');

const OUTPUT_RULES = [
  'OUTPUT RULES:',
  '- Return a single JSON object with "columnsToAdd" and "rows". No prose, no code fences.',
  '- A proposed column is {"label": string, "type": string, "options"?: string[]}.',
  '- Valid types: "text-short", "text-long", "number", "checkbox", "single-select", "multi-select", "date".',
  '- Proposed "single-select" and "multi-select" columns must carry "options".',
  '- Each row is an object whose keys are column labels (existing or proposed). Fill the proposed columns in the rows too.',
  '- Values: checkbox true or false; number a JSON number; date an ISO 8601 date (YYYY-MM-DD); single-select one of the listed options; multi-select a list of listed options; text under 80 characters unless the column is "text-long".',
  '- Select values must be listed options.',
].join('\n');

const SCAFFOLD_WARNING =
  '⚠ The current schema is the default scaffold — you SHOULD propose columns unless the prompt explicitly asks to only use Name/Done.';

/** The system text for a table of `columns`, asking for `exact` rows (null: automatic). */
export function tableRowsSystem(columns: readonly TableColumn[], exact: number | null): string {
  const parts = [ROLE, COLUMN_DECISION, OUTPUT_RULES, countLine(exact)];
  const system = parts.join('\n\n');
  return looksLikeScaffold(columns) ? `${system}\n\n${SCAFFOLD_WARNING}` : system;
}

/** Rows and proposed columns for the table from `prompt`; `count` 0 lets the model choose how many. */
export async function suggestTableRows(
  tableId: string,
  prompt: unknown,
  count: number,
): Promise<SuggestTableRowsResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const request = text(prompt).trim();
  if (request === '') return failure('Prompt is empty.');
  // Not guarded: a failing read rejects the page's request.
  const table = getTable(tableId);
  if (!table) return failure('Table not found.');
  const columns = Array.isArray(table.schema.columns) ? table.schema.columns : [];
  const user = [
    `Table: "${table.title}"`,
    '',
    'Current columns:',
    ...schemaLines(columns),
    '',
    `Prompt: ${request}`,
    '',
    'Return the JSON now:',
  ].join('\n');
  return runOneShot(
    client,
    {
      purpose: 'setup',
      maxTokens: MAX_TOKENS,
      system: tableRowsSystem(columns, exactRowCount(count)),
      user,
      stops: STANDARD_STOPS,
    },
    (reply) => {
      if (reply === '') return failure('Empty response from model');
      const json = extractJson(reply);
      if (json === null) return failure('Model did not return JSON');
      // Unguarded here on purpose: the frame reports the parser's own message.
      const parsed = JSON.parse(json) as unknown;
      if (!isRecord(parsed) || !Array.isArray(parsed.rows)) return failure('Model JSON missing "rows" array');
      return {
        ok: true,
        rows: parsed.rows as unknown[],
        ...(Array.isArray(parsed.columnsToAdd) ? { columnsToAdd: usableColumns(parsed.columnsToAdd) } : {}),
      };
    },
  );
}
