// @vitest-environment jsdom
// The page mail store against a real core, a real IMAP server (dovecot), a real SMTP server and
// the fake model service: connecting, paging, opening with a reply draft, archiving, sending and
// new-mail notices. A wrapper around the bridge counts requests and holds chosen answers back, so
// answers can be made to arrive late without waiting for time.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from '../../common/channels/bridgeApi.ts';
import type { MailMessage } from '../../common/records/mail.ts';
import { forgetAnnouncedMail } from '../../main/mail/inboxListing.ts';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { setSmtpTargetForTests } from '../../main/mail/mailSend.ts';
import { resetToneCache } from '../../main/mail/toneCache.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { listenForNewMail, unseenCount, useMailStore } from '../../renderer/mail/mailStore.ts';
import { notifyLive } from '../../renderer/stores/liveNotice.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';
import { startSmtpServer, type LocalSmtpServer } from '../harness/smtpServer.ts';
import { wrapMailBridge, type MailBridgeWrapper } from './mailBridgeWrapper.ts';

// Vitest hoists this call above the imports, so the store under test loads the stub in place of
// the real notice module. The stub shows nothing and records its arguments, which the new-mail
// test reads back.
vi.mock('../../renderer/stores/liveNotice.ts', () => ({ notifyLive: vi.fn() }));

const PASSWORD = 'ana-secret-1';
/**
 * With the budget message this makes 45 in the inbox. The first page holds 40, Bulk 44 down to
 * Bulk 5, which leaves Bulk 4 to Bulk 1 and the budget message for the older page.
 */
const BULK = 44;
let core: CoreBridge;
let dovecot: Dovecot;
let smtp: LocalSmtpServer;
let model: FakeModelServer;
let wrapper: MailBridgeWrapper;
/**
 * Taken while the module loads, before any test has touched the store, so the first test can start
 * from untouched state.
 */
const initial = useMailStore.getState();
/**
 * Reads the state afresh at each call. A result kept in a variable stays a snapshot and does not
 * show what a later action changed.
 */
const mail = () => useMailStore.getState();

/**
 * The recipients are chosen for the reply-all test: Cc repeats the sender in capitals, and the
 * user stands in both To and Cc, so a correct reply copies Dee alone. The date is a day before the
 * bulk messages, which makes this the last entry of a list sorted newest first. The empty string
 * after Content-Type is the blank line that ends the headers.
 */
const BUDGET = [
  'From: Cy Sender <cy@example.test>',
  'To: ana@example.test, Dee Colleague <dee@example.test>',
  'Cc: CY@example.test, ana@example.test',
  'Subject: RE: Budget',
  `Date: ${new Date(Date.UTC(2026, 0, 1)).toUTCString()}`,
  'Message-ID: <budget@example.test>',
  'References: <budget-0@example.test>',
  'MIME-Version: 1.0',
  'Content-Type: text/plain; charset=utf-8',
  '',
  'Numbers attached.',
  '',
].join('\r\n');

// Waits for state, on a machine where a round trip through IMAP and the model may take seconds.
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });
// The core shares this process with jsdom's page globals, and the model client refuses to start
// where it sees a browser's navigator.
const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * The model's answer is itself JSON carried as text, so the reply is serialised here and has to be
 * parsed again on the way to the store.
 */
const draftReply = (reply: string) => ({ text: JSON.stringify({ reply, confidence: 0.8, note: 'Short.' }) });

