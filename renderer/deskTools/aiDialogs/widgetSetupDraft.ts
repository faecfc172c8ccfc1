// The "Set up with AI" draft: asking the core for a widget's set-up and holding its answer.
import type { SetupItem, SetupProposal } from '../../../common/channels/widgetAi.ts';
import { isSetupPayloadKind } from '../../canvas/frame/aiSetupAppliers.ts';
import { requestWidgetSetup } from '../../widgets/page/widgetAiRequests.ts';
import { MISSING_KEY_MESSAGE } from './aiAssistRun.ts';

export type SetupDraft =
  | { status: 'loading' }
  | { status: 'error'; error: string }
  | { status: 'ready'; proposal: SetupProposal }
  | { status: 'ready'; items: SetupItem[]; applyAs: string; noun: string };

/** Asks for a draft; the answer as the dialog shows it. */
export async function draftWidgetSetup(widgetId: string, prompt: string): Promise<SetupDraft> {
  const answer = await requestWidgetSetup({ widgetId, ...(prompt.trim() ? { prompt } : {}) });
  if (answer.ok && isSetupPayloadKind(answer.applyAs)) {
    const { ok: _ok, kind: _kind, noun: _noun, items: _items, ...proposal } = answer;
    return { status: 'ready', proposal };
  }
  if (answer.ok && answer.items && answer.items.length > 0)
    return { status: 'ready', items: answer.items, applyAs: answer.applyAs, noun: answer.noun || 'items' };
  const error =
    !answer.ok && answer.needsApiKey
      ? MISSING_KEY_MESSAGE
      : (!answer.ok && answer.error) || 'AI setup could not draft anything.';
  return { status: 'error', error };
}
