/*
 * Drives the whole macro pad widget through its rendered buttons, menus and dialogs, and checks
 * the tiles shown, the calls made to the desk API and the content written back. Each test calls
 * show(), which installs a fake API, puts one pad into the widget store and renders it from there,
 * so saved content flows back into the view as it would in use. Time is faked throughout: edits
 * reach the API only after a 350 ms pause, so tests move the clock before reading writes. The
 * stores, the cue lists and the clock are shared by the module and are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createDefaultDeck,
  type VavazUrazButton,
  type VavazUrazConfig,
} from '../../../common/macroPad/deck.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { useVavazUrazStore } from '../../macroPad/vavazUrazStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { DialogHost, useDialogStore } from '../../ui/dialogs/index.ts';
import { VavazUrazWidget } from './VavazUrazWidget.tsx';

/**
 * Vitest lifts vi.mock calls above the imports, so the lists their factories use have to be
 * hoisted with them. Tests read these arrays to see which cues were asked for, in order.
 */
const cues = vi.hoisted(() => ({ sounds: [] as string[], haptics: [] as string[] }));
vi.mock('../../cues/cues.ts', () => ({ playClickSound: (style: string) => cues.sounds.push(style) }));
vi.mock('../../cues/haptics.ts', () => ({ fireHaptic: (kind: string) => cues.haptics.push(kind) }));

/**
 * Taken when the module loads, before a test has touched the store, so show() can start again from
 * it.
 */
const initialWidgets = useWidgetStore.getState();
/**
 * Assigned by show(), so a test can adjust its mocks only after that call.
 */
let api: FakeApi;

/**
 * The id comes from the label, so link('A') is "btn-a", which the paste test relies on. The extra
 * fields are spread last and replace whole values: a given style or action is not merged with the
 * one here.
 */
const link = (label: string, extra: Partial<VavazUrazButton> = {}): VavazUrazButton => ({
  id: `btn-${label.toLowerCase()}`,
  kind: 'action',
  label,
  style: { icon: 'link', color: '#3b82f6' },
  action: { type: 'open-url', url: 'https://docs.example' },
  ...extra,
});

/** A deck whose root holds the buttons by slot, with a folder page "pg-sub" under slot 9 when asked. */
function deckOf(buttons: Record<number, VavazUrazButton>, withFolder = false): VavazUrazConfig {
  const deck = createDefaultDeck();
  // Gives buttons without a sound of their own a known one to fall back on; the press test expects
  // this 'tick'.
  deck.settings.defaultSound = 'tick';
  // Copies the entries into a new object, so adding the folder at slot 9 below leaves the caller's
  // record alone.
  deck.pages[deck.rootPageId]!.buttons = Object.fromEntries(Object.entries(buttons));
  if (withFolder) {
    // A folder takes two parts that must agree: this button on the root page and the page its
    // pageId names. Slot 9 is overwritten if the caller filled it.
    deck.pages[deck.rootPageId]!.buttons['9'] = {
      id: 'btn-sub',
      kind: 'folder',
      label: 'Sub',
      style: { icon: 'folder', color: '#f59e0b' },
      pageId: 'pg-sub',
    };
    deck.pages['pg-sub'] = { id: 'pg-sub', name: 'Sub', buttons: { 0: link('Inner') } };
  }
  return deck;
}

/**
 * Reads the widget from the store rather than taking it as a prop, so a test that changes the
 * stored content sees the pad react. The dialog host sits beside it because the dialogs that tests
 * look for are rendered there.
 */
function Shown() {
  const widget = useWidgetStore((state) => state.widgets[0]);
  return widget ? (
    <>
      <VavazUrazWidget widget={widget} inline />
      <DialogHost />
    </>
  ) : null;
}

/**
 * The API answers are set before render(), so they are in place for whatever the pad asks for on
 * mounting. Without a universal deck the load resolves to null, as if none were stored.
 */
