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

/** The terms trimmed, empty ones (and anything not text) dropped, in the user's letter case. */
function shownTerms(terms: readonly unknown[] | undefined): string[] {
  if (!Array.isArray(terms)) return [];
  return terms
    .filter((term): term is string => typeof term === 'string')
    .map((term) => term.trim())
    .filter((term) => term !== '');
}

/** The terms as they are compared: trimmed and lower-cased. */
function cleanTerms(terms: readonly unknown[] | undefined): string[] {
  return shownTerms(terms).map((term) => term.toLowerCase());
}

function dayLimit(rules: MailFilter): number | null {
  const days = rules.sinceDays;
  return typeof days === 'number' && days > 0 ? days : null;
}

/** Whether the message passes every rule that is set: lists by "or", rules by "and". */
export function mailMatchesFilter(message: FilterableMail, rules: MailFilter, now = Date.now()): boolean {
  const senders = cleanTerms(rules.from);
  if (senders.length > 0) {
    const sender = `${(message.fromName ?? '').toLowerCase()} ${(message.fromAddress ?? '').toLowerCase()}`;
    if (!senders.some((term) => sender.includes(term))) return false;
  }
  const subjects = cleanTerms(rules.subject);
  if (subjects.length > 0) {
    const subject = (message.subject ?? '').toLowerCase();
    if (!subjects.some((term) => subject.includes(term))) return false;
  }
  if (rules.unreadOnly === true && message.seen) return false;
  if (rules.flaggedOnly === true && !message.flagged) return false;
  if (rules.withAttachments === true && !message.hasAttachments) return false;
  const days = dayLimit(rules);
  if (days !== null && (!message.date || message.date < now - days * DAY_MS)) return false;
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

/** The rules in words: "from acme or bob · unread · in the last 7 days". */
export function describeMailFilter(rules: MailFilter): string {
  if (isEmptyMailFilter(rules)) return 'Everything in the inbox';
  const parts: string[] = [];
  const senders = shownTerms(rules.from);
  const subjects = shownTerms(rules.subject);
  if (senders.length > 0) parts.push(`from ${senders.join(' or ')}`);
  if (subjects.length > 0) parts.push(`about ${subjects.join(' or ')}`);
  if (rules.unreadOnly === true) parts.push('unread');
  if (rules.flaggedOnly === true) parts.push('flagged');
  if (rules.withAttachments === true) parts.push('with attachments');
  const days = dayLimit(rules);
  if (days !== null) parts.push(`in the last ${days} days`);
  return parts.join(' · ');
}
