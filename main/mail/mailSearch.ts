// Search and thread gathering over the local mail store. Question words reach the full-text index
// only as quoted prefix terms inside one bound parameter, so no question can change the query's
// shape; the newest match comes first, and the relevance value is kept as the hit's score.
import type { StoredMail } from '../../common/records/mail.ts';
import type { Db } from '../storage/db/database.ts';
import { getStoredMail, norm, rowToStored } from './mailStore.ts';
import { newestMatches, type MatchQuery } from './mailMatchPlans.ts';
import { clampLimit, getStoredAttachments, type StoredAttachment } from './mailStoreReads.ts';

const DEFAULT_MAILBOX = 'INBOX';
const DAY_MS = 86_400_000;

const STOP_WORDS = new Set(
  (
    'the and for was were what when who how why did does you your me my about from with that this there ' +
    'their have has had are any all can could would should said say says tell find show get got into out ' +
    'over been email emails mail inbox message messages'
  ).split(' '),
);

/** What a stored search may narrow by besides its text. */
export interface MailFilter {
  from?: string[];
  subject?: string[];
  unreadOnly?: boolean;
  flaggedOnly?: boolean;
  withAttachments?: boolean;
  sinceDays?: number | null;
  after?: number | null;
  before?: number | null;
}

/**
 * One search hit: the message, its attachments and minus its bm25 value (0 without a text query,
 * or when the search was asked without scores).
 */
export interface MailSearchHit {
  message: StoredMail;
  attachments: StoredAttachment[];
  score: number;
}

/** The full-text query for a question, or null when no word is left to search. */
export function toMailFtsQuery(question: string): string | null {
  const words = question
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]+/gu, ' ')
    .split(/\s+/u)
    .filter((word) => [...word].length >= 3 && !STOP_WORDS.has(word));
  const tokens = [...new Set(words)];
  if (tokens.length === 0) return null;
  const terms: string[] = [];
  const add = (term: string): void => {
    if (!terms.includes(term)) terms.push(term);
  };
  for (const token of tokens) {
    add(token);
    if ([...token].length > 4 && token.endsWith('s') && !token.endsWith('ss')) add(token.slice(0, -1));
  }
  // Tokens hold only letters and digits, so no double quote can end a term early.
  return terms.map((term) => `"${term}"*`).join(' OR ');
}

function cleanTexts(texts: readonly string[] | undefined): string[] {
  return (texts ?? []).map((text) => (typeof text === 'string' ? text.trim() : '')).filter(Boolean);
}

const given = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Stored messages matching the question and the filter, newest first; never raises. A caller that
 * only lists the hits passes `scored: false` and is spared working out their relevance.
 */
