// The page's side of the one-shot model requests that write into a widget. A request that fails
// on the way (no handler, a dropped connection) answers as a not-ok result without an error, so
// each caller shows its own fallback sentence.
import { isRecord } from '../../../common/coerce.ts';
import type {
  LivingRegenerateResult,
  SetupItem,
  SuggestPageContentResult,
  SuggestWidgetSetupArgs,
  SuggestWidgetSetupResult,
  TransformTextArgs,
  TransformTextResult,
} from '../../../common/channels/widgetAi.ts';
import { bridge } from '../../platform/bridge.ts';

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function failure(answer: Record<string, unknown>): { ok: false; error?: string; needsApiKey?: boolean } {
  const error = optionalText(answer.error);
  return {
    ok: false,
    ...(error ? { error } : {}),
    ...(answer.needsApiKey === true ? { needsApiKey: true } : {}),
  };
}

async function ask(call: () => Promise<unknown>): Promise<Record<string, unknown>> {
  try {
    const answer = await call();
    return isRecord(answer) ? answer : { ok: false };
  } catch {
    console.warn('[ai] a widget request failed');
    return { ok: false };
  }
}

/** Asks the core for a living page's next body; nothing is stored by the core. */
export async function requestLivingRegenerate(widgetId: string): Promise<LivingRegenerateResult> {
  return livingAnswer(await ask(() => bridge().livingPage.regenerate(widgetId)));
}

/** The same request, rejecting when it fails on the way instead of answering not-ok. */
export async function requestLivingRegenerateOrThrow(widgetId: string): Promise<LivingRegenerateResult> {
  const answer = await bridge().livingPage.regenerate(widgetId);
  return livingAnswer(isRecord(answer) ? answer : { ok: false });
}

function livingAnswer(answer: Record<string, unknown>): LivingRegenerateResult {
  if (answer.ok !== true) return failure(answer);
  if (answer.skip === true) {
    const reason = optionalText(answer.reason);
    return { ok: true, skip: true, ...(reason ? { reason } : {}) };
  }
  const content = optionalText(answer.content);
  const generatedAt = typeof answer.generatedAt === 'number' ? answer.generatedAt : undefined;
  return {
    ok: true,
    ...(content !== undefined ? { content } : {}),
    ...(generatedAt !== undefined ? { generatedAt } : {}),
  };
}

/** Asks the model to draft a page from the prompt. */
export async function requestPageContent(prompt: string): Promise<SuggestPageContentResult> {
  const answer = await ask(() => bridge().ai.suggestPageContent(prompt));
  if (answer.ok !== true) return failure(answer);
  const tiptapJson = optionalText(answer.tiptapJson);
  const markdown = optionalText(answer.markdown);
  return {
    ok: true,
    ...(tiptapJson !== undefined ? { tiptapJson } : {}),
    ...(markdown !== undefined ? { markdown } : {}),
  };
}

/** Asks the model to rewrite a text by an instruction. */
export async function requestTransformText(args: TransformTextArgs): Promise<TransformTextResult> {
  const answer = await ask(() => bridge().ai.transformText(args));
  if (answer.ok !== true) return failure(answer);
  const result = optionalText(answer.result);
  return { ok: true, ...(result !== undefined ? { result } : {}) };
}

function setupItems(value: unknown): SetupItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: SetupItem[] = [];
  value.forEach((entry, index) => {
    if (typeof entry === 'string') items.push({ id: String(index), text: entry });
    else if (isRecord(entry) && typeof entry.text === 'string')
      items.push({ id: typeof entry.id === 'string' ? entry.id : String(index), text: entry.text });
  });
  return items;
}

/** Asks the model for a widget's set-up draft. */
export async function requestWidgetSetup(args: SuggestWidgetSetupArgs): Promise<SuggestWidgetSetupResult> {
  const answer = await ask(() => bridge().ai.suggestWidgetSetup(args));
  if (answer.ok !== true) return failure(answer);
  const items = setupItems(answer.items);
  const result: SuggestWidgetSetupResult = { ok: true, applyAs: optionalText(answer.applyAs) ?? '' };
  for (const key of ['kind', 'noun', 'summary', 'url', 'text', 'title', 'refId', 'refTitle'] as const) {
    const value = optionalText(answer[key]);
    if (value !== undefined) result[key] = value;
  }
  if (answer.chartConfig !== undefined) result.chartConfig = answer.chartConfig;
  if (answer.pageContent !== undefined) result.pageContent = answer.pageContent;
  if (items) result.items = items;
  return result;
}
