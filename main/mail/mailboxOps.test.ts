// The mailbox operations against a real dovecot: paging by uid, header parsing at listing time,
// attachments, creating mailboxes, special mailboxes and moves.
import { ImapFlow } from 'imapflow';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawMessage, startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { resetConnection, setMailTrustForTests } from './mailConnection.ts';
import {
  archiveMessage,
  createMailbox,
  getMessage,
  getMessageForIngest,
  junkMessage,
  listInbox,
  listMailboxes,
  markSeen,
  moveMessage,
  sampleSent,
} from './mailboxOps.ts';
import { MailRefused } from './mailErrors.ts';

let dovecot: Dovecot;

/**
 * Counts whole UTC days from 1 January 2026, so day(1) is 2 January and the result does not depend
 * on the local time zone.
 */
const day = (n: number): Date => new Date(Date.UTC(2026, 0, 1) + n * 86_400_000);

// One server is shared by the whole suite, so mail appended by a test stays for later ones. The
// server's certificate authority has to be registered before the first operation connects. The
// limit of 60 seconds leaves room for the server to start and take the 100 messages.
beforeAll(async () => {
  dovecot = await startDovecot();
  setMailTrustForTests(dovecot.ca);
  // User 0: 100 plain messages, uid n dated day n.
  await dovecot.append(
    0,
    'INBOX',
    Array.from({ length: 100 }, (_, index) =>
      rawMessage({ subject: `Message ${index + 1}`, date: day(index + 1) }),
    ),
  );
}, 60_000);

afterAll(async () => {
  // The connection is dropped while the server is still running, and the test certificate
  // authority is cleared so that it does not outlast the suite.
  await resetConnection();
  setMailTrustForTests(null);
  // When startDovecot failed, nothing was assigned; the optional call keeps that first error from
  // being joined by a second one here.
  await dovecot?.stop();
});

