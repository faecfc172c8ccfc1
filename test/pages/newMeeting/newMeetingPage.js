/* global document, window */
// The new meeting dialog on a page of its own for the browser tests, over the real core's bridge;
// never part of the built app. The meeting window is marked present (its screens come later), and
// the test seeds the account and the teammates online through `__page`.
import './installTestBridge.js';
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { usePresenceStore } from '../../../renderer/collaboration/presenceStore.ts';
import { setOwnerPresent } from '../../../renderer/core/ownerPresence.ts';
import { NewMeetingDialog } from '../../../renderer/meetingParts/newMeeting/NewMeetingDialog.tsx';
import { useAccountStore } from '../../../renderer/stores/accountStore.ts';

setOwnerPresent('meeting-window', true);
window.__page = {
  signIn: (account) => useAccountStore.setState({ account }),
  setPeers: (peers) => usePresenceStore.setState({ peers }),
};

function Page() {
  const [open, setOpen] = useState(false);
  return h(
    'div',
    null,
    h('button', { type: 'button', onClick: () => setOpen(true) }, 'New meeting'),
    open ? h(NewMeetingDialog, { onClose: () => setOpen(false) }) : null,
  );
}

createRoot(document.getElementById('root')).render(h(Page));
