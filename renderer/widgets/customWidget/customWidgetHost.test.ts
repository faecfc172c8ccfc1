// @vitest-environment jsdom
// The custom widget host over the real widget store, a scripted bridge and the page's dialog store:
// builds and their naming, history, the frame's messages with their timers, the switches and the
// library, and the failures it must swallow or show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedCustomWidget } from '../../../common/channels/customWidgets.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { useDialogStore } from '../../ui/dialogs/dialogStore.ts';
import { createCustomWidgetHost, type CustomWidgetHost } from './createCustomWidgetHost.ts';
import { parseCustomContent, type CustomWidgetContent } from './customContent.ts';
import { STATE_SAVE_MS, STATE_TOO_LARGE } from './customWidgetHost.ts';
import { showsUnfinishedNotice } from './hostEdits.ts';

/**
 * Both are replaced by every place() call, so after a second place() in one test, stored() and the
 * api mocks refer to the second widget alone.
 */
let api: FakeApi;
let rows: Map<string, Widget>;
let frame: { postMessage: ReturnType<typeof vi.fn> };
const WIDGET_ID = 'cw1';

/**
 * The number runs through code, spec and time alike, so an entry can be told apart by its spec
 * alone, and version(1) can be compared whole with a stored entry.
 */
const version = (n: number) => ({ code: `<p>v${n}</p><script></script>`, spec: `spec ${n}`, at: n });

/**
 * Seeds one widget record and returns a fresh host over it. Content keys left out of the argument
 * are also missing from the stored JSON, so their values come from parseCustomContent; fields are
 * spread last and can override the title or size.
 */
function place(content: Partial<CustomWidgetContent>, fields: Partial<Widget> = {}): CustomWidgetHost {
  const widget = widgetRecord({
    id: WIDGET_ID,
    kind: 'custom',
    title: 'Custom',
    width: 460,
    height: 400,
    content: JSON.stringify({ spec: '', code: '', ...content }),
    ...fields,
  });
  // The same record goes into the fake desk and the store: the host reads its widget from the
  // store, while the assertions read rows. Seeding just one would let the two disagree from the
  // start.
  ({ api, rows } = installDeskApi([widget]));
  useWidgetStore.setState({ widgets: [widget] });
  return createCustomWidgetHost({
    widgetId: WIDGET_ID,
    // Stays the record as first placed. The host takes its first latestState from it and otherwise
    // reads it when the store has no widget of this id.
    viewWidget: () => widget,
    execute: vi.fn(async () => ({ ok: true, message: '' })),
    // Read at each call, so the host posts to the frame that beforeEach made for this test.
    frameWindow: () => frame as unknown as Window,
  });
}

/**
 * Reads the desk's row rather than the store's copy, so an assertion here shows that a change was
 * really written through.
 */
const stored = () => rows.get(WIDGET_ID)!;
const storedContent = () => parseCustomContent(stored().content);
/**
 * A standing answer: every later generate call on the current api resolves to it until another is
 * set. It must follow place(), which installs a new api.
 */
const generated = (code: string) =>
  api.customWidget!.generate!.mockResolvedValue({ ok: true, code, model: 'm' });
const dialog = () => useDialogStore.getState().req;
/** Answers the dialog that the host opens next. */
async function answer(value: string | null): Promise<void> {
  // The host may reach its question only after some awaits, so settling straight away could find
  // no dialog to answer. In these tests an empty string confirms a question and null cancels it.
  await vi.waitFor(() => expect(dialog()).not.toBeNull());
  useDialogStore.getState().settle(value);
}

beforeEach(() => {
  frame = { postMessage: vi.fn() };
});
afterEach(() => {
  // The dialog store outlives a test, so a request left open by a failed one would satisfy the
  // next answer() before its own dialog had opened.
  useDialogStore.getState().settle(null);
  vi.useRealTimers();
});

