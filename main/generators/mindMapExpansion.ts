// The child branches of one mind-map node, from the path of labels that leads to it: one request
// with the user's own key on a fixed model, read as an array of branches. Not counted as an AI call.
import { isRecord, textList } from '../../common/coerce.ts';
import { MINDMAP_TASK_SCOPE_NOTE } from '../../common/assistant/actionCatalog.ts';
import type { MindMapExpandRequest } from '../../common/channels/generators.ts';
import type { MindMapBranch } from '../../common/channels/subagents.ts';
import { MODEL_SONNET } from '../assistant/models/modelRouting.ts';
import { agentModelKey, sendAgentModelRequest } from '../agents/subagents/agentModelRequest.ts';
import { parseChildrenArray } from '../agents/subagents/replyReaders.ts';

// Room for many branches without a cut-off array.
const MAX_TOKENS = 2048;

export type MindMapExpandResult =
  { ok: true; children: MindMapBranch[] } | { ok: false; error: string; reason: 'no_key' | 'api' | 'parse' };

const SYSTEM = [
  'You expand a node in a personal mind map. You are given the path of labels from the root to the current node. Explore the idea fully and propose the distinct child branches that genuinely advance the thinking — not paraphrases or synonyms of the node.',
  'Return ONLY a JSON array. Each element is an object with "label" (a concise label of 2 to 7 words), "kind" (one of "idea", "task", "question", "tool", "agent") and "rationale" (one short sentence).',
  'Kinds: an idea is a concept to explore further, and the default when unsure; a task is something the user could do that fits on a to-do line; a question is an open question the user should answer; a tool is a tool, app or file the user should reach for; an agent is a domain of work an AI agent could own end to end.',
  MINDMAP_TASK_SCOPE_NOTE,
  'The idea decides the count, not a quota: some nodes split cleanly into 2, a rich topic may warrant 8, 10 or more. Give as many as the thinking truly contains and no more. Never pad, and never drop a valuable branch to stay small: every child must earn its place.',
  'No fluff, filler or near-duplicates: of two overlapping candidates keep the stronger. Mix kinds where natural; many task children are rarely the best decomposition.',
  'Make labels specific enough to act on; avoid wording such as "consider X" or "think about Y". Do not repeat the parent\'s words as children.',
].join('\n\n');

/** A request from whatever the page sent; fields of the wrong kind read as absent. */
export function readMindMapRequest(value: unknown): MindMapExpandRequest {
  const fields = isRecord(value) ? value : {};
  const request: MindMapExpandRequest = {
    rootPath: textList(fields.rootPath),
    nodeLabel: typeof fields.nodeLabel === 'string' ? fields.nodeLabel : '',
  };
  if (typeof fields.nodeKind === 'string' && fields.nodeKind.trim() !== '')
    request.nodeKind = fields.nodeKind;
  if (typeof fields.guidance === 'string' && fields.guidance.trim() !== '')
    request.guidance = fields.guidance;
  return request;
}

/** The user turn: the path down to the node, its kind, the guidance when given, and the ask. */
export function mindMapUserTurn(request: MindMapExpandRequest): string {
  const lines = [
    `Root path (top → here): ${[...request.rootPath, request.nodeLabel].join(' → ')}`,
    `Current node kind: ${request.nodeKind?.trim() || 'idea'}`,
  ];
  if (request.guidance?.trim()) lines.push(`Guidance: ${request.guidance.trim()}`);
  lines.push('Propose the children that genuinely advance this — as many or as few as the idea warrants:');
  return lines.join('\n');
}

/** Proposes the node's child branches; every failure is a result with its reason. */
export async function expandMindMapNode(request: MindMapExpandRequest): Promise<MindMapExpandResult> {
  const key = agentModelKey();
  if (!key.ok) return key;
  // The fixed model, whatever the purpose routing or the model mode says.
  const reply = await sendAgentModelRequest(key.key, {
    model: MODEL_SONNET,
    maxTokens: MAX_TOKENS,
    system: SYSTEM,
    messages: [{ role: 'user', content: mindMapUserTurn(request) }],
  });
  if (!reply.ok) return reply;
  return parseChildrenArray(reply.text.trim());
}
