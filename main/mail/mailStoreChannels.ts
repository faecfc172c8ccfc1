// The mail channels served from the local store alone: stored search and stored threads. They
// need only the account key, so they work offline and while the password cannot be decrypted.
import { isRecord, text } from '../../common/coerce.ts';
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { StoredMail } from '../../common/records/mail.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { getDb } from '../storage/db/database.ts';
import { getAccountKey } from './mailAccount.ts';
import { mailFailure, NOT_CONNECTED } from './mailAccountGuard.ts';
import { searchStoredMail, storedThread, type MailFilter } from './mailSearch.ts';
import { getStoredAttachments } from './mailStoreReads.ts';
import { mailSyncProgress, resumeMailSyncLoop } from './mailSync.ts';

const SEARCH_LIMIT = 60;
const SNIPPET_LENGTH = 180;

/** The stored body as one line of at most 180 characters; empty while the body is not fetched. */
export function searchSnippet(body: string | null): string {
  return (body ?? '').replace(/\s+/g, ' ').trim().slice(0, SNIPPET_LENGTH);
}

/** One stored search result as the page lists it. */
export function toSearchItem(message: StoredMail) {
  return {
    uid: message.uid,
    fromName: message.fromName,
    fromAddress: message.fromAddress,
    subject: message.subject,
    date: message.date,
    seen: message.seen,
    flagged: message.flagged,
    hasAttachments: message.hasAttachments,
    messageId: message.messageId,
    inReplyTo: message.inReplyTo,
    references: message.references,
    unsubscribe: message.unsubscribe,
    oneClickUnsubscribe: message.oneClickUnsubscribe,
    snippet: searchSnippet(message.bodyText),
  };
}

/** What `mail:storedThread` reads of a pin: its account key (trimmed, lower case), mode, safe uids and root. */
export function readThreadPin(raw: unknown) {
  const pin = isRecord(raw) ? raw : {};
  const uids = Array.isArray(pin.uids)
    ? pin.uids.filter((uid): uid is number => Number.isSafeInteger(uid))
    : [];
  return {
    accountKey: text(pin.accountKey).trim().toLowerCase(),
    mode: pin.mode === 'thread' ? ('thread' as const) : ('one' as const),
    uids,
    rootMessageId: typeof pin.rootMessageId === 'string' ? pin.rootMessageId : null,
  };
}

/** Handlers of the local-store `mail` channels, by full channel name. */
export const mailStoreChannelHandlers = {
  'mail:searchStored': (_context, query, filter, opts) => {
    try {
      const accountKey = getAccountKey();
      if (!accountKey) return { ok: false, error: NOT_CONNECTED };
      const options = isRecord(opts) ? opts : {};
      const hits = searchStoredMail(getDb(), text(query), {
        accountKey,
        limit: typeof options.limit === 'number' ? options.limit : SEARCH_LIMIT,
        beforeDate: typeof options.beforeDate === 'number' ? options.beforeDate : undefined,
        filter: isRecord(filter) ? (filter as MailFilter) : undefined,
        // The list shows the hits newest first and never their relevance.
        scored: false,
      });
      return { ok: true, items: hits.map((hit) => toSearchItem(hit.message)), coverage: mailSyncProgress() };
    } catch (error) {
      return mailFailure(error);
    }
  },
  'mail:storedThread': (_context, rawPin) => {
    try {
      const pin = readThreadPin(rawPin);
      const accountKey = pin.accountKey || getAccountKey();
      if (!accountKey) return { ok: false, error: NOT_CONNECTED };
      const db = getDb();
      const messages = storedThread(db, { ...pin, accountKey }).map((message) => ({
        uid: message.uid,
        fromName: message.fromName,
        fromAddress: message.fromAddress,
        toText: message.toText,
        subject: message.subject,
        date: message.date,
        seen: message.seen,
        hasAttachments: message.hasAttachments,
        bodyText: message.bodyText,
        attachments: getStoredAttachments(db, message.uid, { accountKey, mailbox: message.mailbox }).map(
          ({ filename, contentType, sizeBytes }) => ({ filename, contentType, sizeBytes }),
        ),
      }));
      return { ok: true, messages };
    } catch (error) {
      return mailFailure(error);
    }
  },
  'mail:syncStatus': () => mailSyncProgress(),
  'mail:resumeSync': () => resumeMailSyncLoop(),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