beforeAll(async () => {
  [dovecot, smtp, model] = await Promise.all([
    startDovecot(),
    startSmtpServer({ password: PASSWORD }),
    startFakeModelServer(),
  ]);
  // The model settings are in place before the core starts, so its requests go to the fake
  // service. With retries at 0, a failed model call is not repeated and cannot use up an answer
  // queued for a later one.
  process.env.ANTHROPIC_BASE_URL = model.origin;
  process.env.ANTHROPIC_API_KEY = 'sk-mail-store';
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  // The property stays configurable so that afterAll can define the saved navigator over it again.
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
  // Joins both servers' certificates into one text, because a single trust setting has to cover
  // the IMAP and the SMTP connection.
  setMailTrustForTests(`${dovecot.ca}\n${smtp.ca}`);
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  forgetAnnouncedMail();
  resetToneCache();
  // The dates lie one minute apart: index 0 gives Bulk 1 at 00:00 and index 43 gives Bulk 44 at
  // 00:43. A higher number is therefore always the newer message.
  const bulk = Array.from({ length: BULK }, (_, index) =>
    rawMessage({ subject: `Bulk ${index + 1}`, date: new Date(Date.UTC(2026, 0, 2, 0, index)) }),
  );
  await dovecot.append(0, 'INBOX', [BUDGET, ...bulk]);
  core = await startCoreBridge();
  wrapper = wrapMailBridge(core.api);
  // The page gets the wrapper, not the bare bridge, so its requests are counted and can be held.
  // This has to happen before the listener below and before any store action runs.
  Object.defineProperty(window, 'api', { value: wrapper.api, configurable: true });
  listenForNewMail();
}, 120_000);
// Resets the core's mail connection while the servers are still up, then stops the core, then the
// servers. The optional calls matter when beforeAll failed halfway and some of these were never
// assigned.
afterAll(async () => {
  await resetConnection();
  await core?.stop();
  setSmtpTargetForTests(null);
  setMailTrustForTests(null);
  delete process.env.ANTHROPIC_BASE_URL;
  delete process.env.ANTHROPIC_API_KEY;
  if (pageNavigator) Object.defineProperty(globalThis, 'navigator', pageNavigator);
  await Promise.all([dovecot?.stop(), smtp?.stop(), model?.close()]);
});
// Clears the wrapper and the last error but leaves the account and the loaded messages in the
// store. The tests build on one another in file order, so one run alone finds no connected
// mailbox.
beforeEach(() => {
  wrapper.reset();
  useMailStore.setState({ error: null });
});

/**
 * Saving answers ok without promising that the listing is there, so the first page of 40 is waited
 * for separately.
 */
async function connect(): Promise<void> {
  const account = dovecot.account(0);
  expect(await mail().saveAccount({ ...account, email: account.user })).toEqual({ ok: true });
  await until(() => expect(mail().messages).toHaveLength(40));
}

describe('connecting and paging', () => {
  it('knows there is no account, then connects and lists the newest page', async () => {
    useMailStore.setState({ ...initial });
    await mail().loadAccount();
    expect(mail()).toMatchObject({ account: null, loadedAccount: true, messages: [] });
    await connect();
    expect(mail()).toMatchObject({ hasMore: true, total: BULK + 1, loadingList: false, error: null });
    expect(mail().messages[0]!.subject).toBe(`Bulk ${BULK}`);
    // None of the appended messages has been read, and the count covers loaded messages: 40 for
    // the first page, not the mailbox's 45.
    expect(unseenCount(mail())).toBe(40);
  });

  it('asks once for the older page when pressed twice, then merges it newest first', async () => {
    // Both calls start before either is awaited, so the second runs while the first request is
    // still open. Awaiting the first would turn this into two ordinary presses and prove nothing
    // about the guard.
    const first = mail().loadMore();
    const second = mail().loadMore();
    await Promise.all([first, second]);
    expect(wrapper.calls('list')).toHaveLength(1);
    expect(mail().messages).toHaveLength(BULK + 1);
    expect(mail().messages.at(-1)!.subject).toBe('RE: Budget');
    expect(mail()).toMatchObject({ hasMore: false, loadingMore: false });
  });

  it('keeps the list itself when an older page brings nothing new', async () => {
    const before = mail().messages;
    // Forges a cursor beyond the 45 messages, so the server answers with a page that is already
    // loaded, and a total of 0 that the answer must correct to 45. The toBe check below demands
    // the same array object, since a new one would rerender whatever selects the list.
    useMailStore.setState({ hasMore: true, nextCursor: 1_000, total: 0 });
    await mail().loadMore();
    expect(mail().messages).toBe(before);
    expect(mail()).toMatchObject({ hasMore: true, total: BULK + 1 });
    expect(mail().nextCursor).not.toBe(1_000);
  });
});

