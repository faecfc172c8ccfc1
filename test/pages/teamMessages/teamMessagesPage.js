/* global document, window */
// The composer, the message bubbles, the thread panel and the pop-up panels of the open
// conversation on a page of their own, for browser tests between two signed-in pages until the Messages view holds them;
// never part of the built app. The page follows the account store as the app's root does.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useMessagesStore } from '../../../renderer/collaboration/messagesStore.ts';
import { ChannelBrowser } from '../../../renderer/messages/ChannelBrowser.tsx';
import { MessageComposer } from '../../../renderer/messages/MessageComposer.tsx';
import { MessageItem } from '../../../renderer/messages/MessageItem.tsx';
import { BriefingPanel } from '../../../renderer/messages/panels/BriefingPanel.tsx';
import { PulsePanel } from '../../../renderer/messages/panels/PulsePanel.tsx';
import { RecallPanel } from '../../../renderer/messages/panels/RecallPanel.tsx';
import { SchedulesPanel } from '../../../renderer/messages/panels/SchedulesPanel.tsx';
import { ThreadPanel } from '../../../renderer/messages/ThreadPanel.tsx';
import { installOrgHeaderFetch } from '../../../renderer/shell/root/orgHeaderFetch.ts';
import { startSignedInWork } from '../../../renderer/shell/root/signedInWork.ts';
import { serverEndpoints } from '../../../renderer/account/serverEndpoints.ts';
import { useAccountStore } from '../../../renderer/stores/accountStore.ts';
import '../orgServerFromAddress.ts';

// Requests name the active organisation as the app's pages do, so the page lists its conversations.
installOrgHeaderFetch({ serverUrl: serverEndpoints().httpUrl });

let stopSignedIn = startSignedInWork(null, null);
useAccountStore.subscribe((state, previous) => {
  if (state.account === previous.account && state.sessionToken === previous.sessionToken) return;
  stopSignedIn();
  stopSignedIn = startSignedInWork(state.account, state.sessionToken);
});

const NONE = [];

function Page() {
  const [browsing, setBrowsing] = useState(false);
  const [briefing, setBriefing] = useState(false);
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', height: '100%' } },
    h('div', { style: { flex: 1, minHeight: 0 } }, h(OpenConversation)),
    h(
      'div',
      null,
      h(
        'button',
        {
          type: 'button',
          title: 'Needs you — a briefing across all your channels',
          onClick: () => setBriefing(true),
        },
        'Needs you',
      ),
      h('button', { type: 'button', onClick: () => setBrowsing(true) }, 'Browse channels'),
      h(PanelButtons),
    ),
    briefing && h(BriefingPanel, { onClose: () => setBriefing(false) }),
    browsing && h(ChannelBrowser, { onClose: () => setBrowsing(false) }),
  );
}

// The open conversation's panel buttons, as the Messages view's header will show them at full size.
const PANEL_BUTTONS = [
  { panel: RecallPanel, label: 'Recall', title: 'Catch up or ask this channel', inDm: true },
  { panel: PulsePanel, label: 'Pulse', title: 'Decisions, questions and action items in this channel' },
  { panel: SchedulesPanel, label: 'Schedules', title: 'Scheduled AI tasks for this channel' },
];

function PanelButtons() {
  const conversationId = useMessagesStore((state) => state.activeId);
  const kind = useMessagesStore(
    (state) => state.conversations.find((conversation) => conversation.id === conversationId)?.kind,
  );
  const [open, setOpen] = useState(null);
  const shown = PANEL_BUTTONS.filter((button) => button.inDm || (kind !== undefined && kind !== 'dm'));
  const panel = shown.find((button) => button.label === open);
  if (!conversationId) return null;
  return h(
    'span',
    { role: 'toolbar', 'aria-label': 'Conversation actions' },
    shown.map((button) =>
      h(
        'button',
        { key: button.label, type: 'button', title: button.title, onClick: () => setOpen(button.label) },
        button.label,
      ),
    ),
    panel && h(panel.panel, { conversationId, onClose: () => setOpen(null) }),
  );
}

function OpenConversation() {
  const store = useMessagesStore();
  const myId = useAccountStore((state) => state.account?.id ?? null);
  const id = store.activeId;
  if (!id) return h('p', null, 'No conversation open');
  const messages = store.messagesByConv[id] ?? NONE;
  const threadParent = store.activeThreadId;
  return h(
    'div',
    { style: { display: 'flex', height: '100%' } },
    h(
      'main',
      { style: { flex: 1, display: 'flex', flexDirection: 'column' }, 'aria-label': 'Conversation' },
      h(
        'div',
        { style: { flex: 1, overflowY: 'auto' } },
        messages.map((message) =>
          h(MessageItem, {
            key: message.id,
            message,
            mine: message.fromAccount === myId,
            myId,
            translateLang: '',
            onReact: (emoji) => void store.react(message.id, emoji),
            onOpenThread: () => void store.openThread(message.id),
            onEdit: (text) => void store.editMessage(message.id, text),
            onDelete: () => void store.deleteMessage(message.id),
          }),
        ),
      ),
      h(MessageComposer, {
        conversationId: id,
        token: store.token,
        onSend: (text, attachment) => store.send(text, attachment),
        onTyping: store.notifyTyping,
      }),
    ),
    threadParent &&
      h(ThreadPanel, {
        parentId: threadParent,
        parent: messages.find((message) => message.id === threadParent) ?? null,
        myId,
      }),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
window.__teamMessagesPageReady = true;
