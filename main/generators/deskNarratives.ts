// Three short texts the model writes about the user's own work: the opening line when a desk is
// started, the morning brief of the whole workspace with blocks proposed for tomorrow, and a
// desk's hand-off document. Nothing here writes to the workspace.
import type { GeneratorFailure, GeneratorResult } from '../../common/channels/generators.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { taskBlock } from '../assistant/turn/contextBlocks.ts';
import { listBlocksInRange } from '../calendar/timeBlocks.ts';
import { listDocuments } from '../storage/documents/documentsStore.ts';
import { getNode, listNodes } from '../storage/nodes/nodesStore.ts';
import {
  briefIsEmpty,
  buildBriefActions,
  buildBriefContext,
  toBriefBlock,
  toBriefDesk,
  toBriefDocument,
  type BriefAction,
  type BriefDesk,
} from './briefContext.ts';
import { REFUSAL, STANDARD_STOPS, failure, noKeyResult, runOneShot } from './frame.ts';

const WEEK_MS = 7 * 24 * 60 * 60_000;
const BRIEF_DOCUMENTS = 8;

export type WelcomeResult = GeneratorResult<{ message: { role: 'assistant'; content: string; ts: number } }>;
/** Without a key the failure still carries the proposed blocks. */
export type DailyBriefResult =
  | GeneratorResult<{ brief: string; actions: BriefAction[] }>
  | (GeneratorFailure & { actions: BriefAction[] });
export type ResumeResult = GeneratorResult<{ markdown: string }>;

export const WELCOME_SYSTEM = [
  'You are Orveli, the in-app pair-worker. The user has just started working on a desk.',
  'Give a brief, energising 1-2 sentence opening that:',
  '1. acknowledges the desk by name without repeating the title,',
  '2. suggests ONE concrete first step they could take right now, based on what is on their canvas,',
  '3. skips pleasantries ("great!", "let me help you") and asks no questions back.',
  'Write as if you were beside them, ready to work.',
].join('\n');

export const BRIEF_SYSTEM = [
  "You are the user's sharp, trusted chief of staff. Write a short morning brief from the real state of their workspace:",
  '- Lead with the single most important thing to do today.',
  '- Then 3 to 5 prioritised, specific items.',
  '- Call out any deadline at risk or not yet on the calendar.',
  '- Ground everything strictly in the state given: never invent desks, dates, meetings or documents.',
  'Under 150 words, plain confident prose, no preamble and no sign-off.',
].join('\n');

export const RESUME_SYSTEM = [
  'Write a handoff document so that the user can return to this desk tomorrow and resume in 30 seconds instead of 20 minutes.',
  'Concise markdown with four level-1 sections, in this order:',
  '# Where you are — 2-3 sentences on what has been worked on, from the sticky notes, browser URLs and notes on the canvas.',
  '# Key decisions — a bulleted list, or "(none captured yet)".',
  '# Open questions — a bulleted list, or "(none)".',
  '# Next 3 actions — a numbered list of the most concrete next steps.',
  'The whole document under 250 words. No preamble, pleasantries or meta-commentary.',
].join('\n');

export const CLEAR_WORKSPACE_BRIEF =
  'Your workspace is clear — no open desks or scheduled blocks. A good moment to decide the one thing that would move the needle, and put it on the calendar.';

/** The desk's context block, or null when the id names no desk. */
function deskContext(taskId: unknown): string | null {
  const id = typeof taskId === 'string' ? taskId : '';
  const node = id ? getNode(id) : null;
  return node && node.kind === 'task' ? taskBlock(node.id) : null;
}

/** One or two sentences to open work on the desk. */
export async function generateProactiveWelcome(taskId: unknown): Promise<WelcomeResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const context = deskContext(taskId);
  if (context === null) return failure('Desk not found');
  const user = `${context}\n\nWrite the opening now (1-2 sentences, no preamble):`;
  return runOneShot(
    client,
    { purpose: 'welcome', maxTokens: 200, system: WELCOME_SYSTEM, user, stops: STANDARD_STOPS },
    (content) => ({ ok: true, message: { role: 'assistant', content, ts: Date.now() } }),
  );
}

/** The desk's hand-off document in markdown. */
export async function generateResume(taskId: unknown): Promise<ResumeResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const context = deskContext(taskId);
  if (context === null) return failure('Desk not found');
  const user = `${context}\n\nGenerate the handoff document now.`;
  return runOneShot(
    client,
    { purpose: 'resume', maxTokens: 1500, system: RESUME_SYSTEM, user, stops: STANDARD_STOPS },
    (markdown) => ({ ok: true, markdown }),
  );
}

/** The morning brief, with up to three blocks proposed for tomorrow. */
export async function generateDailyBrief(): Promise<DailyBriefResult> {
  const now = Date.now();
  const desks: BriefDesk[] = listNodes().flatMap((node) => toBriefDesk(node) ?? []);
  const upcoming = listBlocksInRange(now, now + WEEK_MS);
  const blocks = upcoming.map(toBriefBlock);
  const scheduled = new Set(upcoming.flatMap((block) => (block.taskId ? [block.taskId] : [])));
  const docs = [...listDocuments()]
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, BRIEF_DOCUMENTS)
    .map(toBriefDocument);
  const actions = buildBriefActions(desks, scheduled, now);
  if (briefIsEmpty(desks, blocks, docs)) {
    return { ok: true, brief: CLEAR_WORKSPACE_BRIEF, actions: [] };
  }
  const client = getClient();
  if (!client) return { ...noKeyResult(), actions };
  const user = `${buildBriefContext(desks, blocks, docs, now)}\n\nWrite the brief now:`;
  return runOneShot(
    client,
    {
      purpose: 'welcome',
      maxTokens: 400,
      system: BRIEF_SYSTEM,
      user,
      stops: { refusal: REFUSAL.short },
      recordUsage: true,
    },
    (brief) => (brief === '' ? failure('Empty response from model.') : { ok: true, brief, actions }),
  );
}
