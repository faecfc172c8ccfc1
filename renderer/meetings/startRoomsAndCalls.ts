// Rooms and calls listen on the realtime connection from page load, and the connection follows
// the signed-in account; signed out (a normal start) nothing connects and nothing arrives.
import { installRealtimeSession } from '../collaboration/realtimeSession.ts';
import { useCallStore } from './calls/callStore.ts';
import { useMeetingRoomStore } from './rooms/meetingRoomStore.ts';
import { installJoinMeetingRoomListener } from './rooms/roomLaunch.ts';

export function startRoomsAndCalls(): void {
  useMeetingRoomStore.getState().init();
  useCallStore.getState().init();
  installRealtimeSession();
  // The block's Join stays hidden until the meeting window shows a room; then it lands here.
  installJoinMeetingRoomListener();
}
