// The page's side of the desk builder: asks the core for proposed widgets and reads its answer
// into one shape the dialogs show. A request that fails on the way answers as a failure with the
// thrown message, so the dialog still has words to show.
import type { WidgetSuggestion } from '../../../common/channels/generators.ts';
import { isRecord, messageOf, text } from '../../../common/coerce.ts';
import { checkSuggestions } from '../../../common/widgets/suggestionCheck.ts';
import { bridge } from '../../platform/bridge.ts';

export type SetupAnswer =
  | { ok: true; intent: string; suggestions: WidgetSuggestion[]; dropped: number }
  | { ok: false; error: string; needsApiKey: boolean };

export const NO_SUGGESTIONS = 'No suggestions returned';

/**
 * The proposals with an id each, unique within the list: a missing or repeated id becomes "s" and
 * the proposal's position (counted from 1), skipping ids already in use, so choices stay apart.
 */
export function withDistinctIds(suggestions: readonly WidgetSuggestion[]): WidgetSuggestion[] {
  const given = new Set(suggestions.map((s) => text(s.id).trim()).filter((id) => id !== ''));
  const used = new Set<string>();
  return suggestions.map((suggestion, index) => {
    let id = text(suggestion.id).trim();
    if (id === '' || used.has(id)) {
      let position = index + 1;
      while (given.has(`s${position}`) || used.has(`s${position}`)) position += 1;
      id = `s${position}`;
    }
    used.add(id);
    return { ...suggestion, id };
  });
}

function readAnswer(answer: unknown): SetupAnswer {
  if (!isRecord(answer)) return { ok: false, error: NO_SUGGESTIONS, needsApiKey: false };
  // Checked here too: nothing a proposal holds is drawn unless it fits its kind's form.
  const { suggestions, dropped } = checkSuggestions(
    Array.isArray(answer.suggestions) ? answer.suggestions : [],
  );
  const droppedByCore =
    typeof answer.dropped === 'number' && answer.dropped > 0 ? Math.floor(answer.dropped) : 0;
  if (answer.ok === true && suggestions.length > 0)
    return {
      ok: true,
      intent: text(answer.intent),
      suggestions: withDistinctIds(suggestions),
      dropped: dropped + droppedByCore,
    };
  return { ok: false, error: text(answer.error) || NO_SUGGESTIONS, needsApiKey: answer.needsApiKey === true };
}

async function ask(call: () => Promise<unknown>): Promise<SetupAnswer> {
  try {
    return readAnswer(await call());
  } catch (error) {
    console.warn('[ai] a desk set-up request failed');
    return { ok: false, error: messageOf(error) || NO_SUGGESTIONS, needsApiKey: false };
  }
}

/** The complete set-up the builder proposes for a desk from its own description. */
export function requestDeskSetup(deskId: string): Promise<SetupAnswer> {
  return ask(() => bridge().setup.suggest(deskId));
}

/** The widgets the builder proposes for what the user described, for the desk when there is one. */
export function requestBuildFromPrompt(prompt: string, deskId: string | null): Promise<SetupAnswer> {
  return ask(() => bridge().setup.buildFromPrompt({ prompt, ...(deskId ? { taskId: deskId } : {}) }));
}