describe('building', () => {
  // An empty title and "Custom" both count as not named yet and take the suggestion; a title of
  // the user's own is kept. A refine asks for no name, so even "Custom" stays.
  it.each([
    { title: 'Custom', refine: false, expected: 'Pomodoro timer' },
    { title: '', refine: false, expected: 'Pomodoro timer' },
    { title: 'My timer', refine: false, expected: 'My timer' },
    { title: 'Custom', refine: true, expected: 'Custom' },
  ])(
    'a build of a widget titled "$title" (refine: $refine) ends titled "$expected"',
    async ({ title, refine, expected }) => {
      const host = place({ spec: 'old', code: '<p>old</p>' }, { title });
      generated('<p>new</p><script></script>');
      api.customWidget!.suggestName!.mockResolvedValue({ name: 'Pomodoro timer', icon: 'timer' });
      // The spaces around the text show that it is trimmed before it is both sent and stored.
      await host.buildCustomWidget('  a pomodoro timer ', refine);
      expect(stored().title).toBe(expected);
      expect(storedContent()).toMatchObject({
        code: '<p>new</p><script></script>',
        spec: refine ? 'old\n\nThen: a pomodoro timer' : 'a pomodoro timer',
      });
      // A refine sends just the new request beside the current code, while the stored spec grows
      // to "old", a blank line and "Then: a pomodoro timer". A fresh build leaves currentCode out
      // altogether.
      expect(api.customWidget!.generate!).toHaveBeenCalledWith({
        spec: 'a pomodoro timer',
        ...(refine ? { currentCode: '<p>old</p>' } : {}),
        net: false,
        width: 460,
        height: 400,
      });
      expect(host.store.getState()).toMatchObject({ busy: null, buildError: null, description: '' });
    },
  );

  it('keeps five versions on a refine, dropping the oldest, and a revert takes the newest back', async () => {
    // History runs newest first. The refine puts the current v6 in front of 5, 4, 3, 2, 1, which
    // makes six entries, and the cut to five drops spec 1.
    const host = place({ spec: 'spec 6', code: '<p>v6</p>', history: [5, 4, 3, 2, 1].map(version) });
    generated('<p>v7</p>');
    await host.buildCustomWidget('bigger', true);
    expect(storedContent().history.map((entry) => entry.spec)).toEqual([
      'spec 6',
      'spec 5',
      'spec 4',
      'spec 3',
      'spec 2',
    ]);

    // A revert moves the first entry into the content and removes it from the history: from v4
    // over 3, 2, 1 it gives v3 over 2, 1. The replaced v4 is not kept as a version.
    const reverting = place({ spec: 'spec 4', code: '<p>v4</p>', history: [3, 2, 1].map(version) });
    // Left unawaited until the question is answered; awaiting it here would hang, because the
    // revert itself waits for the dialog.
    const done = reverting.revertCustomWidget();
    await answer('');
    await done;
    expect(storedContent()).toMatchObject({ code: version(3).code, spec: 'spec 3' });
    expect(storedContent().history.map((entry) => entry.spec)).toEqual(['spec 2', 'spec 1']);
  });

  it('keeps the content on a failed build and shows the core’s text, flagged when the key is missing', async () => {
    const host = place({ spec: 'a', code: '<p>a</p>' });
    // The raw JSON text is kept, so the later comparisons catch any rewrite of the content, even
    // of a field this test does not name.
    const before = stored().content;
    api.customWidget!.generate!.mockResolvedValue({
      ok: false,
      error: 'Add an Anthropic API key first.',
      needsKey: true,
    });
    await host.buildCustomWidget('b', true);
    expect(host.store.getState().buildError).toEqual({
      text: 'Add an Anthropic API key first.',
      needsKey: true,
    });
    expect(stored().content).toBe(before);
    // The second way to fail: a rejected call lands in the build's catch, which shows the error's
    // message with needsKey false. The earlier answer with ok false passed its own text and flag
    // on instead.
    api.customWidget!.generate!.mockRejectedValue(new Error('The core went away.'));
    await host.buildCustomWidget('b', true);
    expect(host.store.getState()).toMatchObject({
      busy: null,
      buildError: { text: 'The core went away.', needsKey: false },
    });
    expect(stored().content).toBe(before);
  });

  it('builds on even when naming fails', async () => {
    const host = place({});
    generated('<p>x</p>');
    // Naming runs after the new code has been written and catches its own errors, so this
    // rejection reaches neither the content nor buildError.
    api.customWidget!.suggestName!.mockRejectedValue(new Error('down'));
    await host.buildCustomWidget('a counter', false);
    expect(storedContent().code).toBe('<p>x</p>');
    expect(stored().title).toBe('Custom');
    expect(host.store.getState().buildError).toBeNull();
  });

  it('rebuilds from the first description alone, and opens the questions when there is none', async () => {
    // The spec holds a first description and two later changes; the rebuild must send "A counter"
    // alone. The old code is not sent either, so the result does not build on it.
    const host = place({
      spec: 'A counter\n\nThen: make it red\n\nThen: bigger',
      code: '<p>plain</p>',
      history: [version(1)],
    });
    generated('<p>x</p><style></style>');
    await host.rebuildFromDescription();
    expect(api.customWidget!.generate!.mock.calls[0]![0]).toMatchObject({ spec: 'A counter' });
    expect(api.customWidget!.generate!.mock.calls[0]![0]).not.toHaveProperty('currentCode');
    // A build that is not a refine carries the history over as it was: the replaced code is not
    // added, and version(1) stays the sole entry.
    expect(storedContent().history).toEqual([version(1)]);

    const empty = place({ spec: '', code: '<p>plain</p>' });
    await empty.rebuildFromDescription();
    expect(empty.store.getState().wizard).toBe('build');
  });

  it('treats code that is plain text as unfinished for a change, though it shows no notice', async () => {
    // The notice needs markup without a script tag: plain words have no markup, and the upper-case
    // SCRIPT shows that the tag is matched in any case.
    expect([
      showsUnfinishedNotice('just words'),
      showsUnfinishedNotice('<div>x</div>'),
      showsUnfinishedNotice('<div><SCRIPT>'),
    ]).toEqual([false, true, false]);
    // With unfinished code there is nothing to refine, so the change is joined to the description
    // as "Also: with dates" and sent as a fresh build, without currentCode.
    const host = place({ spec: 'A log', code: 'just words' });
    generated('<p>y</p><script></script>');
    const change = host.askForChange();
    await vi.waitFor(() => expect(dialog()?.title).toBe('What should it do differently?'));
    useDialogStore.getState().settle('with dates');
    await change;
    expect(api.customWidget!.generate!.mock.calls[0]![0]).toMatchObject({
      spec: 'A log\n\nAlso: with dates',
    });
    expect(api.customWidget!.generate!.mock.calls[0]![0]).not.toHaveProperty('currentCode');
  });
});

