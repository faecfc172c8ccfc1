// Opening what a work item came from: a message of team messaging, a spoken passage of a recorded
// meeting, or a web page in the system's browser.
import { parseMeetingDeepLink } from '../collaboration/meetingDeepLink.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { openExternalUrl } from '../files/openExternal.ts';
import { requestOpenMeeting } from '../meetings/openMeetingEvent.ts';
import { useAssistantChromeStore } from '../stores/assistantChrome.ts';
import { parseMessageLink } from './messageLink.ts';

/** The pause between opening the Meetings view and asking it for the meeting, so it is listening. */
export const OPEN_MEETING_DELAY_MS = 250;

/** Lands on the message in its conversation in the assistant's Messages tab; false for any other text. */
export function openMessageLink(text: string | null | undefined): boolean {
  const link = parseMessageLink(text);
  if (!link) return false;
  const messages = useMessagesStore.getState();
  if (link.messageId) messages.landOn(link.messageId, link.parentId || null);
  messages.openConversation(link.conversationId);
  const chrome = useAssistantChromeStore.getState();
  chrome.setTab('messages');
  chrome.openPanel();
  return true;
}

/** Opens the Meetings view and then asks it for the meeting, at the segment when one is given. */
export function openMeetingRecord(meetingId: string, segmentId?: string | null): void {
  useViewStore.getState().goMeetings();
  setTimeout(() => requestOpenMeeting(meetingId, segmentId), OPEN_MEETING_DELAY_MS);
}

/**
 * Opens an item's source link: a meeting link at its segment, else a message link, else the
 * address in the system's browser (which opens only http and https; the answer is not shown).
 */
export function openItemSource(sourceUrl: string): void {
  const meeting = parseMeetingDeepLink(sourceUrl);
  if (meeting) {
    openMeetingRecord(meeting.meetingId, meeting.segmentId);
    return;
  }
  if (openMessageLink(sourceUrl)) return;
  void openExternalUrl(sourceUrl);
}
