// Whether a turn searches the workspace and the web. Chat always does; discovery skips pure
// ideation turns, so brainstorming is not steered by whatever retrieval happens to find.

export type RetrievalReason =
  'chat-mode' | 'mentions' | 'seed' | 'question' | 'workspace-signals' | 'ideation';

export interface RetrievalDecision {
  /** Retrieve from the workspace (and from mail). */
  workspace: boolean;
  /** Also search the web. */
  web: boolean;
  reason: RetrievalReason;
}

export interface TurnRetrievalOptions {
  mode: unknown;
  /** The last user message's content, or the empty text. */
  text: string;
  /** The request holds at most one user message. */
  isFirstUserTurn: boolean;
  /** At least one mention was admitted into the prompt. */
  hasMentions: boolean;
  /** The request's web search is not switched off. */
  webEnabled: boolean;
}

const QUESTION_LEAD =
  /^(what|what's|how|why|when|where|who|which|can|could|should|would|will|do|does|did|is|are|was|were)(?![\p{L}\p{N}_'])/iu;

const WORKSPACE_SIGNALS =
  /(?<![\p{L}\p{N}_])(my|our|we\s+(?:have|use|already)|already\s+have|existing|workspace|desks?|docs?|documents?|notes?|files?|tables?|widgets?|riredorodo|knowledge\s+base)(?![\p{L}\p{N}_])/iu;

/** Whether the text asks something: it ends in "?" or begins with a question word. */
export function isQuestionTurn(text: string): boolean {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return false;
  if (trimmed.endsWith('?')) return true;
  return QUESTION_LEAD.test(trimmed);
}

/** The turn's retrieval decision; the first matching rule wins. */
export function turnRetrieval(options: TurnRetrievalOptions): RetrievalDecision {
  const web = options.webEnabled;
  if (options.mode !== 'discovery') return { workspace: true, web, reason: 'chat-mode' };
  if (options.hasMentions) return { workspace: true, web, reason: 'mentions' };
  if (options.isFirstUserTurn) return { workspace: true, web, reason: 'seed' };
  if (isQuestionTurn(options.text)) return { workspace: true, web, reason: 'question' };
  if (WORKSPACE_SIGNALS.test((options.text ?? '').trim())) {
    return { workspace: true, web, reason: 'workspace-signals' };
  }
  return { workspace: false, web: false, reason: 'ideation' };
}

const DISCOVERY_SECTION = `DISCOVERY MODE — you are leading this conversation.
The user has opened a guided discovery. Their first message is a seed — a question, an idea, a list, a business, anything. Your job is to explore it WITH them and arrive at a workspace: a desk with the widgets, tables, docs and agents the work needs.

How to run it:
1. Never answer a seed with a wall of text. Open by reflecting what you heard in one sentence, then move forward with blocks. The "blocks" array is your main instrument, not a garnish.
2. Drive with proactive, intelligent questions about this specific thing — not a generic intake form. Offer the likely answers as "choices" options so a tap moves the conversation, and always leave room to type something else.
3. Expand as well as narrow: show adjacent directions as "cards" of possible shapes and let the user pick or refuse. A good discovery widens before it converges.
4. Build a visible profile: every few turns, restate as "cards" what the desk is becoming — its purpose, its pieces, who it is for.
5. Use the real workspace: what the user mentions with @ and what retrieval supplies is material to build on.
6. When enough is known, do not create — OFFER. Ask in the reply, in plain words that include the word create ("Want me to create this desk?"), and where the question card is available also ask through it with "Create the desk" as an option. If the user declines, keep exploring and offer again only when the picture has genuinely grown.

Rules that still bind:
- THE CREATION GATE: nothing is created until the user explicitly asks to build or accepts your offer. Until then every response carries ZERO creation actions — no create-task, create-widget, create-table, create-todo-list, create-agent or any other building action. Asking and showing is the whole job before the yes.
- The user also has a permanent turn-into-desk control next to the composer; using it counts as the ask.
- Discovery ASKS and SHOWS; only actions build. Never claim in the reply that anything exists before its card is applied.
- Once the user asks to build or accepts, propose the desk with a create-task action and the widgets that fill it as sibling actions in the SAME response.
- Keep the reply short: the blocks carry the conversation and the prose connects them.`;

/** The system prompt's discovery section; empty when discovery is off. */
export function discoverySection(enabled: boolean): string {
  return enabled ? DISCOVERY_SECTION : '';
}
