// What a browsing run has found: field names, records of text cells and a prose answer. The core
// reads it from each model reply and merges it round by round; the pages read it again from the
// run's finished event. Every reader goes through `normalizeFindings`, so the limits hold
// wherever the findings came from.
import { isRecord } from '../coerce.ts';

export const MAX_FIELDS = 16;
export const MAX_FIELD_NAME = 60;
export const MAX_RECORDS = 200;
export const MAX_CELL = 500;
export const MAX_ANSWER = 4000;
export const DIGEST_LIMIT = 4000;

/** One found thing: its text value under each field it has. */
export type FindingsRecord = Record<string, string>;

export interface BrowsingFindings {
  /** Field names in first-seen order. */
  fields: string[];
  records: FindingsRecord[];
  answer: string;
}

/** Findings that hold nothing. */
export function emptyFindings(): BrowsingFindings {
  return { fields: [], records: [], answer: '' };
}

/** Whether findings are present with at least one record or an answer that is not blank. */
export function hasFindings(findings: unknown): boolean {
  if (!isRecord(findings)) return false;
  const { records, answer } = findings;
  return (
    (Array.isArray(records) && records.length > 0) || (typeof answer === 'string' && answer.trim() !== '')
  );
}

/** A cell as text: numbers in decimals, flags as "yes"/"no", white space collapsed, cut to `limit`. */
export function cleanText(value: unknown, limit = MAX_CELL): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).slice(0, limit) : '';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (typeof value !== 'string') return '';
  return value.replace(/\s+/g, ' ').trim().slice(0, limit);
}

/**
 * Findings from any value under the limits. Field names come from `fields` first, then from the
 * records' own keys, so a record is never lost for a list the model forgot to extend; cells that
 * are empty, or under a name past the sixteenth, are left out, and records left empty are dropped.
 */
export function normalizeFindings(value: unknown): BrowsingFindings {
  if (!isRecord(value)) return emptyFindings();
  const names = new Set<string>();
  const addName = (raw: unknown) => {
    const name = typeof raw === 'string' ? cleanText(raw, MAX_FIELD_NAME) : '';
    if (name !== '' && names.size < MAX_FIELDS) names.add(name);
  };
  if (Array.isArray(value.fields)) value.fields.forEach(addName);
  const rawRecords = Array.isArray(value.records) ? value.records.filter(isRecord) : [];
  for (const raw of rawRecords) Object.keys(raw).forEach(addName);
  const records: FindingsRecord[] = [];
  for (const raw of rawRecords) {
    if (records.length === MAX_RECORDS) break;
    const cells = Object.entries(raw).flatMap(([key, cell]) => {
      const name = cleanText(key, MAX_FIELD_NAME);
      const text = cleanText(cell);
      return names.has(name) && text !== '' ? [[name, text] as const] : [];
    });
    if (cells.length > 0) records.push(Object.fromEntries(cells));
  }
  const answer = typeof value.answer === 'string' ? value.answer.trim().slice(0, MAX_ANSWER) : '';
  return { fields: [...names], records, answer };
}

// A record's identity across rounds: its value under the first listed field it has, in any case.
function recordKey(record: FindingsRecord, fields: readonly string[]): string {
  const field = fields.find((name) => Object.hasOwn(record, name));
  return field === undefined ? JSON.stringify(record) : `${field}:${record[field]!.toLowerCase()}`;
}

// Only the cells under listed fields.
function listedCells(record: FindingsRecord, fields: ReadonlySet<string>): FindingsRecord {
  return Object.fromEntries(Object.entries(record).filter(([name]) => fields.has(name)));
}

/** The earlier findings `a` with the newer `b` merged in: same-key records joined, newer values winning. */
export function mergeFindings(a: BrowsingFindings, b: BrowsingFindings): BrowsingFindings {
  const fields = [...new Set([...a.fields, ...b.fields])].slice(0, MAX_FIELDS);
  const listed = new Set(fields);
  const merged: FindingsRecord[] = [];
  const positions = new Map<string, number>();
  for (const record of [...a.records, ...b.records]) {
    const key = recordKey(record, fields);
    const earlier = positions.get(key);
    if (earlier === undefined) {
      positions.set(key, merged.length);
      merged.push({ ...record });
    } else {
      merged[earlier] = { ...merged[earlier], ...record };
    }
  }
  const records = merged
    .slice(0, MAX_RECORDS)
    .map((record) => listedCells(record, listed))
    .filter((record) => Object.keys(record).length > 0);
  const used = fields.filter((name) => records.some((record) => Object.hasOwn(record, name)));
  const newer = b.answer.trim();
  return { fields: used, records, answer: newer !== '' ? newer : a.answer };
}

/** The RECORDED SO FAR block: the answer and one line per record, cut to `limit` characters. */
export function findingsDigest(findings: BrowsingFindings, limit = DIGEST_LIMIT): string {
  if (!hasFindings(findings)) return 'NOTHING RECORDED YET.';
  const lines: string[] = [];
  if (findings.answer.trim() !== '') lines.push(`ANSWER SO FAR: ${findings.answer}`);
  if (findings.records.length > 0) {
    lines.push(`RECORDS SO FAR (${findings.records.length}):`);
    findings.records.forEach((record, index) => {
      const cells = findings.fields.flatMap((name) => (record[name] ? [`${name}=${record[name]}`] : []));
      lines.push(`  ${index + 1}. ${cells.join(' | ')}`);
    });
  }
  const digest = lines.join('\n');
  return digest.length > limit ? `${digest.slice(0, limit)}\n  …(truncated)` : digest;
}
