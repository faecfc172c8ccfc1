// Running an AI Assist request through the model and writing its result back.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { requestTransformText } from '../../widgets/page/widgetAiRequests.ts';
import { useAiAssistStore, type AiAssistRequest } from '../widgetMenu/aiAssist.ts';
import { SPAWN_TEXT_MAX, spawnLinkedTool } from '../widgetMenu/linkedSpawn.ts';

export const MISSING_KEY_MESSAGE = 'No Anthropic API key is set. Add one in Settings, AI, API keys.';

/** The kinds whose whole content Apply may replace. */
export const AI_ASSIST_REPLACE_KINDS: ReadonlySet<string> = new Set(['sticky', 'note', 'markdown']);

/** Sends the request's text with the instruction; the store follows. A blank instruction sends nothing. */
export async function runAiAssist(request: AiAssistRequest, instruction: string): Promise<void> {
  if (instruction.trim() === '') return;
  const store = useAiAssistStore.getState();
  store.setLoading();
  const answer = await requestTransformText({ text: request.text, instruction, kind: request.sourceKind });
  // A closed dialog, or a newer request, has no use for this answer.
  if (useAiAssistStore.getState().request !== request) return;
  if (answer.ok && answer.result !== undefined && answer.result !== '') {
    useAiAssistStore.getState().setResult(answer.result);
    return;
  }
  const message =
    !answer.ok && answer.needsApiKey
      ? MISSING_KEY_MESSAGE
      : (!answer.ok && answer.error) || 'AI Assist failed.';
  useAiAssistStore.getState().setError(message);
}

/**
 * Writes the result into its widget: in place of the selection's first occurrence, or as the whole
 * content of a plain text kind; anything else goes to a linked sticky beside the source.
 */
export async function applyAiAssistResult(request: AiAssistRequest, result: string): Promise<void> {
  const widget = useWidgetStore.getState().widgets.find((w) => w.id === request.sourceWidgetId);
  if (!widget) return;
  const update = useWidgetStore.getState().update;
  if (!request.wholeContent) {
    const at = widget.content.indexOf(request.text);
    if (at >= 0) {
      // Spliced by position, so a result holding "$&" or other pattern signs goes in as it is.
      const content = widget.content.slice(0, at) + result + widget.content.slice(at + request.text.length);
      await update(widget.id, { content });
      return;
    }
  } else if (AI_ASSIST_REPLACE_KINDS.has(widget.kind)) {
    await update(widget.id, { content: result });
    return;
  }
  await spawnLinkedTool({
    sourceWidgetId: widget.id,
    kind: 'sticky',
    content: result.slice(0, SPAWN_TEXT_MAX),
  });
}
