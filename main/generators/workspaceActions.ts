// After "Ask your workspace" has answered, at most four things the user could create to act on
// the answer. They come back as proposals for the user to apply; nothing is created here.
import { isRecord, text } from '../../common/coerce.ts';
import type { ActionProposal } from '../../common/assistant/actionProposal.ts';
import { CREATE_TASK_DEFINITION, REASON_CONTRACT } from '../../common/assistant/actionCatalog.ts';
import { readCreationProposal } from '../../common/assistant/creationProposals.ts';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { REFUSAL, failure, runOneShot } from './frame.ts';

const MAX_PROPOSALS = 4;
const ANSWER_CHARS = 4000;
const CONTEXT_LINES = 12;
const MAX_TAGS = 6;
const COLUMN_TYPES: ReadonlySet<string> = new Set([
  'text-short',
  'text-long',
  'number',
  'checkbox',
  'single-select',
  'multi-select',
  'date',
  'attachment',
  'button',
]);

export type WorkspaceActionsResult =
  | { ok: true; proposals: ActionProposal[] }
  | { ok: false; error: string }
  | { ok: false; needsApiKey: true };

export interface WorkspaceContextSource {
  title: string;
  docType: string;
}

export function workspaceActionsSystem(nowMs: number): string {
  return [
    'You are the workspace’s brain. The user asked a question and already has its answer. Now propose concrete things you could CREATE that would genuinely help the user act on it.',
    'The user reviews and approves each one before anything is created, so propose only what is clearly useful and directly implied by the exchange. AT MOST 4. An empty list is better than a weak or generic suggestion.',
    'Never fabricate facts, numbers, names or dates: any content in a proposal comes from the question or the answer.',
    REASON_CONTRACT,
    'Reply with ONLY a single JSON object, no prose and no code fences: {"actions": [...]}. Each action is exactly one of these shapes:',
    '  {"kind": "create-document", "docType": "doc" | "sheet" | "slides" | "map" | "design", "title": "...", "reason": "the plan has no written home yet"} (doc = written document, sheet = spreadsheet, slides = deck, map = diagram or flowchart, design = design canvas)',
    `  {"kind": "create-task", "title": "...", "notes": "optional detail", "reason": "this needs a workspace of its own"} (create-task ${CREATE_TASK_DEFINITION})`,
    '  {"kind": "create-table", "title": "...", "columns": [{"label": "...", "type": "text-short"}], "reason": "the options are easier to compare side by side"} (column type one of text-short, text-long, number, checkbox, single-select, multi-select, date; add "options": [...] for the select types)',
    '  {"kind": "create-knowledge-entry", "title": "...", "body": "the real fact or decision to save", "tags": ["optional"], "reason": "the decision will be asked about again"}',
    `  {"kind": "schedule-event", "title": "...", "startMs": <absolute time in milliseconds>, "durationMinutes": 30, "reason": "the review needs time set aside"} (the current time is ${nowMs} ms; schedule only when the user clearly wants time set aside, with startMs in the near future)`,
  ].join('\n');
}

function proposalFrom(item: Record<string, unknown>, id: string): ActionProposal | null {
  const created = readCreationProposal(item, id, MAX_TAGS);
  if (created) return created;
  const title = text(item.title).trim();
  if (title === '') return null;
  const base = { id, title, ...(typeof item.reason === 'string' ? { reason: item.reason } : {}) };
  switch (item.kind) {
    case 'create-table': {
      const columns = (Array.isArray(item.columns) ? item.columns : []).flatMap((column) => {
        if (!isRecord(column)) return [];
        const label = text(column.label).trim();
        const type = text(column.type);
        if (label === '' || !COLUMN_TYPES.has(type)) return [];
        const options = Array.isArray(column.options) ? { options: column.options.map((option) => String(option)) } : {};
        return [{ label, type, ...options }];
      });
      return columns.length > 0 ? { ...base, kind: 'create-table', columns } : null;
    }
    case 'schedule-event': {
      const startMs = item.startMs;
      if (typeof startMs !== 'number' || !Number.isFinite(startMs) || startMs <= 0) return null;
      const asked = typeof item.durationMinutes === 'number' && Number.isFinite(item.durationMinutes) ? item.durationMinutes : 30;
      const durationMinutes = Math.min(480, Math.max(5, asked));
      return { ...base, kind: 'schedule-event', startMs, durationMinutes, recurrence: null };
    }
    default:
      return null;
  }
}

/** The proposals in the reply's `actions`, four at most; ids keep each item's place in the list. */
export function readWorkspaceActions(actions: readonly unknown[], stamp: string): ActionProposal[] {
  const proposals: ActionProposal[] = [];
  for (const [index, item] of actions.entries()) {
    if (proposals.length >= MAX_PROPOSALS) break;
    if (!isRecord(item)) continue;
    const proposal = proposalFrom(item, `ws-${stamp}-${index}`);
    if (proposal) proposals.push(proposal);
  }
  return proposals;
}

/** Things to create that act on the answer; an unreadable reply gives none. */
export async function suggestWorkspaceActions(
  question: string,
  answer: string,
  context: readonly WorkspaceContextSource[],
  nowMs: number,
): Promise<WorkspaceActionsResult> {
  const client = getClient();
  if (!client) return { ok: false, needsApiKey: true };
  const trimmed = answer.trim();
  if (trimmed === '') return { ok: true, proposals: [] };
  const known = context.slice(0, CONTEXT_LINES).map((source) => `- ${source.docType}: ${source.title}`);
  const user = [
    `Question: ${question}`,
    '',
    'Your answer:',
    trimmed.slice(0, ANSWER_CHARS),
    '',
    'Already in the workspace (do not duplicate these):',
    ...(known.length > 0 ? known : ['(nothing relevant)']),
    '',
    'Return the JSON now.',
  ].join('\n');
  const result = await runOneShot(
    client,
    {
      purpose: 'chat',
      maxTokens: 1024,
      system: workspaceActionsSystem(nowMs),
      user,
      stops: { refusal: REFUSAL.short },
      recordUsage: true,
    },
    (reply) => {
      const json = extractJson(reply);
      let parsed: unknown = null;
      try {
        parsed = json === null ? null : JSON.parse(json);
      } catch {
        parsed = null;
      }
      const actions = isRecord(parsed) && Array.isArray(parsed.actions) ? parsed.actions : [];
      return { ok: true, proposals: readWorkspaceActions(actions, Date.now().toString(36)) };
    },
  );
  return result.ok ? result : failure(result.error);
}
