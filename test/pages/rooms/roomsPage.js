/* global window */
// The meeting room and call stores on a page of their own for the browser tests; never part of
// the built app. Nothing on the app's screens shows a room or a call yet, so the tests drive the
// page-wide stores (`__tqMeetingRoom`, `__tqCall`) after seeding the account and the server address.
import { startRoomsAndCalls } from '../../../renderer/meetings/startRoomsAndCalls.ts';
import { startSignedInWork } from '../../../renderer/shell/root/signedInWork.ts';
import { useAccountStore } from '../../../renderer/stores/accountStore.ts';
import '../../../renderer/meetings/rtc/iceServers.ts';
import '../orgServerFromAddress.ts';

startRoomsAndCalls();
// The app's root follows the account store; this page has no root, so it follows it here.
let stopSignedIn = startSignedInWork(null, null);
useAccountStore.subscribe((state, previous) => {
  if (state.account === previous.account && state.sessionToken === previous.sessionToken) return;
  stopSignedIn();
  stopSignedIn = startSignedInWork(state.account, state.sessionToken);
});
window.__roomsPageReady = true;
