// Pure helpers of the mailbox operations: header fields read from raw header text, paging by uid,
// compact uid sets, the attachment test of a body structure and the choice of special mailboxes.

/** Where a sender offers to unsubscribe: a web page (https only) or a mail address. */
export interface UnsubscribeTarget {
  kind: 'http' | 'mailto';
  target: string;
}

/** One mailbox as listed. */
export interface MailboxInfo {
  path: string;
  name: string;
  specialUse: string | null;
  reserved: boolean;
}

const RESERVED = new Set([
  'inbox',
  'sent',
  'draft',
  'drafts',
  'trash',
  'deleted items',
  'junk',
  'spam',
  'archive',
  'all mail',
  'outbox',
  'templates',
  'notes',
]);

/** Whether a mailbox is one the server or the app gives a role to. */
export function isReservedMailbox(name: string, specialUse: string | null): boolean {
  return Boolean(specialUse) || RESERVED.has(name.toLowerCase());
}

/** The unfolded value of the first header line named `name` (any case), or null. */
export function headerField(raw: string, name: string): string | null {
  const lines = raw.split(/\r?\n/);
  const wanted = `${name.toLowerCase()}:`;
  const start = lines.findIndex((line) => line.toLowerCase().startsWith(wanted));
  if (start < 0) return null;
  const parts = [(lines[start] ?? '').slice(wanted.length)];
  for (const line of lines.slice(start + 1)) {
    if (!/^[ \t]/.test(line)) break;
    parts.push(line);
  }
  return parts.join(' ').trim();
}

function ids(value: string | null): string[] {
  return value ? (value.match(/<[^<>]*>/g) ?? []) : [];
}

/** The first id of In-Reply-To and all ids of References. */
export function parseThreadingHeaders(raw: string | null | undefined): {
  inReplyTo: string | null;
  references: string[];
} {
  if (!raw) return { inReplyTo: null, references: [] };
  return {
    inReplyTo: ids(headerField(raw, 'In-Reply-To'))[0] ?? null,
    references: ids(headerField(raw, 'References')),
  };
}

/** The sender's unsubscribe offer; plain http links are never used. */
export function parseUnsubscribe(raw: string | null | undefined): {
  unsubscribe: UnsubscribeTarget | null;
  oneClickUnsubscribe: boolean;
} {
  if (!raw) return { unsubscribe: null, oneClickUnsubscribe: false };
  const targets = ids(headerField(raw, 'List-Unsubscribe')).map((entry) => entry.slice(1, -1).trim());
  const web = targets.find((target) => /^https:\/\//i.test(target));
  const mail = targets.find((target) => /^mailto:/i.test(target));
  const unsubscribe: UnsubscribeTarget | null = web
    ? { kind: 'http', target: web }
    : mail
      ? { kind: 'mailto', target: mail }
      : null;
  const post = headerField(raw, 'List-Unsubscribe-Post') ?? '';
  return { unsubscribe, oneClickUnsubscribe: Boolean(web) && /one-click/i.test(post) };
}

/** The page of uids below `beforeUid` (all when absent), highest first in the set, `limit` of them. */
export function pageOfUids(
  all: readonly number[],
  limit: unknown,
  beforeUid?: number | null,
): { uids: number[]; hasMore: boolean; nextCursor: number | null } {
  const whole = typeof limit === 'number' && Number.isFinite(limit) ? Math.trunc(limit) : 0;
  const size = whole > 0 ? whole : 1;
  const sorted = all.filter((uid) => Number.isFinite(uid)).sort((a, b) => a - b);
  const candidates = typeof beforeUid === 'number' ? sorted.filter((uid) => uid < beforeUid) : sorted;
  const uids = candidates.slice(Math.max(0, candidates.length - size));
  return { uids, hasMore: candidates.length > uids.length, nextCursor: uids[0] ?? null };
}

/** The IMAP uid set of the uids: runs as first:last, singles alone, joined by commas. */
export function uidRange(uids: readonly number[]): string {
  const sorted = [...new Set(uids)].sort((a, b) => a - b);
  const runs: string[] = [];
  let first: number | null = null;
  let last = 0;
  for (const uid of sorted) {
    if (first !== null && uid === last + 1) {
      last = uid;
      continue;
    }
    if (first !== null) runs.push(first === last ? `${first}` : `${first}:${last}`);
    first = uid;
    last = uid;
  }
  if (first !== null) runs.push(first === last ? `${first}` : `${first}:${last}`);
  return runs.join(',');
}

interface BodyPart {
  disposition?: string;
  childNodes?: BodyPart[];
}

/** Whether some part of the body structure is disposed as an attachment; inline parts never count. */
export function hasRealAttachment(part: BodyPart | null | undefined): boolean {
  if (!part) return false;
  if (typeof part.disposition === 'string' && part.disposition.toLowerCase() === 'attachment') return true;
  return (part.childNodes ?? []).some(hasRealAttachment);
}

/** The mailbox path trimmed of blanks and of leading and trailing dots and slashes. */
export function normalizeMailboxPath(path: string): string {
  const clean = (typeof path === 'string' ? path : '').trim().replace(/^[./]+|[./]+$/g, '');
  if (!clean) throw new Error('A folder needs a name.');
  return clean;
}

/** The special mailboxes an action moves to: its flag, the names it goes by, and the name to create. */
export const SPECIAL_BOXES = {
  archive: { flag: '\\Archive', pattern: /^(archive|archived|all mail)$/i, create: 'Archive' },
  trash: { flag: '\\Trash', pattern: /^(trash|deleted items|bin)$/i, create: 'Trash' },
  junk: { flag: '\\Junk', pattern: /^(junk|spam|bulk mail)$/i, create: 'Junk' },
  sent: { flag: '\\Sent', pattern: /^(sent|sent items|sent messages|sent mail)$/i, create: 'Sent' },
} as const;

/** The mailbox with the flag, else the first named by the pattern, else `create` to be made. */
export function pickSpecialBox(
  boxes: readonly MailboxInfo[],
  flag: string,
  pattern: RegExp,
  create: string,
): { path: string; needsCreate: boolean } {
  const chosen = boxes.find((box) => box.specialUse === flag) ?? boxes.find((box) => pattern.test(box.name));
  return chosen ? { path: chosen.path, needsCreate: false } : { path: create, needsCreate: true };
}

/** The mailbox sent mail is sampled from: the \\Sent one, else the first whose path mentions "sent". */
export function pickSentBox(boxes: readonly MailboxInfo[]): string {
  return (
    (boxes.find((box) => box.specialUse === '\\Sent') ?? boxes.find((box) => /sent/i.test(box.path)))?.path ??
    'Sent'
  );
}
