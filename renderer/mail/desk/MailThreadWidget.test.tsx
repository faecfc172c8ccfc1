/*
 * Renders the mail-thread widget and the message body view and checks what reaches the screen for
 * stubbed channel answers. For most widget tests `show` installs a fake desk api, stubs the
 * answer, fills the widget store and renders `Shown`, which takes the widget back out of that
 * store, so a mode written by a click comes round to the screen. `api` and `rows` are shared by
 * the tests and replaced at an install, so they must be read after it. The body tests at the end
 * need neither api nor store.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredThreadMessage } from '../../../common/channels/mail.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useMailModalStore } from '../../stores/mailModalStore.ts';
import { MailBodyView } from './MailBodyView.tsx';
import { MailThreadWidget } from './MailThreadWidget.tsx';

/**
 * Captured while the module loads, before a test touches the store. Spreading it into `setState`
 * puts fields changed by an earlier test back to their starting values.
 */
const initialWidgets = useWidgetStore.getState();
let api: FakeApi;
let rows: Map<string, { content: string }>;

/**
 * The given fields are spread last and win over the defaults: `stored({ uid: 2, date: 0 })` keeps
 * the subject "Budget" but has no usable date. The uid has no default because requests, keys and
 * the Mail link depend on it.
 */
const stored = (fields: Partial<StoredThreadMessage> & { uid: number }): StoredThreadMessage => ({
  fromName: 'Ann Lee',
  fromAddress: 'ann@example.test',
  toText: 'ana@example.test',
  subject: 'Budget',
  date: Date.UTC(2026, 0, 5, 10),
  seen: true,
  hasAttachments: false,
  bodyText: 'Hello.',
  attachments: [],
  ...fields,
});

/**
 * Subscribes to the store instead of taking the widget as a fixed prop. The mode switch saves new
 * content through the store, and without this subscription the widget would keep its old content
 * and mode.
 */
function Shown() {
  const widget = useWidgetStore((state) => state.widgets[0]);
  return widget ? <MailThreadWidget widget={widget} inline /> : null;
}

/**
 * An `Error` as the answer makes the request reject and other values resolve it; a promise that
 * stays pending holds the widget in its loading state. The pin is stored as JSON text, the form in
 * which a widget keeps its content.
 */
async function show(pin: Record<string, unknown>, answer: unknown, title = '') {
  const widget = widgetRecord({
    id: 'mt',
    kind: 'mail-thread',
    taskId: 'desk',
    title,
    content: JSON.stringify(pin),
  });
  ({ api, rows } = installDeskApi([widget]));
  // The stub must be in place before the render below, since the widget asks for its mail as soon
  // as it appears.
  if (answer instanceof Error) api.mail!.storedThread!.mockRejectedValue(answer);
  else api.mail!.storedThread!.mockResolvedValue(answer);
  // The widget has to be in this list as well as in the fake api: the widget looks its own id up
  // here to decide whether a mode switch is saved.
  useWidgetStore.setState({ ...initialWidgets, widgets: [widget], selectedIds: [], zoom: 1 });
  render(<Shown />);
  // Lets the settled request's callbacks run and their state updates reach the DOM; straight after
  // `render` the screen would still say it is loading.
  await act(async () => {});
}

const caption = () => screen.getByTestId('mail-thread-caption').textContent;
afterEach(() => cleanup());