function show(content: string, universal: VavazUrazConfig | Promise<string> | null = null) {
  const widget = widgetRecord({ id: 'pad', kind: 'macropad', content, width: 760, height: 260 });
  ({ api } = installDeskApi([widget]));
  // A promise is passed through as it is, which lets a test decide when the universal deck
  // arrives.
  if (universal instanceof Promise) api.vavazuraz!.loadUniversal!.mockReturnValue(universal);
  else api.vavazuraz!.loadUniversal!.mockResolvedValue(universal ? JSON.stringify(universal) : null);
  api.vavazuraz!.saveUniversal!.mockResolvedValue(undefined);
  api.activity!.logPress!.mockResolvedValue({ ok: true });
  api.macropad!.execute!.mockResolvedValue({ ok: true });
  api.macropad!.checkAccessibility!.mockResolvedValue(false);
  useWidgetStore.setState({ ...initialWidgets, widgets: [widget], selectedIds: [], zoom: 1 });
  render(<Shown />);
}

/**
 * The async form also lets pending promises settle between timers, and act() applies the React
 * updates they cause. That is why advance(0) is used just to flush work without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Indexes by document order, so it holds only while the grid renders its tiles in slot order
 * without gaps.
 */
const tile = (slot: number) => screen.getAllByTestId('vavazuraz-tile')[slot]!;
const grid = () => screen.getByRole('grid');
/**
 * Counts only updates whose patch has a content field, so other changes to the widget don't
 * disturb the counts the tests make.
 */
const contentWrites = () =>
  api
    .widgets!.update!.mock.calls.filter((call) => 'content' in (call[1] as object))
    .map((call) => (call[1] as { content: string }).content);
/**
 * Takes the latest save. It throws when nothing has been written yet, so the clock must have
 * passed the 350 ms pause first.
 */
const written = () => JSON.parse(contentWrites().at(-1)!) as { scope: string; taskDeck: VavazUrazConfig };
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const menuEntry = (name: string | RegExp) => fireEvent.click(screen.getByRole('menuitem', { name }));

/**
 * Needs edit mode, because a right-click on a tile opens no slot menu outside it.
 */
async function newFolderIn(slot: number) {
  fireEvent.contextMenu(tile(slot));
  menuEntry('New folder here');
  await advance(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mocked cue functions hold on to these same arrays.
  cues.sounds.length = 0;
  cues.haptics.length = 0;
  // The store lives as long as the module, so a universal deck or copied button from one test
  // would otherwise show up in the next.
  useVavazUrazStore.setState({ universal: null, hydrated: false, clipboard: null });
  // Some tests end with a dialog still open; settling it here keeps it from appearing in the next
  // one.
  useDialogStore.getState().settle(null);
});
afterEach(() => {
  // Unmounts while the clock is still faked, so timers cleared on unmount are the fake ones they
  // were started with.
  cleanup();
  vi.useRealTimers();
});

