// What the start-or-ask box starts: an intent of the omnibox, a picked row of its "@" list, a line
// filed to the capture console, or a question in a new conversation about the whole workspace.
import { NEW_CHAT_KEY, useChatStore } from '../../assistant/chatStore.ts';
import { selectOnDesk } from '../../assistant/composer/openCitedItem.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { openDesk, openPage, runOmniIntent } from '../../webPanel/runOmniIntent.ts';
import type { JumpRow } from './jumpList.ts';
import { NEW_WORK_ITEM_EVENT } from '../../core/commandEvents.ts';

/** The context of a conversation the box starts. */
export const WORKSPACE_CONTEXT = Object.freeze({
  kind: 'workspace',
  label: 'your workspace',
  title: '',
  icon: 'auto_awesome',
});

/**
 * Runs one omnibox intent: a desk, document or page it goes to, or a web address or search that
 * opens in the side web panel. True when something opened.
 */
export const openOmniTarget = runOmniIntent;

/** Opens what a row of the "@" list names (the capture row is the box's own to handle). */
export function openJumpRow(row: JumpRow): void {
  const views = useViewStore.getState();
  switch (row.type) {
    case 'page':
      openPage(row.id);
      return;
    case 'task':
      openDesk(row.id);
      return;
    case 'folder':
      views.goProject(row.id);
      return;
    case 'widget':
      // Without its desk there is nowhere to open the widget.
      if (!row.taskId) return;
      openDesk(row.taskId);
      selectOnDesk(row.taskId, row.id);
      return;
    case 'table-row':
      if (row.taskId) openDesk(row.taskId);
      return;
    case 'document':
      views.goDocument(row.id);
      return;
    case 'file':
      views.goFiles();
      return;
    case 'knowledge':
      views.goKnowledge(row.id);
      return;
  }
}

/** Opens the capture console, with the text when there is any. */
export function fileToAttention(text: string): void {
  window.dispatchEvent(
    text === ''
      ? new CustomEvent(NEW_WORK_ITEM_EVENT)
      : new CustomEvent(NEW_WORK_ITEM_EVENT, { detail: { captureText: text } }),
  );
}

/**
 * Sends the text as the first message of a new conversation about the whole workspace and opens
 * the hub, where the reply streams in. Nothing happens while a reply is still being sent.
 */
export function askWorkspace(text: string): void {
  const chat = useChatStore.getState();
  if (chat.sending) return;
  chat.newConversation();
  // Chosen, so the hub's own view context does not replace it when it mounts.
  chat.choosePendingContext({ ...WORKSPACE_CONTEXT });
  void chat.send(null, text, NEW_CHAT_KEY).catch((failure: unknown) => {
    console.warn(
      '[chat] asking from the home box failed:',
      failure instanceof Error ? failure.message : failure,
    );
  });
  useNodeStore.getState().setActive(null);
  useViewStore.getState().goOrveli();
}
