/* global document */
// The connect form, a plain inbox list, the reader and the compose dialog on a page of their own
// for the browser tests, over the real core's bridge; never part of the built app. It stands in
// for the Mail view until that view lands.
import './installTestBridge.js';
import { createElement as h, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MailComposeHost } from '../../../renderer/mail/compose/MailComposeDialog.tsx';
import { MailConnectForm } from '../../../renderer/mail/connect/MailConnectForm.tsx';
import { useMailStore } from '../../../renderer/mail/mailStore.ts';
import { MailReader } from '../../../renderer/mail/reader/MailReader.tsx';

function Inbox() {
  const messages = useMailStore((state) => state.messages);
  return h(
    'ul',
    { 'aria-label': 'Inbox', style: { width: 260, overflow: 'auto' } },
    messages.map((message) =>
      h(
        'li',
        { key: message.uid },
        h(
          'button',
          { type: 'button', onClick: () => useMailStore.getState().openMessage(message.uid) },
          message.subject,
        ),
      ),
    ),
  );
}

function Page() {
  const account = useMailStore((state) => state.account);
  const loaded = useMailStore((state) => state.loadedAccount);
  useEffect(() => {
    void useMailStore.getState().loadAccount();
  }, []);
  if (!loaded) return null;
  if (!account) return h(MailConnectForm, { onConnected: () => {} });
  return h(
    'div',
    { style: { display: 'flex', flex: 1 } },
    h(Inbox),
    h('div', { style: { flex: 1, display: 'flex', flexDirection: 'column' } }, h(MailReader)),
    h(MailComposeHost),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
