// @vitest-environment jsdom
// The tag store, tag rail, tag editor and tidy-up panel over a real core, a real IMAP server
// (dovecot) and the fake model service. Chosen answers stand in for the core where a test needs a
// plan the model would rarely give; the rest goes through the real channels.
import { act, cleanup, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { ImapFlow } from 'imapflow';
import { createElement as h } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MailHeader, MailTag } from '../../common/records/mail.ts';
import { resetConnection, setMailTrustForTests } from '../../main/mail/mailConnection.ts';
import { openedExternally } from '../../main/platform/systemOpen.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { useMailStore } from '../../renderer/mail/mailStore.ts';
import { MailTagEditor } from '../../renderer/mail/tags/MailTagEditor.tsx';
import { MailTagRail } from '../../renderer/mail/tags/MailTagRail.tsx';
import { useMailTagsStore } from '../../renderer/mail/tags/mailTagsStore.ts';
import { listedMessage } from '../../renderer/mail/testing/listedMessage.ts';
import { MailTriagePanel } from '../../renderer/mail/triage/MailTriagePanel.tsx';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { rawMessage, startDovecot, type Dovecot } from '../harness/dovecot.ts';
import { wrapMailBridge, type MailBridgeWrapper } from './mailBridgeWrapper.ts';

// Gives Testing Library's findBy queries ten seconds instead of their default of one, since
// answers come through a real IMAP server. It does not change vi.waitFor, which has its own
// timeout.
configure({ asyncUtilTimeout: 10_000 });

const PASSWORD = 'ana-secret-1';
let core: CoreBridge;
let dovecot: Dovecot;
let model: FakeModelServer;
let wrapper: MailBridgeWrapper;
const tags = () => useMailTagsStore.getState();
/**
 * Saved before beforeAll blanks the navigator for the model client, so that afterAll can put the
 * page's own back.
 */
const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

type Member = (...args: unknown[]) => Promise<unknown>;

/** The bridge with some `mailTags` members replaced. */
function withTagMembers(members: Record<string, Member>): void {
  const api = wrapper.api as unknown as Record<string, Record<string, Member>>;
  const real = core.api.mailTags as unknown as Record<string, Member>;
  // Copies the members by name, because getOwnPropertyNames also finds non-enumerable ones that a
  // spread would skip. They come from the core and not the wrapper, and each call starts from the
  // real ones, so replacements from an earlier call do not carry over.
  const mailTags = Object.fromEntries(Object.getOwnPropertyNames(real).map((name) => [name, real[name]!]));
  Object.defineProperty(window, 'api', {
    value: { ...api, mailTags: { ...mailTags, ...members } },
    configurable: true,
  });
}

/**
 * Asks the server through a client of its own, apart from the core's connection, so the number
 * does not depend on what the page or the core believes. A status without a count gives 0. Logging
 * out in finally closes the connection even when the status call fails.
 */
async function mailboxCount(path: string): Promise<number> {
  const account = dovecot.account(0);
  const client = new ImapFlow({
    host: account.host,
    port: account.port,
    secure: account.secure,
    auth: { user: account.user, pass: PASSWORD },
    tls: { ca: dovecot.ca },
    logger: false,
  });
  await client.connect();
  try {
    const status = await client.status(path, { messages: true });
    return status ? (status.messages ?? 0) : 0;
  } finally {
    await client.logout();
  }
}

