// The mail channels served against the connected account: the account itself, the inbox listing
// and its new-mail notice, one message, filing and flags, categories and sending (with the copy
// kept in the Sent folder).
import { isRecord, text } from '../../common/coerce.ts';
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { OutgoingMail } from '../../common/records/mail.ts';
import { sendToRequester } from '../platform/eventSender.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { isUsableCategoryName } from './categoryNames.ts';
import { afterInboxListing } from './inboxListing.ts';
import { getPublic, type MailAccountConfig } from './mailAccount.ts';
import { mailFailure, withMailAccount } from './mailAccountGuard.ts';
import { clearAccount, saveTestedAccount } from './mailAccountSetup.ts';
import { testConnection } from './mailConnection.ts';
import {
  archiveMessage,
  createMailbox,
  getMessage,
  junkMessage,
  listInbox,
  listMailboxes,
  markSeen,
  moveMessage,
  trashMessage,
} from './mailboxOps.ts';
import { sendMail, sendingTarget } from './mailSend.ts';
import { keepSentCopy } from './sentCopy.ts';
import { explainSendError } from './sendErrors.ts';

const DEFAULT_PAGE = 40;
/**
 * The standard port for IMAP over TLS, matching the secure default below. A port sent as the
 * string "143" or as 993.5 also ends up here.
 */
const DEFAULT_PORT = 993;

/** The settings a page sent, each field of the wrong kind read as empty (or the defaults). */
export function toAccountConfig(raw: unknown): MailAccountConfig {
  const config = isRecord(raw) ? raw : {};
  // TLS is switched off by the boolean false alone; a missing value, null or the string "false"
  // leaves it on.
  return {
    host: text(config.host),
    port: typeof config.port === 'number' && Number.isInteger(config.port) ? config.port : DEFAULT_PORT,
    secure: config.secure !== false,
    user: text(config.user),
    email: text(config.email),
    password: text(config.password),
  };
}

const addressList = (value: unknown): string[] =>
  (Array.isArray(value) ? value : []).map((entry) => text(entry).trim()).filter((entry) => entry !== '');

/** The message a page asked to send, recipients trimmed and blanks dropped. */
export function toOutgoingMail(raw: unknown): OutgoingMail {
  const message = isRecord(raw) ? raw : {};
  const outgoing: OutgoingMail = {
    to: addressList(message.to),
    cc: addressList(message.cc),
    bcc: addressList(message.bcc),
    subject: text(message.subject),
    text: text(message.text),
  };
  // Both threading fields stay absent unless the page sent the right kind. They are not trimmed
  // here; sendMail trims them and drops blank references.
  if (typeof message.inReplyTo === 'string') outgoing.inReplyTo = message.inReplyTo;
  if (Array.isArray(message.references)) outgoing.references = message.references.map((entry) => text(entry));
  return outgoing;
}

/**
 * NaN equals no number, itself included, so a uid of the wrong kind cannot coincide with a real
 * message's uid.
 */
const uidOf = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);

// The flag and filing channels differ only in the operation; each answers `{ok: true}`.
function onMessage(operation: typeof markSeen): RequestHandler {
  return (_context, uid) =>
    withMailAccount(async (account) => {
      // Awaited so that the ok answer is reached after the operation has succeeded; a rejection
      // leaves through withMailAccount instead.
      await operation(account, uidOf(uid));
      return { ok: true as const };
    });
}

/** Handlers of the server-bound `mail` channels, by full channel name. */
export const mailServerChannelHandlers = {
  'mail:getAccount': () => getPublic(),
  'mail:saveAccount': async (_context, config) => {
    // This channel does not run inside withMailAccount, so it turns its own failures into an
    // answer with mailFailure.
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch.
      return await saveTestedAccount(toAccountConfig(config));
    } catch (error) {
      return mailFailure(error);
    }
  },
  'mail:testAccount': (_context, config) => {
    const settings = toAccountConfig(config);
    // An empty email takes the user name, much as sendMail does when it picks the sender.
    return testConnection({ ...settings, email: settings.email || settings.user });
  },
  'mail:clearAccount': async () => {
    await clearAccount();
    return { ok: true };
  },
  'mail:list': (context, limit, beforeUid) =>
    withMailAccount(async (account) => {
      // Without a numeric beforeUid, listInbox receives undefined while afterInboxListing receives
      // null for the same request.
      const before = typeof beforeUid === 'number' ? beforeUid : undefined;
      const page = await listInbox(account, {
        limit: typeof limit === 'number' ? limit : DEFAULT_PAGE,
        beforeUid: before,
      });
      // From here to the answer nothing awaits, so two overlapping listings cannot both announce a message.
      const listed = afterInboxListing(account, page, {
        beforeUid: before ?? null,
        // The notice goes to the page that asked for this listing, through its request context,
        // apart from the answer itself.
        send: (notice) => sendToRequester(context, 'mail:newMail', notice),
      });
      return { ok: true as const, ...listed };
    }),
  'mail:get': (_context, uid) =>
    withMailAccount(async (account) => {
      const message = await getMessage(account, uidOf(uid));
      // A lookup that finds nothing is an ordinary failed answer here, not a thrown error.
      return message ? { ok: true as const, message } : { ok: false as const, error: 'Message not found.' };
    }),
  'mail:markSeen': onMessage(markSeen),
  'mail:archive': onMessage(archiveMessage),
  'mail:trash': onMessage(trashMessage),
  'mail:spam': onMessage(junkMessage),
  'mail:move': (_context, uid, target) =>
    withMailAccount(async (account) => {
      await moveMessage(account, uidOf(uid), text(target));
      return { ok: true as const };
    }),
  'mail:listCategories': () =>
    withMailAccount(async (account) => ({ ok: true as const, categories: await listMailboxes(account) })),
  'mail:createCategory': (_context, path) =>
    withMailAccount(async (account) => {
      const wanted = text(path);
      // Checked before createMailbox, so an unusable name is refused without asking the server.
      if (!isUsableCategoryName(wanted)) {
        return { ok: false as const, error: `"${wanted}" is not a category name this can create.` };
      }
      return { ok: true as const, ...(await createMailbox(account, wanted)) };
    }),
  'mail:send': (_context, message) =>
    withMailAccount(async (account) => {
      const outgoing = toOutgoingMail(message);
      // Counted after trimming, so a To list of blanks is refused before any connection is made. A
      // message with nothing but Cc or Bcc recipients is refused as well.
      if (outgoing.to.length === 0) return { ok: false as const, error: 'Add at least one recipient.' };
      let sent: string;
      // The try covers the send alone, so a failure while filing the copy is never explained as a
      // failed send.
      try {
        sent = await sendMail(account, outgoing);
      } catch (error) {
        // sendingTarget works out the target again from the same account, giving the explanation
        // the server that the send was aimed at.
        return { ok: false as const, error: explainSendError(error, sendingTarget(account)) };
      }
      // Runs after the server accepted the message, with the raw text that sendMail returned, Bcc
      // header included.
      const sentCopyError = await keepSentCopy(account, sent);
      // The answer stays ok even when the copy could not be kept, because the message has already
      // gone out; reporting a failure would invite sending it twice.
      return sentCopyError ? { ok: true as const, sentCopyError } : { ok: true as const };
    }),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
