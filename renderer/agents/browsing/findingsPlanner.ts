// What a finished browsing run's findings become on a desk, by fixed rules: a table of the records
// with typed columns, one row per record, and a markdown note of the answer.
import type { BrowsingFindings, FindingsRecord } from '../../../common/agents/browsingFindings.ts';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';

export type FindingsColumnType = 'text-short' | 'text-long' | 'number' | 'date';

export interface FindingsColumn {
  label: string;
  type: FindingsColumnType;
}

export interface FindingsPlan {
  table: { title: string; columns: FindingsColumn[]; rows: FindingsRecord[] } | null;
  note: { title: string; markdown: string } | null;
}

const FALLBACK_TITLE = 'Browsing results';
const TITLE_LIMIT = 60;
const LONG_TEXT_AVERAGE = 60;

const WEB_ADDRESS = /^https?:\/\//i;
const NUMBER = /^-?[\d,]+(\.\d+)?$/;
const DATE = /^(\d{4}-\d{2}-\d{2}|\d{1,2}[/-]\d{1,2}[/-]\d{2,4}$)/;

/** The column type of a field's values: addresses and blanks are short text, then numbers, dates, long text. */
export function inferColumnType(values: readonly string[]): FindingsColumnType {
  const kept = values.map((value) => value.trim()).filter((value) => value !== '');
  if (kept.every((value) => WEB_ADDRESS.test(value))) return 'text-short';
  if (kept.every((value) => NUMBER.test(value))) return 'number';
  if (kept.every((value) => DATE.test(value))) return 'date';
  const average = kept.reduce((sum, value) => sum + value.length, 0) / kept.length;
  return average > LONG_TEXT_AVERAGE ? 'text-long' : 'text-short';
}

/** A field key as a column label: "first_name" → "First name", "priceUSD" → "Price USD". */
export function humaniseField(key: string): string {
  const spaced = key
    .replace(/[_-]+/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/\s+/g, ' ')
    .trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

const LEADING_WORDS = [/^please\s+/i, /^can you\s+/i, /^go\s+/i, /^and\s+/i];
const PLACING_TAIL = /\s+(and|then)\s+(put|add|place|save|record|write)\S*[\s\S]*$/i;
const LEADING_VERB = /^(find|research|look up|search for|get|gather|collect)\s+/i;

/** A widget title from the task in the user's words; `fallback` when nothing is left. */
export function titleFromTask(task: string, fallback: string): string {
  let title = task.trim();
  for (const word of LEADING_WORDS) title = title.replace(word, '');
  title = title.replace(PLACING_TAIL, '').replace(LEADING_VERB, '');
  title = title.replace(/[.?!]+$/, '').trim();
  if (title === '') return fallback;
  title = title.charAt(0).toUpperCase() + title.slice(1);
  return title.length > TITLE_LIMIT ? `${title.slice(0, TITLE_LIMIT - 3)}…` : title;
}

/** The table and note the findings call for; either may be absent. */
export function planFindingsWidgets(findings: BrowsingFindings, task: string): FindingsPlan {
  const title = titleFromTask(task, FALLBACK_TITLE);
  const table =
    findings.records.length > 0 && findings.fields.length > 0
      ? {
          title,
          columns: findings.fields.map((field) => ({
            label: humaniseField(field),
            type: inferColumnType(findings.records.map((record) => record[field] ?? '')),
          })),
          rows: findings.records,
        }
      : null;
  const answer = findings.answer.trim();
  const note =
    answer !== '' ? { title: table ? `${title} — what this shows` : title, markdown: answer } : null;
  return { table, note };
}

/** Whether the plan places anything: a table with rows or a note with text. */
export function hasPlaceableFindings(plan: FindingsPlan): boolean {
  return (plan.table !== null && plan.table.rows.length > 0) || (plan.note?.markdown.trim() ?? '') !== '';
}

const TABLE_ID = 'browse-table';

/** The proposals that place the findings on the desk, applied in this order with one id map. */
export function planFindingsProposals(
  findings: BrowsingFindings,
  task: string,
  deskId?: string | null,
): ActionProposal[] {
  const plan = planFindingsWidgets(findings, task);
  const desk = deskId ? { deskId } : {};
  const proposals: ActionProposal[] = [];
  if (plan.table) {
    const { columns } = plan.table;
    proposals.push({
      kind: 'create-table',
      id: TABLE_ID,
      title: plan.table.title,
      columns: columns.map((column) => ({ label: column.label, type: column.type })),
      ...desk,
      reason: 'What the browsing run found',
    });
    // Each label takes the value of the first field that humanises to it.
    const sourceOf = new Map<string, string>();
    findings.fields.forEach((field) => {
      const label = humaniseField(field);
      if (!sourceOf.has(label)) sourceOf.set(label, field);
    });
    plan.table.rows.forEach((record, position) => {
      const cells = Object.fromEntries(
        [...sourceOf].flatMap(([label, field]) => {
          const value = record[field] ?? '';
          return value.trim() === '' ? [] : [[label, value]];
        }),
      );
      if (Object.keys(cells).length === 0) return;
      proposals.push({ kind: 'add-table-row', id: `browse-row-${position}`, tableId: `$${TABLE_ID}`, cells });
    });
  }
  if (plan.note) {
    proposals.push({
      kind: 'create-widget',
      id: 'browse-note',
      widgetKind: 'markdown',
      title: plan.note.title,
      content: plan.note.markdown,
      ...desk,
      reason: 'What the browsing run concluded',
    });
  }
  return proposals;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** One sentence saying what placing the findings makes. */
export function describePlacement(findings: BrowsingFindings): string {
  const records = findings.records.length;
  const fields = findings.fields.length;
  const parts: string[] = [];
  if (records > 0) {
    parts.push(
      `Put ${plural(records, 'result')} into a table${fields > 0 ? ` of ${plural(fields, 'column')}` : ''}`,
    );
  }
  if (findings.answer.trim() !== '') {
    parts.push(parts.length > 0 ? 'with a summary beside it' : 'Wrote up what it found');
  }
  return parts.length > 0 ? `${parts.join(', ')}.` : 'Nothing was found to place.';
}
