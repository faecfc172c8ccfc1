// Handing a work prompt to the assistant: open the item's desk (for one item), open the panel on
// its Chat tab and stage the text in the composer, again 400 ms later for a composer that mounted
// only after the panel opened.
import type { Node } from '../../common/records/node.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { stageComposerText } from '../assistant/composerStage.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useAssistantChromeStore } from '../shell/assistantChrome.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { nodesById } from './itemContext.ts';
import { buildWorkOnManyPrompt, buildWorkOnPrompt } from './workPrompt.ts';

/** The pause before the composer is given the text a second time. */
export const COMPOSER_RESTAGE_MS = 400;

/** Stages the prompt for the items; false when there is nothing to stage. */
export function stageWorkPrompt(items: readonly AttentionItem[], nodes: readonly Node[]): boolean {
  if (items.length === 0) return false;
  const byId = nodesById(nodes);
  const prompt = items.length === 1 ? buildWorkOnPrompt(items[0]!, byId) : buildWorkOnManyPrompt(items, byId);
  if (prompt === '') return false;
  const only = items.length === 1 ? items[0]! : null;
  const desk = only?.parentId ? byId.get(only.parentId) : undefined;
  if (desk && desk.kind === 'task') {
    useNodeStore.getState().setActive(desk.id);
    useViewStore.getState().goTask(desk.id);
  }
  const chrome = useAssistantChromeStore.getState();
  chrome.setTab('chat');
  chrome.openPanel();
  stageComposerText(prompt);
  setTimeout(() => stageComposerText(prompt), COMPOSER_RESTAGE_MS);
  return true;
}
