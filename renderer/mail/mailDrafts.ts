// The compose drafts the reader starts from an open message: a reply (to the sender, or to all)
// quoting it under an attribution line, and a forward carrying it under a forward header.
import type { MailMessage, OutgoingMail } from '../../common/records/mail.ts';

/** What the compose dialog opens with; every field may be absent. */
export interface ComposeDraft {
  to?: string[];
  cc?: string[];
  bcc?: string[];
  subject?: string;
  text?: string;
  inReplyTo?: string | null;
  references?: string[];
  /** Written by the assistant or the reply drafter, for the user to review before sending. */
  aiDrafted?: boolean;
}

export type { OutgoingMail };

function localeDateTime(ms: number): string {
  return ms ? new Date(ms).toLocaleString() : '';
}

/** A reply to the message from `ownAddress` (lower-cased; "" when unknown). */
export function replyDraft(message: MailMessage, replyAll: boolean, ownAddress: string): ComposeDraft {
  const subject = /^re:/i.test(message.subject) ? message.subject : `Re: ${message.subject}`;
  const sender = message.fromAddress.trim();
  const cc: string[] = [];
  if (replyAll) {
    const skipped = new Set([ownAddress.toLowerCase(), sender.toLowerCase()]);
    const seen = new Set<string>();
    for (const address of [...message.toAddresses, ...message.ccAddresses]) {
      const key = address.trim().toLowerCase();
      if (key === '' || skipped.has(key) || seen.has(key)) continue;
      seen.add(key);
      cc.push(address.trim());
    }
  }
  const quoted = message.text
    .split('\n')
    .map((line) => `> ${line}`)
    .join('\n');
  const attribution = `On ${localeDateTime(message.date)}, ${message.fromName} <${message.fromAddress}> wrote:`;
  return {
    to: sender === '' ? [] : [sender],
    cc,
    subject,
    text: `\n\n${attribution}\n${quoted}\n`,
    inReplyTo: message.messageId,
    references: message.messageId ? [...message.references, message.messageId] : [...message.references],
  };
}

/** A forward of the message: no recipients, the message under a forward header. */
export function forwardDraft(message: MailMessage): ComposeDraft {
  const subject = /^fwd:/i.test(message.subject) ? message.subject : `Fwd: ${message.subject}`;
  const date = localeDateTime(message.date);
  const header = [
    '---------- Forwarded message ----------',
    `From: ${message.fromName} <${message.fromAddress}>`,
    date ? `Date: ${date}` : 'Date: ',
    `Subject: ${message.subject}`,
    '',
  ].join('\n');
  return { to: [], subject, text: `\n\n${header}\n${message.text}` };
}
