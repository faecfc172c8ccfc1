// The message rules of a desk's mail widget and of a mail tag (one record for both): the test of
// one listed message against them, whether they say anything at all, and their one-line summary.

/** Rules over listed messages; every field is optional. */
export interface MailFilter {
  /** Sender terms: the sender's name or address contains one of them. */
  from?: readonly string[];
  /** Subject terms: the subject contains one of them. */
  subject?: readonly string[];
  unreadOnly?: boolean;
  flaggedOnly?: boolean;
  withAttachments?: boolean;
  /** Only messages dated within this many days; absent, null or not above 0 means no limit. */
  sinceDays?: number | null;
}

/** What the rules look at in a message. */
export interface FilterableMail {
  fromName: string;
  fromAddress: string;
  subject: string;
  date: number;
  seen: boolean;
  flagged: boolean;
  hasAttachments: boolean;
}

const DAY_MS = 86_400_000;

/** The terms as they are compared: each lower-cased and trimmed, empty ones (and anything not text) dropped. */
export function normaliseTerms(terms: readonly unknown[] | undefined | null): string[] {
  if (!Array.isArray(terms)) return [];
  return terms
    .filter((term): term is string => typeof term === 'string')
    .map((term) => term.trim().toLowerCase())
    .filter((term) => term !== '');
}

const cleanTerms = normaliseTerms;

function lowerTrimmed(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase().trim() : '';
}

function dayLimit(rules: MailFilter): number | null {
  const days = rules.sinceDays;
  return typeof days === 'number' && days > 0 ? days : null;
}

/** Whether the message passes every rule that is set: lists by "or", rules by "and". */
export function mailMatchesFilter(message: FilterableMail, rules: MailFilter, now = Date.now()): boolean {
  const senders = cleanTerms(rules.from);
  if (senders.length > 0) {
    const sender = `${lowerTrimmed(message.fromName)} ${lowerTrimmed(message.fromAddress)}`;
    if (!senders.some((term) => sender.includes(term))) return false;
  }
  const subjects = cleanTerms(rules.subject);
  if (subjects.length > 0) {
    const subject = lowerTrimmed(message.subject);
    if (!subjects.some((term) => subject.includes(term))) return false;
  }
  if (rules.unreadOnly === true && message.seen) return false;
  if (rules.flaggedOnly === true && !message.flagged) return false;
  if (rules.withAttachments === true && !message.hasAttachments) return false;
  const days = dayLimit(rules);
  if (days !== null && (!message.date || now - message.date > days * DAY_MS)) return false;
  return true;
}

/** True when the rules, once cleaned, set nothing. */
export function isEmptyMailFilter(rules: MailFilter): boolean {
  return (
    cleanTerms(rules.from).length === 0 &&
    cleanTerms(rules.subject).length === 0 &&
    rules.unreadOnly !== true &&
    rules.flaggedOnly !== true &&
    rules.withAttachments !== true &&
    dayLimit(rules) === null
  );
}

/** The rules in words, terms as compared: "from acme or bob · unread · in the last 7 days". */
export function describeMailFilter(rules: MailFilter): string {
  if (isEmptyMailFilter(rules)) return 'Everything in the inbox';
  const parts: string[] = [];
  const senders = cleanTerms(rules.from);
  const subjects = cleanTerms(rules.subject);
  if (senders.length > 0) parts.push(`from ${senders.join(' or ')}`);
  if (subjects.length > 0) parts.push(`about ${subjects.join(' or ')}`);
  if (rules.unreadOnly === true) parts.push('unread');
  if (rules.flaggedOnly === true) parts.push('flagged');
  if (rules.withAttachments === true) parts.push('with attachments');
  const days = dayLimit(rules);
  if (days !== null) parts.push(`in the last ${days} days`);
  return parts.join(' · ');
}

/** The messages that pass the rules, newest first; equal dates (a missing one counts as 0) keep their order. */
export function filterMailByRules<T extends FilterableMail>(
  messages: readonly T[],
  rules: MailFilter,
  now = Date.now(),
): T[] {
  const dateOf = (message: T) =>
    typeof message.date === 'number' && Number.isFinite(message.date) ? message.date : 0;
  // Array sort is stable, so messages of one date stay as they came.
  return messages
    .filter((message) => mailMatchesFilter(message, rules, now))
    .sort((a, b) => dateOf(b) - dateOf(a));
}

/** Words never suggested from a desk title. */
export const DESK_TITLE_STOP_WORDS: ReadonlySet<string> = new Set([
  'the',
  'and',
  'for',
  'with',
  'from',
  'this',
  'that',
  'desk',
  'campaign',
  'project',
  'plan',
  'notes',
  'new',
  'a',
  'an',
  'of',
  'to',
  'in',
  'on',
]);

const SUGGESTED_DAYS = 30;

/** Rules for a desk from its title: its two longest telling words as subject terms, the last 30 days. */
export function suggestRulesForDesk(title: string | null | undefined): MailFilter {
  const words: string[] = [];
  for (const piece of (title ?? '').split(/[^A-Za-z0-9']+/)) {
    const word = piece.trim().toLowerCase();
    if (word.length < 3 || DESK_TITLE_STOP_WORDS.has(word) || /^[0-9]+$/.test(word)) continue;
    if (!words.includes(word)) words.push(word);
  }
  const subject = words.sort((a, b) => b.length - a.length).slice(0, 2);
  return { from: [], subject, sinceDays: SUGGESTED_DAYS };
}

/** The terms as the text of an input field. */
export function termsToText(terms: readonly string[] | undefined | null): string {
  return Array.isArray(terms) ? terms.join(', ') : '';
}

/** An input field's text as terms: split at commas, trimmed, empty pieces dropped, case kept. */
export function textToTerms(text: string): string[] {
  return text
    .split(',')
    .map((term) => term.trim())
    .filter((term) => term !== '');
}
