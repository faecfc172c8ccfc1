// Running a markdown agent on one mind-map node: its file's body as the system prompt with the
// invocation contract added, the node's context as the opening user turn, the caller's history of
// the conversation after it, and one answer read into a reply and proposals, then recorded.
import { readFileSync } from 'node:fs';
import { isRecord, messageOf, text, textList } from '../../../common/coerce.ts';
import { ADD_SUBTASK_DEFINITION, CREATE_TASK_DEFINITION } from '../../../common/assistant/actionCatalog.ts';
import type {
  AgentConversationTurn,
  AgentInvocationRequest,
  InvokeAgentResult,
  SubagentFailure,
} from '../../../common/channels/subagents.ts';
import { mapModelTier, splitFrontmatter } from './agentFile.ts';
import { agentModelKey, sendAgentModelRequest } from './agentModelRequest.ts';
import type { AgentModelRequest } from './agentModelRequest.ts';
import { recordInvocation } from './agentRecords.ts';
import { isAgentFileInDirectory, slugOfAgentPath } from './agentsDirectory.ts';
import { parseInvokeResult } from './invokeResult.ts';

/**
 * Turns a page's untyped request into one model call and one stored invocation. The request is
 * first given its shape, then the key, the agent file, the cap and the turns are settled in that
 * order, and a failure at one of these steps ends the run before a model call is made. Failures
 * travel as returned objects with `ok: false`, not as exceptions. The conversation is not loaded
 * from the database: the caller passes its history with each request, and the cap is measured on
 * that history.
 */
export const MAX_CONVERSATION_TURNS = 5;
/**
 * Counts history entries, not exchanges: an exchange is a user message and an agent reply, so 5
 * turns allow 5 * 2 = 10 entries.
 */
const HISTORY_CAP = MAX_CONVERSATION_TURNS * 2;
const MAX_TOKENS = 2048;
const DEFAULT_AGENT_NAME = 'Agent';

/**
 * Takes the place of the "User says:" line on a first invocation only; a blank message on a
 * follow-up is refused instead.
 */
export const BLANK_REQUEST_LINE =
  'User has not added a specific request — apply your role to the node above.';

/**
 * The model's reply goes straight to parseInvokeResult, so the JSON shape and the proposal kinds
 * named here have to stay in step with what that parser accepts.
 */
export const INVOCATION_CONTRACT = [
  '## Invocation contract (added at runtime; do NOT remove from output)',
  '',
  'You are invoked SINGLE-TURN. Read the context the user gives and return one JSON object of the shape below and NOTHING ELSE: no preamble, no markdown fence, no commentary.',
  '',
  '{"reply": "plain text explaining what you propose and why, 1-4 short paragraphs", "proposals": [zero or more items]}',
  '',
  'Each proposal is exactly one of:',
  `- {"kind": "add-subtask", "title": "...", "notes": "...", "reason": "..."}: ${ADD_SUBTASK_DEFINITION}`,
  `- {"kind": "create-task", "title": "...", "notes": "...", "reason": "..."}: create-task ${CREATE_TASK_DEFINITION}.`,
  '- {"kind": "create-todo-list", "title": "...", "items": ["...", "..."], "reason": "..."}',
  '- {"kind": "create-widget", "widgetKind": "sticky" | "note" | "markdown" | "page", "title": "...", "content": "...", "reason": "..."}',
  '- {"kind": "create-page", "title": "...", "content": "...", "reason": "..."}',
  '',
  'Rules:',
  '- ALWAYS include both "reply" and "proposals", even when the list is empty.',
  '- 0-6 proposals at most: quality over quantity.',
  '- When you need more context before proposing, return no proposals and say in "reply" what you need.',
  '- You never change anything yourself: you only propose, and the user applies.',
].join('\n');

/**
 * Used for the refusals made here before the model is asked; failures of the request or of the
 * parsing are passed on as they come.
 */
const failure = (error: string, reason: SubagentFailure['reason']): SubagentFailure => ({
  ok: false,
  error,
  reason,
});

/** A page's invocation request as the core reads it; history entries without text content are left out. */
export function readInvocationRequest(value: unknown): AgentInvocationRequest {
  // A value that is not a record is read as an empty one, so a bad request still gets a complete
  // shape and fails later, at the step that needs the absent field.
  const fields = isRecord(value) ? value : {};
  // flatMap drops an entry by returning an empty list for it. A role other than 'agent' becomes
  // 'user', so an unknown role is never sent as the model's own words.
  const history: AgentConversationTurn[] | undefined = Array.isArray(fields.conversationHistory)
    ? fields.conversationHistory.flatMap((entry: unknown) =>
        isRecord(entry) && typeof entry.content === 'string'
          ? [
              {
                role: entry.role === 'agent' ? ('agent' as const) : ('user' as const),
                content: entry.content,
              },
            ]
          : [],
      )
    : undefined;
  // The optional fields are left out rather than set to undefined when the page sent no usable
  // value; an empty history list is kept and later counts as a fresh invocation.
  return {
    agentPath: text(fields.agentPath),
    rootPath: textList(fields.rootPath),
    nodeLabel: text(fields.nodeLabel),
    nodeKind: text(fields.nodeKind),
    userMessage: text(fields.userMessage),
    ...(history ? { conversationHistory: history } : {}),
    ...(typeof fields.conversationKey === 'string' ? { conversationKey: fields.conversationKey } : {}),
    ...(typeof fields.nodeId === 'string' ? { nodeId: fields.nodeId } : {}),
  };
}

