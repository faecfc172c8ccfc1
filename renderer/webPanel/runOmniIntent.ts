// Runs one offer of the omnibox, for every box that makes them (the start-or-ask box and the
// assistant's composer): a web address or search opens in the side web panel, expanded; a go-to
// opens its desk, document or page.
import { useViewStore } from '../core/viewStore.ts';
import { searchUrlFor } from '../pageHelpers/searchEngines.ts';
import { useWebPanel } from '../pageHelpers/webPanelStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import type { OmniboxIntent } from './omnibox.ts';

export function openDesk(taskId: string): void {
  useNodeStore.getState().setActive(taskId);
  useViewStore.getState().goTask(taskId);
}

/** Opens one of the pages the offers name by id; false for an id it does not know. */
export function openPage(id: string): boolean {
  const views = useViewStore.getState();
  switch (id) {
    case 'home':
      views.goHome();
      return true;
    case 'tasks':
      views.goAllTasks();
      return true;
    case 'calendar':
      views.goCalendar();
      return true;
    case 'files':
      views.goFiles();
      return true;
    case 'vault':
      views.goVault();
      return true;
    default:
      return false;
  }
}

/** True when something opened; an ask offer is the caller's to send. */
export function runOmniIntent(intent: OmniboxIntent): boolean {
  if ((intent.kind === 'url' || intent.kind === 'search') && intent.url) {
    const panel = useWebPanel.getState();
    panel.openWeb(intent.kind === 'url' ? intent.url : searchUrlFor(panel.engine, intent.url), true);
    return true;
  }
  if (intent.kind !== 'goto' || !intent.target) return false;
  const { target } = intent;
  if (target.kind === 'desk') {
    openDesk(target.id);
    return true;
  }
  if (target.kind === 'document') {
    useViewStore.getState().goDocument(target.id);
    return true;
  }
  return openPage(target.id);
}
