// Which loaded messages carry which tag, which carry none, and which tags to suggest: worked out
// on the page from the loaded listing, since the core keeps a tag's rules without reading them.
import type { MailHeader, MailTag } from '../../common/records/mail.ts';
import {
  isEmptyMailFilter,
  normaliseTerms,
  textToTerms,
  type MailFilter,
} from '../widgets/comms/mailFilter.ts';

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
export const splitTerms = textToTerms;

const DAY_MS = 86_400_000;

/** A tag's rules made ready for testing many messages: sets for its lists, its terms lower-cased. */
interface CompiledTag {
  excluded: ReadonlySet<number>;
  pinned: ReadonlySet<number>;
  /** Empty rules take only pinned messages. */
  empty: boolean;
  senders: string[];
  subjects: string[];
  unreadOnly: boolean;
  flaggedOnly: boolean;
  withAttachments: boolean;
  days: number | null;
}

// Tags are replaced, never changed in place, so a tag object keeps its compiled form.
const compiledTags = new WeakMap<TagMembership, CompiledTag>();

const lowerTerms = (terms: unknown): string[] => normaliseTerms(Array.isArray(terms) ? terms : []);

function compileTag(tag: TagMembership): CompiledTag {
  const known = compiledTags.get(tag);
  if (known) return known;
  const rules = tag.rules as InboxRules;
  const days = typeof rules.sinceDays === 'number' && rules.sinceDays > 0 ? rules.sinceDays : null;
  const compiled: CompiledTag = {
    excluded: new Set(tag.excluded),
    pinned: new Set(tag.pinned),
    empty: isEmptyMailFilter(rules),
    senders: lowerTerms(rules.from),
    subjects: lowerTerms(rules.subject),
    unreadOnly: rules.unreadOnly === true,
    flaggedOnly: rules.flaggedOnly === true,
    withAttachments: rules.withAttachments === true,
    days,
  };
  compiledTags.set(tag, compiled);
  return compiled;
}

/** A message's text as the rules compare it, worked out once per message and pass. */
interface MessageText {
  sender: string;
  subject: string;
}

function messageText(message: MailHeader): MessageText {
  return {
    sender: `${(message.fromName ?? '').toLowerCase().trim()} ${(message.fromAddress ?? '').toLowerCase().trim()}`,
    subject: (message.subject ?? '').toLowerCase().trim(),
  };
}

function containsAny(text: string, terms: readonly string[]): boolean {
  for (let at = 0; at < terms.length; at++) if (text.includes(terms[at]!)) return true;
  return false;
}

// The same test as `mailMatchesFilter`, over the compiled rules; it runs for every message and tag.
function holds(tag: CompiledTag, message: MailHeader, text: MessageText, now: number): boolean {
  if (tag.excluded.size > 0 && tag.excluded.has(message.uid)) return false;
  if (tag.pinned.size > 0 && tag.pinned.has(message.uid)) return true;
  if (tag.empty) return false;
  if (tag.senders.length > 0 && !containsAny(text.sender, tag.senders)) return false;
  if (tag.subjects.length > 0 && !containsAny(text.subject, tag.subjects)) return false;
  if (tag.unreadOnly && message.seen) return false;
  if (tag.flaggedOnly && !message.flagged) return false;
  if (tag.withAttachments && !message.hasAttachments) return false;
  if (tag.days !== null && (!message.date || message.date < now - tag.days * DAY_MS)) return false;
  return true;
}

/** Whether the tag holds the message: exclusion first, then pins, then the rules (if any). */
export function messageInTag(message: MailHeader, tag: TagMembership, now = Date.now()): boolean {
  return holds(compileTag(tag), message, messageText(message), now);
}

/** Which loaded messages each tag holds (in the tags' order) and which no tag holds. */
export interface TagMembershipIndex {
  members: MailHeader[][];
  untagged: MailHeader[];
}

// The rail, the list and the suggestions all ask about the same listing and tags after a change:
// the last answer is kept, for the same lists within the same minute.
let lastIndex: {
  messages: readonly MailHeader[];
  tags: readonly TagMembership[];
  minute: number;
  index: TagMembershipIndex;
} | null = null;

/** Every tag's messages and the untagged ones, in one pass over the messages; the lists are shared, not to be changed. */
export function tagMembershipIndex(
  messages: readonly MailHeader[],
  tags: readonly TagMembership[],
  now = Date.now(),
): TagMembershipIndex {
  const minute = Math.floor(now / 60_000);
  if (lastIndex && lastIndex.messages === messages && lastIndex.tags === tags && lastIndex.minute === minute)
    return lastIndex.index;
  const compiled = tags.map(compileTag);
  const members: MailHeader[][] = tags.map(() => []);
  const untagged: MailHeader[] = [];
  for (const message of messages) {
    const text = messageText(message);
    let tagged = false;
    for (let at = 0; at < compiled.length; at++) {
      if (!holds(compiled[at]!, message, text, now)) continue;
      members[at]!.push(message);
      tagged = true;
    }
    if (!tagged) untagged.push(message);
  }
  const index = { members, untagged };
  lastIndex = { messages, tags, minute, index };
  return index;
}

/** Each tag's messages, every tag present. */
export function tagMembers(
  messages: readonly MailHeader[],
  tags: readonly MailTag[],
  now = Date.now(),
): Map<string, MailHeader[]> {
  const { members } = tagMembershipIndex(messages, tags, now);
  return new Map(tags.map((tag, at) => [tag.id, members[at]!]));
}

/** The messages no tag holds, in their order. */
export function untaggedMessages(
  messages: readonly MailHeader[],
  tags: readonly TagMembership[],
  now = Date.now(),
): MailHeader[] {
  return tagMembershipIndex(messages, tags, now).untagged;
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
