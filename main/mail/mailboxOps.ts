// The mailbox operations on the warm connection: listing INBOX in pages of uids, opening and
// fetching one message, sampling sent mail, listing and creating mailboxes, moving and marking.
// Work inside a mailbox holds its lock for the whole operation, so operations on the shared
// connection run one after another; the lock is released before the connection, in every outcome.
import type { MailMessage } from '../../common/records/mail.ts';
import type { FetchMessageObject, ImapFlow, SearchObject } from 'imapflow';
import type { AddressObject, ParsedMail, SimpleParserOptions } from 'mailparser';
import type { MailAccount } from './mailAccount.ts';
import { withWarm } from './mailConnection.ts';
import { MailRefused } from './mailErrors.ts';
import {
  addressText,
  forIngest,
  INGEST_PARSE,
  parsedBasics,
  referenceList,
  sender,
  streamForIngest,
  type FetchedForIngest,
  type MailForIngest,
} from './mailIngestFetch.ts';
import { parseForIngest, type IngestParse } from './mailParseWorkers.ts';
import {
  hasRealAttachment,
  isReservedMailbox,
  normalizeMailboxPath,
  pageOfUids,
  parseThreadingHeaders,
  parseUnsubscribe,
  pickSentBox,
  pickSpecialBox,
  SPECIAL_BOXES,
  uidRange,
  type MailboxInfo,
  type UnsubscribeTarget,
} from './mailHeaders.ts';

const INBOX = 'INBOX';
const LISTING_HEADERS = ['in-reply-to', 'references', 'list-unsubscribe', 'list-unsubscribe-post'];

/** One listed message. */
export interface MailHeader {
  uid: number;
  fromName: string;
  fromAddress: string;
  subject: string;
  date: number;
  seen: boolean;
  flagged: boolean;
  hasAttachments: boolean;
  messageId: string | null;
  inReplyTo: string | null;
  references: string[];
  unsubscribe: UnsubscribeTarget | null;
  oneClickUnsubscribe: boolean;
  /** The message's size as the server gives it, null when it gave none. */
  sizeBytes: number | null;
}

/** One page of the inbox, newest first. */
export interface InboxPage {
  items: MailHeader[];
  hasMore: boolean;
  nextCursor: number | null;
  total: number;
}

/** One message opened for reading: the shape the page reads. */
export type { MailMessage };

export type { MailForIngest };

async function inMailbox<T>(
  client: ImapFlow,
  path: string,
  work: () => Promise<T>,
  { sync = true }: { sync?: boolean } = {},
): Promise<T> {
  const lock = await client.getMailboxLock(path);
  try {
    // A mailbox left open on the warm connection sees mail that arrived since only after a sync
    // point; without one a listing misses new messages until the connection is dropped. A fetch of
    // uids already listed needs none: a uid the server no longer has is missing from the answer
    // either way.
    if (sync) await client.noop();
    return await work();
  } finally {
    lock.release();
  }
}

function toHeader(message: FetchMessageObject): MailHeader {
  const envelope = message.envelope;
  const first = envelope?.from?.[0];
  const raw = message.headers ? message.headers.toString('utf8') : '';
  const date = envelope?.date ? new Date(envelope.date).getTime() : 0;
  return {
    uid: message.uid,
    ...sender(first?.name, first?.address),
    subject: envelope?.subject || '(no subject)',
    date: Number.isFinite(date) ? date : 0,
    seen: message.flags?.has('\\Seen') ?? false,
    flagged: message.flags?.has('\\Flagged') ?? false,
    hasAttachments: hasRealAttachment(message.bodyStructure),
    messageId: envelope?.messageId || null,
    ...parseThreadingHeaders(raw),
    ...parseUnsubscribe(raw),
    sizeBytes: typeof message.size === 'number' && Number.isFinite(message.size) ? message.size : null,
  };
}

async function searchUids(client: ImapFlow, query: SearchObject): Promise<number[]> {
  const found = await client.search(query, { uid: true });
  if (!Array.isArray(found)) throw new Error('The mail server refused to list the mailbox.');
  return found;
}

// Below a cursor a window of uids under it is asked for, widened until it holds more than a page
// or reaches the first uid: a walk down a large mailbox reads back about a page of uids each time,
// not every uid below the cursor.
async function uidsBelow(client: ImapFlow, below: number, limit: unknown): Promise<number[]> {
  const whole = typeof limit === 'number' && Number.isFinite(limit) ? Math.trunc(limit) : 40;
  const size = Math.max(1, whole);
  for (let span = size * 4; ; span *= 8) {
    const low = Math.max(1, below - span + 1);
    const found = await searchUids(client, { uid: `${low}:${below}` });
    if (found.length > size || low === 1) return found;
  }
}

/** A page of INBOX by uid, newest first; `beforeUid` continues below an earlier page. */
export async function listInbox(
  account: MailAccount,
  options: { limit?: number; beforeUid?: number } = {},
): Promise<InboxPage> {
  return withWarm(account, (client) => listInboxOn(client, options));
}