describe('content and saves', () => {
  it('a new pad shows an empty Home page and writes nothing until a change, then once after 350 ms', async () => {
    show('');
    await advance(1000);
    expect(grid().getAttribute('aria-label')).toBe('Home');
    expect(screen.getAllByTestId('vavazuraz-tile')).toHaveLength(30);
    expect(contentWrites()).toEqual([]);

    click('Edit');
    await newFolderIn(0);
    await newFolderIn(1);
    // Part of the proof that each change restarts the pause: the third folder comes 200 ms after
    // the first two, and nothing is written 349 ms later, 549 ms after the first edit. The next
    // millisecond brings a single write holding all three folders.
    await advance(200);
    await newFolderIn(2);
    await advance(349);
    expect(contentWrites()).toEqual([]);
    await advance(1);
    expect(contentWrites()).toHaveLength(1);
    expect(Object.keys(written().taskDeck.pages[written().taskDeck.rootPageId]!.buttons)).toEqual([
      '0',
      '1',
      '2',
    ]);
  });

  // The content here is the deck itself, without the scope and taskDeck wrapper. Opening it must
  // keep its root page id and its buttons, and the wrapper appears once an edit causes a save.
  it('a bare deck opens as the task deck and its first save writes the scoped form', async () => {
    const bare = deckOf({ 0: link('Docs') });
    show(JSON.stringify(bare));
    expect(tile(0).getAttribute('aria-label')).toBe('Docs');
    click('Edit');
    await newFolderIn(3);
    await advance(350);
    expect(written().scope).toBe('task');
    expect(written().taskDeck.rootPageId).toBe(bare.rootPageId);
    expect(written().taskDeck.pages[bare.rootPageId]!.buttons['0']).toEqual(
      bare.pages[bare.rootPageId]!.buttons['0'],
    );
  });

  it('switching to universal and back keeps the task deck unchanged', async () => {
    const taskDeck = deckOf({ 0: link('Mine') });
    show(JSON.stringify({ scope: 'task', taskDeck }), deckOf({ 5: link('Everywhere') }));
    click(/Universal/);
    await advance(0);
    // Under fake timers vi.waitFor moves the clock forward at each check, so it suits waiting for
    // a result but not measuring an exact delay.
    await vi.waitFor(() => expect(tile(5).getAttribute('aria-label')).toBe('Everywhere'));
    await advance(350);
    // Changing the scope is itself a saved change, and the task deck has to travel along in it or
    // it would be lost while the universal one is shown.
    expect(written()).toEqual({ scope: 'universal', taskDeck });
    click(/Task/);
    await advance(350);
    expect(written()).toEqual({ scope: 'task', taskDeck });
    expect(tile(0).getAttribute('aria-label')).toBe('Mine');
  });

  it('the universal scope takes no change before the stored deck has loaded', async () => {
    // The promise executor runs at once, so answer already holds the real resolve function by the
    // time show() is called.
    let answer: (text: string) => void = () => {};
    show(
      JSON.stringify({ scope: 'universal', taskDeck: deckOf({}) }),
      new Promise((resolve) => (answer = resolve)),
    );
    expect(screen.getByRole('button', { name: /Universal/ }).getAttribute('title')).toBe(
      'Loading universal deck…',
    );
    click('Edit');
    // The menu still opens and takes the click, but the edit must be dropped: stored over a deck
    // that has not arrived, it could replace the user's real one. The 400 ms that follow outlast
    // the save pause.
    await newFolderIn(0);
    await advance(400);
    expect(api.vavazuraz!.saveUniversal).not.toHaveBeenCalled();
    expect(tile(0).getAttribute('aria-label')).toBe('Empty slot 1');
    answer(JSON.stringify(deckOf({ 1: link('Stored') })));
    await vi.waitFor(() => expect(tile(1).getAttribute('aria-label')).toBe('Stored'));
  });

  it('a change from outside that drops the page shown returns to the root', async () => {
    const deck = deckOf({}, true);
    show(JSON.stringify({ scope: 'task', taskDeck: deck }));
    fireEvent.click(tile(9));
    expect(grid().getAttribute('aria-label')).toBe('Sub');
    expect(screen.getByRole('button', { name: /Home/ })).toBeTruthy();
    // Removes only the page. The root's button in slot 9 still points to "pg-sub", so the pad has
    // to cope with a folder whose page is gone while that page is on screen.
    const { ['pg-sub']: _dropped, ...pages } = deck.pages;
    act(() =>
      useWidgetStore.setState({
        widgets: [
          {
            ...useWidgetStore.getState().widgets[0]!,
            content: JSON.stringify({ scope: 'task', taskDeck: { ...deck, pages } }),
          },
        ],
      }),
    );
    await vi.waitFor(() => expect(grid().getAttribute('aria-label')).toBe('Home'));
  });
});

