// What a click on a target does. Every request here is allowed to fail quietly: an address the core
// refuses, a failed launch or a conversation that cannot be started leaves the user where they were
// (a person still leads to the messages view).
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { useViewStore, type ViewState } from '../../core/viewStore.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import type { ShortcutTarget } from './shortcutTargets.ts';

/** How often, and how long, a widget target waits for its desk's layout before focusing the widget. */
export const WIDGET_FOCUS_POLL_MS = 150;
export const WIDGET_FOCUS_WAIT_MS = 5_000;

const SECTION_VIEWS: Readonly<Record<string, (view: ViewState) => void>> = {
  rooms: (view) => view.goRooms(),
  desks: (view) => view.goDesks(),
  shared: (view) => view.goShared(),
  plans: (view) => view.goProjects(),
  tasks: (view) => view.goAllTasks(),
  calendar: (view) => view.goCalendar(),
  documents: (view) => view.goDocuments(),
  files: (view) => view.goFiles(),
  vault: (view) => view.goVault(),
};

function openDesk(deskId: string): void {
  useNodeStore.getState().setActive(deskId);
  useViewStore.getState().goTask(deskId);
}

/** Focuses the widget once its desk's layout is in the widget store; gives up quietly after the wait. */
export function focusWidgetWhenLoaded(deskId: string, widgetId: string): () => void {
  const focused = (): boolean => {
    const state = useWidgetStore.getState();
    if (state.layoutHydratedFor !== deskId || !state.widgets.some((widget) => widget.id === widgetId)) return false;
    state.setFocused(widgetId);
    state.focusOn(widgetId);
    return true;
  };
  if (focused()) return () => {};
  const poll = setInterval(() => {
    if (focused()) stop();
  }, WIDGET_FOCUS_POLL_MS);
  const giveUp = setTimeout(() => stop(), WIDGET_FOCUS_WAIT_MS);
  function stop() {
    clearInterval(poll);
    clearTimeout(giveUp);
  }
  return stop;
}

async function messagePerson(accountId: string, handle: string | undefined): Promise<void> {
  const messages = useMessagesStore.getState();
  const found = messages.conversations.find(
    (conversation) => conversation.kind === 'dm' && conversation.members.some((member) => member.accountId === accountId),
  );
  if (found) {
    messages.openConversation(found.id);
  } else if (handle) {
    const started = await messages.startDm(handle).catch(() => null);
    if (started?.ok) useMessagesStore.getState().openConversation(started.id);
  }
  useViewStore.getState().goMessages();
}

/** Opens a live target; actions are handed back to the tile, which draws their dialogs. */
export function openShortcut(target: ShortcutTarget, openAction: (action: string) => void): void {
  const view = useViewStore.getState();
  switch (target.kind) {
    case 'url':
      void openExternalUrl(target.url);
      return;
    case 'section':
      if (Object.hasOwn(SECTION_VIEWS, target.id)) SECTION_VIEWS[target.id]!(view);
      return;
    case 'desk':
      openDesk(target.nodeId);
      return;
    case 'room':
      view.goDesks(target.roomId);
      return;
    case 'document':
      view.goDocument(target.documentId);
      return;
    case 'connected-app': {
      const apps = useConnectedAppsStore.getState();
      const app = apps.apps.find((entry) => entry.id === target.appId);
      if (app?.kind === 'local' && apps.launchLocal) {
        void apps.launchLocal(app.id).catch(() => undefined);
        return;
      }
      view.goConnectedApp(target.appId);
      return;
    }
    case 'desk-widget':
      openDesk(target.nodeId);
      focusWidgetWhenLoaded(target.nodeId, target.widgetId);
      return;
    case 'action':
      openAction(target.action);
      return;
    case 'person':
      void messagePerson(target.accountId, target.handle);
      return;
  }
}