export function searchStoredMail(
  db: Db,
  query: string,
  options: {
    accountKey: string;
    mailbox?: string;
    limit?: number;
    beforeDate?: number;
    filter?: MailFilter;
    scored?: boolean;
  },
): MailSearchHit[] {
  const limit = clampLimit(options.limit, 12, 1, 500);
  const filter = options.filter ?? {};
  const from = cleanTexts(filter.from);
  const subject = cleanTexts(filter.subject);
  const match = query.trim() ? toMailFtsQuery(query) : null;
  const filtered =
    from.length > 0 ||
    subject.length > 0 ||
    Boolean(filter.unreadOnly || filter.flaggedOnly || filter.withAttachments) ||
    given(filter.sinceDays) ||
    given(filter.after) ||
    given(filter.before);
  if (!match && !filtered) return [];

  const params: Record<string, string | number> = {
    account: norm(options.accountKey),
    mailbox: options.mailbox ?? DEFAULT_MAILBOX,
    limit,
  };
  const conditions = ['m.account_key = @account', 'm.mailbox = @mailbox'];
  if (given(options.beforeDate) && options.beforeDate !== 0) {
    conditions.push('m.date < @beforeDate');
    params.beforeDate = options.beforeDate;
  }
  if (filter.unreadOnly) conditions.push('m.seen = 0');
  if (filter.flaggedOnly) conditions.push('m.flagged = 1');
  if (filter.withAttachments) conditions.push('m.has_attachments = 1');
  if (given(filter.sinceDays)) {
    conditions.push('m.date >= @since');
    params.since = Date.now() - filter.sinceDays * DAY_MS;
  }
  if (given(filter.after)) {
    conditions.push('m.date >= @after');
    params.after = filter.after;
  }
  if (given(filter.before)) {
    conditions.push('m.date < @before');
    params.before = filter.before;
  }
  // Each text is its own bound parameter; only the parameter names are built here.
  const anyLike = (column: string, texts: string[], prefix: string): void => {
    if (texts.length === 0) return;
    conditions.push(
      `(${texts
        .map((text, index) => {
          params[`${prefix}${index}`] = `%${text}%`;
          return `${column} LIKE @${prefix}${index}`;
        })
        .join(' OR ')})`,
    );
  };
  anyLike("(m.from_name || ' ' || m.from_address)", from, 'from');
  anyLike('m.subject', subject, 'subject');

  try {
    if (!match) {
      const rows = db
        .prepare(
          `SELECT m.* FROM mail_messages m WHERE ${conditions.join(' AND ')} ORDER BY m.date DESC LIMIT @limit`,
        )
        .all(params) as StoredMailRow[];
      return rows.map((row) => toHit(db, row, 0));
    }
    const matches = newestMatches<StoredMailRow>(db, {
      match,
      where: conditions.join(' AND '),
      params: params as MatchQuery['params'],
      scored: options.scored ?? true,
    });
    return matches.map(({ row, score }) => toHit(db, row, score));
  } catch (error) {
    console.warn(`[mailStore] search failed: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

type StoredMailRow = Parameters<typeof rowToStored>[0];

function toHit(db: Db, row: StoredMailRow, score: number): MailSearchHit {
  const message = rowToStored(row);
  const attachments = getStoredAttachments(db, message.uid, {
    accountKey: message.accountKey,
    mailbox: message.mailbox,
  });
  return { message, attachments, score };
}

/** Stored messages of a thread (or just the given ones), oldest first. */
export function storedThread(
  db: Db,
  options: {
    accountKey: string;
    mailbox?: string;
    mode: 'one' | 'thread';
    uids?: readonly number[];
    rootMessageId?: string | null;
    limit?: number;
  },
): StoredMail[] {
  const limit = clampLimit(options.limit, 50, 1, 200);
  const uids = options.uids ?? [];
  const rootGiven = typeof options.rootMessageId === 'string' && options.rootMessageId !== '';
  if (uids.length === 0 && !rootGiven) return [];
  const key = { accountKey: options.accountKey, mailbox: options.mailbox ?? DEFAULT_MAILBOX };
  const found = new Map<number, StoredMail>();
  for (const uid of uids) {
    const message = getStoredMail(db, uid, key);
    if (message) found.set(uid, message);
  }
  const byDate = (list: StoredMail[]): StoredMail[] =>
    list
      .map((message, index) => ({ message, index }))
      .sort((a, b) => a.message.date - b.message.date || a.index - b.index)
      .map((entry) => entry.message);
  if (options.mode === 'one') return byDate([...found.values()]);

  const root = rootGiven ? (options.rootMessageId as string) : ([...found.values()][0]?.messageId ?? null);
  if (root) {
    const rows = db
      .prepare(
        `SELECT * FROM mail_messages WHERE account_key = @account AND mailbox = @mailbox
           AND (message_id = @root OR in_reply_to = @root OR refs LIKE @rootLike)
         ORDER BY date ASC LIMIT @limit`,
      )
      .all({
        account: norm(key.accountKey),
        mailbox: key.mailbox,
        root,
        rootLike: `%${root}%`,
        limit,
      }) as Parameters<typeof rowToStored>[0][];
    for (const row of rows) found.set(row.uid, rowToStored(row));
  }
  return byDate([...found.values()]).slice(0, limit);
}
