// Fetching whole messages into the local store against a real dovecot: attachment text, the flags
// a body fetch keeps, and backfills passing over rows the server no longer has or fails to give.
import type * as ExtractText from '../files/text/extractText.ts';
import type * as MailboxOps from './mailboxOps.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawMessage, startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { textPdf } from '../files/testing/pdfFixture.ts';
import { extractTextFromBuffer } from '../files/text/extractText.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { resetConnection, setMailTrustForTests } from './mailConnection.ts';
import { getMessageForIngest, getMessagesForIngest, listInbox } from './mailboxOps.ts';
import {
  attachmentText,
  backfillBodies,
  forgetMissingMessages,
  ingestHeaderPage,
  ingestMessage,
  MAX_ATTACHMENT_BYTES,
} from './mailIngest.ts';
import { getStoredMail } from './mailStore.ts';
import { getStoredAttachments, mailMissingBodies } from './mailStoreReads.ts';
import { upsertMailHeaders } from './mailStoreWrites.ts';

// Runs message fetching and body backfills against one real Dovecot, started once and filled with
// seven messages whose uids follow the order of appending. Each test starts from an empty store,
// lists headers into it where it needs rows, and then fetches bodies one by one or through a
// backfill. The fetch functions and the text extractor are wrapped in spies that call the real
// code, so a test can count calls or make chosen ones fail. What those spies recorded and what
// backfills remember outlive a test, so the hooks clear them.
vi.mock('./mailboxOps.ts', async (importOriginal) => {
  // Vitest hoists this above the imports, so the ingest code gets the same spies as the test. The
  // other exports stay real.
  const actual = await importOriginal<typeof MailboxOps>();
  return {
    ...actual,
    getMessageForIngest: vi.fn(actual.getMessageForIngest),
    getMessagesForIngest: vi.fn(actual.getMessagesForIngest),
  };
});
vi.mock('../files/text/extractText.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof ExtractText>();
  return { ...actual, extractTextFromBuffer: vi.fn(actual.extractTextFromBuffer) };
});

let dovecot: Dovecot;
let folder = '';
/**
 * Whole days from a fixed UTC start keep the order of messages independent of the clock and time
 * zone of the machine.
 */
const day = (n: number): Date => new Date(Date.UTC(2026, 0, 1) + n * 86_400_000);
const PDF_TEXT = 'Quarterly figures for the board';

