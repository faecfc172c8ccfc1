/* global document, window */
// The record dialog, the guest capture with its level meter and stop, the message dialog and the
// wrap-up's state on a page of their own for the browser tests, over the real core's bridge;
// never part of the built app. It stands in for the Meetings view beside the real capture bar.
import './installTestBridge.js';
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { usePresenceStore } from '../../../renderer/collaboration/presenceStore.ts';
import { GuestCaptureBar } from '../../../renderer/meetingPanels/capture/GuestCaptureBar.tsx';
import { useGuestCaptureStore } from '../../../renderer/meetingParts/capture/guestCaptureStore.ts';
import { RecordDialog } from '../../../renderer/meetingParts/dialogs/RecordDialog.tsx';
import { VoiceMessageDialog } from '../../../renderer/meetingParts/dialogs/VoiceMessageDialog.tsx';
import { useMeetingWrapUpStore } from '../../../renderer/meetings/wrapUp/meetingWrapUpStore.ts';

const messages = [];
window.__messages = messages;

function WrapUpState() {
  const wrapUp = useMeetingWrapUpStore();
  return h(
    'output',
    { 'aria-label': 'Wrap-up', 'data-status': wrapUp.status },
    `${wrapUp.title} · ${wrapUp.status} · ${wrapUp.transcript}`,
  );
}

function App() {
  const [open, setOpen] = useState(null);
  const peers = Object.values(usePresenceStore((state) => state.peers));
  return h(
    'div',
    null,
    h('button', { type: 'button', onClick: () => setOpen('record') }, 'Record'),
    h('button', { type: 'button', onClick: () => setOpen('message') }, 'Message'),
    h(GuestCaptureBar),
    h(WrapUpState),
    open === 'record'
      ? h(RecordDialog, {
          initialMode: 'external',
          onClose: () => setOpen(null),
          onStartNotes: async () => ({
            ok: false,
            reason: 'failed',
            message: 'Notes are recorded in the Meetings view.',
          }),
          onStartExternal: (details) => useGuestCaptureStore.getState().start(details),
        })
      : null,
    open === 'message'
      ? h(VoiceMessageDialog, {
          peers,
          onClose: () => setOpen(null),
          onStart: async (details) => {
            messages.push({ to: details.to.accountId, text: details.text, video: details.video });
            return true;
          },
        })
      : null,
  );
}

window.__tqPresence = usePresenceStore;
createRoot(document.getElementById('root')).render(h(App));
