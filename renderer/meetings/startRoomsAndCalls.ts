// Rooms and calls listen on the realtime connection from page load; the page root opens the
// connection while signed in, so on a normal start (signed out) nothing arrives.
import { useCallStore } from './calls/callStore.ts';
import { useMeetingRoomStore } from './rooms/meetingRoomStore.ts';
import { installJoinMeetingRoomListener } from './rooms/roomLaunch.ts';

export function startRoomsAndCalls(): void {
  useMeetingRoomStore.getState().init();
  useCallStore.getState().init();
  // A meeting block's Join without a link lands here and enters the block's room.
  installJoinMeetingRoomListener();
}