describe('running a button', () => {
  it('plays the deck sound and the light haptic, notes the press and runs the action as stored', async () => {
    show(
      JSON.stringify({
        scope: 'task',
        taskDeck: deckOf({
          0: link('Docs', { haptic: 'none' }),
          1: link('Loud', { sound: 'thunk', haptic: 'strong' }),
        }),
      }),
    );
    fireEvent.click(tile(0));
    fireEvent.click(tile(1));
    await advance(0);
    // The first button has no sound and gets the deck's 'tick'; the second one's own 'thunk' wins
    // over it.
    expect(cues.sounds).toEqual(['tick', 'thunk']);
    expect(cues.haptics).toEqual(['light', 'medium']);
    expect(api.activity!.logPress!.mock.calls.map((call) => call[0])).toEqual([
      { label: 'Docs', kind: 'open-url' },
      { label: 'Loud', kind: 'open-url' },
    ]);
    expect(api.macropad!.execute!).toHaveBeenCalledWith({ type: 'open-url', url: 'https://docs.example' });
    expect(tile(1).className).toContain('tq-pad-tile-fired');
    // The fired mark is still there right after the press and gone 180 ms later.
    await advance(180);
    expect(tile(1).className).not.toContain('tq-pad-tile-fired');
  });

  it('a permission answer opens the permission dialog and marks no tile', async () => {
    show(JSON.stringify({ scope: 'task', taskDeck: deckOf({ 0: link('Keys') }) }));
    // Only macOS asks for the permission.
    const onMac = new Proxy(api, { get: (target, key) => (key === 'platform' ? 'darwin' : target[key as string]) });
    // The proxy changes only platform and reads the rest from the same fake API, so mocks set on
    // api still apply. It is put in after rendering, so it counts only for code that reads
    // window.api from now on.
    Object.defineProperty(window, 'api', { value: onMac, configurable: true });
    api.macropad!.execute!.mockResolvedValue({ ok: false, error: 'needs it', needsAccessibility: true });
    fireEvent.click(tile(0));
    await advance(0);
    await vi.waitFor(() =>
      expect(screen.getByRole('dialog', { name: /control your keyboard/ })).toBeTruthy(),
    );
    // The title stays the plain label: needing permission is handled by the dialog, not shown as a
    // failed press.
    expect(tile(0).getAttribute('title')).toBe('Keys');
    expect(tile(0).className).not.toContain('tq-pad-tile-error');
  });

  // Each row holds a function rather than a ready mock, because the table is built before show()
  // has assigned api.
  it.each([
    [
      'a failed answer',
      () => api.macropad!.execute!.mockResolvedValue({ ok: false, error: 'URL is empty.' }),
      'URL is empty.',
    ],
    [
      'an answer without a message',
      () => api.macropad!.execute!.mockResolvedValue({ ok: false }),
      'Action failed',
    ],
    [
      'a request that rejects',
      () => api.macropad!.execute!.mockRejectedValue(new Error('The core went away.')),
      'The core went away.',
    ],
  ])('%s shows its error on the tile for 3 s and in a notice', async (_name, answer, message) => {
    show(JSON.stringify({ scope: 'task', taskDeck: deckOf({ 0: link('Docs') }) }));
    // Has to follow show(), which sets execute to succeed and would undo an earlier answer.
    answer();
    fireEvent.click(tile(0));
    await advance(0);
    expect(tile(0).getAttribute('title')).toBe(message);
    expect(useNoticeStore.getState().notice).toEqual({ text: `Docs: ${message}`, icon: 'error' });
    // Checks both sides of the 3 s limit: the message stands at 2999 ms and the label is back one
    // millisecond later.
    await advance(2999);
    expect(tile(0).getAttribute('title')).toBe(message);
    await advance(1);
    expect(tile(0).getAttribute('title')).toBe('Docs');
  });
});