describe('frame messages', () => {
  it('resizes by height messages, and by the first natural height of each load only', async () => {
    // The one history entry gives the later revert something to load, and that new load is what
    // lets a natural height count again.
    const host = place({ code: '<p>a</p>', history: [version(1)] });
    // Content writes go through the same update call but carry no height, so they come out
    // undefined and are filtered away.
    const heights = () =>
      api.widgets!.update!.mock.calls.map((call) => (call[1] as { height?: number }).height).filter(Boolean);
    host.onFrameMessage({ type: 'height', payload: 500 });
    host.onFrameMessage({ type: 'height', payload: 10 });
    host.onFrameMessage({ type: 'natural-height', payload: 300 });
    host.onFrameMessage({ type: 'natural-height', payload: 600 });
    // A height message adds 44 with a floor of 120: 500 gives 544, and 10 gives 54, raised to 120.
    // A natural height adds 52, so 300 gives 352; the 600 is ignored because this load has already
    // used its one.
    await vi.waitFor(() => expect(heights()).toEqual([544, 120, 352]));
    const revert = host.revertCustomWidget();
    await answer('');
    await revert;
    // After the revert, 2000 + 52 = 2052 is held to the ceiling of 900.
    host.onFrameMessage({ type: 'natural-height', payload: 2000 });
    await vi.waitFor(() => expect(heights()).toEqual([544, 120, 352, 900]));
  });

  it('writes only the last of states within 400 ms, over a title changed meanwhile', async () => {
    const host = place({ code: '<p>a</p>' });
    // The fake clock must be in place before the first state message, or the host's save timer
    // would run on real time and the advances below would not move it.
    vi.useFakeTimers();
    host.onFrameMessage({ type: 'state', payload: { count: 1 } });
    // Stops 1 ms short of the save. The second state then restarts the wait, so after another 399
    // ms, 798 in all, nothing is written; the next millisecond fires the one save.
    await vi.advanceTimersByTimeAsync(STATE_SAVE_MS - 1);
    host.onFrameMessage({ type: 'state', payload: { count: 2 } });
    // Renames the widget while the save is waiting. The save later patches the content alone, so
    // the new title survives it.
    await useWidgetStore.getState().update(WIDGET_ID, { title: 'Renamed' });
    await vi.advanceTimersByTimeAsync(STATE_SAVE_MS - 1);
    expect(storedContent().state).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(storedContent().state).toEqual({ count: 2 });
    expect(stored().title).toBe('Renamed');
    // The rename is an update call too, so just the calls that carry content are counted.
    const contentWrites = api.widgets!.update!.mock.calls.filter((call) => 'content' in (call[1] as object));
    expect(contentWrites).toHaveLength(1);
  });

  it('writes a waiting state at once when the view goes, rather than dropping it', async () => {
    const host = place({ code: '<p>a</p>' });
    vi.useFakeTimers();
    host.onFrameMessage({ type: 'state', payload: { count: 3 } });
    host.dispose();
    await vi.waitFor(() => expect(storedContent().state).toEqual({ count: 3 }));
    // Runs well past the pause to show that dispose cancelled the timer when it wrote the state; a
    // timer left running would write a second time.
    await vi.advanceTimersByTimeAsync(STATE_SAVE_MS * 2);
    expect(api.widgets!.update!.mock.calls.filter((call) => 'content' in (call[1] as object))).toHaveLength(
      1,
    );
  });

  it('refuses a state over the limit with the warning and keeps the last one', async () => {
    const host = place({ code: '<p>a</p>', state: { kept: true } });
    vi.useFakeTimers();
    // The limit is held against the length of the JSON text, here 1,000,011 characters with the
    // key and quotes. A refused state starts no timer and leaves latestState alone, so the long
    // wait writes nothing.
    host.onFrameMessage({ type: 'state', payload: { blob: 'x'.repeat(1_000_000) } });
    await vi.advanceTimersByTimeAsync(STATE_SAVE_MS * 2);
    expect(host.store.getState()).toMatchObject({ warning: STATE_TOO_LARGE, latestState: { kept: true } });
    expect(storedContent().state).toEqual({ kept: true });
  });

  it('shows an error on the strip and clears it when the document is ready', () => {
    const host = place({ code: '<p>a</p>' });
    host.onFrameMessage({ type: 'error', payload: 'boom (line 3)' });
    expect(host.store.getState().warning).toBe('boom (line 3)');
    host.onFrameMessage({ type: 'ready', payload: 1 });
    expect(host.store.getState().warning).toBeNull();
  });

  it('posts the inputs, drops an answer overtaken by a later read, and ignores a failed one', async () => {
    const host = place({ code: '<p>a</p>' });
    // Holds the first read open so that the test can finish it after the second. The two mocks are
    // used up in order: the first call waits, the next answers at once.
    let first!: (value: unknown) => void;
    api.customWidgetInputs!.get!.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    api.customWidgetInputs!.get!.mockResolvedValueOnce([{ id: 'later' }]);
    // This read takes number 1 and the next takes number 2. When the first answer arrives at last,
    // its number is no longer the newest and nothing is posted.
    const late = host.refreshInputs();
    await host.refreshInputs();
    first([{ id: 'early' }]);
    await late;
    expect(frame.postMessage.mock.calls).toEqual([
      [{ __orvelHost: 1, type: 'inputs', payload: [{ id: 'later' }] }, '*'],
    ]);
    api.customWidgetInputs!.get!.mockRejectedValueOnce(new Error('gone'));
    // A failed read is logged rather than thrown, and the frame keeps the inputs it was last sent.
    await expect(host.refreshInputs()).resolves.toBeUndefined();
    expect(frame.postMessage).toHaveBeenCalledTimes(1);
  });
});