/** The agent's body, a rule, and the contract the core adds. */
export function invocationSystemPrompt(body: string): string {
  // The contract follows the body, so an agent file needs no output format of its own.
  return `${body}\n\n---\n\n${INVOCATION_CONTRACT}`;
}

function nodeContext(request: AgentInvocationRequest): string {
  // With the root path "Launch", "Copy" and the label "Tagline" the second line reads "Launch ›
  // Copy › Tagline"; with an empty root path it is the label alone.
  return [
    'Mind-map context:',
    [...request.rootPath, request.nodeLabel].join(' › '),
    `Node kind: ${request.nodeKind}`,
  ].join('\n');
}

/**
 * The turns sent: the node's context first, so the conversation always opens with the user; then,
 * on a follow-up, the history and the new message. A blank follow-up is refused.
 */
export function invocationMessages(
  request: AgentInvocationRequest,
): AgentModelRequest['messages'] | SubagentFailure {
  const message = request.userMessage.trim();
  const history = request.conversationHistory ?? [];
  // A first invocation puts context and request into a single user turn, so " shorten it " ends
  // that turn as "User says: shorten it".
  if (history.length === 0) {
    const said = message ? `User says: ${message}` : BLANK_REQUEST_LINE;
    return [{ role: 'user', content: `${nodeContext(request)}\n\n${said}` }];
  }
  if (!message) {
    return failure(
      'A follow-up turn needs a user message — leave it blank to start a fresh invocation instead.',
      'api',
    );
  }
  // The context is built again for every follow-up, because the model keeps nothing between
  // requests. Blank entries are dropped since the Anthropic API rejects empty message content; the
  // cap is still counted on the unfiltered history.
  return [
    { role: 'user', content: nodeContext(request) },
    ...history
      .filter((turn) => turn.content.trim() !== '')
      .map((turn) => ({
        role: turn.role === 'agent' ? ('assistant' as const) : ('user' as const),
        content: turn.content,
      })),
    { role: 'user', content: message },
  ];
}

function readAgentFile(path: string): { ok: true; text: string } | SubagentFailure {
  // The path comes from the request, so it is checked before the read; otherwise the text of a
  // file outside the agents directory would be sent as the system prompt.
  if (!isAgentFileInDirectory(path)) {
    return failure(`Agent file unreadable at ${path}: not in the agents directory`, 'agent_unreadable');
  }
  try {
    return { ok: true, text: readFileSync(path, 'utf8') };
  } catch (error) {
    return failure(`Agent file unreadable at ${path}: ${messageOf(error)}`, 'agent_unreadable');
  }
}

/** Runs the agent once on the node and records the invocation; nothing is recorded on a failure. */
export async function invokeAgent(request: AgentInvocationRequest): Promise<InvokeAgentResult> {
  const key = agentModelKey();
  if (!key.ok) return key;
  const file = readAgentFile(request.agentPath);
  if (!file.ok) return file;
  const { frontmatter, body } = splitFrontmatter(file.text);
  // `||` rather than `??`, so that a quoted empty name such as `name: ""` also falls back to the
  // default.
  const agentName = frontmatter.name || DEFAULT_AGENT_NAME;
  const history = request.conversationHistory ?? [];
  // A history of 8 entries still runs and one of 10 is refused.
  if (history.length >= HISTORY_CAP) {
    return failure(
      `Conversation is at the ${MAX_CONVERSATION_TURNS}-turn cap. Start a fresh invocation for further work.`,
      'api',
    );
  }
  const messages = invocationMessages(request);
  // An array means turns to send; anything else is the failure for a blank follow-up.
  if (!Array.isArray(messages)) return messages;
  // The agent's name and the turn only: the node's label is the user's content.
  console.info(`[agentDispatcher] invoking "${agentName}" — turn ${history.length + 1}/${HISTORY_CAP}`);
  const reply = await sendAgentModelRequest(key.key, {
    model: mapModelTier(frontmatter.model || 'sonnet'),
    maxTokens: MAX_TOKENS,
    system: invocationSystemPrompt(body),
    messages,
  });
  if (!reply.ok) return reply;
  const answer = parseInvokeResult(reply.text);
  if (!answer.ok) return answer;
  // An empty id becomes null here, so the stored row and the derived key below treat it the same
  // as an absent one.
  const nodeId = request.nodeId || null;
  // Reached only after the answer was parsed. Without a key from the caller the conversation is
  // named by node and agent, such as "node-1:Writer" or "orphan:Writer".
  const record = recordInvocation({
    agentSlug: slugOfAgentPath(request.agentPath),
    agentName,
    nodeId,
    nodeLabel: request.nodeLabel,
    rootPath: request.rootPath,
    reply: answer.reply,
    proposals: answer.proposals,
    conversationKey: request.conversationKey || `${nodeId ?? 'orphan'}:${agentName}`,
  });
  // The turn number comes from the rows stored under the conversation key, while the capped flag
  // comes from the caller's history plus the 2 entries this run adds: 8 + 2 reaches 10, so the
  // next follow-up would be refused.
  return {
    ok: true,
    agentName,
    reply: answer.reply,
    proposals: answer.proposals,
    invocationId: record.id,
    conversationTurn: record.conversationTurn,
    conversationCapped: history.length + 2 >= HISTORY_CAP,
  };
}
