// Handing a work prompt to the assistant: open the item's desk (for one item), open the panel on
// its Chat tab and stage the text in the composer, again 400 ms later for a composer that mounted
// only after the panel opened.
import type { Node } from '../../common/records/node.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { stageComposerText } from '../commands/composerStage.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useAssistantChromeStore } from '../stores/assistantChrome.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { nodesById } from './itemContext.ts';
import { buildWorkOnManyPrompt, buildWorkOnPrompt } from './workPrompt.ts';

/** The pause before the composer is given the text a second time. */
export const COMPOSER_RESTAGE_MS = 400;

/**
 * Hands `text` to the assistant: opens the desk first when `deskId` names a desk the node store
 * holds, then the panel on its Chat tab, and stages the text in the composer.
 */
export function stageAssistantText(text: string, deskId: string | null, nodes: readonly Node[]): void {
  const desk = deskId ? nodes.find((node) => node.id === deskId) : undefined;
  if (desk && desk.kind === 'task') {
    useNodeStore.getState().setActive(desk.id);
    useViewStore.getState().goTask(desk.id);
  }
  const chrome = useAssistantChromeStore.getState();
  chrome.setTab('chat');
  chrome.openPanel();
  stageComposerText(text);
  setTimeout(() => stageComposerText(text), COMPOSER_RESTAGE_MS);
}

/** Stages the prompt for the items; false when there is nothing to stage. */
export function stageWorkPrompt(items: readonly AttentionItem[], nodes: readonly Node[]): boolean {
  if (items.length === 0) return false;
  const byId = nodesById(nodes);
  const prompt = items.length === 1 ? buildWorkOnPrompt(items[0]!, byId) : buildWorkOnManyPrompt(items, byId);
  if (prompt === '') return false;
  const only = items.length === 1 ? items[0]! : null;
  stageAssistantText(prompt, only?.parentId ?? null, nodes);
  return true;
}
