/*
 * Renders the inbox widget on the real stores with a fake bridge API behind them, and checks which
 * rules it follows and what it shows for each state of the mailbox. Each test first calls show(),
 * which prepares the API answers and the stores, renders, and waits for the first load. The tests
 * then act through the screen and compare the visible text, or the widget's saved content, with
 * what is expected. The API, the saved rows and the new-mail callback are shared variables that
 * show() fills, so they hold nothing useful before it has run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MailHeader, MailTag } from '../../../common/records/mail.ts';
import type { Node } from '../../../common/records/node.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useMailModalStore } from '../../stores/mailModalStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useMailTagsStore } from '../tags/mailTagsStore.ts';
import { listedMessage } from '../testing/listedMessage.ts';
import { mailTag } from '../testing/mailTag.ts';
import { InboxWidget } from './InboxWidget.tsx';

/**
 * The store states before any test has run. show() spreads them back in, so values left by one
 * test do not reach the next.
 */
const initialWidgets = useWidgetStore.getState();
const initialNodes = useNodeStore.getState();
const initialTags = useMailTagsStore.getState();
/**
 * One day in milliseconds, for message dates relative to now.
 */
const DAY = 86_400_000;

let api: FakeApi;
let rows: Map<string, { content: string }>;
/**
 * The callback the widget registered for new mail. Calling it plays the event; it goes back to
 * null when the widget unsubscribes.
 */
let announce: (() => void) | null = null;

/**
 * Takes the widget from the store instead of a fixed prop, so that content saved by a click comes
 * back into the widget and renders again.
 */
function Shown() {
  const widget = useWidgetStore((state) => state.widgets[0]);
  return widget ? <InboxWidget widget={widget} inline /> : null;
}

interface Setup {
  content?: string;
  messages?: MailHeader[];
  /**
   * An Error here makes loading the tags fail with it.
   */
  tags?: MailTag[] | Error;
  configured?: boolean;
  title?: string;
}

/**
 * Everything is prepared before the render because the widget starts loading mail and tags as soon
 * as it mounts. The defaults give a connected, empty mailbox and a desk that has a title but no
 * tag.
 */
async function show({
  content = '{"scan":200}',
  messages = [],
  tags = [],
  configured = true,
  title = 'Ridge St settlement',
}: Setup) {
  // The id 'desk' ties the widget, the node and a test's tag together; with another id the widget
  // would find neither a title nor a tag.
  const widget = widgetRecord({ id: 'inbox', kind: 'inbox', taskId: 'desk', content });
  ({ api, rows } = installDeskApi([widget]));
  api.mail!.getAccount!.mockResolvedValue({ configured, user: 'ana@example.test' });
  // Cuts the list at the requested count, so a test with 250 messages and a scan of 200 really
  // gets 200 back.
  api.mail!.list!.mockImplementation(async (...args: unknown[]) => ({
    ok: true,
    items: messages.slice(0, args[0] as number),
    hasMore: false,
    nextCursor: null,
    total: messages.length,
  }));
  api.mail!.onNewMail!.mockImplementation((...args: unknown[]) => {
    announce = args[0] as () => void;
    // The returned function is the unsubscribe call, which clears announce.
    return () => (announce = null);
  });
  if (tags instanceof Error) api.mailTags!.list!.mockRejectedValue(tags);
  else api.mailTags!.list!.mockResolvedValue(tags);
  // Marked as not loaded so that the widget fetches the tags itself and meets the answer or the
  // failure set above.
  useMailTagsStore.setState({ ...initialTags, tags: [], loaded: false, error: null });
  useWidgetStore.setState({ ...initialWidgets, widgets: [widget], selectedIds: [], zoom: 1 });
  useNodeStore.setState({ ...initialNodes, nodes: [{ id: 'desk', kind: 'task', title } as Node] });
  render(<Shown />);
  // Lets the answers that are already resolved arrive and render before the test looks at the
  // screen.
  await act(async () => {});
}

const line = () => screen.getByTestId('inbox-rule-line').textContent;
/**
 * Parses the row held by the fake API, so it proves what was saved and not merely what is shown.
 */
