// One "Ask your workspace" conversation: the questions asked, the answers streamed into them, the
// cited sources and the proposals still on offer. It lives as long as its panel is shown.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isRecord } from '../../../common/coerce.ts';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { AppliedProposalRecord } from './proposalCardsSlot.ts';

/**
 * One source as readSources leaves it: text that was missing or of the wrong type has become an
 * empty string, so readers need no further type checks.
 */
export interface AskSource {
  docId: string;
  title: string;
  docType: string;
  cited: boolean;
}

export interface AskAnswer {
  question: string;
  answer: string;
  sources: AskSource[];
  proposals: ActionProposal[];
}

export interface AskState {
  scope: 'workspace' | 'doc';
  busy: boolean;
  error: string | null;
  /**
   * Oldest first. While busy is true the last entry is the one being streamed into, which is what
   * updateLast and dropLast rely on.
   */
  answers: AskAnswer[];
  applied: Readonly<Record<string, AppliedProposalRecord>>;
  /**
   * Ids only: consuming a proposal leaves it in its answer's proposals, so whoever shows them has
   * to filter by this set.
   */
  consumed: ReadonlySet<string>;
  /**
   * Successful turns only; a failed question leaves no trace here and is not sent as context
   * later.
   */
  history: { question: string; answer: string }[];
}

/** The bridge's streamed question, as the session calls it. */
export type AskStream = (
  question: string,
  history: { question: string; answer: string }[],
  requestId: string,
  onDelta: (text: string) => void,
  docContext: { text: string } | undefined,
) => Promise<unknown>;

export const KEY_SENTENCE =
  'Add your Anthropic API key in Settings → AI to let the assistant read across your whole workspace.';

/**
 * Limits what is sent with a question, not what is kept: the history in the store goes on growing.
 */
const HISTORY_SENT = 4;

/**
 * The stream's result is untyped, so each field is checked. Anything but an array gives no sources
 * and entries that are not records are dropped, while a record with bad fields is kept: { docId:
 * 7, cited: 'yes' } becomes an empty docId with cited false.
 */
function readSources(value: unknown): AskSource[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((source) => ({
    docId: typeof source.docId === 'string' ? source.docId : '',
    title: typeof source.title === 'string' ? source.title : '',
    docType: typeof source.docType === 'string' ? source.docType : '',
    cited: source.cited === true,
  }));
}

/**
 * Stricter than readSources: an entry without a string id and a string kind is dropped, not filled
 * in, since applied and consumed are keyed by the id. The other fields are passed on unchecked.
 */
function readProposals(value: unknown): ActionProposal[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is ActionProposal =>
      isRecord(entry) && typeof entry.id === 'string' && typeof entry.kind === 'string',
  );
}

export interface AskSession {
  store: StoreApi<AskState>;
  /**
   * A failed answer does not reject this promise; the outcome is read from error and answers in
   * the store.
   */
  ask(question: string, documentText?: () => string): Promise<void>;
  setScope(scope: 'workspace' | 'doc'): void;
  recordApplied(proposalId: string, record: AppliedProposalRecord): void;
  consume(proposalId: string): void;
}

/** A fresh conversation over `askStream`. */
export function createAskSession(askStream: AskStream): AskSession {
  const store = createStore<AskState>(() => ({
    scope: 'workspace',
    busy: false,
    error: null,
    answers: [],
    applied: {},
    consumed: new Set(),
    history: [],
  }));

  // Builds a new array and a new entry, so store subscribers can tell by reference that something
  // changed. With no entries it leaves the list as it is.
  const updateLast = (change: (entry: AskAnswer) => AskAnswer) =>
    store.setState((state) => ({
      answers: state.answers.length
        ? [...state.answers.slice(0, -1), change(state.answers.at(-1)!)]
        : state.answers,
    }));
  // Removes the entry, sets the error and ends busy in one update, so no subscriber sees the error
  // beside the abandoned answer.
  const dropLast = (error: string) =>
    store.setState((state) => ({ answers: state.answers.slice(0, -1), error, busy: false }));

  const ask = async (raw: string, documentText?: () => string) => {
    const question = raw.trim();
    const state = store.getState();
    // Blank questions and questions during a running one are ignored without an error. One
    // question at a time is what keeps the last entry the right target for deltas.
    if (question === '' || state.busy) return;
    store.setState({
      busy: true,
      error: null,
      answers: [...state.answers, { question, answer: '', sources: [], proposals: [] }],
    });
    const requestId = globalThis.crypto.randomUUID();
    const context = state.scope === 'doc' && documentText ? { text: documentText() } : undefined;
    try {
      const result = await askStream(
        question,
        state.history.slice(-HISTORY_SENT),
        requestId,
        (delta) => updateLast((entry) => ({ ...entry, answer: entry.answer + delta })),
        context,
      );
      // A result that is not a record is treated as an empty one, so it takes the failure path and
      // ends in the fallback sentence.
      const answer = isRecord(result) ? result : {};
      if (answer.ok !== true) {
        const error =
          answer.needsApiKey === true
            ? KEY_SENTENCE
            : typeof answer.error === 'string' && answer.error !== ''
              ? answer.error
              : 'Could not answer that.';
        dropLast(error);
        return;
      }
      const text = typeof answer.answer === 'string' ? answer.answer : '';
      updateLast(() => ({
        question,
        answer: text,
        sources: readSources(answer.sources),
        proposals: readProposals(answer.proposals),
      }));
      // Reads the current state in the updater instead of the snapshot from the start of ask,
      // which is older than the whole wait for the answer.
      store.setState((current) => ({
        busy: false,
        history: [...current.history, { question, answer: text }],
      }));
    } catch (error) {
      // A stream that rejects ends like a refused answer: the entry goes, the message is shown and
      // busy is released.
      dropLast(error instanceof Error ? error.message : String(error));
    }
  };

  return {
    store,
    ask,
    // Takes effect with the next question; one already running fixed its context when it was
    // asked.
    setScope: (scope) => store.setState({ scope }),
    recordApplied: (proposalId, record) =>
      store.setState((state) => ({ applied: { ...state.applied, [proposalId]: record } })),
    // Makes a new set instead of adding to the old one, so the change is visible by reference.
    // Consuming the same id twice keeps it once.
    consume: (proposalId) =>
      store.setState((state) => ({ consumed: new Set([...state.consumed, proposalId]) })),
  };
}
