// Running an AI Assist request through the model and writing its result back.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { parsePageContent, type PageNode } from '../../widgets/page/pageDocument.ts';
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
    const content = replaceFirst(widget.kind, widget.content, request.text, result);
    if (content !== null) {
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

// Spliced by position, so a result holding "$&" or other pattern signs goes in as it is.
const splice = (text: string, at: number, length: number, result: string) =>
  text.slice(0, at) + result + text.slice(at + length);

const RICH_TEXT_KINDS: ReadonlySet<string> = new Set(['page', 'living-doc']);

/**
 * The content with the first occurrence of `selection` replaced, or null when it does not occur.
 * A page's content is a document: only the text of its text nodes is searched, so the document
 * itself stays whole whatever the result holds.
 */
export function replaceFirst(
  kind: string,
  content: string,
  selection: string,
  result: string,
): string | null {
  if (!RICH_TEXT_KINDS.has(kind)) {
    const at = content.indexOf(selection);
    return at >= 0 ? splice(content, at, selection.length, result) : null;
  }
  const document = parsePageContent(content);
  if (!document) return null;
  let replaced = false;
  const visit = (node: PageNode) => {
    if (replaced) return;
    if (typeof node.text === 'string') {
      const at = node.text.indexOf(selection);
      if (at >= 0) {
        node.text = splice(node.text, at, selection.length, result);
        replaced = true;
      }
      return;
    }
    node.content?.forEach(visit);
  };
  document.content.forEach(visit);
  return replaced ? JSON.stringify(document) : null;
}