describe('listing the inbox', () => {
  it('walks 100 messages down from the newest in pages of 40', async () => {
    const account = dovecot.account(0);
    const uids = (page: { items: { uid: number }[] }) => page.items.map((item) => item.uid);
    const first = await listInbox(account, { limit: 40 });
    expect(uids(first)).toEqual(Array.from({ length: 40 }, (_, i) => 100 - i));
    // The cursor is the lowest uid of the page and beforeUid is exclusive: uids 100 to 61 give 61,
    // and the next page starts at 60.
    expect(first).toMatchObject({ hasMore: true, nextCursor: 61, total: 100 });
    const second = await listInbox(account, { limit: 40, beforeUid: 61 });
    expect(uids(second)).toEqual(Array.from({ length: 40 }, (_, i) => 60 - i));
    const third = await listInbox(account, { limit: 40, beforeUid: 21 });
    expect(uids(third)).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
    // The last page still carries a cursor, its lowest uid 1, so hasMore and not the cursor tells
    // a caller to stop.
    expect(third).toMatchObject({ hasMore: false, nextCursor: 21 - 20 });
    // No uid lies below 1, so the page is empty and has no cursor, yet total still counts the
    // whole mailbox rather than the part below the cursor.
    expect(await listInbox(account, { limit: 40, beforeUid: 1 })).toEqual({
      items: [],
      hasMore: false,
      nextCursor: null,
      total: 100,
    });
    // A limit of zero or NaN is raised to one message instead of giving an empty page or an
    // unlimited one.
    for (const limit of [0, Number.NaN]) {
      expect(uids(await listInbox(account, { limit }))).toEqual([100]);
    }
  });

  it('walks down a mailbox with a long run of uids gone, in pages of 2', async () => {
    // The short-name user's INBOX: 60 messages, then uids 4 to 55 expunged, so a page below 57
    // lies far below its cursor.
    const { user, password, email } = dovecot.shortNameUser;
    // A separate client prepares the mailbox, because the operations under test offer no way to
    // expunge messages by uid range.
    const client = new ImapFlow({
      host: '127.0.0.1',
      port: dovecot.imapsPort,
      secure: true,
      auth: { user, pass: password },
      logger: false,
      tls: { ca: dovecot.ca },
    });
    await client.connect();
    try {
      // Appending one at a time gives the messages uids 1 to 60 in order, which the range deleted
      // below and the expected pages depend on.
      for (let n = 1; n <= 60; n += 1) {
        await client.append('INBOX', rawMessage({ subject: `Sparse ${n}`, date: day(n) }));
      }
      // ImapFlow needs the mailbox selected before it can delete, and the lock keeps it selected
      // meanwhile. Releasing it in the finally block lets other work on this client go on even
      // when the delete fails.
      const lock = await client.getMailboxLock('INBOX');
      try {
        // The uid option makes 4:55 a range of uids rather than of sequence numbers. Eight
        // messages remain: 1 to 3 and 56 to 60.
        await client.messageDelete('4:55', { uid: true });
      } finally {
        lock.release();
      }
    } finally {
      await client.logout();
    }
    const account = dovecot.account(0, { user, password, email });
    const pages: { uids: number[]; hasMore: boolean }[] = [];
    let cursor: number | undefined;
    for (;;) {
      // The first request leaves beforeUid out altogether, which starts at the newest message;
      // later ones pass the cursor of the page before.
      const page = await listInbox(account, { limit: 2, ...(cursor ? { beforeUid: cursor } : {}) });
      pages.push({ uids: page.items.map((item) => item.uid), hasMore: page.hasMore });
      // Checking the cursor as well as hasMore ends the loop if a page claims more but gives no
      // place to continue from.
      if (!page.hasMore || page.nextCursor === null) break;
      cursor = page.nextCursor;
    }
    // The third page has to cross the gap: below 57 come 56 and then 3. Searching just the two
    // uids under the cursor would give a short page here, and below 56 an empty one, although
    // messages remain.
    expect(pages).toEqual([
      { uids: [60, 59], hasMore: true },
      { uids: [58, 57], hasMore: true },
      { uids: [56, 3], hasMore: true },
      { uids: [2, 1], hasMore: false },
    ]);
  });

  it('reads sender, subject, date and flags of each header', async () => {
    // Relies on user 0's INBOX still holding just the 100 messages appended at the start; the
    // other tests add their inbox mail to different users.
    const [newest] = (await listInbox(dovecot.account(0), { limit: 1 })).items;
    expect(newest).toMatchObject({
      uid: 100,
      fromName: 'Cy Sender',
      fromAddress: 'cy@example.test',
      subject: 'Message 100',
      date: day(100).getTime(),
      seen: false,
      messageId: '<Message-100@example.test>',
      references: [],
      unsubscribe: null,
    });
  });
});

