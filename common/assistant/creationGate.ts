// Two checks between the parsed reply and the page: discovery builds nothing before the user's
// go-ahead, and a reply that says work was done with nothing to back it gets a plain notice.
import type { ChatQuestion } from './chatQuestion.ts';
import type { TurnMessage } from './mentionText.ts';

/** The per-request facts the creation gate needs. */
export interface TurnGateContext {
  discovery: boolean;
  greenLit: boolean;
  supportsQuestions: boolean;
}

/** The kinds held back in discovery until the go-ahead. */
export const CREATION_KINDS: ReadonlySet<string> = new Set([
  'create-task',
  'add-subtask',
  'create-work-item',
  'create-widget',
  'create-todo-list',
  'create-table',
  'add-table-row',
  'create-page',
  'create-field',
  'create-agent',
  'link-widgets',
  'generate-document',
]);

/** The question the gate asks when it held a build. */
export const HELD_BUILD_QUESTION: ChatQuestion = Object.freeze({
  prompt: 'Ready to make this real?',
  options: Object.freeze(['Create the desk', 'Keep exploring']) as unknown as string[],
  allowFreeText: true,
});

const BUILD_ASK = [
  /\b(create|build|make|set ?up|spin up|generate|start)\b[^.?!]{0,40}?\b(desk|workspace|board|room)\b/i,
  /\b(create|build) (it|this|that|one)\b/i,
  /\bturn (this|it|that) into a desk\b/i,
  /\bmake (this|it) real\b/i,
];

const ACCEPTANCE =
  /^(yes|yeah|yep|sure|ok|okay|sounds good|perfect|please do|do it|go ahead|let['’]?s do it|let['’]?s go|let['’]?s build it|let['’]?s build|i['’]?m ready|ready)(?![\p{L}\p{N}_])/iu;

const OFFER = [
  /\b(want me to|shall i|should i|would you like me to|ready to|ready for me to)\b[^.?!]{0,60}?\b(create|build|set ?up|make)\b/i,
  /\bcreate (the|this|your|a) (desk|workspace)\b/i,
];

const isBuildAsk = (text: string): boolean => BUILD_ASK.some((pattern) => pattern.test(text));
const offersCreation = (text: string): boolean => OFFER.some((pattern) => pattern.test(text));

/** Whether the last user message asks to build, or accepts the assistant's offer to create. */
export function buildGreenLit(messages: readonly TurnMessage[] | undefined): boolean {
  const list = messages ?? [];
  let userIndex = -1;
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (list[index]?.role === 'user') {
      userIndex = index;
      break;
    }
  }
  if (userIndex < 0) return false;
  const text = String(list[userIndex]!.content ?? '').trim();
  if (isBuildAsk(text)) return true;
  if (!ACCEPTANCE.test(text)) return false;
  for (let index = userIndex - 1; index >= 0; index -= 1) {
    if (list[index]?.role === 'assistant') return offersCreation(String(list[index]!.content ?? ''));
  }
  return false;
}

/** The gate context of a request: its mode, the go-ahead and whether it can show a question card. */
export function chatGateContext(request: {
  mode?: unknown;
  messages?: readonly TurnMessage[];
  supportsQuestions?: unknown;
}): TurnGateContext {
  return {
    discovery: request.mode === 'discovery',
    greenLit: buildGreenLit(request.messages),
    supportsQuestions: request.supportsQuestions === true,
  };
}

export interface GateInput<P extends { kind: string }> {
  proposals: readonly P[];
  question: ChatQuestion | null;
  discovery?: boolean;
  greenLit?: boolean;
  supportsQuestions?: boolean;
}

export interface GateResult<P> {
  proposals: P[];
  question: ChatQuestion | null;
  notice: string | null;
}

/** Holds the building proposals of a discovery reply written before the go-ahead. */
export function gateCreation<P extends { kind: string }>(input: GateInput<P>): GateResult<P> {
  const unchanged = { proposals: [...input.proposals], question: input.question, notice: null };
  // Without a gate context a caller is in chat with the go-ahead given.
  if (!input.discovery || input.greenLit !== false) return unchanged;
  const passing = input.proposals.filter((proposal) => !CREATION_KINDS.has(proposal.kind));
  const heldCount = input.proposals.length - passing.length;
  if (heldCount === 0) return unchanged;
  // A copy, so that whoever receives the question may change it without touching the constant.
  const held = { ...HELD_BUILD_QUESTION, options: [...HELD_BUILD_QUESTION.options] };
  const question = input.question ?? (input.supportsQuestions ? held : null);
  const notice =
    heldCount === 1
      ? 'I held that build. Nothing gets created in discovery until you say the word.'
      : `I held those ${heldCount} pieces. Nothing gets created in discovery until you say the word.`;
  return { proposals: passing, question, notice };
}

const OBJECT =
  /\b(desks?|widgets?|tables?|rows?|columns?|cells?|pages?|documents?|docs?|sheets?|spreadsheets?|slides?|decks?|notes?|stick(?:y|ys|ies)|cards?|todos?|to-dos?|checklists?|tasks?|subtasks?|agents?|diagrams?|mind ?maps?|sections?|knowledge entry|knowledge entrys|knowledge entries|fields?|timers?|charts?)\b/i;
const DONE_VERB = '(?:created|added|made|set up|built|generated|put|placed|updated|inserted|dropped|filed)';
const FIRST_PERSON_DONE = new RegExp(`\\bi(?:['’]ve| have)?\\s+(?:just\\s+)?${DONE_VERB}\\b`, 'i');
const HEADLESS_DONE = new RegExp(`^${DONE_VERB}\\b`, 'i');
const NOT_YET =
  /\b(i can|i could|i would|shall i|should i|do you want|would you like|want me to|if you['’]d like|if you would like|let me know|i['’]?ll|i will|you can|you could|you['’]d need to|you would need to)\b|\bto do (?:this|that),? (?:i|you)\b/i;

/** Whether the reply says, in some sentence naming a workspace object, that the work was done. */
export function claimsCompletedWork(reply: string): boolean {
  const trimmed = typeof reply === 'string' ? reply.trim() : '';
  if (trimmed === '' || !OBJECT.test(trimmed)) return false;
  const sentences = trimmed.split(/(?<=[.!?])\s+|\n+/);
  for (const raw of sentences) {
    const sentence = raw.trim();
    if (sentence === '' || !OBJECT.test(sentence)) continue;
    if (NOT_YET.test(sentence)) continue;
    if (FIRST_PERSON_DONE.test(sentence) || HEADLESS_DONE.test(sentence)) return true;
  }
  return false;
}

/** The notice appended to a reply that claims work no card backs. */
export function unbackedClaimNotice(): string {
  return (
    '**Nothing above was actually created.** I described that as done, but no change was prepared, ' +
    'so there is no card here to apply. Ask me again — naming the desk or widget you mean — and I ' +
    'will produce it as something you can accept.'
  );
}
