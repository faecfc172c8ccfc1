/* global document, window */
// The call window on a page of its own for the browser tests between two signed-in pages; never
// part of the built app. The app's root mounts the same `CallWidget`; here the page follows the
// account store itself, as the root does, so the realtime connection opens once signed in.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { CallWidget } from '../../../renderer/meetingPanels/call/CallWidget.tsx';
import { startRoomsAndCalls } from '../../../renderer/meetings/startRoomsAndCalls.ts';
import { startSignedInWork } from '../../../renderer/shell/root/signedInWork.ts';
import { useAccountStore } from '../../../renderer/stores/accountStore.ts';
import '../../../renderer/meetings/rtc/iceServers.ts';
import '../orgServerFromAddress.ts';

startRoomsAndCalls();
let stopSignedIn = startSignedInWork(null, null);
useAccountStore.subscribe((state, previous) => {
  if (state.account === previous.account && state.sessionToken === previous.sessionToken) return;
  stopSignedIn();
  stopSignedIn = startSignedInWork(state.account, state.sessionToken);
});
createRoot(document.getElementById('root')).render(h(CallWidget));
window.__callPageReady = true;