describe('opening a message', () => {
  it('marks it seen, replies to all without the user or the sender, and drafts a reply', async () => {
    // Queued before opening, because openMessage asks for the reply draft by itself.
    model.queueMessages(draftReply('Thanks, will check.'));
    const budget = mail().messages.find((message) => message.subject === 'RE: Budget')!;
    await mail().openMessage(budget.uid);
    expect(mail().open?.subject).toBe('RE: Budget');
    expect(mail().messages.find((message) => message.uid === budget.uid)!.seen).toBe(true);
    // From the headers, the sender becomes the one recipient and Dee the one copy; both spellings
    // of Cy's address and the user's own are dropped. The references are the message's earlier
    // ones followed by its own id.
    const all = mail().replyToOpen(true)!;
    expect(all).toMatchObject({
      to: ['cy@example.test'],
      cc: ['dee@example.test'],
      subject: 'RE: Budget',
      inReplyTo: '<budget@example.test>',
      references: ['<budget-0@example.test>', '<budget@example.test>'],
    });
    // The text starts with two line breaks, which leave room above the quotation for the answer.
    // The date is matched loosely because its format is not the point here.
    expect(all.text).toMatch(/^\n\nOn .+, Cy Sender <cy@example\.test> wrote:\n> Numbers attached\./);
    expect(mail().replyToOpen(false)!.cc).toEqual([]);
    await until(() => expect(mail().replyDraft).toMatchObject({ ok: true, reply: 'Thanks, will check.' }));
    expect(mail().loadingDraft).toBe(false);
  });

  it('puts "Re: " before any other subject', async () => {
    model.queueMessages(draftReply('Fine.'));
    // Bulk 3 lies on the older page, so it is in the list thanks to the paging test above.
    await mail().openMessage(mail().messages.find((message) => message.subject === 'Bulk 3')!.uid);
    expect(mail().replyToOpen(false)!.subject).toBe('Re: Bulk 3');
  });

  it('drops the late answers of a message opened before another', async () => {
    const [a, b] = mail().messages.filter((message) => /^Bulk (10|11)$/.test(message.subject));
    // A's reply draft is held back until B's has landed.
    const heldDraft = wrapper.hold('suggestReply');
    await mail().openMessage(a!.uid);
    // Makes sure A's request is the one being held. If B were opened earlier, the hold could catch
    // B's request instead.
    await until(() => expect(wrapper.calls('suggestReply')).toHaveLength(1));
    model.queueMessages(draftReply('For B.'));
    await mail().openMessage(b!.uid);
    await until(() => expect(mail().replyDraft).toMatchObject({ reply: 'For B.' }));
    // Queued after B's draft has landed, so B's request has already taken its own answer and this
    // one is left for A's.
    model.queueMessages(draftReply('For A.'));
    await heldDraft.release();
    expect(mail().replyDraft).toMatchObject({ reply: 'For B.' });
    expect(mail().draftUid).toBe(b!.uid);

    // A's message itself answers after B was opened: the reader keeps B.
    const heldGet = wrapper.hold('get');
    model.queueMessages(draftReply('For B again.'));
    // Not awaited here: its message is held back until the release below, so waiting now would
    // never end.
    const openingA = mail().openMessage(a!.uid);
    await mail().openMessage(b!.uid);
    await heldGet.release();
    await openingA;
    expect(mail()).toMatchObject({ openUid: b!.uid, open: { uid: b!.uid }, loadingOpen: false });
    await until(() => expect(mail().replyDraft).toMatchObject({ reply: 'For B again.' }));
  });
});

describe('archiving', () => {
  it('closes the open message and takes it off the server', async () => {
    const target = mail().messages.find((message) => message.subject === 'Bulk 5')!;
    model.queueMessages(draftReply('ok'));
    await mail().openMessage(target.uid);
    // The promise is kept, not awaited, so the next line sees the reader closed before the server
    // has answered.
    const archiving = mail().archive(target.uid);
    expect(mail().open).toBeNull();
    expect(await archiving).toEqual({ ok: true });
    // A new listing from the server shows that the message is really gone there, and not merely
    // hidden by the store.
    await mail().refresh();
    expect(mail().messages.some((message) => message.subject === 'Bulk 5')).toBe(false);
  });

  // The cases are a refusal with its own sentence, one without, and a thrown error whose message
  // is empty. The last two must fall back to the store's sentence. The answers are canned, so Bulk
  // 6 stays in the mailbox for the following case.
  it.each([
    ['refuses in words', { ok: false, error: 'That message is gone.' }, 'That message is gone.'],
    ['refuses without words', { ok: false }, 'Could not archive that message.'],
    ['throws without a message', new Error(''), 'Could not archive that message.'],
  ])(
    'brings the listing back but keeps the message closed when the server %s',
    async (_case, answer, shown) => {
      const target = mail().messages.find((message) => message.subject === 'Bulk 6')!;
      model.queueMessages(draftReply('ok'));
      await mail().openMessage(target.uid);
      // Taken after opening, so the copy already has the message marked seen. A copy from before
      // would differ from the listing that archive restores.
      const before = mail().messages;
      wrapper.answer('archive', answer);
      expect(await mail().archive(target.uid)).toEqual({ ok: false, error: shown });
      expect(mail()).toMatchObject({ messages: before, open: null, error: shown });
    },
  );
});

