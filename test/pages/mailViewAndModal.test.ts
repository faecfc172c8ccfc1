// @vitest-environment jsdom
// The Mail view and the message modal over a real core, a real IMAP server (dovecot), a real SMTP
// server and the fake model service: the palette's compose request without an account, the keys,
// the unsorted scope, search and its failures, and the modal's trail, reply, draft and send.
import { act, cleanup, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement as h } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetAnnouncedMail } from '../../main/mail/inboxListing.ts';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { setSmtpTargetForTests } from '../../main/mail/mailSend.ts';
import { openCitedItem } from '../../renderer/assistant/composer/openCitedItem.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { useMailStore } from '../../renderer/mail/mailStore.ts';
import { MailMessageModal } from '../../renderer/mail/modal/MailMessageModal.tsx';
import { useMailTagsStore } from '../../renderer/mail/tags/mailTagsStore.ts';
import MailView from '../../renderer/mail/view/MailView.tsx';
import { useCreateRequestStore } from '../../renderer/stores/createRequestStore.ts';
import { useMailModalStore } from '../../renderer/stores/mailModalStore.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';
import { startSmtpServer, type LocalSmtpServer } from '../harness/smtpServer.ts';
import { wrapMailBridge, type MailBridgeWrapper } from './mailBridgeWrapper.ts';

// The mail store answers through a real IMAP server; a loaded machine can take seconds.
const LONG = { timeout: 10_000 };

// Testing Library's findBy queries and waitFor read this limit, but vi.waitFor does not, so those
// calls pass LONG or a timeout of their own.
configure({ asyncUtilTimeout: 10_000 });

const PASSWORD = 'ana-secret-1';
let core: CoreBridge;
let dovecot: Dovecot;
let smtp: LocalSmtpServer;
let model: FakeModelServer;
let wrapper: MailBridgeWrapper;
const mail = () => useMailStore.getState();
/**
 * The descriptor is taken while the module loads, before beforeAll replaces navigator with
 * undefined, so that afterAll can put the page's own property back.
 */
const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
/**
 * Months count from zero, so at(4) is 4 January 2026, 09:00 UTC. The rising days fix which seeded
 * message is newest.
 */
const at = (day: number) => new Date(Date.UTC(2026, 0, day, 9));

const SEEDS = [
  rawMessage({ subject: 'Alpha', from: 'Al <al@one.test>', date: at(1) }),
  rawMessage({ subject: 'Bravo', from: 'Bo <bo@two.test>', date: at(2) }),
  rawMessage({ subject: 'Charlie', from: 'Cy <cy@three.test>', date: at(3) }),
  rawMessage({ subject: 'budget', from: 'Dee <dee@acme.test>', date: at(4), body: 'Numbers for Q3?' }),
  [
    'From: Cy Sender <cy@example.test>',
    'To: ana@example.test, Dee <dee@acme.test>, cy@example.test',
    'Subject: RE: budget',
    `Date: ${at(5).toUTCString()}`,
    'Message-ID: <budget-reply@example.test>',
    'In-Reply-To: <budget@example.test>',
    'References: <budget@example.test>',
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    '',
    'Attached the numbers.',
    '',
  ].join('\r\n'),
];

// The order matters. The servers start first because the certificates, the SMTP port and the
// model's origin come from them, and all of these are set before the core starts. window.api comes
// last, since it wraps the running core's bridge, and it must be there before a test renders
// anything.
beforeAll(async () => {
  [dovecot, smtp, model] = await Promise.all([
    startDovecot(),
    startSmtpServer({ password: PASSWORD }),
    startFakeModelServer(),
  ]);
  process.env.ANTHROPIC_BASE_URL = model.origin;
  process.env.ANTHROPIC_API_KEY = 'sk-mail-view';
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
  setMailTrustForTests(`${dovecot.ca}\n${smtp.ca}`);
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  forgetAnnouncedMail();
  // The seeds go into the inbox of account 0, the same account the first test connects, so its
  // first listing already finds all five.
  await dovecot.append(0, 'INBOX', SEEDS);
  core = await startCoreBridge();
  wrapper = wrapMailBridge(core.api);
  // Pages talk to the wrapper instead of the bare bridge, which lets a test count the calls of one
  // method, give it a canned answer or hold its reply.
  Object.defineProperty(window, 'api', { value: wrapper.api, configurable: true });
}, 120_000);
// The mail connection is dropped while its server still runs. The optional calls matter when
// beforeAll failed halfway: a server that never started is undefined here, and a plain call would
// hide the first error behind a second one.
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
// Only the wrapper and the last error are reset. The account, the loaded messages and the mailbox
// itself carry over from test to test.
beforeEach(() => {
  wrapper.reset();
  useMailStore.setState({ error: null });
});
// The modal store outlives the unmounted component, so an open uid would show up in the next test
// that renders the modal.
afterEach(() => {
  cleanup();
  useMailModalStore.getState().close();
});