describe('the mail-thread widget', () => {
  it('shows a pinned pair with senders, the first with its recipients, and chips sized in KB', async () => {
    await show(
      { mode: 'one', uids: [1, 2], subject: 'Budget', fromName: 'Ann Lee' },
      {
        ok: true,
        messages: [
          stored({
            uid: 1,
            attachments: [{ filename: 'a.pdf', contentType: 'application/pdf', sizeBytes: 300 }],
          }),
          stored({
            uid: 2,
            fromName: '',
            fromAddress: 'ben@example.test',
            date: 0,
            attachments: [{ filename: 'b.pdf', contentType: 'application/pdf', sizeBytes: 1536 }],
          }),
        ],
      },
    );
    // With two messages in mode "one" the caption comes from the pin's sender, not from a message.
    expect(caption()).toBe('Ann Lee');
    expect(screen.getAllByTestId('mail-thread-message')).toHaveLength(2);
    expect(screen.getByText('ben@example.test')).toBeTruthy();
    expect(screen.getByText('undated')).toBeTruthy();
    // Both messages carry recipients, yet one line is expected, because only the message at index
    // 0 gets it.
    expect(screen.getAllByText(/^To: /).map((node) => node.textContent)).toEqual(['To: ana@example.test']);
    // 300 / 1024 rounds to 0 and is lifted to 1, while 1536 / 1024 is 1.5 and rounds to 2.
    expect(screen.getByTitle('a.pdf · 1 KB')).toBeTruthy();
    expect(screen.getByTitle('b.pdf · 2 KB')).toBeTruthy();
  });

  it('writes the other mode into the pin and asks again; a thread of one reads "1 message"', async () => {
    await show(
      { mode: 'one', uids: [5], rootMessageId: '<r@x>', subject: 'Budget', accountKey: 'ana@x' },
      { ok: true, messages: [stored({ uid: 5 })] },
    );
    // The answer stays the same, so the changed caption below can come only from the mode.
    api.mail!.storedThread!.mockResolvedValue({ ok: true, messages: [stored({ uid: 5 })] });
    fireEvent.click(screen.getByRole('button', { name: 'Show the whole thread' }));
    await act(async () => {});
    // Comparing the whole content shows that the switch replaced the mode and dropped no other
    // field.
    expect(JSON.parse(rows.get('mt')!.content)).toEqual({
      mode: 'thread',
      uids: [5],
      rootMessageId: '<r@x>',
      subject: 'Budget',
      accountKey: 'ana@x',
    });
    expect(api.mail!.storedThread).toHaveBeenLastCalledWith(
      expect.objectContaining({ mode: 'thread', uids: [5] }),
    );
    expect(caption()).toBe('1 message in this thread');
    expect(screen.getByRole('button', { name: 'Show just this message' })).toBeTruthy();
  });

  it('shows a refusal with the pinned subject and sender, keeping the subject in the header', async () => {
    await show(
      { mode: 'one', uids: [3], subject: 'Lease', fromName: 'Dana' },
      { ok: false, error: 'No mail account connected.' },
    );
    expect(screen.getByText('No mail account connected.')).toBeTruthy();
    expect(screen.getByText('It was pinned as “Lease”, from Dana.')).toBeTruthy();
    // A string given to `getByText` must match an element's full text, so this finds the header
    // and not the sentence that merely contains the subject.
    expect(screen.getByText('Lease')).toBeTruthy();
    // `show` renders a second tree and `screen` searches the whole document, so the first tree has
    // to go.
    cleanup();
    await show({ mode: 'one', uids: [3], subject: 'Lease' }, { ok: true, messages: [] });
    expect(screen.getByText('This message is not in Orveli’s local copy of your mail.')).toBeTruthy();
    expect(screen.getByText('It was pinned as “Lease”.')).toBeTruthy();
  });

  it('ignores an older answer arriving after a newer one', async () => {
    await show({ mode: 'one', uids: [3], subject: 'Lease' }, { ok: true, messages: [] });
    // Collects the resolvers in request order, which lets the test settle the second request
    // before the first.
    const answers: ((value: unknown) => void)[] = [];
    api.mail!.storedThread!.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const refresh = screen.getByRole('button', { name: 'Check for new replies' });
    fireEvent.click(refresh);
    fireEvent.click(refresh);
    await act(async () =>
      answers[1]!({ ok: true, messages: [stored({ uid: 3, bodyText: 'Newer answer' })] }),
    );
    await act(async () =>
      answers[0]!({ ok: true, messages: [stored({ uid: 3, bodyText: 'Older answer' })] }),
    );
    expect(screen.getByText('Newer answer')).toBeTruthy();
    expect(screen.queryByText('Older answer')).toBeNull();
  });

  it('switches the mode on screen only for a pin kept on no desk', async () => {
    // This id is in neither the fake api nor the store's list, so the widget counts as being on no
    // desk.
    const peek = widgetRecord({ id: 'peek', kind: 'mail-thread', content: '{"mode":"one","uids":[5]}' });
    ({ api } = installDeskApi([]));
    api.mail!.storedThread!.mockResolvedValue({ ok: true, messages: [stored({ uid: 5 })] });
    useWidgetStore.setState({ ...initialWidgets, widgets: [] });
    render(<MailThreadWidget widget={peek} inline />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Show the whole thread' }));
    await act(async () => {});
    expect(caption()).toBe('1 message in this thread');
    expect(api.widgets!.update).not.toHaveBeenCalled();
  });

  it('opens the message over the Mail view', async () => {
    await show({ mode: 'one', uids: [8] }, { ok: true, messages: [stored({ uid: 8 })] }, 'Budget');
    fireEvent.click(screen.getByRole('button', { name: 'Open in Mail' }));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'mail' });
    // The uid is a number in the pin and text in the modal store.
    expect(useMailModalStore.getState().uid).toBe('8');
  });

  it('shows a caption of "…" while loading and a failed request as its error', async () => {
    await show({ mode: 'thread', uids: [1] }, new Promise(() => {}));
    expect(caption()).toBe('… messages in this thread');
    expect(screen.getByText('Loading…')).toBeTruthy();
    cleanup();
    await show({ mode: 'thread', uids: [1] }, new Error('The mail store is locked.'));
    expect(screen.getByText('The mail store is locked.')).toBeTruthy();
  });
});

describe('a message body', () => {
  // Each row holds the body, the texts expected on screen and the name of the fold link, with null
  // meaning that no button may appear. In the last row the "On Monday" line counts as quoted,
  // which makes three lines with the two marked ones.
  it.each<[string | null, string[], string | null]>([
    [
      null,
      ['The text of this message has not been downloaded yet — it will appear once Orveli has read it.'],
      null,
    ],
    ['   ', ['This message has no text body.'], null],
    ['\n> quoted', [], 'Show 1 more line of quoted history'],
    ['Yes.\n\nOn Monday, 3 March 2025 Ann wrote:\n> a\n> b', ['Yes.'], 'Show 3 more lines of quoted history'],
  ])('%j', (body, texts, link) => {
    render(<MailBodyView body={body} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (link) {
      fireEvent.click(screen.getByRole('button', { name: link }));
      expect(screen.getByTestId('mail-quoted-history')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Hide quoted history' }));
      expect(screen.queryByTestId('mail-quoted-history')).toBeNull();
    } else expect(screen.queryByRole('button')).toBeNull();
  });
});