describe('headers and parts read at listing time', () => {
  // Together the cases fix the order of choice: a plain http link is never offered, a mailto is
  // accepted, and https wins over mailto even when listed second. One-click needs both the
  // List-Unsubscribe-Post header and an https target, so the third case stays false despite its
  // header. The last case also covers a folded header line and names in unusual case.
  const cases: { name: string; headers: string[]; unsubscribe: unknown; oneClick: boolean }[] = [
    {
      name: 'http only',
      headers: ['List-Unsubscribe: <http://x.test/u>'],
      unsubscribe: null,
      oneClick: false,
    },
    {
      name: 'http and mailto',
      headers: ['List-Unsubscribe: <http://x.test/u>, <mailto:off@x.test>'],
      unsubscribe: { kind: 'mailto', target: 'mailto:off@x.test' },
      oneClick: false,
    },
    {
      name: 'one-click with only mailto',
      headers: ['List-Unsubscribe: <mailto:off@x.test>', 'List-Unsubscribe-Post: List-Unsubscribe=One-Click'],
      unsubscribe: { kind: 'mailto', target: 'mailto:off@x.test' },
      oneClick: false,
    },
    {
      name: 'folded https with one-click, odd case',
      headers: [
        'list-unsubscribe: <mailto:off@x.test>,',
        '\t<https://x.test/u>',
        'LIST-UNSUBSCRIBE-POST: List-Unsubscribe=One-Click',
      ],
      unsubscribe: { kind: 'http', target: 'https://x.test/u' },
      oneClick: true,
    },
  ];

  it('finds only what the sender published to unsubscribe, and threading ids', async () => {
    const account = dovecot.account(1);
    await dovecot.append(
      1,
      'INBOX',
      cases.map((entry, index) =>
        rawMessage({
          subject: entry.name,
          date: day(index),
          extraHeaders: [
            ...entry.headers,
            'In-Reply-To: <root@x.test> <other@x.test>',
            'References: <a@x.test>\r\n <root@x.test>',
          ],
        }),
      ),
    );
    const page = await listInbox(account, { limit: 10 });
    // Items are looked up by subject, so the check does not depend on listing order. The name is
    // part of the compared object so that a failure shows which case broke.
    for (const entry of cases) {
      const item = page.items.find((header) => header.subject === entry.name);
      expect({
        name: entry.name,
        unsubscribe: item?.unsubscribe,
        oneClick: item?.oneClickUnsubscribe,
      }).toEqual({
        name: entry.name,
        unsubscribe: entry.unsubscribe,
        oneClick: entry.oneClick,
      });
      // Of the two ids in In-Reply-To the first is kept, while References keeps its whole list in
      // order, even though the header is folded over two lines.
      expect(item).toMatchObject({ inReplyTo: '<root@x.test>', references: ['<a@x.test>', '<root@x.test>'] });
    }
  });

  it('counts a real attachment but not an inline image, and reads the parts of a message', async () => {
    const boundary = 'b0undary';
    // The two messages differ in subject and in the disposition of the image part, so any
    // difference in hasAttachments comes from the disposition.
    const multipart = (disposition: string) =>
      rawMessage({
        subject: `With ${disposition}`,
        date: day(200),
        contentType: `multipart/mixed; boundary="${boundary}"`,
        extraHeaders: ['Cc: Di <Di@Example.test>, ana@example.test'],
        body: [
          `--${boundary}`,
          'Content-Type: text/plain; charset=utf-8',
          '',
          'See the file.',
          `--${boundary}`,
          'Content-Type: image/png',
          `Content-Disposition: ${disposition}; filename="dot.png"`,
          'Content-Transfer-Encoding: base64',
          '',
          'iVBORw0KGgo=',
          `--${boundary}--`,
        ].join('\r\n'),
      });
    await dovecot.append(1, 'INBOX', [multipart('inline'), multipart('attachment')]);
    const items = (await listInbox(dovecot.account(1), { limit: 2 })).items;
    expect(items.map((item) => [item.subject, item.hasAttachments])).toEqual([
      ['With inline', false],
      ['With attachment', true],
    ]);
    const withFile = items[1]!;
    const message = await getMessage(dovecot.account(1), withFile.uid);
    expect(message).toMatchObject({
      subject: 'With attachment',
      to: 'ana@example.test',
      text: 'See the file.',
      ccAddresses: ['di@example.test', 'ana@example.test'],
      toAddresses: ['ana@example.test'],
    });
    // The size is that of the decoded content: the 12 base64 characters, one of them padding,
    // stand for 8 bytes.
    expect(message?.attachments).toEqual([{ filename: 'dot.png', size: 8, contentType: 'image/png' }]);
    const ingest = await getMessageForIngest(dovecot.account(1), withFile.uid);
    // Unlike getMessage, which describes attachments, the ingest variant carries their content,
    // already decoded from base64: these are the first bytes of the PNG signature.
    expect(ingest?.attachments[0]?.content.subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    expect(await getMessage(dovecot.account(1), 99_999)).toBeNull();
  });
});

// The archive and move tests take their messages from user 1's INBOX, which the tests above filled
// with six. Archiving and junking remove two, so the move test still finds one. Run alone, they
// would have no message to work on.
describe('mailboxes', () => {
  it('lists special-use flags and reserved names, and creates only what is missing', async () => {
    const account = dovecot.account(1);
    await dovecot.createMailbox(1, 'projects');
    const boxes = await listMailboxes(account);
    expect(boxes.find((box) => box.path === 'Sent')).toMatchObject({ specialUse: '\\Sent', reserved: true });
    expect(boxes.find((box) => box.path === 'projects')).toMatchObject({ specialUse: null, reserved: false });
    // Spaces and slashes around the name are stripped, and the match ignores case. The answer
    // gives the path as the server has it, "projects", not as it was asked for.
    expect(await createMailbox(account, ' /Projects/ ')).toEqual({ created: false, path: 'projects' });
    expect(await createMailbox(account, './Clients.')).toEqual({ created: true, path: 'Clients' });
    expect((await listMailboxes(account)).map((box) => box.path)).toContain('Clients');
    // Nothing is left once dots, slashes and spaces are stripped, so the name is refused rather
    // than sent to the server.
    await expect(createMailbox(account, ' ./ ')).rejects.toThrow('A folder needs a name.');
  });

  it('archives into "Archived" when no mailbox carries the flag, and junks into Junk', async () => {
    const account = dovecot.account(1);
    await dovecot.createMailbox(1, 'Archived');
    const [first, second] = (await listInbox(account, { limit: 2 })).items;
    await archiveMessage(account, first!.uid);
    await junkMessage(account, second!.uid);
    const remaining = (await listInbox(account, { limit: 50 })).items.map((item) => item.uid);
    expect(remaining).not.toContain(first!.uid);
    expect(remaining).not.toContain(second!.uid);
    const boxes = (await listMailboxes(account)).map((box) => box.path);
    // An existing "Archived" has to be used as it is; creating a second mailbox called "Archive"
    // beside it would split the user's archive.
    expect(boxes).not.toContain('Archive');
  });

  it('refuses a move the server cannot do, and the message stays in the Inbox', async () => {
    const account = dovecot.account(1);
    // "Holder" exists only as the parent of "Holder.Child": listed, but it cannot hold mail.
    await dovecot.createMailbox(1, 'Holder.Child');
    const [message] = (await listInbox(account, { limit: 1 })).items;
    const inbox = async () => (await listInbox(account, { limit: 100 })).items.map((item) => item.uid);
    // An unknown target gets a message of its own, distinct from the server's refusal further
    // down, and both tell the user where the message still is.
    await expect(moveMessage(account, message!.uid, 'NoSuchBox')).rejects.toThrow(
      new MailRefused(
        'There is no mailbox “NoSuchBox” on the mail server; the message is still in the Inbox.',
      ),
    );
    // Being listed, "Holder" cannot be turned down as unknown, so the error that follows has to
    // come from the failed move itself.
    expect((await listMailboxes(account)).map((box) => box.path)).toContain('Holder');
    await expect(moveMessage(account, message!.uid, 'Holder')).rejects.toThrow(
      new MailRefused('The mail server refused to move the message to “Holder”; it is still in the Inbox.'),
    );
    // Reads the Inbox again from the server, since the error text alone would not prove that the
    // message stayed.
    expect(await inbox()).toContain(message!.uid);
    // A flag the server takes is no refusal.
    await expect(markSeen(account, message!.uid)).resolves.toBeUndefined();
  });

  it('samples the flagged Sent mailbox over one merely named like it', async () => {
    // User 0's Sent carries \Sent; "Unsent" is not chosen over it.
    await dovecot.append(0, 'Sent', [rawMessage({ subject: 'Sent 1', body: 'First reply.' })]);
    // "Unsent" contains the word "sent", so a search by name could pick it; its body would then
    // appear in the sample instead of "First reply."
    await dovecot.createMailbox(0, 'Unsent');
    await dovecot.append(0, 'Unsent', [rawMessage({ subject: 'Draft', body: 'Not sent.' })]);
    expect(await sampleSent(dovecot.account(0))).toEqual(['First reply.']);
  });
});
