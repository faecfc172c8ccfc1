// Fetching INBOX messages for the local store on a connected client: the sizes, the sources in
// runs within a byte budget, each source parsed as it arrives, and the parse turned into the
// fields the store keeps. The core runs it on the shared connection and the catch-up on a parse
// worker's own, so both paths store the same rows. Loads no connection and no store.
import type { ImapFlow } from 'imapflow';
import type { AddressObject, SimpleParserOptions } from 'mailparser';
import { parseThreadingHeaders, uidRange } from './mailHeaders.ts';
import type { IngestParse } from './mailParseWorkers.ts';

/** One message fetched for the local store. */
export interface MailForIngest {
  uid: number;
  fromName: string;
  fromAddress: string;
  subject: string;
  date: number;
  toText: string;
  text: string;
  messageId: string | null;
  inReplyTo: string | null;
  references: string[];
  attachments: { filename: string; contentType: string; size: number; content: Buffer }[];
}

/** Attachments larger than this are stored without text, and never read. */
export const MAX_ATTACHMENT_BYTES = 12 * 1024 * 1024;

// The most source bytes one FETCH of a batch brings: a batch of large messages is split so that
// a few big attachments never sit in memory many at a time.
export const BATCH_SOURCE_BYTES = 16 * 1024 * 1024;

// The store keeps the plain text (made from the HTML when there is no plain part), never HTML, so
// a parse for it makes no HTML from the text, no links in it and no inline pictures.
export const INGEST_PARSE: SimpleParserOptions = {
  skipTextToHtml: true,
  skipTextLinks: true,
  skipImageLinks: true,
};

/** The sender's name and address, the address standing in for a missing name. */
export function sender(
  name: string | undefined,
  address: string | undefined,
): { fromName: string; fromAddress: string } {
  return { fromName: name || address || 'Unknown sender', fromAddress: address ?? '' };
}

/** An address field as one line of text. */
export function addressText(field: AddressObject | AddressObject[] | undefined): string {
  if (!field) return '';
  return Array.isArray(field) ? field.map((group) => group.text).join(', ') : field.text;
}

/** A References value as a list. */
export function referenceList(value: string | string[] | undefined): string[] {
  if (!value) return [];
  return Array.isArray(value) ? value : [value];
}

/** The uid, sender, subject and date of a parsed message as the store and the page show them. */
export function parsedBasics(uid: number, parsed: Pick<IngestParse, 'from' | 'subject' | 'date'>) {
  const first = parsed.from?.value[0];
  const date = parsed.date ? parsed.date.getTime() : 0;
  // Fields named one by one rather than spread: this runs for every message a catch-up stores.
  const { fromName, fromAddress } = sender(first?.name, first?.address);
  return {
    uid,
    fromName,
    fromAddress,
    subject: parsed.subject || '(no subject)',
    date: Number.isFinite(date) ? date : 0,
  };
}

/** A parsed message as the store takes it. */
export function forIngest(uid: number, parsed: IngestParse): MailForIngest {
  const { fromName, fromAddress, subject, date } = parsedBasics(uid, parsed);
  return {
    uid,
    fromName,
    fromAddress,
    subject,
    date,
    toText: addressText(parsed.to),
    text: parsed.text ?? '',
    messageId: parsed.messageId ?? null,
    inReplyTo: parseThreadingHeaders(`In-Reply-To: ${parsed.inReplyTo ?? ''}`).inReplyTo,
    references: referenceList(parsed.references),
    attachments: parsed.attachments.map((attachment) => ({
      filename: attachment.filename || 'attachment',
      contentType: attachment.contentType || 'application/octet-stream',
      size: attachment.size ?? 0,
      content: attachment.content ?? Buffer.alloc(0),
    })),
  };
}

/** Consecutive runs of `sized` whose sizes add up to at most `budget` (a larger message alone). */
export function runsWithin(sized: readonly { uid: number; size: number }[], budget: number): number[][] {
  const runs: number[][] = [];
  let run: number[] = [];
  let bytes = 0;
  for (const { uid, size } of sized) {
    if (run.length > 0 && bytes + size > budget) {
      runs.push(run);
      run = [];
      bytes = 0;
    }
    run.push(uid);
    bytes += size;
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** What one fetch for the store brought: a uid that could not be parsed is in `unparsed`. */
export interface FetchedForIngest {
  messages: MailForIngest[];
  unparsed: number[];
}

/**
 * Fetches `uids` into `into` on a client with INBOX open and locked by the caller: their sizes in
 * one FETCH (unless `knownSizes` has every one), then their sources in as few FETCHes as the byte
 * budget allows, each parsed by `parse` as it arrives. `onStreamed` is called once the last source
 * has arrived. Gives the last run's parses still under way, which need no connection. Raises what
 * the connection or the server raises.
 */
export async function streamForIngest(
  client: ImapFlow,
  uids: readonly number[],
  knownSizes: ReadonlyMap<number, number>,
  parse: (source: Buffer) => Promise<IngestParse>,
  into: FetchedForIngest,
  onStreamed?: () => void,
): Promise<Promise<void>[]> {
  const wanted = new Set(uids);
  const sized = uids.every((uid) => knownSizes.has(uid))
    ? uids.map((uid) => ({ uid, size: knownSizes.get(uid) ?? 0 }))
    : (await client.fetchAll(uidRange(uids), { uid: true, size: true }, { uid: true }))
        .filter((message) => wanted.has(message.uid))
        .map((message) => ({ uid: message.uid, size: message.size ?? 0 }));
  const runs = runsWithin(sized, BATCH_SOURCE_BYTES);
  let parsing: Promise<void>[] = [];
  for (const [index, run] of runs.entries()) {
    // Each run's sources are parsed before the next run is asked for, so that no more than one
    // budget of them is held at a time.
    await Promise.all(parsing);
    parsing = [];
    for await (const message of client.fetch(uidRange(run), { uid: true, source: true }, { uid: true })) {
      const { uid, source } = message;
      if (!wanted.has(uid) || !source) continue;
      parsing.push(
        parse(source).then(
          (parsed) => void into.messages.push(forIngest(uid, parsed)),
          () => void into.unparsed.push(uid),
        ),
      );
    }
    if (index === runs.length - 1) onStreamed?.();
  }
  return parsing;
}