/** The listing on a connected client (the INBOX lock taken and released here). */
export async function listInboxOn(
  client: ImapFlow,
  options: { limit?: number; beforeUid?: number },
): Promise<InboxPage> {
  return inMailbox(client, INBOX, async () => {
    const total = client.mailbox ? client.mailbox.exists : 0;
    if (total === 0) return { items: [], hasMore: false, nextCursor: null, total: 0 };
    const before = options.beforeUid;
    const below = typeof before === 'number' && Number.isFinite(before) ? Math.ceil(before) - 1 : null;
    if (below !== null && below < 1) return { items: [], hasMore: false, nextCursor: null, total };
    const all =
      below === null
        ? await searchUids(client, { all: true })
        : await uidsBelow(client, below, options.limit);
    const page = pageOfUids(all, options.limit ?? 40, before);
    if (page.uids.length === 0) return { items: [], hasMore: false, nextCursor: null, total };
    const fetched = await client.fetchAll(
      uidRange(page.uids),
      { uid: true, envelope: true, flags: true, bodyStructure: true, size: true, headers: LISTING_HEADERS },
      { uid: true },
    );
    const items = fetched
      .map(toHeader)
      .map((item, index) => ({ item, index }))
      .sort((a, b) => b.item.date - a.item.date || a.index - b.index)
      .map((entry) => entry.item);
    return { items, hasMore: page.hasMore, nextCursor: page.nextCursor, total };
  });
}

async function parsedSource(
  client: ImapFlow,
  uid: number,
  options: SimpleParserOptions = {},
): Promise<ParsedMail | null> {
  const message = await client.fetchOne(String(uid), { uid: true, source: true }, { uid: true });
  if (!message || !message.source) return null;
  const { simpleParser } = await import('mailparser');
  return simpleParser(message.source, options);
}

function addresses(field: AddressObject | AddressObject[] | undefined): string[] {
  const groups = field ? (Array.isArray(field) ? field : [field]) : [];
  const seen = new Set<string>();
  const visit = (entries: AddressObject['value']): void => {
    for (const entry of entries) {
      if (entry.address) seen.add(entry.address.toLowerCase());
      if (entry.group) visit(entry.group);
    }
  };
  for (const group of groups) visit(group.value);
  return [...seen];
}

/** One INBOX message for reading, or null when the uid is not there. */
export async function getMessage(account: MailAccount, uid: number): Promise<MailMessage | null> {
  return withWarm(account, (client) =>
    inMailbox(client, INBOX, async () => {
      const parsed = await parsedSource(client, uid);
      if (!parsed) return null;
      return {
        ...parsedBasics(uid, parsed),
        to: addressText(parsed.to),
        text: parsed.text ?? '',
        html: typeof parsed.html === 'string' ? parsed.html : null,
        attachments: parsed.attachments.map((attachment) => ({
          filename: attachment.filename || 'attachment',
          size: attachment.size ?? 0,
          contentType: attachment.contentType || 'application/octet-stream',
        })),
        messageId: parsed.messageId ?? null,
        references: referenceList(parsed.references),
        toAddresses: addresses(parsed.to),
        ccAddresses: addresses(parsed.cc),
      };
    }),
  );
}

/** One INBOX message with its attachment bytes, for the local store; null when the uid is not there. */
export async function getMessageForIngest(account: MailAccount, uid: number): Promise<MailForIngest | null> {
  return withWarm(account, (client) =>
    inMailbox(client, INBOX, async () => {
      const parsed = await parsedSource(client, uid, INGEST_PARSE);
      return parsed ? forIngest(uid, parsed) : null;
    }),
  );
}

/**
 * Many INBOX messages for the local store in one hold of the mailbox: their sizes in one FETCH
 * (unless `knownSizes` has every one of them, as the listing stored them), then their sources in
 * as few FETCHes as the byte budget allows. A uid the server does not have is
 * missing from the answer; a message that cannot be parsed is missing from it too, and listed in
 * `unparsed`. `onStreamed` is called once the last source has arrived, while its parse may still
 * be under way. Raises what the connection or the server raises.
 */
export async function getMessagesForIngest(
  account: MailAccount,
  uids: readonly number[],
  knownSizes: ReadonlyMap<number, number> = new Map(),
  onStreamed?: () => void,
): Promise<FetchedForIngest> {
  if (uids.length === 0) return { messages: [], unparsed: [] };
  const fetched: FetchedForIngest = { messages: [], unparsed: [] };
  // Each source is parsed as it arrives, off this thread, beside the rest of the answer.
  const parse = (source: Buffer): Promise<IngestParse> => parseForIngest(source, INGEST_PARSE);
  const lastParses = await withWarm(account, (client) =>
    inMailbox(client, INBOX, () => streamForIngest(client, uids, knownSizes, parse, fetched, onStreamed), {
      sync: false,
    }),
  );
  // The last parses need no connection: the mailbox is let go for the next fetch meanwhile.
  await Promise.all(lastParses);
  return fetched;
}

async function listed(client: ImapFlow): Promise<MailboxInfo[]> {
  const boxes = await client.list();
  return boxes.map((box) => ({
    path: box.path,
    name: box.name,
    specialUse: box.specialUse || null,
    reserved: isReservedMailbox(box.name, box.specialUse || null),
  }));
}

