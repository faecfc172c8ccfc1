// Listed messages for the mail page tests: every field filled, overridable one by one.
import type { MailHeader } from '../../../common/records/mail.ts';

let nextUid = 1;

export function listedMessage(fields: Partial<MailHeader> = {}): MailHeader {
  const uid = fields.uid ?? nextUid++;
  return {
    uid,
    fromName: 'Cy Sender',
    fromAddress: 'cy@example.test',
    subject: `Message ${uid}`,
    date: Date.UTC(2026, 0, 1) + uid * 60_000,
    seen: true,
    flagged: false,
    hasAttachments: false,
    messageId: `<m${uid}@example.test>`,
    inReplyTo: null,
    references: [],
    unsubscribe: null,
    oneClickUnsubscribe: false,
    ...fields,
  };
}