beforeAll(async () => {
  [dovecot, model] = await Promise.all([startDovecot(), startFakeModelServer()]);
  process.env.ANTHROPIC_BASE_URL = model.origin;
  process.env.ANTHROPIC_API_KEY = 'sk-mail-triage';
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
  setMailTrustForTests(dovecot.ca);
  // Two receipts from one shop and one unrelated message: the filing test takes the pair, the
  // refusal test looks for Hello. They are appended before the account is saved, so the first
  // listing already has all three.
  await dovecot.append(0, 'INBOX', [
    rawMessage({ subject: 'Receipt one', from: 'Shop <orders@shop.test>' }),
    rawMessage({ subject: 'Receipt two', from: 'Shop <orders@shop.test>' }),
    rawMessage({ subject: 'Hello', from: 'Dee <dee@acme.test>' }),
  ]);
  core = await startCoreBridge();
  wrapper = wrapMailBridge(core.api);
  Object.defineProperty(window, 'api', { value: wrapper.api, configurable: true });
  const account = dovecot.account(0);
  expect(await useMailStore.getState().saveAccount({ ...account, email: account.user })).toEqual({
    ok: true,
  });
  // The panel tests look messages up in the loaded list, so no test may start before it is filled.
  await vi.waitFor(() => expect(useMailStore.getState().messages).toHaveLength(3), { timeout: 15_000 });
}, 120_000);
afterAll(async () => {
  await resetConnection();
  await core?.stop();
  setMailTrustForTests(null);
  delete process.env.ANTHROPIC_BASE_URL;
  delete process.env.ANTHROPIC_API_KEY;
  if (pageNavigator) Object.defineProperty(globalThis, 'navigator', pageNavigator);
  await Promise.all([dovecot?.stop(), model?.close()]);
});
beforeEach(async () => {
  wrapper.reset();
  // Undoes withTagMembers, which puts a different object on the window. Without this, a refused
  // call from one test would go on failing in the next.
  Object.defineProperty(window, 'api', { value: wrapper.api, configurable: true });
  // Deletes through the core, past the page's store, which is why the refresh below is needed to
  // bring the store back in step. The scope is reset too, since it could still name a deleted tag.
  for (const tag of (await core.api.mailTags!.list!()) as MailTag[]) await core.api.mailTags!.remove!(tag.id);
  await tags().refresh();
  tags().setScope({ kind: 'inbox' });
});
// Removes the rendered components, since queries on screen search the whole document and would
// find an earlier test's buttons as well.
afterEach(() => cleanup());

const acme = (count: number, start = 100): MailHeader[] =>
  Array.from({ length: count }, (_, index) =>
    listedMessage({
      uid: start + index,
      fromName: 'Acme',
      fromAddress: `p${index}@acme.test`,
      seen: index > 0,
    }),
  );
/**
 * The given fields come last and so win over the defaults. It resolves to the created tag, or to
 * null when the core refuses.
 */
const newTag = (fields: Partial<MailTag> & { name: string }) =>
  tags().create({ colour: 'sky', rules: {}, nodeId: null, ...fields });
/**
 * Takes the first row whose text contains the name, so a test's tag names must not contain one
 * another.
 */
const railRow = (name: string) =>
  screen.getAllByTestId('mail-tag-row').find((row) => row.textContent?.includes(name))!;

describe('the tag rail', () => {
  it('suggests tags only from 10 loaded messages on', () => {
    const { rerender } = render(h(MailTagRail, { messages: acme(9), onEdit: vi.fn(), onCreate: vi.fn() }));
    expect(screen.queryByText('Suggested')).toBeNull();
    const onCreate = vi.fn();
    // Rerenders the same rail with one message more, which is the step from 9 to 10 that brings up
    // the suggestion. The title's numbers follow from acme: ten messages, of which index 0 is
    // unread.
    rerender(h(MailTagRail, { messages: acme(10), onEdit: vi.fn(), onCreate }));
    fireEvent.click(screen.getByTitle('10 messages from acme.test, 1 still unread'));
    expect(onCreate).toHaveBeenCalledWith({ name: 'Acme', from: ['acme.test'] });
    fireEvent.click(screen.getByRole('button', { name: 'Hide suggestions' }));
    expect(screen.queryByText('Suggested')).toBeNull();
  });

  it('counts a message of two tags in both, not in Unsorted, and links only a desk the page knows', async () => {
    const desk = (await core.api.nodes!.create!({ kind: 'task', title: 'Ridge St' })) as { id: string };
    // Loads the new desk into the page's store, as it was created directly in the core. The rail
    // can name and link a desk only when the page knows it.
    await useNodeStore.getState().refresh();
    await newTag({ name: 'Acme', rules: { from: ['acme.test'] }, nodeId: desk.id });
    const gone = (await core.api.nodes!.create!({ kind: 'task', title: 'Old desk' })) as { id: string };
    await newTag({ name: 'Invoices', rules: { subject: ['invoice'] }, nodeId: gone.id });
    // A desk deleted elsewhere: the page no longer knows it.
    useNodeStore.setState({ nodes: useNodeStore.getState().nodes.filter((node) => node.id !== gone.id) });
    // The first message matches Acme by its sender and Invoices by its subject; the second matches
    // neither and is left for Unsorted.
    const messages = [
      listedMessage({ uid: 1, fromAddress: 'billing@acme.test', subject: 'Invoice 4', seen: false }),
      listedMessage({ uid: 2, fromAddress: 'x@else.test', subject: 'Hi' }),
    ];
    render(h(MailTagRail, { messages, onEdit: vi.fn(), onCreate: vi.fn() }));
    const counts = (row: HTMLElement) => row.querySelector('.tq-mail-rail-counts')!.textContent;
    // The text is two counts of 1 run together, not eleven: there are just two messages, and one
    // of them carries this tag.
    expect(counts(railRow('Acme'))).toBe('11');
    expect(counts(railRow('Invoices'))).toBe('11');
    expect(counts(screen.getByRole('button', { name: /Unsorted/ }))).toBe('1');
    const link = within(railRow('Acme')).getByRole('link');
    expect(link.textContent).toBe('Ridge St');
    // The link sits inside the tag's row, so the key press must open the desk without also
    // selecting the row. The unchanged scope below checks that.
    fireEvent.keyDown(link, { key: 'Enter' });
    // The linked desk opens; the list stays on what it showed.
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: desk.id });
    expect(tags().scope).toEqual({ kind: 'inbox' });
    expect(within(railRow('Invoices')).queryByRole('link')).toBeNull();

    // A click on the row's own button does change the scope. Index 1 is Invoices, the second tag
    // created.
    fireEvent.click(within(railRow('Invoices')).getByRole('button', { name: /^Invoices/ }));
    expect(tags().scope).toEqual({ kind: 'tag', id: tags().tags[1]!.id });
  });
});