const stored = () => JSON.parse(rows.get('inbox')!.content) as Record<string, unknown>;
/**
 * Subjects in the order of the rows, so comparing them also checks the sorting.
 */
const subjects = () =>
  screen.queryAllByTestId('inbox-row').map((row) => row.querySelector('.tq-mail-inbox-subject')?.textContent);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the rules an inbox widget follows', () => {
  it('follows the desk’s tag until "Edit filter" and "Done" give it its own copy', async () => {
    const tag = mailTag({
      id: 't',
      name: 'Ridge',
      nodeId: 'desk',
      rules: { from: ['ridge.test'], sinceDays: 14 },
    });
    // Only the first message passes: the second has the right sender but is 20 days old against a
    // limit of 14, and the third is recent but from another sender.
    await show({
      tags: [tag],
      messages: [
        listedMessage({ uid: 1, fromAddress: 'a@ridge.test', date: Date.now() - 10 * DAY }),
        listedMessage({ uid: 2, fromAddress: 'b@ridge.test', date: Date.now() - 20 * DAY }),
        listedMessage({ uid: 3, fromAddress: 'c@other.test', date: Date.now() - DAY }),
      ],
    });
    expect(line()).toBe('Following the “Ridge” mail tag');
    // The tag's 14 days, none of the editor's choices, keep filtering.
    expect(subjects()).toEqual(['Message 1']);
    fireEvent.click(screen.getByRole('button', { name: 'Edit filter' }));
    // Opening the editor from the header already saves the tag's rules as the widget's own copy,
    // before any field is changed.
    expect(stored()).toMatchObject({ editing: true, rules: tag.rules });
    expect((screen.getByRole('combobox') as HTMLSelectElement).value).toBe('14');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The scan value from the initial content has to survive both saves.
    expect(stored()).toMatchObject({ editing: false, rules: tag.rules, scan: 200 });
    // The line now describes the conditions instead of naming the tag, since the widget no longer
    // follows it.
    expect(line()).toBe('from ridge.test · in the last 14 days');
  });

  it('reads rules without conditions as the whole inbox, with the hint on a desk without a tag', async () => {
    await show({
      content: '{"rules":{}}',
      messages: [listedMessage({ uid: 1 }), listedMessage({ uid: 2, seen: false })],
    });
    expect(line()).toBe('Everything in the inbox — tap to narrow');
    // Message 2 has to come first although the API lists it second.
    expect(subjects()).toEqual(['Message 2', 'Message 1']);
    expect(screen.getByText('1 new')).toBeTruthy();
    // Both ages are accepted because the text depends on the time that has passed since the load.
    expect(screen.getByTestId('inbox-footer').textContent).toMatch(/^2 of 2 scanned · updated (now|1m)$/);
  });

  it('uses the title’s suggestion when the tags cannot be loaded', async () => {
    await show({ tags: new Error('Could not load your tags.'), title: 'Ridge St settlement' });
    // With no tags to go by, the rules come from the words of the title; "St" does not become a
    // term.
    expect(line()).toBe('about settlement or ridge · in the last 30 days');
  });

  it('keeps every typed space and comma and saves the terms read from them', async () => {
    // The saved editing flag opens the editor on mount, so no click is needed.
    await show({ content: '{"rules":{},"editing":true}' });
    const field = screen.getByRole('textbox', { name: 'Subject contains' }) as HTMLInputElement;
    let typed = '';
    // Typed one character at a time because the risk lies in the steps between: after "ridge st,"
    // a field rebuilt from its terms would lose the comma.
    for (const character of 'ridge st, settlement') {
      typed += character;
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(typed);
    }
    expect(stored().rules).toMatchObject({ subject: ['ridge st', 'settlement'] });
    fireEvent.click(screen.getByRole('button', { name: 'Reset to this desk' }));
    expect(field.value).toBe('settlement, ridge');
    // Compared as a whole, so nothing of the rules from before the reset may remain.
    expect(stored().rules).toEqual({ from: [], subject: ['settlement', 'ridge'], sinceDays: 30 });
  });
});

