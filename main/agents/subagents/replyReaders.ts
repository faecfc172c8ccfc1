// Tolerant readers of model replies that should hold one JSON value: an optional fence is removed,
// the value is cut from its first opening bracket to its last closing one, and parsed. Each reader
// then keeps only the items whose required fields fit.
import { randomUUID } from 'node:crypto';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { MIND_MAP_BRANCH_KINDS } from '../../../common/channels/subagents.ts';
import type { MindMapBranch, MindMapBranchKind } from '../../../common/channels/subagents.ts';

export type ReadFailure = { ok: false; error: string; reason: 'parse' };
type Read<Value> = { ok: true; value: Value } | ReadFailure;

const parseFailure = (error: string): ReadFailure => ({ ok: false, error, reason: 'parse' });

/** The reply trimmed, without a leading fence (optionally marked json) and a trailing one. */
export function withoutFences(reply: string): string {
  return reply
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/```\s*$/, '');
}

/** The JSON between the first `open` and the last `close` of the reply, parsed. */
export function readBracketed(reply: string, open: '[' | '{', missing: string): Read<unknown> {
  const source = withoutFences(reply);
  const close = open === '[' ? ']' : '}';
  const start = source.indexOf(open);
  const end = source.lastIndexOf(close);
  if (start < 0 || end < 0 || end < start) return parseFailure(missing);
  try {
    return { ok: true, value: JSON.parse(source.slice(start, end + 1)) as unknown };
  } catch (error) {
    return parseFailure(`JSON parse failed: ${messageOf(error)}`);
  }
}

function readJsonArray(reply: string): Read<unknown[]> {
  const read = readBracketed(reply, '[', 'Claude did not return a JSON array.');
  if (!read.ok) return read;
  return Array.isArray(read.value) ? { ok: true, value: read.value } : parseFailure('Not an array.');
}

const MAX_CHILDREN = 40;
const LABEL_LENGTH = 100;
const RATIONALE_LENGTH = 200;
const BRANCH_KINDS: ReadonlySet<string> = new Set(MIND_MAP_BRANCH_KINDS);

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The proposed branches of a mind-map node: of the first 40 items, those with a label. */
export function parseChildrenArray(reply: string): { ok: true; children: MindMapBranch[] } | ReadFailure {
  const read = readJsonArray(reply);
  if (!read.ok) return read;
  const children: MindMapBranch[] = [];
  for (const item of read.value.slice(0, MAX_CHILDREN)) {
    if (!isRecord(item) || !nonBlank(item.label)) continue;
    const kind = typeof item.kind === 'string' ? item.kind.toLowerCase() : '';
    const branch: MindMapBranch = {
      id: randomUUID(),
      label: item.label.trim().slice(0, LABEL_LENGTH),
      kind: BRANCH_KINDS.has(kind) ? (kind as MindMapBranchKind) : 'idea',
    };
    if (typeof item.rationale === 'string')
      branch.rationale = item.rationale.trim().slice(0, RATIONALE_LENGTH);
    children.push(branch);
  }
  return { ok: true, children };
}

const MAX_SUGGESTIONS = 5;

/** The suggested agents as the model named them: of the first 5 items, those with a slug. */
export function parseAgentSuggestionArray(
  reply: string,
): { ok: true; suggestions: Array<{ slug: string; rationale: string }> } | ReadFailure {
  const read = readJsonArray(reply);
  if (!read.ok) return read;
  const suggestions: Array<{ slug: string; rationale: string }> = [];
  for (const item of read.value.slice(0, MAX_SUGGESTIONS)) {
    if (!isRecord(item) || !nonBlank(item.slug)) continue;
    suggestions.push({
      slug: item.slug.trim(),
      rationale: typeof item.rationale === 'string' ? item.rationale.trim() : '',
    });
  }
  return { ok: true, suggestions };
}
