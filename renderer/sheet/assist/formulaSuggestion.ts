// Asking the core for a formula from a description, and reading its answer into a preview or the
// words to show instead. A formula this sheet cannot parse is never offered.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';
import { isFormulaValid } from '../engine/parseFormula.ts';

export interface SuggestedTab {
  readonly name: string;
  readonly purpose?: string;
}

/** What the assistant proposes for the active cell. */
export interface FormulaSuggestionPreview {
  readonly formula: string;
  readonly explanation?: string;
  readonly columnsToAdd: readonly string[];
  readonly tabsToAdd: readonly SuggestedTab[];
}

export interface FormulaRequest {
  prompt: string;
  headers: readonly string[];
  activeRef: string;
  sample: readonly (readonly string[])[];
}

export type SuggestionOutcome = { preview: FormulaSuggestionPreview } | { error: string };

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

function tabsOf(value: unknown): SuggestedTab[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((tab) => {
    if (typeof tab.name !== 'string' || tab.name.trim() === '') return [];
    return [{ name: tab.name, ...(typeof tab.purpose === 'string' ? { purpose: tab.purpose } : {}) }];
  });
}

/** The reply of `ai:suggestFormula` as a preview, or the error the panel shows. */
export function readSuggestionReply(reply: unknown): SuggestionOutcome {
  const answer = isRecord(reply) ? reply : {};
  const formula = typeof answer.formula === 'string' ? answer.formula : '';
  if (answer.ok !== true || formula.trim() === '') {
    if (typeof answer.error === 'string' && answer.error !== '') return { error: answer.error };
    return { error: answer.needsApiKey === true ? 'No Anthropic API key set.' : 'The AI returned nothing.' };
  }
  if (!isFormulaValid(formula))
    return {
      error: `The AI proposed a formula this sheet can't run (${formula}). Try describing it differently.`,
    };
  return {
    preview: {
      formula,
      ...(typeof answer.explanation === 'string' && answer.explanation.trim() !== ''
        ? { explanation: answer.explanation }
        : {}),
      columnsToAdd: texts(answer.columnsToAdd),
      tabsToAdd: tabsOf(answer.tabsToAdd),
    },
  };
}

interface SheetAiChannels {
  aiFormula(request: FormulaRequest): Promise<unknown>;
}

/** Sends one request; a request that fails shows its own message. */
export async function requestFormulaSuggestion(
  request: FormulaRequest,
  send: (request: FormulaRequest) => Promise<unknown> = (body) =>
    (bridge() as unknown as { sheet: SheetAiChannels }).sheet.aiFormula(body),
): Promise<SuggestionOutcome> {
  try {
    return readSuggestionReply(await send(request));
  } catch (error) {
    return { error: messageOf(error) };
  }
}