function withAttachments(
  subject: string,
  date: Date,
  parts: { name: string; type: string; bytes: Buffer }[],
) {
  const boundary = 'orveli-part';
  // The plain text part comes first, then one base64 part per file, then the closing boundary with
  // its trailing dashes. The replace breaks the base64 after every 76 characters, the longest line
  // MIME allows; an empty file simply yields an empty part.
  const body = [
    `--${boundary}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    `Body of ${subject}.`,
    ...parts.flatMap((part) => [
      `--${boundary}`,
      `Content-Type: ${part.type}; name="${part.name}"`,
      `Content-Disposition: attachment; filename="${part.name}"`,
      'Content-Transfer-Encoding: base64',
      '',
      part.bytes.toString('base64').replace(/.{76}/g, '$&\r\n'),
    ]),
    `--${boundary}--`,
  ].join('\r\n');
  // The header has to name the same boundary as the body, or the parts could not be told apart.
  return rawMessage({ subject, date, body, contentType: `multipart/mixed; boundary="${boundary}"` });
}

// A PDF just over the cap: a real header, then filler the extractor must never be given.
const bigPdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(13 * 1024 * 1024, 0x20)]);

beforeAll(async () => {
  dovecot = await startDovecot();
  // uid 1: the 13 MiB PDF; uid 2: a small readable PDF, an empty file and a picture; uids 3-6 plain.
  await dovecot.append(0, 'INBOX', [
    withAttachments('Big scan', day(1), [{ name: 'scan.pdf', type: 'application/pdf', bytes: bigPdf }]),
    withAttachments('Board pack', day(2), [
      { name: 'figures.PDF', type: 'application/pdf', bytes: textPdf([PDF_TEXT]) },
      { name: 'empty.txt', type: 'text/plain', bytes: Buffer.alloc(0) },
      { name: 'photo.png', type: 'image/png', bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
    ]),
    ...[3, 4, 5, 6].map((n) => rawMessage({ subject: `Plain ${n}`, date: day(n), body: `Body ${n}.` })),
  ]);
  // Appended on its own because the flags apply to the whole call. It becomes uid 7 and is the
  // newest message, so backfills reach it before the other six.
  await dovecot.append(
    0,
    'INBOX',
    [rawMessage({ subject: 'Starred', date: day(7) })],
    ['\\Seen', '\\Flagged'],
  );
}, 120_000);
afterAll(async () => {
  await resetConnection();
  await dovecot?.stop();
});
beforeEach(() => {
  setMailTrustForTests(dovecot.ca);
  folder = useFreshUserData();
});
// Clearing drops the recorded calls but keeps the implementations that pass through to the real
// functions.
afterEach(async () => {
  vi.mocked(getMessageForIngest).mockClear();
  vi.mocked(getMessagesForIngest).mockClear();
  vi.mocked(extractTextFromBuffer).mockClear();
  // The same uids come back in each test with a new store, so a uid remembered as missing by one
  // test would be passed over in the next.
  forgetMissingMessages();
  await resetConnection();
  setMailTrustForTests(null);
  discardUserData(folder);
});

/**
 * A function rather than a constant, since the server is assigned in beforeAll, after this line
 * has run.
 */
const key = () => ({ accountKey: dovecot.users[0].user });

/**
 * Stores headers without bodies, which is the work list of a backfill. The limit of 60 is well
 * above the seven messages, so one page covers the inbox.
 */
async function listedIntoStore(): Promise<void> {
  const account = dovecot.account(0);
  ingestHeaderPage((await listInbox(account, { limit: 60 })).items, account);
}

describe('ingesting one message', () => {
  it('stores attachments by name, type and size, with text only for what the extractor reads', async () => {
    await listedIntoStore();
    const account = dovecot.account(0);
    expect(await ingestMessage(account, 1)).toBe(true);
    expect(await ingestMessage(account, 2)).toBe(true);
    // The size is still recorded in full, 13 MiB plus the 9 bytes of the PDF header, although the
    // text stays null.
    expect(getStoredAttachments(getDb(), 1, key())).toEqual([
      {
        uid: 1,
        filename: 'scan.pdf',
        contentType: 'application/pdf',
        sizeBytes: bigPdf.length,
        textContent: null,
      },
    ]);
    const small = getStoredAttachments(getDb(), 2, key());
    // Rows come back by filename, not in the order they were attached. The empty file and the
    // picture keep their rows with null text, and the capital extension does not stop the PDF from
    // being read.
    expect(small.map((row) => [row.filename, row.contentType, row.textContent])).toEqual([
      ['empty.txt', 'text/plain', null],
      ['figures.PDF', 'application/pdf', PDF_TEXT],
      ['photo.png', 'image/png', null],
    ]);
    const stored = getStoredMail(getDb(), 2, key());
    expect(stored).toMatchObject({
      hasAttachments: true,
      bodyText: 'Body of Board pack.',
      toText: 'ana@example.test',
    });
    // The big file was never handed to the extractor.
    const given = vi.mocked(extractTextFromBuffer).mock.calls.map((call) => call[0].byteLength);
    // Needed because the size check below would also hold for an empty list of calls.
    expect(given.length).toBeGreaterThan(0);
    expect(given.every((size) => size <= MAX_ATTACHMENT_BYTES)).toBe(true);
  });

  it('keeps the seen, flagged and one-click values of the last listing', async () => {
    await listedIntoStore();
    expect(getStoredMail(getDb(), 7, key())).toMatchObject({ seen: true, flagged: true });
    // The one-click value is written by hand, as the message was appended without asking for an
    // unsubscribe header. It can stay true only if the body fetch leaves the stored value alone.
    upsertMailHeaders(
      getDb(),
      [{ uid: 7, subject: 'Starred', seen: true, flagged: true, oneClickUnsubscribe: true }],
      key(),
    );
    expect(await ingestMessage(dovecot.account(0), 7)).toBe(true);
    expect(getStoredMail(getDb(), 7, key())).toMatchObject({
      seen: true,
      flagged: true,
      oneClickUnsubscribe: true,
      bodyText: expect.stringContaining('Hello.'),
    });
  });

  it('answers false for a uid the server does not have, storing nothing', async () => {
    // An unknown uid is an ordinary answer, not an error, and it must not leave a row behind that
    // later backfills would try.
    expect(await ingestMessage(dovecot.account(0), 9999)).toBe(false);
    expect(getStoredMail(getDb(), 9999, key())).toBeNull();
  });
});

describe('attachment text', () => {
  const attachment = (filename: string, contentType: string, content: Buffer) => ({
    filename,
    contentType,
    size: content.length,
    content,
  });

  // The cap is inclusive: the earlier test accepts sizes up to it, and one byte more gives null
  // here. Either the extension or the MIME type is enough to have a file read, so Notes.TXT passes
  // despite its generic type, and the text comes back trimmed.
  it.each([
    ['no bytes', attachment('notes.txt', 'text/plain', Buffer.alloc(0)), null],
    [
      'one byte over the cap',
      attachment('notes.txt', 'text/plain', Buffer.alloc(MAX_ATTACHMENT_BYTES + 1, 0x61)),
      null,
    ],
    ['a kind not read', attachment('photo.jpeg', 'image/jpeg', Buffer.from('jpeg')), null],
    [
      'text by extension, any case',
      attachment('Notes.TXT', 'application/octet-stream', Buffer.from(' hi ')),
      'hi',
    ],
    [
      'text by MIME type without an extension',
      attachment('notes', 'text/plain', Buffer.from('hello')),
      'hello',
    ],
  ])('%s', async (_label, given, expected) => {
    expect(await attachmentText(given)).toBe(expected);
  });

  it('gives nothing when the extractor raises', async () => {
    // The attachment has bytes, is small and is of a kind that is read, so the call does reach the
    // extractor, where this single rejection waits.
    vi.mocked(extractTextFromBuffer).mockRejectedValueOnce(new Error('worker gone'));
    expect(await attachmentText(attachment('a.txt', 'text/plain', Buffer.from('x')))).toBeNull();
  });
});

describe('backfilling bodies', () => {
  it('tries a row the server no longer has once a run, and spends later budgets on the others', async () => {
    await listedIntoStore();
    // A row newer than everything on the server, as left by a message moved away elsewhere.
    upsertMailHeaders(getDb(), [{ uid: 500, subject: 'Moved away', date: day(30).getTime() }], key());
    const account = dovecot.account(0);

    // The newest rows, 500 and 7, use up the budget of two, and only 7 can be stored. Rows 6 to 1
    // also still lack bodies, so the remaining value of 1 is not a count of rows.
    expect(await backfillBodies(account, 2)).toEqual({ attempted: 2, stored: 1, remaining: 1 });
    expect(getStoredMail(getDb(), 7, key())?.bodyAt).not.toBeNull();
    // Leaves only the calls of the second run for the check on uids below.
    vi.mocked(getMessagesForIngest).mockClear();

    expect(await backfillBodies(account, 2)).toEqual({ attempted: 2, stored: 2, remaining: 1 });
    // The second argument is the list of uids asked for. Row 500 is still bodyless but no longer
    // takes a place in the budget, which goes to the next two, newest first.
    expect(vi.mocked(getMessagesForIngest).mock.calls.map((call) => call[1])).toEqual([[6, 5]]);
    // The gone row stays bodyless in the store.
    expect(mailMissingBodies(getDb(), key()).map((message) => message.uid)).toEqual([500, 4, 3, 2, 1]);
  });

  it('tries a batch that raises one by one, passing over a message that raises to try it later', async () => {
    await listedIntoStore();
    const account = dovecot.account(0);
    vi.mocked(getMessagesForIngest).mockRejectedValueOnce(new Error('connection reset'));
    // Once the batch has failed, the single fetches start with the newest uid, so this rejection
    // hits 7 while 6 and 5 are stored.
    vi.mocked(getMessageForIngest).mockRejectedValueOnce(new Error('connection reset'));
    expect(await backfillBodies(account, 3)).toEqual({ attempted: 3, stored: 2, remaining: 1 });
    expect(getStoredMail(getDb(), 7, key())?.bodyAt).toBeNull();
    // A fetch that raised is treated unlike a message the server reports as gone: the next run
    // tries uid 7 again, and a budget of one is enough to store it.
    expect(await backfillBodies(account, 1)).toMatchObject({ attempted: 1, stored: 1 });
    expect(getStoredMail(getDb(), 7, key())?.bodyAt).not.toBeNull();
  });

  it('runs to level past a message that always raises, trying it once a run', async () => {
    await listedIntoStore();
    const account = dovecot.account(0);
    vi.mocked(getMessagesForIngest).mockRejectedValueOnce(new Error('connection reset'));
    // Keeps the pass-through implementation so that it can serve the other uids and be put back
    // afterwards.
    const fetchOne = vi.mocked(getMessageForIngest).getMockImplementation()!;
    vi.mocked(getMessageForIngest).mockImplementation(async (...args) => {
      if (args[1] === 7) throw new Error('connection reset');
      return fetchOne(...args);
    });
    try {
      // Seven rows are attempted and six stored; the run has to end although uid 7 still has no
      // body, instead of picking it again as the newest missing row.
      expect(await backfillBodies(account, 1, { untilLevel: true })).toEqual({
        attempted: 7,
        stored: 6,
        remaining: 1,
      });
      expect(vi.mocked(getMessageForIngest).mock.calls.filter((call) => call[1] === 7)).toHaveLength(1);
    } finally {
      // The clearing in afterEach does not undo a replaced implementation, so without this the
      // failure for uid 7 would reach later tests.
      vi.mocked(getMessageForIngest).mockImplementation(fetchOne);
    }
  });

  it('reports nothing remaining once every row has its body', async () => {
    const account = dovecot.account(0);
    // Only the two newest headers are stored. The backfill finishes after those two although the
    // server holds seven messages, because it works from stored rows and does not list older ones.
    ingestHeaderPage((await listInbox(account, { limit: 2 })).items, account);
    expect(await backfillBodies(account)).toEqual({ attempted: 2, stored: 2, remaining: 0 });
    expect(await backfillBodies(account)).toEqual({ attempted: 0, stored: 0, remaining: 0 });
  });
});
