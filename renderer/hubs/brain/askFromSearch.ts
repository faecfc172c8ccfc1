// The written answer of the search view: the states of the answer panel and one ask of the core.
// An ask's answer is dropped when the ask counter moved on while it ran (a newer ask or an edit).

export interface AnswerSource {
  docId: string;
  title: string;
  docType: string;
  snippet: string;
  cited: boolean;
}

export type AskState =
  | { kind: 'idle' }
  | { kind: 'asking' }
  | { kind: 'nokey' }
  | { kind: 'error'; message: string }
  | { kind: 'answered'; answer: string; sources: AnswerSource[] };

export const COULD_NOT_ANSWER = 'Could not answer that right now.';

/** The state an ask ends in, from the core's reply. */
export function askOutcome(reply: unknown): AskState {
  const result = (reply ?? {}) as {
    ok?: unknown;
    answer?: unknown;
    sources?: unknown;
    error?: unknown;
    needsApiKey?: unknown;
  };
  if (result.ok !== true) {
    if (result.needsApiKey) return { kind: 'nokey' };
    const message = typeof result.error === 'string' && result.error !== '' ? result.error : COULD_NOT_ANSWER;
    return { kind: 'error', message };
  }
  return {
    kind: 'answered',
    answer: typeof result.answer === 'string' ? result.answer : '',
    sources: Array.isArray(result.sources) ? (result.sources as AnswerSource[]) : [],
  };
}

export interface AskRun {
  /** The counter's value now. */
  current(): number;
  /** Advances the counter and gives its new value. */
  advance(): number;
  ask(question: string): Promise<unknown>;
  settle(state: AskState): void;
}

/** One ask; nothing when the question is too short or an ask already runs. */
export async function askFromSearch(query: string, asking: boolean, run: AskRun): Promise<void> {
  const question = query.trim();
  if (question.length < 2 || asking) return;
  const mine = run.advance();
  run.settle({ kind: 'asking' });
  let outcome: AskState;
  try {
    outcome = askOutcome(await run.ask(question));
  } catch {
    outcome = { kind: 'error', message: COULD_NOT_ANSWER };
  }
  if (run.current() === mine) run.settle(outcome);
}
