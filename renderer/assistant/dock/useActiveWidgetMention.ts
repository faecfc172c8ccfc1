// The widget the user activates on the open desk becomes a mention of the open thread while the
// dock is open; a mentioned widget that leaves the desk leaves the thread's mentions too.
import { useEffect } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { mentionKey, NEW_CHAT_KEY, useChatStore } from '../chatStore.ts';
import { widgetMentionRef } from '../composer/widgetMention.ts';

function threadKey(): string {
  return useChatStore.getState().activeConversationId ?? NEW_CHAT_KEY;
}

function onDeskView(): boolean {
  const kind = useViewStore.getState().view.kind;
  return kind === 'task' || kind === 'project-dashboard';
}

function mentionActivated(widgetId: string): void {
  const widgets = useWidgetStore.getState();
  if (!useAssistantChromeStore.getState().open || !onDeskView() || widgets.focusedWidgetId) return;
  const deskId = useNodeStore.getState().activeTaskId;
  const widget = widgets.widgets.find((entry) => entry.id === widgetId && entry.taskId === deskId);
  if (!widget) return;
  const chip = widgetMentionRef(widget, threadKey());
  if (chip) useChatStore.getState().addMentionRef(chip);
}

function dropGoneWidgets(): void {
  const widgets = useWidgetStore.getState();
  if (widgets.loadingFor !== null) return;
  const deskId = useNodeStore.getState().activeTaskId;
  const key = threadKey();
  const chat = useChatStore.getState();
  const refs = chat.mentions.filter(
    (ref) => ref.conversationKey === key && ref.kind === 'widget' && ref.taskId === deskId,
  );
  // Runs on every widget change: without widget mentions, a big desk's ids are not gathered.
  if (refs.length === 0) return;
  const present = new Set(
    widgets.widgets.filter((entry) => entry.taskId === deskId).map((entry) => entry.id),
  );
  for (const ref of refs) if (!present.has(ref.id)) chat.removeMentionRef(key, mentionKey(ref.kind, ref.id));
}

/** Runs the two rules while the dock is mounted, open or closed. */
export function useActiveWidgetMention(): void {
  useEffect(() => {
    const stopActive = useWidgetStore.subscribe((state, previous) => {
      if (state.activeWidgetId !== previous.activeWidgetId && state.activeWidgetId !== null) {
        mentionActivated(state.activeWidgetId);
      }
      if (state.widgets !== previous.widgets || state.loadingFor !== previous.loadingFor) dropGoneWidgets();
    });
    const stopMentions = useChatStore.subscribe((state, previous) => {
      if (
        state.mentions !== previous.mentions ||
        state.activeConversationId !== previous.activeConversationId
      ) {
        dropGoneWidgets();
      }
    });
    const stopDesk = useNodeStore.subscribe((state, previous) => {
      if (state.activeTaskId !== previous.activeTaskId) dropGoneWidgets();
    });
    return () => {
      stopActive();
      stopMentions();
      stopDesk();
    };
  }, []);
}
