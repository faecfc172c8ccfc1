// The earlier messages of one message's conversation, picked out of a loaded listing: linked to
// it through any chain of Message-ID, In-Reply-To and References inside the listing.
import type { MailHeader } from '../../common/records/mail.ts';
import { splitWords } from '../pageHelpers/mailHelpers.ts';

/** The message whose conversation is wanted; its References as a list or as one text. */
export interface ThreadAnchor {
  uid: number;
  subject: string;
  date: number;
  messageId: string | null;
  inReplyTo: string | null;
  references: readonly string[] | string | null;
}

function idsOf(entry: Pick<ThreadAnchor, 'messageId' | 'inReplyTo' | 'references'>): string[] {
  const ids = splitWords(entry.references);
  if (entry.messageId) ids.push(entry.messageId);
  if (entry.inReplyTo) ids.push(entry.inReplyTo);
  return ids.filter((id) => id !== '');
}

/** Earlier messages of the same conversation, oldest first, at most `limit` (the latest ones). */
export function relatedThreadMessages(
  message: ThreadAnchor,
  listing: readonly MailHeader[],
  limit = 8,
): MailHeader[] {
  const known = new Set(idsOf(message));
  const taken = new Set<MailHeader>();
  let grew = known.size > 0;
  while (grew) {
    grew = false;
    for (const entry of listing) {
      if (taken.has(entry)) continue;
      const ids = idsOf(entry);
      if (!ids.some((id) => known.has(id))) continue;
      taken.add(entry);
      for (const id of ids) known.add(id);
      grew = true;
    }
  }
  const before = message.date || 0;
  return [...taken]
    .filter((entry) => entry.uid !== message.uid && (entry.date || 0) < before)
    .sort((a, b) => (a.date || 0) - (b.date || 0))
    .slice(-limit);
}
