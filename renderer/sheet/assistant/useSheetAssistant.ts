// The sheet assistant's state and its two requests: insights about the active sheet's data and the
// answer to a typed question. The table is read from the live sheet at every request, so edits
// made since the last one are always included.
import { useCallback, useRef, useState } from 'react';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { bridge } from '../../platform/bridge.ts';
import { insightsPrompt, questionPrompt } from './sheetAssistantPrompts.ts';
import { sheetPromptTable } from './sheetPromptTable.ts';

/**
 * The HTML fields are null until a reply fills them and again while their own request runs.
 * `insightsEmpty` marks a sheet with nothing to summarise, which is not an error.
 */
export interface SheetAssistantState {
  busy: boolean;
  error: string | null;
  insightsHtml: string | null;
  answerHtml: string | null;
  lastQuestion: string;
  insightsEmpty: boolean;
}

export interface SheetAssistant extends SheetAssistantState {
  generateInsights(): void;
  ask(question: string): void;
  reset(): void;
}

export type SendPrompt = (request: { prompt: string }) => Promise<unknown>;

/**
 * `bridge()` is called at each request, not when the module loads, so importing this module does
 * not need the bridge to exist.
 */
const bridgeSend: SendPrompt = (request) => bridge().ai.suggestDocContent(request);

const EMPTY: SheetAssistantState = {
  busy: false,
  error: null,
  insightsHtml: null,
  answerHtml: null,
  lastQuestion: '',
  insightsEmpty: false,
};

/** The reply's HTML, or the failure in the words the panel shows. */
async function requestHtml(send: SendPrompt, prompt: string): Promise<{ html: string } | { error: string }> {
  // Typed unknown because the reply comes from outside; each field is checked below before use.
  // Sending happens inside the `try`, so a synchronous throw and a rejection both become an error
  // text and this function does not reject for either.
  let reply: unknown;
  try {
    reply = await send({ prompt });
  } catch (error) {
    return { error: messageOf(error) };
  }
  const answer = isRecord(reply) ? reply : {};
  // Success needs non-empty HTML as well as `ok`; `{ ok: true }` alone falls through to the
  // messages below.
  if (answer.ok === true && typeof answer.html === 'string' && answer.html !== '')
    return { html: answer.html };
  // The reply's own error text wins over `needsApiKey`, whose fixed message is only used when no
  // text came.
  if (typeof answer.error === 'string' && answer.error !== '') return { error: answer.error };
  return {
    error:
      answer.needsApiKey === true
        ? 'No Anthropic API key is set, so the assistant can not run yet.'
        : 'The assistant returned nothing.',
  };
}

export function useSheetAssistant(currentSheet: () => Sheet, send: SendPrompt = bridgeSend): SheetAssistant {
  const [state, setState] = useState<SheetAssistantState>(EMPTY);
  // The guard is a ref because state only changes with the next render: two calls before that
  // render would both read `state.busy` as false and both send. `state.busy` is the copy the panel
  // shows.
  const busy = useRef(false);
  // Refreshed at every render, so the memoised callbacks below keep their identity yet still use
  // the latest getter and sender.
  const sheetRef = useRef(currentSheet);
  sheetRef.current = currentSheet;
  const sendRef = useRef(send);
  sendRef.current = send;

  const run = useCallback(
    async (prompt: string, start: Partial<SheetAssistantState>, field: 'insightsHtml' | 'answerHtml') => {
      busy.current = true;
      // Only the field being requested is cleared, so asking a question leaves the insights on
      // screen and the reverse. `start` is spread before `busy` and `error`, which therefore can
      // not be overridden by it.
      setState((old) => ({ ...old, ...start, busy: true, error: null, [field]: null }));
      const outcome = await requestHtml(sendRef.current, prompt);
      // Released before the final state is set, for a failure as for a success; without this line
      // no later request would start.
      busy.current = false;
      setState((old) => ({
        ...old,
        busy: false,
        ...('html' in outcome ? { [field]: outcome.html } : { error: outcome.error }),
      }));
    },
    [],
  );

  const generateInsights = useCallback(() => {
    if (busy.current) return;
    const table = sheetPromptTable(sheetRef.current());
    // Nothing is sent for an empty sheet. Older insights are cleared too, since they described
    // data that is gone.
    if (table.text === '') {
      setState((old) => ({ ...old, insightsEmpty: true, insightsHtml: null, error: null }));
      return;
    }
    void run(insightsPrompt(table.text), { insightsEmpty: false }, 'insightsHtml');
  }, [run]);

  const ask = useCallback(
    (question: string) => {
      // The question is trimmed once, and the same text goes to the prompt and to `lastQuestion`.
      // An empty table does not stop it: `questionPrompt` then has the model say that there is no
      // data.
      const asked = question.trim();
      if (asked === '' || busy.current) return;
      const table = sheetPromptTable(sheetRef.current());
      void run(questionPrompt(asked, table.text), { lastQuestion: asked }, 'answerHtml');
    },
    [run],
  );

  const reset = useCallback(() => setState(EMPTY), []);

  return { ...state, generateInsights, ask, reset };
}