/** The plain-text bodies of the newest sent messages, oldest of the sample first. */
export async function sampleSent(account: MailAccount, limit = 20): Promise<string[]> {
  return withWarm(account, async (client) => {
    let path = 'Sent';
    try {
      path = pickSentBox(await listed(client));
    } catch {
      // Without a list, "Sent" is tried.
    }
    return inMailbox(client, path, async () => {
      const count = client.mailbox ? client.mailbox.exists : 0;
      if (count === 0) return [];
      const size = Math.max(1, Math.trunc(limit) || 1);
      const messages = await client.fetchAll(`${Math.max(1, count - size + 1)}:${count}`, { source: true });
      const texts: string[] = [];
      const { simpleParser } = await import('mailparser');
      for (const message of messages) {
        if (!message.source) continue;
        const text = ((await simpleParser(message.source)).text ?? '').trim();
        if (text) texts.push(text);
      }
      return texts;
    });
  });
}

/** Every mailbox in the server's order. */
export async function listMailboxes(account: MailAccount): Promise<MailboxInfo[]> {
  return withWarm(account, listed);
}

/** Creates the cleaned path unless a mailbox of that name (any case) exists. */
export async function createMailbox(
  account: MailAccount,
  path: string,
): Promise<{ created: boolean; path: string }> {
  const clean = normalizeMailboxPath(path);
  return withWarm(account, async (client) => {
    const existing = (await listed(client)).find((box) => box.path.toLowerCase() === clean.toLowerCase());
    if (existing) return { created: false, path: existing.path };
    await client.mailboxCreate(clean);
    return { created: true, path: clean };
  });
}

/** The special mailbox's path on a connected client, created when none exists (a failure is ignored). */
export async function specialBox(
  client: ImapFlow,
  flag: string,
  pattern: RegExp,
  create: string,
): Promise<string> {
  const boxes = await listed(client).catch(() => []);
  const chosen = pickSpecialBox(boxes, flag, pattern, create);
  if (chosen.needsCreate) await client.mailboxCreate(chosen.path).catch(() => undefined);
  return chosen.path;
}

// imapflow answers a refused MOVE (or the COPY and EXPUNGE that stand in for it) with false, not
// an exception, so the answer itself is checked: a NO must never read as a success.
async function moveFromInbox(client: ImapFlow, uid: number, target: string, junk = false): Promise<void> {
  await inMailbox(client, INBOX, async () => {
    if (junk) await client.messageFlagsAdd(String(uid), ['$Junk'], { uid: true }).catch(() => false);
    const moved = await client.messageMove(String(uid), target, { uid: true });
    if (!moved) {
      throw new MailRefused(
        `The mail server refused to move the message to “${target}”; it is still in the Inbox.`,
      );
    }
  });
}

/** Moves the message to the archive; when the list itself fails, to "Archive" without creating it. */
export async function archiveMessage(account: MailAccount, uid: number): Promise<void> {
  await withWarm(account, async (client) => {
    const { flag, pattern, create } = SPECIAL_BOXES.archive;
    let target: string = create;
    try {
      const chosen = pickSpecialBox(await listed(client), flag, pattern, create);
      target = chosen.path;
      if (chosen.needsCreate) await client.mailboxCreate(target).catch(() => undefined);
    } catch {
      // Listing failed: try the usual name as it is.
    }
    await moveFromInbox(client, uid, target);
  });
}

/** Moves the message to the trash. */
export async function trashMessage(account: MailAccount, uid: number): Promise<void> {
  await withWarm(account, async (client) => {
    const { flag, pattern, create } = SPECIAL_BOXES.trash;
    await moveFromInbox(client, uid, await specialBox(client, flag, pattern, create));
  });
}

/** Marks the message $Junk (a refusal is ignored) and moves it to the junk mailbox. */
export async function junkMessage(account: MailAccount, uid: number): Promise<void> {
  await withWarm(account, async (client) => {
    const { flag, pattern, create } = SPECIAL_BOXES.junk;
    await moveFromInbox(client, uid, await specialBox(client, flag, pattern, create), true);
  });
}

/** Moves the message to the given mailbox path, unchanged; a path the server does not list is refused. */
export async function moveMessage(account: MailAccount, uid: number, target: string): Promise<void> {
  await withWarm(account, async (client) => {
    const boxes = await listed(client).catch(() => null);
    if (boxes && !boxes.some((box) => box.path === target)) {
      throw new MailRefused(
        `There is no mailbox “${target}” on the mail server; the message is still in the Inbox.`,
      );
    }
    await moveFromInbox(client, uid, target);
  });
}

/** Adds \Seen to the message; a refusal raises. */
export async function markSeen(account: MailAccount, uid: number): Promise<void> {
  await withWarm(account, (client) =>
    inMailbox(client, INBOX, async () => {
      const marked = await client.messageFlagsAdd(String(uid), ['\\Seen'], { uid: true });
      if (!marked) throw new MailRefused('The mail server refused to mark the message as read.');
    }),
  );
}