describe('the deck menu', () => {
  const openMenu = () => click('More options');
  const importFile = async (text: string) => {
    openMenu();
    menuEntry(/Import deck from file/);
    const input = screen.getByTestId('vavazuraz-import-input') as HTMLInputElement;
    const file = new File([text], 'deck.json', { type: 'application/json' });
    // A script can't put a file of its own making into the input by plain assignment, so the
    // property is redefined on this element before the change event.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
    // Reading a file is asynchronous, so its outcome is not there when the change event returns.
    // The tests that use this helper still wait for the dialog or the new page.
    await advance(0);
    await advance(0);
  };

  it('exports the shown deck as a file named for its scope and time', async () => {
    show('');
    const names: string[] = [];
    URL.createObjectURL = vi.fn(() => 'blob:deck');
    URL.revokeObjectURL = vi.fn();
    // Stops the test DOM from following the link and notes the file name at the moment of the
    // click. It is a plain function, not an arrow, because the anchor arrives as this.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    // Fixes the clock so the millisecond count in the file name is known: scope "task" gives
    // vavazuraz-task-1767000000000.json.
    vi.setSystemTime(1_767_000_000_000);
    openMenu();
    expect(within(screen.getByTestId('vavazuraz-deck-menu')).getByText('Task deck')).toBeTruthy();
    menuEntry(/Export deck to file/);
    expect(names).toEqual(['vavazuraz-task-1767000000000.json']);
    expect(screen.queryByTestId('vavazuraz-deck-menu')).toBeNull();
    spy.mockRestore();
  });

  // Two different refusals: text that does not parse, and a well-formed deck that differs from a
  // valid one only in its version number.
  it.each([
    ['not JSON', 'not a deck'],
    ['of version 2', JSON.stringify({ ...createDefaultDeck(), _version: 2 })],
  ])('refuses a file %s and keeps the deck', async (_name, text) => {
    show(JSON.stringify({ scope: 'task', taskDeck: deckOf({ 0: link('Kept') }) }));
    await importFile(text);
    await vi.waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Could not import deck' })).toBeTruthy(),
    );
    expect(tile(0).getAttribute('aria-label')).toBe('Kept');
    // Waits past the 350 ms pause, otherwise a wrongly queued save would go unnoticed.
    await advance(400);
    expect(contentWrites()).toEqual([]);
  });

  it('a valid file replaces the deck whole, shell actions included, and goes to its root', async () => {
    show(JSON.stringify({ scope: 'task', taskDeck: deckOf({}, true) }));
    // Starts inside the folder, so seeing the imported root afterwards shows that the import also
    // moved the view.
    fireEvent.click(tile(9));
    const imported = deckOf({ 2: link('Shell', { action: { type: 'run-shell', command: 'make' } }) });
    // The default root is called Home in both decks, so a different name is needed to tell the
    // imported one apart.
    imported.pages[imported.rootPageId]!.name = 'Imported';
    await importFile(JSON.stringify(imported));
    await vi.waitFor(() => expect(grid().getAttribute('aria-label')).toBe('Imported'));
    await advance(350);
    // Compares the whole deck, so ids, settings and the run-shell action must all come through
    // unaltered.
    expect(written().taskDeck).toEqual(imported);
  });

  it('reset asks first and replaces the deck only when confirmed', async () => {
    show(JSON.stringify({ scope: 'task', taskDeck: deckOf({ 0: link('Docs') }) }));
    openMenu();
    menuEntry(/Reset deck/);
    const ask = await vi.waitFor(() => screen.getByRole('dialog', { name: 'Reset the Task deck?' }));
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Gives a cancelled reset time to take effect, should it have started anyway, before the tile
    // is checked.
    await advance(400);
    expect(tile(0).getAttribute('aria-label')).toBe('Docs');
    openMenu();
    menuEntry(/Reset deck/);
    const again = await vi.waitFor(() => screen.getByRole('dialog', { name: 'Reset the Task deck?' }));
    fireEvent.click(within(again).getByRole('button', { name: 'Reset deck' }));
    await vi.waitFor(() => expect(tile(0).getAttribute('aria-label')).toBe('Empty slot 1'));
  });

  it('opens on a right-click outside the tiles, and names the universal deck when it is shown', async () => {
    show(JSON.stringify({ scope: 'universal', taskDeck: deckOf({}) }), deckOf({}));
    // Waits until the pad reports itself ready, so the menu is opened over a loaded universal
    // deck.
    await vi.waitFor(() =>
      expect(screen.getByTestId('vavazuraz-widget').getAttribute('data-ready')).toBe('true'),
    );
    fireEvent.contextMenu(screen.getByTestId('vavazuraz-widget'), { clientX: 40, clientY: 50 });
    const menu = screen.getByTestId('vavazuraz-deck-menu');
    expect(within(menu).getByText('Universal deck')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('vavazuraz-deck-menu')).toBeNull();
    click('More options');
    menuEntry(/Reset deck/);
    await vi.waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Reset the Universal deck?' })).toBeTruthy(),
    );
  });

  // The rows fail in different ways: no pages at all, a root id that names no page, and a task
  // deck of the wrong shape beneath a universal scope. In the last one the universal deck is fine,
  // yet the pad must still stop and say so.
  it.each([
    ['a bare version', '{"_version":1}', 'task'],
    [
      'a deck without its root page',
      JSON.stringify({ ...createDefaultDeck(), rootPageId: 'pg-missing' }),
      'task',
    ],
    [
      'a universal pad over a task deck of another shape',
      JSON.stringify({ scope: 'universal', taskDeck: { pages: 1 } }),
      'universal',
    ],
  ])(
    '%s says it could not be read and resets the task deck at once, logging the old text',
    async (_name, content, scope) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      show(content, deckOf({ 0: link('Everywhere') }));
      expect(screen.getByRole('alert').textContent).toContain('This deck could not be read');
      expect(screen.queryByRole('grid')).toBeNull();
      // This button belongs to the alert and acts without a confirmation, unlike the menu entry,
      // as there is no readable deck left to lose.
      click('Reset deck');
      await advance(400);
      expect(written().scope).toBe(scope);
      // Exactly one page without buttons remains, so nothing of the unreadable content is carried
      // over.
      expect(Object.values(written().taskDeck.pages).map((page) => page.buttons)).toEqual([{}]);
      // The old text goes to the console before it is replaced, which leaves a way to recover it
      // by hand.
      expect(warn.mock.calls.flat().join(' ')).toContain(content);
      if (scope === 'task') expect(grid().getAttribute('aria-label')).toBe('Home');
      else await vi.waitFor(() => expect(tile(0).getAttribute('aria-label')).toBe('Everywhere'));
      // Resetting concerns the task deck alone, even when the universal scope is the one selected.
      expect(api.vavazuraz!.saveUniversal).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});