/**
 * Reads the rows in document order, so comparing with a list checks the sorting as well as the
 * content. These are thread titles: the thread holding "RE: budget" reads "budget".
 */
const subjects = () =>
  [...document.querySelectorAll('.tq-mail-thread-subject')].map((node) => node.textContent);
const activeSubject = () =>
  document.querySelector('[data-active="true"] .tq-mail-thread-subject')?.textContent ?? null;
/**
 * The async act lets the promises a key press sets off run before the test goes on. The void drops
 * fireEvent's boolean result.
 */
const press = (key: string) => act(async () => void fireEvent.keyDown(window, { key }));
/**
 * Looks among the loaded messages and matches the exact subject, so "budget" and "RE: budget" are
 * two different messages. It throws when the subject is not loaded, so an account must be
 * connected and listed before it is called.
 */
const uidOf = (subject: string) => mail().messages.find((message) => message.subject === subject)!.uid;

// These tests build on each other and must run in this order. The first connects the account and
// the second archives Alpha, which is why the later ones expect three rows instead of four.
describe('the Mail view', () => {
  it('takes the palette’s compose request without an account, and connecting then opens no compose', async () => {
    // Posted before the render, so the view finds the request already waiting when it mounts.
    useCreateRequestStore.getState().post('mail');
    render(h(MailView));
    await screen.findByRole('form', { name: 'Connect your email' });
    // The request is used up even though no account could serve it. If it stayed pending,
    // connecting below would open a compose window nobody asked for any more.
    expect(useCreateRequestStore.getState().pending).not.toHaveProperty('mail');
    const account = dovecot.account(0);
    await act(async () => void (await mail().saveAccount({ ...account, email: account.user })));
    // The budget thread leads because its newest message is from 5 January; Charlie, Bravo and
    // Alpha follow from the 3rd, 2nd and 1st.
    await vi.waitFor(() => expect(subjects()).toEqual(['budget', 'Charlie', 'Bravo', 'Alpha']), {
      timeout: 15_000,
    });
    expect(mail().composing).toBeNull();
    screen.getByText('j / k move through the inbox, r replies, a archives');
  });

  it('walks the threads with j and k, and a on the last opens the new last', async () => {
    // With nothing open, the first j has to land on the first thread rather than move on from an
    // earlier one.
    useMailStore.setState({ open: null, openUid: null });
    render(h(MailView));
    await press('j');
    await vi.waitFor(() => expect(activeSubject()).toBe('budget'), LONG);
    // Opening a thread opens its newest message, so the uid is that of the reply although the row
    // is titled "budget".
    expect(mail().openUid).toBe(uidOf('RE: budget'));
    // There is no thread above the first, so k stays where it is. The wait is for the loaded
    // message in open, not just for its uid.
    await press('k');
    await vi.waitFor(() => expect(mail().open?.subject).toBe('RE: budget'), LONG);
    expect(activeSubject()).toBe('budget');
    fireEvent.click(screen.getByText('Alpha'));
    await vi.waitFor(() => expect(mail().open?.subject).toBe('Alpha'), LONG);
    await press('a');
    // Alpha was the last of four rows. With nothing below it, the selection moves up to Bravo, the
    // last of the remaining three.
    await vi.waitFor(() => expect(subjects()).toEqual(['budget', 'Charlie', 'Bravo']), LONG);
    await vi.waitFor(() => expect(activeSubject()).toBe('Bravo'), LONG);
    // A key typed into a field is text, not a command.
    fireEvent.keyDown(screen.getByLabelText('Search mail'), { key: 'j' });
    expect(activeSubject()).toBe('Bravo');
    // The reply is filled from the loaded message, so r is pressed only once Bravo's content has
    // arrived, not merely its highlighted row.
    await vi.waitFor(() => expect(mail().open?.subject).toBe('Bravo'), LONG);
    await press('r');
    expect(mail().composing).toMatchObject({ to: ['bo@two.test'], subject: 'Re: Bravo' });
    // The compose state lives in the store, where unmounting does not clear it.
    act(() => mail().closeCompose());
  });

  it('says so when every loaded message carries a tag, and "Show all mail" lists them again', async () => {
    // Every seeded sender's address ends in ".test", so this one rule tags all the loaded mail and
    // leaves the unsorted scope empty.
    const tag = (await useMailTagsStore.getState().create({
      name: 'Everyone',
      colour: 'sky',
      rules: { from: ['.test'] },
      nodeId: null,
    }))!;
    useMailTagsStore.getState().setScope({ kind: 'unsorted' });
    render(h(MailView));
    await screen.findByText('Nothing unsorted. Every message you have loaded carries a tag.');
    fireEvent.click(screen.getByRole('button', { name: 'Show all mail' }));
    expect(useMailTagsStore.getState().scope).toEqual({ kind: 'inbox' });
    await vi.waitFor(() => expect(subjects()).toHaveLength(3), LONG);
    // The tag would otherwise outlast this test and go on matching all the mail in the ones after
    // it.
    await useMailTagsStore.getState().remove(tag.id);
  });

  it('sends no search for text cleared at once, and shows a failing search on the coverage line', async () => {
    render(h(MailView));
    const field = screen.getByLabelText('Search mail');
    // The three changes follow each other without a wait. A view that searched on each change
    // would have sent "zzz" first, and the list of calls below would show it.
    fireEvent.change(field, { target: { value: 'zzz' } });
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(field, { target: { value: 'budget' } });
    await vi.waitFor(() => expect(screen.getByTestId('mail-coverage').textContent).toMatch(/match/), LONG);
    // Each recorded call is its list of arguments, and the query is the first of them.
    expect(wrapper.calls('searchStored').map(([query]) => query)).toEqual(['budget']);
    expect(subjects()).toEqual(['budget']);

    // From here the search fails without reaching the index. The rows of the earlier "budget"
    // search must go too, or they would pass for results of "budgets".
    wrapper.answer('searchStored', { ok: false, error: 'The search index is busy.' });
    fireEvent.change(field, { target: { value: 'budgets' } });
    await screen.findByText('The search index is busy.');
    screen.getByText('No matches for that search.');
    expect(subjects()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search text' }));
    await vi.waitFor(() => expect(subjects()).toHaveLength(3), LONG);
  });

  it('shows a failed listing in the error box, and "Could not load your inbox." with nothing listed', async () => {
    render(h(MailView));
    wrapper.answer('list', { ok: false, error: 'The server closed the connection.' });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('The server closed the connection.');
    // A failed refresh keeps the rows that were already loaded and only adds the error.
    expect(subjects()).toHaveLength(3);
    const kept = mail().messages;
    // Emptying the list while the error still stands brings up the other wording. The messages are
    // put back at the end because the modal tests look their uids up in this store.
    act(() => useMailStore.setState({ messages: [] }));
    screen.getByText('Could not load your inbox.');
    act(() => useMailStore.setState({ messages: kept, error: null }));
  });
});

const modal = () => screen.getByTestId('mail-message-modal');

describe('the message modal', () => {
  it('shows the trail, fills Reply all, drafts with the trail, and stays open on Escape while sending', async () => {
    render(h(MailMessageModal));
    // The modal store keeps the uid as a string, while the citation test below passes on the uid
    // as the message holds it.
    act(() => useMailModalStore.getState().open(String(uidOf('RE: budget'))));
    const toggle = await screen.findByRole('button', { name: '1 earlier message in this thread' });
    fireEvent.click(toggle);
    within(modal()).getByText('Numbers for Q3?');
    fireEvent.click(screen.getByRole('button', { name: 'Reply all' }));
    // The original went to ana, dee and cy. Since cy is also its sender, that address moves to To
    // and is left out of Cc, so nobody is named twice.
    expect((screen.getByLabelText('Cc') as HTMLInputElement).value).toBe('ana@example.test, dee@acme.test');
    expect((screen.getByLabelText('To') as HTMLInputElement).value).toBe('cy@example.test');

    // The answer is queued before the click, so the fake model has it ready when the request
    // comes. Its reply fills the text field, and its note goes to the line below, joined with the
    // number of earlier messages used.
    model.queueMessages({
      text: JSON.stringify({ reply: 'Thanks, got them.', confidence: 0.9, note: 'Kept it short' }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Draft with AI' }));
    await vi.waitFor(() =>
      expect(screen.getByTestId('mail-modal-note').textContent).toBe(
        'Kept it short · drafted from 1 earlier message',
      ),
      LONG,
    );
    expect((screen.getByLabelText('Reply') as HTMLTextAreaElement).value).toBe('Thanks, got them.');

    // Holding the reply keeps the modal in its sending state for as long as the test needs;
    // otherwise "Sending…" could be gone before Escape is pressed.
    const held = wrapper.hold('send');
    // Emptied in place, so that received[0] below is the message this test sends.
    smtp.received.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByRole('button', { name: 'Sending…' });
    // The key goes to the focused element and bubbles up from there, as a real key press would.
    fireEvent.keyDown(document.activeElement ?? window, { key: 'Escape' });
    expect(useMailModalStore.getState().uid).not.toBeNull();
    await act(() => held.release());
    await screen.findByText('Sent.');
    // The raw message ends its lines in CRLF. With the m flag, $ also matches before a carriage
    // return, so the patterns hold for whole header lines. The subject already starts with "RE:"
    // and gets no second prefix.
    const raw = smtp.received[0]!.raw.toString('utf8');
    expect(raw).toMatch(/^Subject: RE: budget$/m);
    expect(raw).toMatch(/^In-Reply-To: <budget-reply@example\.test>$/m);
    // These are the envelope's recipients, To and Cc together. They are sorted because their order
    // is not part of what is checked.
    expect(smtp.received[0]!.rcptTo.sort()).toEqual(['ana@example.test', 'cy@example.test', 'dee@acme.test']);
  });

  it('says "Sent." and why, when the Sent folder did not take the copy', async () => {
    render(h(MailMessageModal));
    act(() => useMailModalStore.getState().open(String(uidOf('RE: budget'))));
    fireEvent.click(await screen.findByRole('button', { name: 'Reply' }));
    fireEvent.change(screen.getByLabelText('Reply'), { target: { value: 'Noted.' } });
    const copyFailed = 'Sent, but no copy was saved in your Sent folder. Could not reach that mail server.';
    // The outcome is still ok, since the mail did go out; only the reason for the missing copy is
    // added. The modal must therefore show success and the reason, not a failure.
    wrapper.answer('send', { ok: true, sentCopyError: copyFailed });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Sent.');
    expect(within(modal()).getByRole('status').textContent).toBe(copyFailed);
  });

  it('shows no trail for a message outside the newest 300, and the core’s words for a missing one', async () => {
    // An empty listing stands for a message too old to be in it. uidOf still works because it
    // reads the store, not this answer.
    wrapper.answer('list', { ok: true, items: [], hasMore: false, nextCursor: null, total: 0 });
    render(h(MailMessageModal));
    act(() => useMailModalStore.getState().open(String(uidOf('RE: budget'))));
    await within(screen.getByTestId('mail-message-modal')).findByText('Attached the numbers.');
    // Checked only after the body is shown; before that, a missing button would prove nothing.
    expect(screen.queryByRole('button', { name: /earlier message/ })).toBeNull();

    act(() => useMailModalStore.getState().open('999999'));
    await screen.findByText('Couldn’t open this message');
    screen.getByText('Message not found.');
  });

  it('shows the uid in the store when a second is opened while the first loads', async () => {
    render(h(MailMessageModal));
    // The hold catches Charlie's request and lets Bravo's through, so Bravo is on screen before
    // the first answer arrives. When that late answer is released, it must not replace the newer
    // message.
    const held = wrapper.hold('get');
    act(() => useMailModalStore.getState().open(String(uidOf('Charlie'))));
    act(() => useMailModalStore.getState().open(String(uidOf('Bravo'))));
    await screen.findByRole('heading', { name: 'Bravo' });
    await act(() => held.release());
    expect(screen.getByRole('heading').textContent).toBe('Bravo');
  });

  it('opens over the Mail view for an assistant citation of an e-mail', async () => {
    // Nothing is rendered here: the call only sets the two stores, so the view and the modal's uid
    // are read from there.
    await openCitedItem({ kind: 'email', uid: uidOf('Charlie') } as Parameters<typeof openCitedItem>[0]);
    expect(useViewStore.getState().view).toEqual({ kind: 'mail' });
    expect(useMailModalStore.getState().uid).toBe(String(uidOf('Charlie')));
  });
});

// This group has to stay last, because disconnecting removes the account and messages that the
// tests above rely on.
describe('the account menu', () => {
  it('shows the settings form prefilled, and "Disconnect mailbox" forgets the account at once', async () => {
    render(h(MailView));
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Account settings' }));
    const form = screen.getByRole('form', { name: 'Connect your email' });
    expect((within(form).getByLabelText('Email address') as HTMLInputElement).value).toBe(
      dovecot.account(0).user,
    );
    cleanup();

    render(h(MailView));
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    // The async act waits for the work the click starts, so the state change lands inside it.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Disconnect mailbox' })));
    await screen.findByRole('form', { name: 'Connect your email' });
    expect(mail()).toMatchObject({ account: null, messages: [] });
  });
});