describe('switches and starting over', () => {
  // The constant types keep each field and toggle as a literal, which lets host[toggle] and
  // storedContent()[field] be checked by the compiler.
  it.each([
    { field: 'net', toggle: 'toggleInternetAccess', question: 'Allow this widget to use the internet?' },
    { field: 'acts', toggle: 'toggleMakeChanges', question: 'Let this widget make changes without asking?' },
  ] as const)(
    'asks before turning $field on, never before turning it off',
    async ({ field, toggle, question }) => {
      const host = place({ code: '<p>a</p>' });
      const cancelled = host[toggle]();
      await vi.waitFor(() => expect(dialog()?.title).toBe(question));
      useDialogStore.getState().settle(null);
      await cancelled;
      expect(storedContent()[field]).toBe(false);
      const allowed = host[toggle]();
      await answer('');
      await allowed;
      expect(storedContent()[field]).toBe(true);
      // Awaited with no answer given: if turning the switch off asked a question, this call would
      // hang and the test would time out.
      await host[toggle]();
      expect(dialog()).toBeNull();
      expect(storedContent()[field]).toBe(false);
    },
  );

  it('starts over with an empty record, dropping the state', async () => {
    const host = place({ spec: 'a', code: '<p>a</p>', state: { n: 1 }, acts: true });
    const over = host.startOver();
    await answer('');
    await over;
    // Compares the raw JSON, since the parsed form would fill in missing keys. The record is
    // replaced rather than patched, so state and acts are gone from it altogether.
    expect(JSON.parse(stored().content)).toEqual({ spec: '', code: '' });
    // The host's own copy must be emptied as well, because the state save writes from latestState.
    expect(host.store.getState().latestState).toEqual({});
  });
});

