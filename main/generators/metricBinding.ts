// A metrics card's number from a sentence: the model writes a binding over the user's tables, and
// every table and column it names is checked to exist. Aggregations, operators and buckets are left
// to the metrics engine, which reads a wrong one as no number.
import { isRecord, messageOf, text } from '../../common/coerce.ts';
import type { GeneratorResult } from '../../common/channels/generators.ts';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { listTables } from '../storage/tables/dataTables.ts';
import { listRows } from '../storage/tables/tableRows.ts';
import { failure, noKeyResult, runOneShot } from './frame.ts';

export interface MetricTableSchema {
  id: string;
  title: string;
  columns: { id: string; label: string; type: string }[];
  rowCount: number;
}

export type MetricBindingResult = GeneratorResult<{ binding: unknown; title: unknown; note: unknown }>;

export const METRIC_SYSTEM = [
  'You turn a plain-English request into a JSON binding that computes ONE number from a table.',
  '',
  'Absolute constraints:',
  '1. Use only table ids and column ids from the given schema. Never invent an id.',
  '2. When no table can answer the request, return {"ok": false, "error": "<one sentence why>"} instead of picking a loosely related table.',
  '3. Never invent filter values the request does not imply.',
  '4. Aggregations: "sum", "avg", "min" and "max" only on number columns; "countTrue" for checkboxes; "count" or "countDistinct" for text.',
  '',
  'Reply with one JSON object, the first character "{" and the last "}":',
  '{"ok": true, "title": "<short card title>", "binding": {"source": {"kind": "table", "tableId": "<id>"}, "agg": "count" | "sum" | "avg" | "min" | "max" | "countDistinct" | "countTrue", "columnId": "<id, omitted for count>", "filters": [{"columnId": "<id>", "op": "eq" | "ne" | "contains" | "gt" | "gte" | "lt" | "lte" | "isEmpty" | "notEmpty" | "isTrue" | "isFalse", "value": "..."}], "groupBy": {"columnId": "<id>", "bucket": "day" | "week" | "month" | "quarter" | "year"}, "format": "plain" | "currency" | "percent", "compact": true | false, "decimals": 0}, "note": "<one sentence on any assumption made>"}',
  '',
  'Include "groupBy" only when the request implies a trend over time or a breakdown. Omit any field you have no basis for.',
].join('\n');

/** The user turn: every table with its row count and columns, then the request. */
export function buildMetricBindingPrompt(request: string, tables: readonly MetricTableSchema[]): string {
  const blocks = tables.map((table) =>
    [
      `Table "${table.title}" (id: ${table.id}, ${table.rowCount} rows)`,
      ...table.columns.map((column) => `  - ${column.label} (id: ${column.id}, type: ${column.type})`),
    ].join('\n'),
  );
  return [
    'Available tables:',
    '',
    blocks.length > 0 ? blocks.join('\n\n') : '(none)',
    '',
    `What the user asked for: ${request}`,
    '',
    'Return the binding now.',
  ].join('\n');
}

function columnIdsNamed(binding: Record<string, unknown>): string[] {
  const ids: string[] = [];
  if (typeof binding.columnId === 'string') ids.push(binding.columnId);
  const filters: unknown[] = Array.isArray(binding.filters) ? binding.filters : [];
  for (const filter of filters) {
    if (isRecord(filter) && typeof filter.columnId === 'string') ids.push(filter.columnId);
  }
  if (isRecord(binding.groupBy) && typeof binding.groupBy.columnId === 'string')
    ids.push(binding.groupBy.columnId);
  return ids;
}

/** Checks a binding reply against the tables it may name. */
export function readMetricBindingReply(
  reply: string,
  tables: readonly MetricTableSchema[],
): MetricBindingResult {
  const json = extractJson(reply);
  let parsed: unknown;
  try {
    parsed = json === null ? undefined : JSON.parse(json);
  } catch {
    parsed = undefined;
  }
  if (parsed === undefined) return failure('Could not read the model’s answer.');
  const answer = isRecord(parsed) ? parsed : {};
  if (answer.ok === false) {
    return failure(
      typeof answer.error === 'string' && answer.error ? answer.error : 'No table can answer that.',
    );
  }
  const binding = isRecord(answer.binding) ? answer.binding : {};
  const source = isRecord(binding.source) ? binding.source : {};
  const table = tables.find((entry) => entry.id === source.tableId);
  if (!table) return failure('The model chose a table that does not exist.');
  const known = new Set(table.columns.map((column) => column.id));
  const missing = columnIdsNamed(binding).filter((id) => !known.has(id));
  if (missing.length > 0) {
    return failure(`The model referred to columns that are not in “${table.title}”: ${missing.join(', ')}.`);
  }
  return { ok: true, binding: answer.binding, title: answer.title, note: answer.note };
}

/** A binding for `request` over `tables`. */
export async function buildMetricBinding(
  request: string,
  tables: readonly MetricTableSchema[],
): Promise<MetricBindingResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  if (tables.length === 0) return failure('There are no tables in this workspace to measure yet.');
  // No stop reason is tested: a refusal or a cut reply fails at reading.
  return runOneShot(
    client,
    {
      purpose: 'email_reply_draft',
      maxTokens: 800,
      system: METRIC_SYSTEM,
      user: buildMetricBindingPrompt(request, tables),
      stops: {},
      joiner: '',
    },
    (reply) => readMetricBindingReply(reply, tables),
  );
}

/** `metrics:buildBinding`: the active organisation's tables as schemas, any raised error as a result. */
export async function handleBuildMetricBinding(request: unknown): Promise<MetricBindingResult> {
  try {
    const tables = listTables().map((table) => ({
      id: table.id,
      title: table.title,
      columns: (Array.isArray(table.schema.columns) ? table.schema.columns : []).map((column) => ({
        id: text(column.id),
        label: text(column.label),
        type: text(column.type),
      })),
      rowCount: listRows(table.id).length,
    }));
    return await buildMetricBinding(text(request), tables);
  } catch (error) {
    const message = messageOf(error);
    console.warn(`[ai] metric binding failed: ${message}`);
    return failure(message);
  }
}