describe('what an inbox widget shows of the mailbox', () => {
  // Each row holds a name, the setup, the expected title and the note below it. The second case
  // lists 250 messages but expects 200 in the note, because the scan limits what is read.
  it.each<[string, Setup, string, string | null]>([
    ['an empty mailbox', { content: '{"rules":{}}' }, 'Nothing matches', 'The mailbox came back empty.'],
    [
      '200 messages without a match',
      { messages: Array.from({ length: 250 }, (_, at) => listedMessage({ uid: at + 1, subject: 'Lunch' })) },
      'Nothing matches',
      'No match in the last 200 messages · about settlement or ridge · in the last 30 days',
    ],
    [
      'no account',
      { configured: false },
      'No mailbox connected',
      'Connect an account in Mail and this desk will filter it.',
    ],
  ])('%s', async (_name, setup, title, note) => {
    await show(setup);
    expect(screen.getByText(title)).toBeTruthy();
    if (note) expect(screen.getByText(note)).toBeTruthy();
  });

  it('opens Mail from "No mailbox connected" and a message from its row', async () => {
    await show({ configured: false });
    fireEvent.click(screen.getByRole('button', { name: 'Open Mail' }));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'mail' });
    // Unmounts the first widget so that its elements do not mix with those of the next show().
    cleanup();
    await show({ content: '{"rules":{}}', messages: [listedMessage({ uid: 41 })] });
    fireEvent.click(screen.getByTestId('inbox-row'));
    // The message has the number 41 as its uid, while the modal store holds it as text.
    expect(useMailModalStore.getState().uid).toBe('41');
  });

  it('turns failures into states with their text and tries again on request', async () => {
    await show({});
    // The answers marked Once serve a single call; after that the listing from show() applies
    // again, which is why the last "Try again" succeeds. This one fails without an error text, so
    // the widget has to supply its own.
    api.mail!.list!.mockResolvedValueOnce({ ok: false });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => {});
    expect(screen.getByText('Couldn’t read the mailbox')).toBeTruthy();
    expect(screen.getByText('The mailbox did not respond.')).toBeTruthy();
    // The second way to fail: the call itself rejects, and the message of the error is shown.
    api.mail!.list!.mockRejectedValueOnce(new Error('The server hung up.'));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByText('The server hung up.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByText('Nothing matches')).toBeTruthy();
  });

  it('says mail is not here when the bridge has no mail listing', async () => {
    await show({});
    cleanup();
    // Replaces the bridge with one that has no mail part but keeps tags and widgets. It must stay
    // configurable, as a property that is not cannot be defined again by a later setup.
    Object.defineProperty(window, 'api', {
      value: { mailTags: api.mailTags, widgets: api.widgets },
      configurable: true,
    });
    render(<Shown />);
    await act(async () => {});
    expect(screen.getByText('Mail isn’t available here')).toBeTruthy();
    expect(screen.getByText('Mail runs in the desktop app.')).toBeTruthy();
  });

  it('reloads on a new-mail event without going back to "Reading the mailbox…"', async () => {
    // Has to pass the rules suggested from the default title, hence the subject and the recent
    // date.
    const fresh = listedMessage({
      uid: 9,
      subject: 'Ridge St settlement update',
      date: Date.now() - 60_000,
      seen: false,
    });
    await show({ messages: [] });
    let release = () => {};
    // Holds the second listing open until release() is called, so the time between the event and
    // the answer can be examined.
    api.mail!.list!.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ ok: true, items: [fresh], hasMore: false, nextCursor: null, total: 1 });
        }),
    );
    act(() => announce?.());
    await act(async () => {});
    // While the reload is pending, the former result stays on screen instead of the loading text.
    expect(screen.queryByText('Reading the mailbox…')).toBeNull();
    expect(screen.getByText('The mailbox came back empty.')).toBeTruthy();
    // Answers the held listing and waits until the widget has rendered it.
    await act(async () => release());
    expect(subjects()).toEqual(['Ridge St settlement update']);
    expect(screen.getByTestId('inbox-title').textContent).toBe('1 matching');
  });
});
