/* global window */
// The meeting room and call stores on a page of their own for the browser tests; never part of
// the built app. Nothing on the app's screens shows a room or a call yet, so the tests drive the
// page-wide stores (`__tqMeetingRoom`, `__tqCall`) after seeding the account and the server address.
import { startRoomsAndCalls } from '../../../renderer/meetings/startRoomsAndCalls.ts';
import '../../../renderer/meetings/rtc/iceServers.ts';
import '../../../renderer/stores/orgServerAddress.ts';

startRoomsAndCalls();
window.__roomsPageReady = true;
