// The window event through which a calendar block's "Join" without a link asks to enter the
// block's planned room (detail: roomId, title, blockId, seriesId, agenda, invitees).
export const JOIN_MEETING_ROOM_EVENT = 'tq:join-meeting-room';
