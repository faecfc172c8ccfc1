// Which loaded messages carry which tag, which carry none, and which tags to suggest: worked out
// on the page from the loaded listing, since the core keeps a tag's rules without reading them.
import type { MailHeader, MailTag } from '../../common/records/mail.ts';
import { isEmptyMailFilter, mailMatchesFilter, type MailFilter } from '../widgets/comms/mailFilter.ts';

/** The rules of a tag, as the tag editor writes them. */
export type InboxRules = MailFilter;

/** What tag membership reads of a tag. */
export type TagMembership = Pick<MailTag, 'rules' | 'pinned' | 'excluded'>;

export interface TagSuggestion {
  name: string;
  /** One sender term: a domain, or an address. */
  from: string[];
  count: number;
  /** Shown as the suggestion's tooltip. */
  reason: string;
}

// Local parts of addresses that machines send from; a tag about them would be noise.
const NO_REPLY_LOCAL_PART = /^(?:no-?reply|do-?not-?reply|bounce|mailer-daemon|postmaster|notifications?)$/i;

/** Whether the address is one that no person answers from. */
export function isNoReplyAddress(address: string): boolean {
  const at = address.lastIndexOf('@');
  return NO_REPLY_LOCAL_PART.test(at < 0 ? address : address.slice(0, at));
}

/** Public mail providers: their addresses belong to private people, never to one company. */
export const PUBLIC_MAIL_DOMAINS: ReadonlySet<string> = new Set([
  'gmail.com',
  'googlemail.com',
  'outlook.com',
  'hotmail.com',
  'live.com',
  'yahoo.com',
  'icloud.com',
  'me.com',
  'aol.com',
  'proton.me',
  'protonmail.com',
]);

/** The lower-cased text after the last "@", or "" when there is none or it comes first. */
export function addressDomain(address: string): string {
  const at = address.lastIndexOf('@');
  return at <= 0 ? '' : address.slice(at + 1).toLowerCase();
}

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The comma-separated terms, trimmed, empty ones dropped. */
export function splitTerms(text: string): string[] {
  return text
    .split(',')
    .map((term) => term.trim())
    .filter((term) => term !== '');
}

/** Whether the tag holds the message: exclusion first, then pins, then the rules (if any). */
export function messageInTag(message: MailHeader, tag: TagMembership, now = Date.now()): boolean {
  if (tag.excluded.includes(message.uid)) return false;
  if (tag.pinned.includes(message.uid)) return true;
  const rules = tag.rules as InboxRules;
  if (isEmptyMailFilter(rules)) return false;
  return mailMatchesFilter(message, rules, now);
}

/** Each tag's messages, every tag present. */
export function tagMembers(
  messages: readonly MailHeader[],
  tags: readonly MailTag[],
  now = Date.now(),
): Map<string, MailHeader[]> {
  const members = new Map<string, MailHeader[]>();
  for (const tag of tags)
    members.set(
      tag.id,
      messages.filter((message) => messageInTag(message, tag, now)),
    );
  return members;
}

/** The messages no tag holds, in their order. */
export function untaggedMessages(
  messages: readonly MailHeader[],
  tags: readonly TagMembership[],
  now = Date.now(),
): MailHeader[] {
  return messages.filter((message) => !tags.some((tag) => messageInTag(message, tag, now)));
}

/** Each tag's number of messages and of those not seen. */
export function tagCounts(
  messages: readonly MailHeader[],
  tags: readonly MailTag[],
  now = Date.now(),
): Map<string, { total: number; unread: number }> {
  const counts = new Map<string, { total: number; unread: number }>();
  for (const [id, held] of tagMembers(messages, tags, now))
    counts.set(id, { total: held.length, unread: held.filter((message) => !message.seen).length });
  return counts;
}

interface SenderGroup {
  name: string;
  term: string;
  count: number;
  unread: number;
  byDomain: boolean;
}

/** Tags worth making from the untagged mail: a company's domain, or one person's address. */
export function suggestMailTags(
  messages: readonly MailHeader[],
  tags: readonly TagMembership[],
  options: { minCount?: number; limit?: number; now?: number } = {},
): TagSuggestion[] {
  const { minCount = 3, limit = 6, now = Date.now() } = options;
  const groups = new Map<string, SenderGroup>();
  for (const message of untaggedMessages(messages, tags, now)) {
    const address = (message.fromAddress ?? '').trim().toLowerCase();
    if (address === '' || isNoReplyAddress(address)) continue;
    const domain = addressDomain(address);
    const byDomain = domain !== '' && !PUBLIC_MAIL_DOMAINS.has(domain);
    const key = byDomain ? `domain:${domain}` : `address:${address}`;
    let group = groups.get(key);
    if (!group) {
      group = byDomain
        ? { name: capitalise(domain.split('.')[0] ?? domain), term: domain, count: 0, unread: 0, byDomain }
        : { name: message.fromName.trim() || address, term: address, count: 0, unread: 0, byDomain };
      groups.set(key, group);
    }
    group.count += 1;
    if (!message.seen) group.unread += 1;
  }
  return [...groups.values()]
    .filter((group) => group.count >= minCount)
    .map((group) => ({
      name: group.name,
      from: [group.term],
      count: group.count,
      reason: !group.byDomain
        ? `${group.count} messages from ${group.name}`
        : group.unread > 0
          ? `${group.count} messages from ${group.term}, ${group.unread} still unread`
          : `${group.count} messages from ${group.term}`,
    }))
    .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name))
    .slice(0, limit);
}

/** A new tag about the message's sender: the company's domain, else the one address. */
export function tagDraftFromMessage(message: Pick<MailHeader, 'fromName' | 'fromAddress'>): {
  name: string;
  from: string[];
} {
  const address = (message.fromAddress ?? '').trim().toLowerCase();
  const domain = addressDomain(address);
  if (domain !== '' && !PUBLIC_MAIL_DOMAINS.has(domain) && !isNoReplyAddress(address))
    return { name: capitalise(domain.split('.')[0] ?? domain), from: [domain] };
  return {
    name: message.fromName.trim() || address || 'New tag',
    from: address === '' ? [] : [address],
  };
}
