// Who might belong on a desk: mail senders, assignees of its tasks, meeting organisers and the
// organisation's members, weighted and merged by person, minus those already there.
import type { Contact } from '../../../common/records/contact.ts';

export type SuggestionSource = 'mail' | 'task' | 'calendar' | 'org';

export interface PersonSuggestion {
  key: string;
  name: string;
  email: string | null;
  source: SuggestionSource;
  reason: string;
  weight: number;
  accountId?: string;
}

export interface SuggestionInput {
  mail: readonly { fromAddress: string; fromName: string }[];
  assignees: readonly string[];
  organisers: readonly string[];
  orgMembers: readonly { accountId: string; name: string; email: string | null }[];
  existing: readonly Pick<Contact, 'name' | 'email' | 'accountId'>[];
  /** The user's own addresses: the mail account's and the signed-in account's. */
  self: readonly string[];
  /** The signed-in account, never suggested to itself; null while signed out. */
  selfAccountId: string | null;
}

export const SUGGESTION_LIMIT = 8;

// A word counts only as a whole token of the address: "info@" and "news.team@" are automated,
// "informal@" is not.
const AUTOMATED_ADDRESS = new RegExp(
  '(?:^|[.@_-])(?:no-?reply|do-?not-?reply|notifications?|alerts?|mailer|bounce|postmaster|support|' +
    'billing|receipts?|invoice|news(?:letter)?|updates?|info|admin|automated|system|digest)(?=$|[.@_-])',
);
const AUTOMATED_NAME = new RegExp(
  '\\b(?:no-?reply|do-?not-?reply|notifications?|alerts?|mailer|bounce|postmaster|billing|receipts?|' +
    'invoices?|news(?:letter)?|updates?|automated|system|digest|team|bot)\\b',
  'i',
);

const normal = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();

/** False for an empty text, one without "@", or an address or display name that looks automated. */
export function isPersonAddress(address: string, displayName?: string): boolean {
  const lower = address.trim().toLowerCase();
  if (lower === '' || !lower.includes('@')) return false;
  if (AUTOMATED_ADDRESS.test(lower)) return false;
  return !(displayName && AUTOMATED_NAME.test(displayName));
}

/** A readable name from an address's local part: "mary_ann.lee-2@x.io" gives "Mary Ann Lee". */
export function nameFromAddress(address: string): string {
  const at = address.indexOf('@');
  const local = at < 0 ? address : address.slice(0, at);
  const words = local
    .replace(/[._-]/g, ' ')
    .replace(/\d/g, '')
    .split(/\s+/)
    .filter((word) => word !== '');
  return words.length === 0 ? address : words.map((word) => word[0]!.toUpperCase() + word.slice(1)).join(' ');
}

const times = (count: number, one: string, many: (n: number) => string) => (count === 1 ? one : many(count));

/** The people worth suggesting for the desk, heaviest first, at most `limit`. */
export function suggestPeople(input: SuggestionInput, limit = SUGGESTION_LIMIT): PersonSuggestion[] {
  const excluded = new Set<string>();
  for (const contact of input.existing) {
    if (contact.email) excluded.add(normal(contact.email));
    if (contact.accountId) excluded.add(`acct:${contact.accountId}`);
    excluded.add(`name:${normal(contact.name)}`);
  }
  for (const own of input.self) excluded.add(normal(own));
  if (input.selfAccountId) excluded.add(`acct:${input.selfAccountId}`);

  const merged = new Map<string, PersonSuggestion>();
  const add = (candidate: PersonSuggestion) => {
    const known = merged.get(candidate.key);
    if (!known) return void merged.set(candidate.key, candidate);
    known.weight += candidate.weight;
    if (!known.email && candidate.email && candidate.weight > 0) known.email = candidate.email;
  };

  const senders = new Map<string, { name: string; count: number }>();
  for (const message of input.mail) {
    const address = normal(message.fromAddress);
    if (!address || excluded.has(address) || !isPersonAddress(address, message.fromName)) continue;
    const seen = senders.get(address);
    if (seen) seen.count += 1;
    else senders.set(address, { name: message.fromName.trim() || nameFromAddress(address), count: 1 });
  }
  for (const [address, { name, count }] of senders) {
    add({
      key: address,
      name,
      email: address,
      source: 'mail',
      reason: times(count, 'emailed you once', (n) => `emailed you ${n} times`),
      weight: 10 + Math.min(20, 2 * count),
    });
  }

  const assigned = new Map<string, { name: string; count: number }>();
  for (const raw of input.assignees) {
    const name = raw.trim();
    const key = `name:${normal(name)}`;
    if (!name || excluded.has(key)) continue;
    const seen = assigned.get(key);
    if (seen) seen.count += 1;
    else assigned.set(key, { name, count: 1 });
  }
  for (const [key, { name, count }] of assigned) {
    add({
      key,
      name,
      email: null,
      source: 'task',
      reason: times(count, 'assigned 1 task here', (n) => `assigned ${n} tasks here`),
      weight: 14 + Math.min(10, 2 * count),
    });
  }

  for (const organiser of input.organisers) {
    const address = normal(organiser);
    if (!address || excluded.has(address) || !isPersonAddress(address)) continue;
    add({
      key: address,
      name: nameFromAddress(address),
      email: address,
      source: 'calendar',
      reason: 'organised a meeting',
      weight: 12,
    });
  }

  for (const member of input.orgMembers) {
    const key = `acct:${member.accountId}`;
    if (excluded.has(key) || (member.email && excluded.has(normal(member.email)))) continue;
    add({
      key,
      name: member.name,
      email: member.email,
      source: 'org',
      reason: 'in your organisation',
      weight: 8,
      accountId: member.accountId,
    });
  }

  return [...merged.values()]
    .sort((a, b) => b.weight - a.weight || a.name.localeCompare(b.name))
    .slice(0, limit);
}
