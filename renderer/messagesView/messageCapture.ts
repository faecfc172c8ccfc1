// Filing a team message into attention: the capture console opens with the message's line, its
// sender and a link back to it; the item made there is found again through that link.
import type { WorkItem, WorkItemListEntry } from '../../common/records/workItem.ts';
import { isTerminalWorkItemState } from '../../common/workItems/vocabulary.ts';
import { messageLink, parseMessageLink } from '../attention/messageLink.ts';
import { attentionCaptureFromText } from '../canvas/frame/attentionBell.ts';
import type { TeamConversation, TeamMessage } from '../collaboration/chatRecords.ts';
import { displayName } from '../collaboration/displayName.ts';
import { NEW_WORK_ITEM_EVENT } from '../core/commandEvents.ts';
import { attachmentLabel } from './conversationText.ts';

/**
 * The open work item filed from each message, the latest changed where there are several: built
 * once per list of work items, so drawing a conversation's rows looks each one up instead of
 * reading every item's link again.
 */
export function workItemsByMessage(items: readonly WorkItemListEntry[]): Map<string, WorkItem> {
  const byMessage = new Map<string, WorkItemListEntry>();
  for (const item of items) {
    if (item.sourceType !== 'message' || item.detachedFromId) continue;
    if (isTerminalWorkItemState(item.workItemState)) continue;
    const messageId = parseMessageLink(item.sourceUrl)?.messageId;
    if (!messageId) continue;
    const found = byMessage.get(messageId);
    if (!found || item.updatedAt > found.updatedAt) byMessage.set(messageId, item);
  }
  return byMessage as Map<string, WorkItem>;
}

export interface MessageCaptureDetail {
  captureText: string;
  notes: string;
  source: { sourceType: 'message'; sourceRef: string; intentClass: 'to_respond'; sourceUrl: string };
}

/** What the capture console opens with for a message. */
export function messageCaptureDetail(
  message: TeamMessage,
  conversation: TeamConversation | null,
  title: string,
  myId: string | null,
): MessageCaptureDetail {
  let sender = 'Someone';
  if (myId && message.fromAccount === myId) sender = 'You';
  else {
    const member = conversation?.members.find((entry) => entry.accountId === message.fromAccount);
    if (member) sender = displayName(member, member.handle || 'teammate');
  }
  const text = (message.body || attachmentLabel(message.attachment)).trim();
  const capture = attentionCaptureFromText('chat', text);
  return {
    captureText: capture.captureText,
    notes: `${sender} in ${title}:\n${text}`,
    source: {
      sourceType: 'message',
      sourceRef: message.conversationId,
      intentClass: 'to_respond',
      sourceUrl: messageLink(message.conversationId, message.id, message.parentId ?? null),
    },
  };
}

export function captureMessage(
  message: TeamMessage,
  conversation: TeamConversation | null,
  title: string,
  myId: string | null,
): void {
  const detail = messageCaptureDetail(message, conversation, title, myId);
  window.dispatchEvent(new CustomEvent(NEW_WORK_ITEM_EVENT, { detail }));
}
