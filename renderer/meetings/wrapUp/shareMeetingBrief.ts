// Sends a meeting's brief to each attendee as a direct message. Signed out of team messaging,
// nothing is sent; a failure for one attendee skips only that attendee.
import { openDirectMessage, postConversationMessage } from '../../collaboration/conversationRequests.ts';
import { meetingBriefMessage } from '../../collaboration/meetingBriefMessage.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import type { WrapUpAttendee } from './wrapUpTypes.ts';

export interface BriefShare {
  seriesId: string;
  meetingId: string;
  title: string;
  summary: string;
  attendees: readonly WrapUpAttendee[];
  selfAccountId: string | null;
}

/** The number of attendees the brief was posted to. */
export async function shareMeetingBrief(share: BriefShare): Promise<number> {
  const token = useAccountStore.getState().sessionToken;
  if (!token) return 0;
  const body = meetingBriefMessage(share);
  let sent = 0;
  for (const attendee of share.attendees) {
    if (!attendee.handle || attendee.accountId === share.selfAccountId) continue;
    const conversationId = await openDirectMessage(token, attendee.handle);
    if (conversationId && (await postConversationMessage(token, conversationId, body))) sent += 1;
  }
  return sent;
}