describe('sending', () => {
  it('sends through the account’s server, and a refused login answers in words', async () => {
    // Emptied in place because the array belongs to the server. The final length of 1 then shows
    // that the refused send delivered nothing.
    smtp.received.length = 0;
    expect(await mail().send({ to: ['bo@example.test'], subject: 'Hi', text: 'Hello' })).toEqual({
      ok: true,
    });
    expect(smtp.received.map((received) => received.rcptTo)).toEqual([['bo@example.test']]);
    // The switch belongs to the server shared by this file, so finally turns it off even when an
    // expectation fails.
    smtp.switches.refuseLogin = true;
    try {
      const refused = await mail().send({ to: ['bo@example.test'], subject: 'Hi', text: 'Hello' });
      expect(refused.ok).toBe(false);
      expect(refused.ok ? '' : refused.error).not.toContain(PASSWORD);
    } finally {
      smtp.switches.refuseLogin = false;
    }
    expect(smtp.received).toHaveLength(1);
  });
});

describe('failures without a message', () => {
  it('names what failed in the user’s words', async () => {
    wrapper.answer('list', new Error(''));
    await mail().refresh();
    expect(mail()).toMatchObject({ error: 'The mailbox did not answer.', loadingList: false });
    wrapper.answer('get', new Error(''));
    await mail().openMessage(mail().messages[0]!.uid);
    expect(mail()).toMatchObject({ error: 'That message could not be opened.', loadingOpen: false });
    // Fetches the message straight from the core, since the failed get above left the store
    // without an opened one. Going past the wrapper also leaves its canned answers out of it.
    const opened = (await (
      core.api.mail as unknown as { get(uid: number): Promise<{ message: MailMessage }> }
    ).get(mail().messages[0]!.uid)) as { message: MailMessage };
    wrapper.answer('suggestReply', new Error(''));
    await mail().suggestReply(opened.message);
    expect(mail()).toMatchObject({
      replyDraft: { ok: false, error: 'Could not draft a reply.' },
      loadingDraft: false,
    });
  });
});

describe('new mail', () => {
  it('hands the core’s notice to the live notices, and its click opens the message', async () => {
    // Drops notices recorded by earlier tests, so that the count of one below belongs to this
    // message.
    vi.mocked(notifyLive).mockClear();
    // Lists the mailbox before the append. The next refresh then differs from this one by the
    // fresh message.
    await mail().refresh();
    await dovecot.append(0, 'INBOX', [
      rawMessage({ subject: 'Fresh news', date: new Date(Date.UTC(2026, 1, 1)) }),
    ]);
    await mail().refresh();
    await until(() => expect(notifyLive).toHaveBeenCalledTimes(1));
    const fresh = mail().messages.find((message) => message.subject === 'Fresh news')!;
    const [title, body, options] = vi.mocked(notifyLive).mock.calls[0]!;
    expect([title, body, options?.tag]).toEqual(['Mail from Cy Sender', 'Fresh news', `mail-${fresh.uid}`]);
    // The stubbed notice puts nothing on screen to click, so the test calls the handler it was
    // given.
    options!.onClick!();
    expect(useViewStore.getState().view).toMatchObject({ kind: 'mail', openUid: fresh.uid });
  });

  // Has to stay last: it removes the account that the tests above rely on. The store is checked
  // first, then the core itself.
  it('forgets the mailbox on disconnect', async () => {
    await mail().disconnect();
    expect(mail()).toMatchObject({ account: null, messages: [], open: null, hasMore: false, total: 0 });
    expect(
      await (core.api as BridgeApi & { mail: { getAccount(): Promise<unknown> } }).mail.getAccount(),
    ).toMatchObject({
      configured: false,
    });
  });
});