describe('the tag editor', () => {
  it('drops a 30-day rule on saving, and cannot create a tag named with blanks', async () => {
    const tag = (await newTag({ name: 'Recent', rules: { from: ['acme.test'], sinceDays: 30 } }))!;
    const onClose = vi.fn();
    render(h(MailTagEditor, { tag, messages: [], onClose }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    // Reads the tag back from the core to see what was stored. The 30-day limit is gone, the
    // sender rule is kept, and the missing subject rule has become an empty list.
    const stored = ((await core.api.mailTags!.list!()) as MailTag[]).find((entry) => entry.id === tag.id)!;
    expect(stored.rules).toEqual({ from: ['acme.test'], subject: [] });
    // Takes the first editor away, because the second has a field with the same label and the
    // query by label needs exactly one match.
    cleanup();

    render(
      h(MailTagEditor, { tag: null, seed: { from: ['dee@acme.test'] }, messages: [], onClose: vi.fn() }),
    );
    const create = screen.getByRole('button', { name: 'Create tag' }) as HTMLButtonElement;
    fireEvent.change(screen.getByLabelText('Name', { exact: true }), { target: { value: '   ' } });
    expect(create.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Name', { exact: true }), { target: { value: 'Dee' } });
    expect(create.disabled).toBe(false);
  });

  it('shows all mail at once when the tag in scope is deleted, even while the core has not answered', async () => {
    const tag = (await newTag({ name: 'Gone' }))!;
    tags().setScope({ kind: 'tag', id: tag.id });
    // Starts as an empty function so that it can be called at any time. The replaced member below
    // puts the real reject here once the store asks for the removal.
    let refuse: (error: Error) => void = () => {};
    withTagMembers({ remove: () => new Promise((_resolve, reject) => (refuse = reject)) });
    render(h(MailTagEditor, { tag, messages: [], onClose: vi.fn() }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete tag' }));
    // Checked straight after the click, while the removal is still pending, so these two lines
    // prove that the store does not wait for the core.
    expect(tags().scope).toEqual({ kind: 'inbox' });
    expect(tags().tags.map((entry) => entry.name)).toEqual([]);
    await act(async () => refuse(new Error('The database is busy.')));
    // Refused: the tag comes back, the view stays on all mail.
    expect(tags()).toMatchObject({ scope: { kind: 'inbox' }, error: 'The database is busy.' });
    expect(tags().tags.map((entry) => entry.name)).toEqual(['Gone']);
  });
});

describe('the tag store', () => {
  it('rolls refused edits back and keeps failed pins to the error', async () => {
    const tag = (await newTag({ name: 'Acme', rules: { from: ['acme.test'] } }))!;
    // The error has no message, so the sentences expected below are the store's own fallbacks, one
    // for each action.
    const failing = () => Promise.reject(new Error(''));
    withTagMembers({ update: failing, reorder: failing, pin: failing, create: failing });
    await tags().update(tag.id, { name: 'Renamed' });
    expect(tags()).toMatchObject({
      error: 'Could not save that change.',
      tags: [{ name: 'Acme', rules: tag.rules }],
    });
    // An empty order names none of the tags. The tag must still be listed once the refusal has
    // come back.
    await tags().reorder([]);
    expect(tags()).toMatchObject({ error: 'Could not reorder.', tags: [{ name: 'Acme' }] });
    await tags().pin(tag.id, 7);
    expect(tags()).toMatchObject({ error: 'Could not file that message.', tags: [{ pinned: [] }] });
    expect(await tags().create({ name: 'New', colour: 'sky', rules: {}, nodeId: null })).toBeNull();
    expect(tags()).toMatchObject({ error: 'Could not create that tag.' });
    // The refused creation must leave no entry behind, so the list still holds just the first tag.
    expect(tags().tags).toHaveLength(1);

    // This time update resolves with null where it rejected before. The other members are the
    // core's own again.
    withTagMembers({ update: () => Promise.resolve(null) });
    await tags().update(tag.id, { name: 'Renamed' });
    // The tag was gone in the core: the optimistic change stays.
    expect(tags().tags[0]).toMatchObject({ name: 'Renamed', rules: tag.rules });
  });
});

/**
 * Gives null for a uid that is not loaded, and the panel then has to name the message by its
 * number. An empty sender name falls back to the address.
 */
const describeLoaded = (uid: number) => {
  const message = useMailStore.getState().messages.find((entry) => entry.uid === uid);
  return message ? { subject: message.subject, from: message.fromName || message.fromAddress } : null;
};
/**
 * A successful answer with empty lists; the given fields replace them inside the plan. Whatever
 * belongs beside the plan, such as the opt-out targets, is added by the test itself.
 */
const plan = (fields: Record<string, unknown>) => ({
  ok: true,
  plan: { suggestions: [], newCategories: [], rejected: [], ...fields },
});

function openPanel(onChanged = vi.fn(), onClose = vi.fn()) {
  return render(h(MailTriagePanel, { onClose, describe: describeLoaded, onChanged }));
}

describe('the tidy-up panel', () => {
  it('files two messages into one new category, each row creating it, then reloads once', async () => {
    // The server hands out the uids, so they are read from the loaded list and put into the
    // model's answer.
    const [one, two] = useMailStore
      .getState()
      .messages.filter((message) => message.subject.startsWith('Receipt'))
      .map((message) => message.uid);
    model.queueMessages({
      text: JSON.stringify([
        { uid: one, action: 'file', category: 'Receipts', reason: 'an order receipt' },
        { uid: two, action: 'file', category: 'Receipts', reason: 'an order receipt' },
      ]),
    });
    const onChanged = vi.fn();
    openPanel(onChanged);
    const fileAll = await screen.findByRole('button', { name: 'File all 2' });
    expect(screen.getAllByText('→ Receipts (new category)')).toHaveLength(2);
    expect(screen.getAllByText('Shop · an order receipt')).toHaveLength(2);
    await act(async () => fireEvent.click(fileAll));
    // Two rows are filed but the callback must run once, so the reload belongs to the whole batch
    // and not to a row.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // Both rows ask for the category, so the second request meets one that already exists. That
    // must not fail the row, and the count of 2 on the server shows that both messages arrived.
    expect(wrapper.calls('createCategory')).toEqual([['Receipts'], ['Receipts']]);
    expect(await mailboxCount('Receipts')).toBe(2);
    expect(screen.getByTestId('triage-count').textContent).toBe('0 suggestions to review');
  });

  it('shows a plan of only "keep" as one collapsed group with no buttons', async () => {
    wrapper.answer(
      'triage',
      plan({ suggestions: [1, 2].map((uid) => ({ uid, action: 'keep', reason: '' })) }),
    );
    openPanel();
    const header = await screen.findByRole('button', { name: /Leave in the inbox/ });
    expect(screen.getByTestId('triage-count').textContent).toBe('2 suggestions to review');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(header);
    // getByText throws when nothing matches, so a bare call like this one is an expectation in
    // itself.
    screen.getByText('Nothing to do — these are here so you can see what was considered.');
    expect(screen.queryByRole('button', { name: 'Leave this one alone' })).toBeNull();
  });

  it('fails a row whose new category the core refuses, leaving the message, and names an unloaded uid', async () => {
    const hello = useMailStore.getState().messages.find((message) => message.subject === 'Hello')!;
    // Only the plan is canned. Creating the category goes to the real core, which refuses the name
    // Trash.
    wrapper.answer(
      'triage',
      plan({
        suggestions: [
          { uid: hello.uid, action: 'file', category: 'Trash', newCategory: true, reason: '' },
          { uid: 4242, action: 'trash', reason: 'old' },
        ],
      }),
    );
    openPanel();
    const file = await screen.findByRole('button', { name: 'File' });
    await act(async () => fireEvent.click(file));
    await screen.findByText('"Trash" is not a category name this can create.');
    // With the category refused, no move may be requested at all; otherwise the message would
    // leave the inbox for a folder the user did not get.
    expect(wrapper.calls('move')).toEqual([]);
    expect(useMailStore.getState().messages.some((message) => message.uid === hello.uid)).toBe(true);
    // Opens the collapsed group so that its row can be read. Uid 4242 is not loaded, so
    // describeLoaded gives null and the number is shown.
    fireEvent.click(screen.getByRole('button', { name: /Move to Trash/ }));
    screen.getByText('Message 4242');
    screen.getByText('old');
  });

  it('opens a web opt-out through the system opener, never a mail one, and lists eight of twelve refusals', async () => {
    // The opt-out targets stand beside the plan, keyed by uid: message 1 has a web address and
    // message 2 a mail address. Just the first may get an Open button.
    wrapper.answer('triage', {
      ...plan({
        suggestions: [
          { uid: 1, action: 'unsubscribe', reason: '' },
          { uid: 2, action: 'unsubscribe', reason: '' },
        ],
        rejected: Array.from({ length: 12 }, (_, index) => ({
          uid: index,
          proposed: `move ${index}`,
          because: 'no',
        })),
      }),
      unsubTargets: {
        1: { kind: 'http', target: 'https://shop.test/out?u=1' },
        2: { kind: 'mailto', target: 'leave@shop.test' },
      },
    });
    openPanel();
    await screen.findByText('Opens https://shop.test/out?u=1');
    screen.getByText('Write to leave@shop.test');
    screen.getByText('write to them');
    expect(screen.getAllByRole('button', { name: 'Open' })).toHaveLength(1);
    // The list of opened addresses may already have entries, so its length is noted and only what
    // follows it is compared.
    const before = openedExternally().length;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open' })));
    await vi.waitFor(() => expect(openedExternally().slice(before)).toEqual(['https://shop.test/out?u=1']));
    expect(wrapper.calls('send')).toEqual([]);
    const refused = screen.getByTestId('triage-rejected');
    // The sentence counts all 12 refusals although the list below it stops at 8, so the user still
    // learns the full number.
    expect(refused.querySelector('p')!.textContent).toBe('12 suggestions were not offered:');
    expect(refused.querySelectorAll('li')).toHaveLength(8);
    expect(refused.querySelector('li')!.textContent).toBe('· move 0 — no');
  });

  it('shows the core’s failure, and ignores an answer that comes after the panel closed', async () => {
    wrapper.answer('triage', { ok: false, error: 'The inbox is locked.' });
    openPanel();
    await screen.findByText('The inbox is locked.');
    cleanup();

    const held = wrapper.hold('triage');
    // React reports its warnings and errors through console.error, so a silent spy shows that the
    // late answer caused none.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = openPanel();
    screen.getByText('Reading your inbox…');
    // The panel goes away while its request is still held, and the answer is released afterwards.
    // In the opposite order the answer would reach a mounted panel.
    unmount();
    model.queueMessages({ text: '[]' });
    await held.release();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
