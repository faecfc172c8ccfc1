// Turning a model's raw reply into a ParsedReply: find the envelope, salvage it when it does not
// parse, validate the question, the blocks and each action. Every invalid part is dropped alone.
import { isRecord } from '../coerce.ts';
import type { ActionProposal } from './actionProposal.ts';
import { PROPOSAL_KINDS, isActionKind, makeProposalId } from './actionProposal.ts';
import { validateChatQuestion } from './chatQuestion.ts';
import { validateChatUiBlocks } from './chatUiBlocks.ts';
import { isWebAddress, validateKindFields } from './proposalValidation.ts';
import type { ParsedReply } from './replyEnvelope.ts';
import { salvageEnvelope } from './salvageEnvelope.ts';

const FENCED_BLOCK = /```(?:json)?\s*([\s\S]*?)```/i;

/** The JSON text inside a model reply: a fenced block's content, else first "{" to last "}"; or null. */
export function extractJson(text: string): string | null {
  const fenced = FENCED_BLOCK.exec(text);
  if (fenced) return fenced[1]!.trim();
  return outerBraces(text);
}

/** The reply read into text, proposals, question and blocks; null when nothing usable was found. */
export function parseChatJson(raw: string): ParsedReply | null {
  let envelope: Record<string, unknown> | null = parsedEnvelope(raw);
  let truncated = false;
  let replyCut = false;
  if (!envelope) {
    const salvaged = salvageEnvelope(raw);
    if (!salvaged) return null;
    envelope = { ...salvaged };
    truncated = true;
    replyCut = salvaged.replyCut === true;
  }
  const { proposals, dropped } = readActions(envelope.actions);
  const parsed: ParsedReply = {
    reply: typeof envelope.reply === 'string' ? envelope.reply : '',
    proposals,
    dropped,
    truncated,
  };
  const question = validateChatQuestion(envelope.question);
  if (question) parsed.question = question;
  const blocks = validateChatUiBlocks(envelope.blocks);
  if (blocks.length > 0) parsed.blocks = blocks;
  if (replyCut) parsed.replyCut = true;
  return parsed;
}

/** Whether the proposal can never apply: an open-url whose address is not http or https. */
export function isUnapplicableProposal(proposal: ActionProposal): boolean {
  return proposal.kind === 'open-url' && !isWebAddress(proposal.url);
}

// The parsed envelope, or null when nothing parsed or it parsed to a falsy value. A fence that held
// something else (a code sample inside the reply) falls back to the outer braces of the whole text.
function parsedEnvelope(raw: string): Record<string, unknown> | null {
  const fenced = FENCED_BLOCK.exec(raw);
  let value = parseJson(fenced ? fenced[1]!.trim() : outerBraces(raw));
  if (value === undefined && fenced) value = parseJson(outerBraces(raw));
  if (!value) return null;
  // A truthy value that is not an object (a list, a number) is an envelope with no fields.
  return isRecord(value) ? value : {};
}

function outerBraces(text: string): string | null {
  const first = text.indexOf('{');
  const last = text.lastIndexOf('}');
  return first >= 0 && last > first ? text.slice(first, last + 1) : null;
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function readActions(actions: unknown): { proposals: ActionProposal[]; dropped: number } {
  const proposals: ActionProposal[] = [];
  let dropped = 0;
  if (!Array.isArray(actions)) return { proposals, dropped };
  let generated = 0;
  for (const entry of actions) {
    const proposal = isRecord(entry) ? readAction(entry, () => generated++) : null;
    if (proposal) proposals.push(proposal);
    else dropped += 1;
  }
  return { proposals, dropped };
}

function readAction(entry: Record<string, unknown>, nextCount: () => number): ActionProposal | null {
  const kind = entry.kind;
  if (!isActionKind(kind)) return null;
  const fields = validateKindFields(kind, entry);
  if (!fields) return null;
  const { prefix, keepsModelId } = PROPOSAL_KINDS[kind];
  const modelId = entry.id;
  const id =
    keepsModelId && typeof modelId === 'string' && modelId.trim() !== ''
      ? modelId
      : makeProposalId(prefix, nextCount());
  const proposal = { id, kind, ...fields } as ActionProposal;
  if (typeof entry.reason === 'string') proposal.reason = entry.reason;
  return proposal;
}
