// The catch-up's fetch on a parse worker: the worker keeps an IMAP connection of its own for the
// run, fetches the batches it is given and parses them there, and answers only the fields the
// store keeps, so that neither the server's answer nor the parse runs on the core's thread.
// Loaded by the parse worker (this module's state is the worker's), never by the core.
import { createRequire } from 'node:module';
import type * as ImapFlowLibrary from 'imapflow';
import type { ImapFlow, ImapFlowOptions } from 'imapflow';
import type * as MailParser from 'mailparser';
import {
  INGEST_PARSE,
  MAX_ATTACHMENT_BYTES,
  streamForIngest,
  type FetchedForIngest,
} from './mailIngestFetch.ts';

let client: ImapFlow | null = null;

// Packages load as the worker loaded its parser at its start: the same instance of it, already
// warmed by its parses, not a second copy through the module loader.
const load = createRequire(import.meta.url);

/** Logs this worker's connection out (closing it when that fails); nothing when none is open. */
export async function closeFetchConnection(): Promise<void> {
  const open = client;
  client = null;
  if (!open) return;
  try {
    await open.logout();
  } catch {
    open.close();
  }
}

// The client lists a mailbox it has not listed before it opens it, for the mailbox's delimiter
// and special use, which a fetch never reads; on dovecot that listing is most of the opening
// (tens of ms against about one). INBOX always exists, so this connection takes it as listed.
function knowInbox(opened: ImapFlow): void {
  const listed = (opened as unknown as { folders?: unknown }).folders;
  if (listed instanceof Map && !listed.has('INBOX')) listed.set('INBOX', { path: 'INBOX' });
}

/** Opens this worker's connection with the account's options, replacing one left open; raises. */
export async function openFetchConnection(options: ImapFlowOptions): Promise<void> {
  await closeFetchConnection();
  const { ImapFlow: Client } = load('imapflow') as typeof ImapFlowLibrary;
  const opening = new Client(options);
  // A dropped socket is raised by the fetch under way; without a listener the event would end the worker.
  opening.on('error', () => undefined);
  await opening.connect();
  knowInbox(opening);
  // INBOX is opened here, so that the first batch does not wait for it.
  (await opening.getMailboxLock('INBOX')).release();
  client = opening;
}

/** The arguments of one batch: its uids, newest first, and the sizes the store knows of them. */
export interface FetchJobArgs {
  uids: number[];
  sizes: [number, number][];
}

/**
 * One batch fetched and parsed on this worker's connection, as the core's fetch answers it. An
 * attachment too large to be read comes without its bytes. Raises when the connection fails.
 */
export async function fetchForStore({ uids, sizes }: FetchJobArgs): Promise<FetchedForIngest> {
  const open = client;
  if (!open?.usable) throw new Error('The catch-up connection is not open.');
  const { simpleParser } = load('mailparser') as typeof MailParser;
  const fetched: FetchedForIngest = { messages: [], unparsed: [] };

  const lock = await open.getMailboxLock('INBOX');
  let lastParses: Promise<void>[];
  try {
    lastParses = await streamForIngest(
      open,
      uids,
      new Map(sizes),
      (source) => simpleParser(source, INGEST_PARSE),
      fetched,
    );
  } finally {
    lock.release();
  }
  await Promise.all(lastParses);
  for (const message of fetched.messages) {
    for (const attachment of message.attachments) {
      // Copied to memory of its own size: a pooled slice would send its whole pool to the core.
      attachment.content =
        attachment.content.byteLength > MAX_ATTACHMENT_BYTES
          ? Buffer.alloc(0)
          : Buffer.from(new Uint8Array(attachment.content).buffer);
    }
  }
  return fetched;
}
