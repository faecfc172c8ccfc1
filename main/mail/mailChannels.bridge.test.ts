// The mail and mail-tag channels as a page calls them, over the real bridge and gate, against a
// real IMAP server (dovecot) and a real SMTP server on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawMessage, startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { startSmtpServer, type LocalSmtpServer } from '../../test/harness/smtpServer.ts';
import { resetConnection, setMailTrustForTests } from './mailConnection.ts';
import { setSmtpTargetForTests } from './mailSend.ts';
import { forgetAnnouncedMail } from './inboxListing.ts';

/**
 * Loosely typed on purpose: the tests pass arguments of the wrong kind, which stricter signatures
 * would refuse at compile time.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

// The harness's first IMAP user; the SMTP server takes the same login.
const PASSWORD = 'ana-secret-1';
/**
 * One core and one pair of servers serve the whole file, so state carries over between blocks: the
 * first block needs that no account is saved yet, and the last one saves it in its own beforeAll.
 */
let core: CoreBridge;
let api: LooseApi;
let dovecot: Dovecot;
let smtp: LocalSmtpServer;

// The certificates, the SMTP target and the cleared announcements are in place before the core
// starts, so no call made through the bridge can run without them.
beforeAll(async () => {
  [dovecot, smtp] = await Promise.all([startDovecot(), startSmtpServer({ password: PASSWORD })]);
  // One bundle trusts both throw-away certificates.
  setMailTrustForTests(`${dovecot.ca}\n${smtp.ca}`);
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  forgetAnnouncedMail();
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
}, 120_000);
// The mail connection is dropped while its server still runs. The optional calls matter when
// beforeAll failed part-way: whatever never started is still undefined here.
afterAll(async () => {
  await resetConnection();
  await core?.stop();
  setSmtpTargetForTests(null);
  setMailTrustForTests(null);
  await Promise.all([dovecot?.stop(), smtp?.stop()]);
});

// Has to stay ahead of the block that connects an account, as every expectation here rests on
// there being none.
describe('without a mail account', () => {
  it.each([
    ['list', []],
    ['get', [1]],
    ['markSeen', [1]],
    ['archive', [1]],
    ['trash', [1]],
    ['spam', [1]],
    ['move', [1, 'Receipts']],
    ['listCategories', []],
    ['createCategory', ['Receipts']],
    ['send', [{ to: ['bo@example.test'], subject: 'Hi', text: 'Hello' }]],
    ['searchStored', ['plans']],
  ])('mail.%s answers that no account is connected', async (method, args) => {
    // The call resolves with a failure object and does not reject, so a page can show the error as
    // it stands.
    expect(await api.mail![method]!(...args)).toEqual({ ok: false, error: 'No mail account connected.' });
  });

  // A pin that names its account is answered from the store even with no account connected, here
  // with an empty list. Without a key there is no account to fall back on, and the call fails.
  it('describes the empty account and reads a stored thread by the pin’s own account key', async () => {
    expect(await api.mail!.getAccount!()).toEqual({
      configured: false,
      host: '',
      port: 993,
      secure: true,
      user: '',
      email: '',
    });
    expect(
      await api.mail!.storedThread!({ accountKey: ' Ana@Example.test ', mode: 'one', uids: [1, 2] }),
    ).toEqual({
      ok: true,
      messages: [],
    });
    expect(await api.mail!.storedThread!({ mode: 'thread', uids: [1] })).toEqual({
      ok: false,
      error: 'No mail account connected.',
    });
  });

  // Unlike the refusals above, these reject: a string uid, or a string where pin takes a number,
  // is a caller's mistake and gets no { ok: false } answer.
  it('refuses arguments of the wrong kind before a handler runs', async () => {
    await expect(api.mail!.get!('1')).rejects.toThrow();
    await expect(api.mailTags!.pin!('id', 'seven')).rejects.toThrow();
  });
});

describe('mail tags over the bridge', () => {
  it('creates, renames, pins and reorders, and a non-list reorders nothing', async () => {
    const first = (await api.mailTags!.create!({})) as { id: string; name: string; colour: string };
    expect(first).toMatchObject({ name: 'New tag', colour: 'sky', rules: {}, nodeId: null });
    const second = (await api.mailTags!.create!({ name: 'Bills' })) as { id: string };
    // A blank name leaves the old one in place, so the tag is still called 'New tag'.
    expect(await api.mailTags!.update!(first.id, { name: '  ' })).toMatchObject({ name: 'New tag' });
    expect(await api.mailTags!.pin!(second.id, 4)).toMatchObject({ pinned: [4] });
    const before = await api.mailTags!.list!();
    expect(await api.mailTags!.reorder!('not a list')).toEqual(before);
    const reordered = (await api.mailTags!.reorder!([second.id, first.id])) as { id: string }[];
    expect(reordered.map((tag) => tag.id)).toEqual([second.id, first.id]);
    expect(await api.mailTags!.remove!(first.id)).toBe(true);
    // An unknown id gives null and raises nothing.
    expect(await api.mailTags!.update!('missing', { name: 'x' })).toBeNull();
  });
});

