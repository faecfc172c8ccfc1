// The assistant dock's tabs in display order, with the owner whose code draws each body; a tab whose
// owner has not landed is left out of the strip.
import type { Owner } from '../../core/ownerPresence.ts';
import type { AssistantTab } from '../../stores/assistantChrome.ts';

export interface DockTab {
  id: AssistantTab;
  /** Tooltip and accessible name. */
  label: string;
  /** Material icon; the chat tab shows the logo mark instead. */
  icon: string | null;
  owner: Owner | null;
}

export const DOCK_TABS: readonly DockTab[] = Object.freeze([
  { id: 'chat', label: 'Orveli AI', icon: null, owner: null },
  { id: 'attention', label: 'Attention', icon: 'notifications', owner: null },
  { id: 'calendar', label: 'Calendar', icon: 'calendar_month', owner: 'dock-calendar-tab' },
  { id: 'messages', label: 'Message', icon: 'chat', owner: 'dock-messages-tab' },
  { id: 'agent', label: 'Agents', icon: 'rocket_launch', owner: null },
]);

/** The tab to draw: the chosen one when it is shown, else the chat. */
export function shownTab(chosen: AssistantTab, present: (owner: Owner) => boolean): AssistantTab {
  const tab = DOCK_TABS.find((entry) => entry.id === chosen);
  if (!tab || (tab.owner !== null && !present(tab.owner))) return 'chat';
  return chosen;
}