describe('the library', () => {
  // A height of 0 means that the tool has no height of its own: placing it takes the width of 300
  // but leaves the widget at 400. Its net is on, unlike the widget's, so the test can see it
  // carried over.
  const saved: SavedCustomWidget = {
    id: 's1',
    name: 'Counter',
    spec: 'a counter',
    code: '<p>c</p>',
    icon: 'timer',
    net: true,
    width: 300,
    height: 0,
    createdAt: 1,
    updatedAt: 1,
    useCount: 0,
  };

  it('places a saved tool with acts off, an empty state and its own size where it has one', async () => {
    const host = place({ spec: 'x', code: '<p>x</p>', state: { n: 1 }, acts: true, history: [version(1)] });
    // Counting the use is a side matter, so its failure must not stop the placing.
    api.customWidget!.markUsed!.mockRejectedValue(new Error('down'));
    host.store.setState({ library: [saved] });
    await host.placeSavedWidget(saved);
    // The stored record has no acts key even though the widget had acts on, and it reads back as
    // false: permission to make changes does not pass to the placed tool.
    expect(JSON.parse(stored().content)).toEqual({
      spec: 'a counter',
      code: '<p>c</p>',
      state: {},
      net: true,
      history: [],
      savedId: 's1',
    });
    expect(storedContent().acts).toBe(false);
    expect(stored()).toMatchObject({ title: 'Counter', width: 300, height: 400 });
    expect(host.store.getState().library).toBeNull();
    expect(api.customWidget!.markUsed!).toHaveBeenCalledWith('s1');
  });

  it('saves under the widget’s own name and id, and keeps the id when a save fails', async () => {
    const host = place({ spec: 'a counter', code: '<p>c</p>', savedId: 's1' }, { title: 'Tally' });
    // The suggestion supplies the icon here, while the widget's own title "Tally" wins over the
    // suggested name in the dialog.
    api.customWidget!.suggestName!.mockResolvedValue({ name: 'Counter', icon: 'timer' });
    api.customWidget!.save!.mockResolvedValue({
      ok: false,
      error: 'The widget could not be saved. Try again in a moment.',
    });
    const saving = host.saveToMyWidgets();
    await vi.waitFor(() =>
      expect(dialog()).toMatchObject({ title: 'Save to my widgets', initial: 'Tally', confirmLabel: 'Save' }),
    );
    useDialogStore.getState().settle(' Tally ');
    await saving;
    // The savedId from the content goes along as the id, and the name typed with spaces around it
    // arrives trimmed.
    expect(api.customWidget!.save!).toHaveBeenCalledWith({
      id: 's1',
      name: 'Tally',
      spec: 'a counter',
      code: '<p>c</p>',
      icon: 'timer',
      net: false,
      width: 460,
      height: 400,
    });
    expect(host.store.getState().buildError?.text).toBe(
      'The widget could not be saved. Try again in a moment.',
    );
    expect(storedContent().savedId).toBe('s1');
  });

  it('offers the suggested name for an unnamed widget and records the saved id', async () => {
    // The title stays at the default "Custom", which counts as unnamed, so the dialog starts from
    // the suggested name.
    const host = place({ spec: 'a counter', code: '<p>c</p>' });
    api.customWidget!.suggestName!.mockResolvedValue({ name: 'Counter', icon: 'timer' });
    api.customWidget!.save!.mockResolvedValue({ ok: true, widget: { ...saved, id: 'new' } });
    const saving = host.saveToMyWidgets();
    await vi.waitFor(() => expect(dialog()?.initial).toBe('Counter'));
    useDialogStore.getState().settle('Counter');
    await saving;
    expect(storedContent().savedId).toBe('new');
  });

  it('shows an empty library when the listing fails', async () => {
    const host = place({});
    api.customWidget!.list!.mockRejectedValue(new Error('down'));
    await host.openMyWidgets();
    // An empty list rather than null, since null means that the overlay is closed.
    expect(host.store.getState().library).toEqual([]);
  });
});