describe('with a connected account', () => {
  // The first message is appended before any listing, so it is old mail to the announcement test.
  // The wrong password goes first to show that a refused login leaves no account saved; the right
  // one then connects the account the tests below share.
  beforeAll(async () => {
    await dovecot.append(0, 'INBOX', [rawMessage({ subject: 'Already unread' })]);
    const { host, port, secure, user } = dovecot.account(0);
    const refused = await api.mail!.saveAccount!({
      host,
      port,
      secure,
      user,
      email: user,
      password: 'wrong',
    });
    expect(refused).toMatchObject({ ok: false });
    expect(await api.mail!.getAccount!()).toMatchObject({ configured: false });
    const account = dovecot.account(0);
    expect(await api.mail!.saveAccount!({ ...account, email: account.user })).toMatchObject({
      ok: true,
      account: { configured: true, user: account.user },
    });
  }, 60_000);

  it('announces new mail to the listing page only, and never for the first listing', async () => {
    // A second page on the same core, with its own listener, to tell a notice sent to one page
    // from one sent to all.
    const other = core.openPage() as unknown as LooseApi;
    const seen: { asking: unknown[]; other: unknown[] } = { asking: [], other: [] };
    (api.mail!.onNewMail as unknown as (listener: (notice: unknown) => void) => void)((notice) =>
      seen.asking.push(notice),
    );
    (other.mail!.onNewMail as unknown as (listener: (notice: unknown) => void) => void)((notice) =>
      seen.other.push(notice),
    );
    // The first listing sets what counts as known. If it announced 'Already unread', the exact
    // comparison with a single notice below would fail.
    expect(await api.mail!.list!()).toMatchObject({ ok: true, items: [{ subject: 'Already unread' }] });
    await dovecot.append(0, 'INBOX', [
      rawMessage({ subject: 'Fresh news', from: 'Dee Writer <dee@example.test>' }),
    ]);
    expect(await api.mail!.list!(40)).toMatchObject({ ok: true, total: 2 });
    // The notice goes out before the answer; one round trip on the other page shows it got none.
    await other.mail!.getAccount!();
    expect(seen.asking).toEqual([
      { title: 'Mail from Dee Writer', body: 'Fresh news', uid: expect.any(Number) },
    ]);
    expect(seen.other).toEqual([]);
  });

  it('triages without a model key into a failure that still carries the unsubscribe targets', async () => {
    // With no key the model step fails, yet the targets read from the mail's own headers must
    // still come back.
    delete process.env.ANTHROPIC_API_KEY;
    await dovecot.append(0, 'INBOX', [
      rawMessage({
        subject: 'Weekly digest',
        extraHeaders: ['List-Unsubscribe: <https://news.example.test/u/1>'],
      }),
    ]);
    const answer = (await api.mail!.triage!(500)) as { unsubTargets: Record<string, unknown> };
    expect(answer).toMatchObject({
      ok: false,
      error: 'The model could not be reached.',
      plan: { suggestions: [] },
    });
    // Of the three messages in the Inbox by now, only the digest carries a List-Unsubscribe
    // header, hence exactly one target.
    expect(Object.values(answer.unsubTargets)).toEqual([
      { kind: 'http', target: 'https://news.example.test/u/1' },
    ]);
  });

  // Refused are names of standard mailboxes in differing case, a name with a slash, and one of 61
  // characters.
  it.each(['Inbox', 'Sent', 'bin', 'a/b', 'x'.repeat(61)])(
    'will not create the category %s',
    async (path) => {
      expect(await api.mail!.createCategory!(path)).toEqual({
        ok: false,
        error: `"${path}" is not a category name this can create.`,
      });
    },
  );

  it('creates a category once, then finds it regardless of case', async () => {
    expect(await api.mail!.createCategory!('Receipts')).toEqual({
      ok: true,
      created: true,
      path: 'Receipts',
    });
    // The answer carries the spelling the mailbox was created with, not the one asked for.
    expect(await api.mail!.createCategory!('receipts')).toEqual({
      ok: true,
      created: false,
      path: 'Receipts',
    });
  });

  it('answers a move to a missing mailbox with the reason, and the message stays in the Inbox', async () => {
    await dovecot.append(0, 'INBOX', [rawMessage({ subject: 'Keep me here' })]);
    // The uid is the server's to assign, so it is looked up by subject in a fresh listing.
    const listing = (await api.mail!.list!(100)) as { items: { uid: number; subject: string }[] };
    const message = listing.items.find((item) => item.subject === 'Keep me here')!;
    expect(await api.mail!.move!(message.uid, 'NoSuchBox')).toEqual({
      ok: false,
      error: 'There is no mailbox “NoSuchBox” on the mail server; the message is still in the Inbox.',
    });
    const after = (await api.mail!.list!(100)) as { items: { uid: number }[] };
    expect(after.items.map((item) => item.uid)).toContain(message.uid);
  });

  it('sends to trimmed recipients, refuses blanks without connecting and explains a refused login', async () => {
    expect(await api.mail!.send!({ to: ['  ', ''], subject: 'Hi', text: 'Hello' })).toEqual({
      ok: false,
      error: 'Add at least one recipient.',
    });
    // Nothing reached the server, so the next check can expect exactly one mail.
    expect(smtp.received).toHaveLength(0);
    expect(await api.mail!.send!({ to: [' bo@example.test '], subject: 'Hi', text: 'Hello' })).toEqual({
      ok: true,
    });
    expect(smtp.received.map((mail) => mail.rcptTo)).toEqual([['bo@example.test']]);
    smtp.switches.refuseLogin = true;
    try {
      expect(await api.mail!.send!({ to: ['bo@example.test'], subject: 'Hi', text: 'Again' })).toEqual({
        ok: false,
        error:
          'The mail server rejected the login when sending. Gmail, iCloud and Fastmail need an app-specific password, not your normal one.',
      });
    } finally {
      // Switched back even when the expectation fails, so that later sends can log in.
      smtp.switches.refuseLogin = false;
    }
  });
});
