// The message modal's words and the reply it sends, kept apart from the screen so they can be checked.
import type { MailMessage, OutgoingMail, ReplyDraftResult } from '../../../common/records/mail.ts';

/** The subject of a reply: "Re: " in front unless it already starts with "re:" in any case. */
export function replySubject(subject: string): string {
  return /^re:/i.test(subject.trim()) ? subject : `Re: ${subject}`;
}

/** The comma-separated addresses, trimmed, empty parts dropped. */
export function addressList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The Cc of "Reply all": the message's To addresses other than the sender's, compared exactly. */
export function replyAllCc(message: Pick<MailMessage, 'toAddresses' | 'fromAddress'>): string {
  return message.toAddresses.filter((address) => address !== message.fromAddress).join(', ');
}

/** What goes out when the user sends the reply. */
export function outgoingReply(
  message: Pick<MailMessage, 'subject' | 'messageId' | 'references'>,
  to: string,
  cc: string,
  body: string,
): OutgoingMail {
  return {
    to: addressList(to),
    cc: addressList(cc),
    subject: replySubject(message.subject),
    text: body,
    ...(message.messageId ? { inReplyTo: message.messageId } : {}),
    references: [...message.references, message.messageId ?? ''].filter((id) => id !== ''),
  };
}

const earlier = (count: number, one: string, many: string) => `${count} earlier ${count === 1 ? one : many}`;

/** The note under the reply after a draft was asked for; `reply` set when the body is replaced. */
export function draftOutcome(
  answer: ReplyDraftResult,
  trailLength: number,
): { note: string; reply?: string } {
  if (answer.skip)
    return { note: answer.skipReason || 'This does not look like a message that wants a reply.' };
  if (!answer.ok || !answer.reply) {
    if (answer.needsApiKey) return { note: 'No Anthropic API key set — add one in Settings → AI.' };
    return { note: answer.error || 'The draft could not be written.' };
  }
  if (answer.note)
    return {
      reply: answer.reply,
      note: `${answer.note} · drafted from ${earlier(trailLength, 'message', 'messages')}`,
    };
  if (trailLength > 0)
    return {
      reply: answer.reply,
      note: `Drafted from this message and ${earlier(trailLength, 'one', 'ones')}. Check it before sending.`,
    };
  return { reply: answer.reply, note: 'Drafted from this message alone. Check it before sending.' };
}

/** The tooltip of "Draft with AI". */
export function draftTooltip(trailLength: number): string {
  if (trailLength === 0) return 'Draft a reply to this message';
  return `Draft using this message and ${trailLength} earlier ${trailLength === 1 ? 'one' : 'ones'}`;
}
