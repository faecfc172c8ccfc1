// The meeting-end pass: one request for a grounded summary and the deliverables that came out of
// the conversation, returned as proposals for the wrap-up to review. Nothing is stored here, and the
// pass's tokens are not counted.
import { REASON_CONTRACT } from '../../common/assistant/actionCatalog.ts';
import { readCreationProposal } from '../../common/assistant/creationProposals.ts';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import type {
  MeetingDeliverable,
  MeetingEndInput,
  MeetingEndResult,
} from '../../common/channels/meetings.ts';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { resolveModel } from '../assistant/models/modelRouting.ts';
import { isWorkItemsEnabled } from '../storage/workItems/workItemSwitch.ts';
import { logPassFailure, sendPass } from './modelPass.ts';

export const MAX_DELIVERABLES = 10;

const NO_KEY_ERROR = 'No Anthropic API key set. Open Settings → AI → API keys to paste one.';
const UNREADABLE_ERROR = 'Could not read the AI response.';
// "to_remember" is for the user's own loose thoughts, not something a meeting hands out.
const OFFERED_CLASSES = ['to_do', 'to_review', 'to_decide', 'to_respond', 'to_meet', 'to_discuss', 'to_know'];

const CAPTURE_RULE = {
  workItems:
    '- Use create-work-item for an action item someone needs to do (a single tracked to-do in their Attention queues). Use create-task ONLY when a work stream deserves its own DESK — a whole workspace, not a line item.',
  desks:
    '- Use create-task for an action item someone needs to do — it creates a DESK: a whole workspace opens for that item, so the user can work it to completion there.',
};

const example = (fields: object): string => `  ${JSON.stringify(fields)}`;

/** The system prompt; the capture rule and the work-item shape follow the work-items switch. */
export function meetingEndSystem(): string {
  const workItems = isWorkItemsEnabled();
  return [
    'You process the transcript of a meeting or call and return a JSON object with a summary and the concrete deliverables that came out of the conversation.',
    'Return ONLY a single JSON object. No prose, no markdown fences. The first character must be { and the last must be }.',
    'Shape: {"summary": "4 to 8 plain-text sentences summarising what was discussed and decided", "deliverables": [0 to 10 deliverable objects]}',
    REASON_CONTRACT,
    'Each deliverable is exactly one of:',
    ...(workItems
      ? [
          example({
            kind: 'create-work-item',
            title: 'short action item',
            notes: 'optional detail',
            intentClass: OFFERED_CLASSES.join(' | '),
            reason: 'what in the transcript calls for this',
          }),
        ]
      : []),
    example({
      kind: 'create-task',
      title: 'short desk title',
      notes: 'optional detail',
      reason: 'what in the transcript calls for this',
    }),
    example({
      kind: 'create-knowledge-entry',
      title: 'fact or decision title',
      body: 'the real content from the conversation',
      tags: ['optional'],
      reason: 'a rule you will want applied next time, not just today',
    }),
    `${example({
      kind: 'create-document',
      docType: 'doc',
      title: 'document title',
      reason: 'somewhere for the budget to live before the numbers arrive',
    })} (docType is one of doc = a written document, sheet = a spreadsheet, slides = a deck, map = a diagram or flowchart, design = a design canvas)`,
    'HARD RULES:',
    '- The summary and every deliverable must be grounded in the transcript. Never invent facts, names, numbers, owners, dates or decisions that were not stated.',
    "- Each deliverable's reason must cite something specific that was actually said.",
    workItems ? CAPTURE_RULE.workItems : CAPTURE_RULE.desks,
    '- Use create-document for a written deliverable (doc), for structured or tabular data such as an action register or a budget (sheet), or for a presentation (slides). Use create-knowledge-entry for a decision, fact or research finding worth keeping.',
    '- If the conversation produced no clear deliverables, return an empty deliverables list.',
    '- Never more than 10 deliverables.',
  ].join('\n');
}

/** The model's deliverables as proposals, the first 10 that hold up; ids keep each entry's place. */
export function parseMeetingDeliverables(list: readonly unknown[]): MeetingDeliverable[] {
  const proposals: MeetingDeliverable[] = [];
  for (const [index, entry] of list.entries()) {
    if (proposals.length >= MAX_DELIVERABLES) break;
    const proposal = readCreationProposal(entry, `md-${index}`);
    if (proposal) proposals.push(proposal);
  }
  return proposals;
}

/** The summary and deliverables of a finished meeting; a blank transcript asks nothing. */
export async function processMeetingEnd(input: MeetingEndInput): Promise<MeetingEndResult> {
  const transcript = typeof input.transcript === 'string' ? input.transcript : '';
  if (transcript.trim() === '') return { ok: true, summary: '', proposals: [] };
  const client = getClient();
  if (!client) return { ok: false, needsApiKey: true, reason: 'no_key', error: NO_KEY_ERROR };
  const title =
    typeof input.meetingTitle === 'string' && input.meetingTitle !== '' ? input.meetingTitle : null;
  try {
    const reply = await sendPass(client, {
      model: resolveModel('meeting_end'),
      maxTokens: 4096,
      system: meetingEndSystem(),
      user: [...(title !== null ? [`Meeting title: ${title}`, ''] : []), 'Transcript:', transcript].join(
        '\n',
      ),
    });
    if (reply.stopReason === 'refusal')
      return { ok: false, reason: 'api', error: 'Claude declined to process this transcript.' };
    if (reply.stopReason === 'model_context_window_exceeded')
      return {
        ok: false,
        reason: 'api',
        error: 'The transcript was too long for one pass. Try a shorter meeting.',
      };
    const parsed = parseObject(reply.text);
    if (!parsed) return { ok: false, reason: 'parse', error: UNREADABLE_ERROR };
    return {
      ok: true,
      summary: typeof parsed.summary === 'string' ? parsed.summary.trim() : '',
      proposals: Array.isArray(parsed.deliverables) ? parseMeetingDeliverables(parsed.deliverables) : [],
    };
  } catch (error) {
    logPassFailure('meeting-end pass', error);
    return { ok: false, reason: 'api', error: `Could not process the meeting: ${messageOf(error)}` };
  }
}

function parseObject(text: string): Record<string, unknown> | null {
  const json = extractJson(text);
  if (json === null) return null;
  try {
    const value: unknown = JSON.parse(json);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