describe('edit mode', () => {
  const dataTransfer = () => {
    const data = new Map<string, string>();
    return {
      setData: (type: string, value: string) => data.set(type, value),
      getData: (type: string) => data.get(type) ?? '',
      effectAllowed: '',
      dropEffect: '',
      types: [] as string[],
    };
  };
  // Reads the last save, so call it after the pause. A root with B in slot 1 and A in slot 4 gives
  // { 1: 'B', 4: 'A' }.
  const rootLabels = () => {
    const deck = written().taskDeck;
    return Object.fromEntries(
      Object.entries(deck.pages[deck.rootPageId]!.buttons).map(([slot, button]) => [slot, button.label]),
    );
  };

  it('drags a tile onto another slot, and a drop without a recorded source does nothing', async () => {
    show(JSON.stringify({ scope: 'task', taskDeck: deckOf({ 0: link('A'), 1: link('B') }) }));
    click('Edit');
    expect(tile(0).getAttribute('draggable')).toBe('true');
    expect(tile(2).getAttribute('draggable')).toBe('false');
    const carried = dataTransfer();
    fireEvent.dragStart(tile(0), { dataTransfer: carried });
    expect(carried.getData('text/tq-vavazuraz-slot')).toBe('0');
    fireEvent.dragOver(tile(4), { dataTransfer: carried });
    expect(tile(4).className).toContain('tq-pad-tile-dragover');
    fireEvent.drop(tile(4), { dataTransfer: carried });
    await advance(350);
    expect(rootLabels()).toEqual({ 1: 'B', 4: 'A' });

    // A fresh transfer answers with an empty string for the slot. Number('') is 0, so it must be
    // ruled out before conversion or the drop would count as a drag from slot 0. The write count
    // staying at one shows nothing moved.
    fireEvent.drop(tile(1), { dataTransfer: dataTransfer() });
    await advance(350);
    expect(contentWrites()).toHaveLength(1);
  });

  it('copies, pastes over a filled slot, cuts and shows the clipboard chip', async () => {
    show(JSON.stringify({ scope: 'task', taskDeck: deckOf({ 0: link('A'), 1: link('B') }) }));
    click('Edit');
    fireEvent.contextMenu(tile(0));
    // With an empty clipboard the menu has no paste entry at all.
    expect(screen.queryByRole('menuitem', { name: /Paste/ })).toBeNull();
    menuEntry(/^Copy/);
    expect(screen.getByTestId('vavazuraz-clipboard').textContent).toBe('📋 A');
    fireEvent.contextMenu(tile(1));
    menuEntry(/Paste/);
    fireEvent.contextMenu(tile(0));
    menuEntry(/Cut/);
    await advance(350);
    // Copying A, pasting it over B and cutting the original all fall within one pause, so this one
    // save shows the end state: slot 0 empty and A in slot 1.
    expect(rootLabels()).toEqual({ 1: 'A' });
    // A pasted button needs an id of its own, or copy and original would share one while both are
    // on the deck.
    expect(written().taskDeck.pages[written().taskDeck.rootPageId]!.buttons['1']!.id).not.toBe('btn-a');
    // Outside edit mode a right-click on a tile opens no slot menu.
    click('Done');
    fireEvent.contextMenu(tile(1));
    expect(screen.queryByTestId('vavazuraz-slot-menu')).toBeNull();
  });

  // Goes through the editor's three outcomes in a row; the single wait at the end lets the folder
  // and the removal be saved together.
  it('stores what the slot editor answers: cancel, a folder, and none to empty the slot', async () => {
    show(JSON.stringify({ scope: 'task', taskDeck: deckOf({ 3: link('Old') }) }));
    click('Edit');
    fireEvent.click(tile(3));
    const editor = screen.getByTestId('slot-editor');
    expect(tile(3).className).toContain('tq-pad-tile-configured');
    fireEvent.click(within(editor).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('slot-editor')).toBeNull();

    fireEvent.click(tile(5));
    fireEvent.click(screen.getByRole('tab', { name: 'Folder' }));
    fireEvent.click(screen.getByRole('button', { name: 'Make this slot a folder' }));
    fireEvent.click(tile(3));
    fireEvent.click(screen.getByRole('button', { name: 'Remove this button' }));
    await advance(350);
    const deck = written().taskDeck;
    const folder = deck.pages[deck.rootPageId]!.buttons['5']!;
    expect(rootLabels()).toEqual({ 5: 'Folder' });
    // Making a folder must also create the empty page it opens, under the same id the button
    // carries.
    expect(deck.pages[folder.pageId!]).toEqual({ id: folder.pageId, name: 'Folder', buttons: {} });
    expect(screen.queryByTestId('slot-editor')).toBeNull();
  });

  it('copy deck JSON shows the manual-copy dialog when the clipboard refuses', async () => {
    show('');
    // The property is defined on navigator because the test needs a clipboard whose writeText
    // rejects, as when access is denied. The deck text must then still reach the user through a
    // dialog.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: vi.fn().mockRejectedValue(new Error('denied')) },
      configurable: true,
    });
    click('More options');
    menuEntry(/Copy deck JSON/);
    await vi.waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Copy this deck JSON manually' })).toBeTruthy(),
    );
  });
});
