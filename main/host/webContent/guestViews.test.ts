import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { GUEST_ADDRESS_REFUSED } from '../../../common/web/guestAddress.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeGuestSite, type FakeGuestSite } from '../../../test/fakes/fakeGuestSite.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { closeGuestContexts } from '../../platform/guestContexts.ts';
import {
  queueDialogAnswer,
  resetScriptedDialogs,
  shownDialogs,
  useScriptedDialogs,
} from '../../platform/dialogs.ts';
import {
  answerGuestDialog,
  closeAllGuestViews,
  closeGuestView,
  commandGuest,
  guestViewState,
  openGuestView,
  sendGuestInput,
  setGuestBrowserOptions,
  viewportSize,
} from './guestViews.ts';
import { forgetSpellCheckers, misspelling } from './guestSpelling.ts';

/**
 * One `webview:event` payload: the guest's id and the event type are named, and the fields that
 * differ by type are read as unknown.
 */
interface Sent {
  contentsId: number;
  type: string;
  [field: string]: unknown;
}

/**
 * Plays the page that owns guests. Ownership is compared by `id`, so two senders made with the
 * same id count as the same page, while each keeps its own lists and its own destroyed flag.
 */
function pageSender(id: number) {
  const events: Sent[] = [];
  const menus: Record<string, unknown>[] = [];
  let destroyed = false;
  const sender: PageSender = {
    id,
    url: 'http://127.0.0.1/index.html',
    // Payloads are sorted by channel in arrival order; one on another channel is dropped.
    send: (channel, payload) => {
      if (channel === 'webview:event') events.push(payload as Sent);
      if (channel === 'webview:context-menu') menus.push(payload as Record<string, unknown>);
    },
    isDestroyed: () => destroyed,
  };
  // `destroy` flips the flag that `isDestroyed` reads. Nothing is told of it: the guests' owner
  // watch finds it on its next tick.
  return { sender, events, menus, destroy: () => (destroyed = true) };
}

/**
 * Whole numbers between 50 and 4096, so viewportSize passes them unchanged and the click
 * coordinates in the tests refer to an 800 by 600 page.
 */
const SIZE = { width: 800, height: 600 };

/**
 * A click is a press and then a release at the same point, as two inputs for sendAll to deliver in
 * that order.
 */
function click(button: 'left' | 'right', x: number, y: number) {
  return (['mousePressed', 'mouseReleased'] as const).map((action) => ({
    kind: 'mouse',
    action,
    x,
    y,
    button,
    clickCount: 1,
  }));
}

/**
 * Each input is awaited before the next goes out, which keeps a release behind its press. The
 * boolean answers are not looked at; a test learns of its input through what the guest does
 * afterwards.
 */
async function sendAll(id: number, owner: PageSender, inputs: unknown[]) {
  for (const input of inputs) await sendGuestInput(id, owner, input);
}

/**
 * Opens a guest and returns its id once it has reported the given title and drawn a frame.
 * openGuestView itself resolves without waiting for the page to load, so clicking straight after
 * it would be too early.
 */
async function openLoaded(owner: ReturnType<typeof pageSender>, path: string, title: string) {
  const opened = await openGuestView(owner.sender, 'persist:webview-default', `${site.origin}${path}`, SIZE);
  if (!opened.ok) throw new Error(opened.error);
  // This view's own events: an owner's earlier view has drawn frames of its own already.
  const own = (e: Sent) => e.contentsId === opened.contentsId;
  await vi.waitFor(
    () =>
      expect(owner.events.some((e) => own(e) && e.type === 'page-title-updated' && e.title === title)).toBe(
        true,
      ),
    { timeout: 15_000 },
  );
  // Input reaches the guest once it draws.
  await vi.waitFor(() => expect(owner.events.some((e) => own(e) && e.type === 'frame')).toBe(true), {
    timeout: 15_000,
  });
  return opened.contentsId;
}

/**
 * Held at module level because openLoaded reads it too; it is assigned in beforeAll, so it can be
 * used only from inside a running test or hook.
 */
let site: FakeGuestSite;

describe('guest views of a page', () => {
  let root: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'orveli-guest-views-'));
    // Must come before the first guest opens: openGuestView reads these options at each open, and
    // they put the browser profiles in the temporary folder.
    setGuestBrowserOptions({ userDataFolder: root });
    site = await startFakeGuestSite();
  });

  // Guests close first, then the browser contexts they ran in, and the folder goes last because
  // the profiles live in it.
  afterAll(async () => {
    await closeAllGuestViews();
    await closeGuestContexts();
    setGuestBrowserOptions(undefined);
    // The site is undefined when setup failed before it started, hence the optional call.
    await site?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Each side is rounded and then held within 50 to 4096: 10 becomes 50, 99,999 becomes 4096,
  // 600.6 becomes 601. A side that is not finite, or a value that is not an object, gives null
  // instead of a default size.
  it.each([
    [
      { width: 10, height: 99_999 },
      { width: 50, height: 4096 },
    ],
    [
      { width: 800.4, height: 600.6 },
      { width: 800, height: 601 },
    ],
    [{ width: Number.NaN, height: 1 }, null],
    ['800x600', null],
  ])('takes the viewport %j as %j', (asked, taken) => expect(viewportSize(asked)).toEqual(taken));

  it('screencasts the guest, reports its navigation and title, and takes a click and typed keys', async () => {
    const owner = pageSender(1);
    const opened = await openGuestView(owner.sender, 'persist:webview-default', `${site.origin}/next`, SIZE);
    if (!opened.ok) throw new Error(opened.error);
    const id = opened.contentsId;
    const titles = () => owner.events.filter((e) => e.type === 'page-title-updated').map((e) => e.title);
    await vi.waitFor(() => expect(titles()).toContain('Next page'), { timeout: 15_000 });
    // A frame shows that the screencast is running. Until the guest has a screen, sendGuestInput
    // answers false and the input goes nowhere.
    await vi.waitFor(() => expect(owner.events.some((e) => e.type === 'frame')).toBe(true));
    expect(owner.events.find((e) => e.type === 'did-navigate')).toMatchObject({ url: `${site.origin}/next` });

    // The click puts the focus in the page's text field, so the keys below land there.
    for (const action of ['mousePressed', 'mouseReleased'] as const) {
      await sendGuestInput(id, owner.sender, {
        kind: 'mouse',
        action,
        x: 150,
        y: 30,
        button: 'left',
        clickCount: 1,
      });
    }
    // The text goes with the key-down alone; sending it with the key-up as well could enter a
    // character twice.
    for (const key of 'abc') {
      await sendGuestInput(id, owner.sender, { kind: 'key', action: 'keyDown', key, text: key });
      await sendGuestInput(id, owner.sender, { kind: 'key', action: 'keyUp', key });
    }
    await vi.waitFor(() => expect(titles()).toContain('Typed abc'), { timeout: 15_000 });
    // The script runs in a separate world of the main frame, which shares the document with the
    // page, so it sees the typed value.
    expect(await commandGuest(id, owner.sender, 'script', 'document.querySelector("#field").value')).toBe(
      'abc',
    );
    expect(guestViewState(id, owner.sender)).toMatchObject({
      url: `${site.origin}/next`,
      title: 'Typed abc',
    });

    // Another page can neither see nor drive this guest.
    const stranger = pageSender(2);
    // The sender's id 2 does not match the owner's id 1, so each call gives its own refusal value:
    // null for the state, false for the rest.
    expect(guestViewState(id, stranger.sender)).toBeNull();
    expect(await sendGuestInput(id, stranger.sender, { kind: 'text', text: 'x' })).toBe(false);
    expect(await commandGuest(id, stranger.sender, 'load', `${site.origin}/`)).toBe(false);
    expect(await closeGuestView(id, stranger.sender)).toBe(false);

    // Only web addresses load.
    expect(await commandGuest(id, owner.sender, 'load', 'file:///etc/passwd')).toEqual({
      ok: false,
      error: GUEST_ADDRESS_REFUSED,
    });
    expect(await closeGuestView(id, owner.sender)).toBe(true);
    // Closing marks the guest closed before it emits `destroyed`, and emit drops other event types
    // from then on, so this is the guest's last event.
    expect(owner.events.at(-1)).toMatchObject({ contentsId: id, type: 'destroyed' });
  });

  it('draws an alert on the page and the guest goes on loading once the page answers', async () => {
    const owner = pageSender(3);
    // The alert may come up before the guest is registered. It is then kept aside and sent when
    // the guest is adopted, so the page hears of it either way.
    const opened = await openGuestView(owner.sender, 'persist:webview-default', `${site.origin}/alert`, SIZE);
    if (!opened.ok) throw new Error(opened.error);
    await vi.waitFor(() => expect(owner.events.some((e) => e.type === 'dialog')).toBe(true), {
      timeout: 15_000,
    });
    const dialog = owner.events.find((e) => e.type === 'dialog')!;
    expect(dialog).toMatchObject({ dialogType: 'alert', message: 'Hello from the guest' });
    expect(await answerGuestDialog(opened.contentsId, owner.sender, dialog.dialogId, true, undefined)).toBe(
      true,
    );
    // The first answer removed the dialog's id from the guest's map, so a second answer finds
    // nothing and is refused.
    expect(await answerGuestDialog(opened.contentsId, owner.sender, dialog.dialogId, true, undefined)).toBe(
      false,
    );
    // The page sets this title after its alert returns, so seeing it proves the answer released
    // the guest.
    await vi.waitFor(
      () =>
        expect(owner.events.some((e) => e.type === 'page-title-updated' && e.title === 'after alert')).toBe(
          true,
        ),
      { timeout: 15_000 },
    );
  });

  it('refuses a file: guest and closes the guests of a page that went away', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const owner = pageSender(4);
    // The address is refused before a browser is asked for a page, so no guest exists afterwards.
    expect(await openGuestView(owner.sender, 'persist:webview-default', 'file:///etc/passwd', SIZE)).toEqual({
      ok: false,
      error: GUEST_ADDRESS_REFUSED,
    });
    // The logged address stops at the folder: the file name `passwd` is left out.
    expect(warn).toHaveBeenCalledWith('[webview] refused a guest loading from file:///etc/');
    // A partition that is not a guests' one has no profile folder to open.
    expect(
      await openGuestView(owner.sender, 'persist:someone-else', `${site.origin}/`, SIZE).then((r) => r.ok),
    ).toBe(false);
    warn.mockRestore();

    const opened = await openGuestView(owner.sender, 'persist:webview-default', `${site.origin}/`, SIZE);
    if (!opened.ok) throw new Error(opened.error);
    // A second sender with id 4 still reads the guest's state, while the watch looks at the first
    // sender's flag. The state turning null therefore means that the guest was closed.
    const page = pageSender(4);
    expect(guestViewState(opened.contentsId, page.sender)).not.toBeNull();
    owner.destroy();
    // Owners are checked once a second, so five seconds leaves room for several ticks.
    await vi.waitFor(() => expect(guestViewState(opened.contentsId, page.sender)).toBeNull(), {
      timeout: 5_000,
    });
  });

  it('sends a right-click outside an editable field to the page with its link, and none from a field', async () => {
    const owner = pageSender(5);
    const home = await openLoaded(owner, '/', 'Fake home');
    // A busy guest can drop a press that comes right after its load: it is sent again until answered.
    await vi.waitFor(
      async () => {
        // Clicks again only while no menu has come, at most once per two-second interval.
        if (owner.menus.length === 0) await sendAll(home, owner.sender, click('right', 150, 50));
        expect(owner.menus.length).toBeGreaterThanOrEqual(1);
      },
      { timeout: 30_000, interval: 2_000 },
    );
    // Repeated clicks may have brought several menus. Keeping just the first makes index 1 the
    // place of the next guest's menu.
    owner.menus.splice(1);
    expect(owner.menus[0]).toEqual({
      webContentsId: home,
      x: 150,
      y: 50,
      linkURL: `${site.origin}/next`,
      mediaType: 'none',
    });

    // The field's right-click comes first and sends nothing; the button's after it does.
    const next = await openLoaded(owner, '/next', 'Next page');
    await sendAll(next, owner.sender, [...click('right', 150, 30), ...click('right', 150, 200)]);
    // The button's press is sent again until its menu comes; the field's never brings one of its
    // own (the second menu is the button's).
    await vi.waitFor(
      async () => {
        if (owner.menus.length < 2) await sendAll(next, owner.sender, click('right', 150, 200));
        expect(owner.menus.length).toBeGreaterThanOrEqual(2);
      },
      { timeout: 30_000, interval: 2_000 },
    );
    // There is no `linkURL` here, and y is 200 and not 30, which shows that the menu came from the
    // button and not from the field.
    expect(owner.menus[1]).toEqual({ webContentsId: next, x: 150, y: 200, mediaType: 'none' });
    await closeGuestView(home, owner.sender);
    await closeGuestView(next, owner.sender);
  });

  it('offers spelling in a text field: a suggestion replaces the word, undo takes it back, an added word is kept', async () => {
    // Scripted mode belongs to the dialogs module, not to this test, so the finally block turns it
    // off and clears its records even when an expectation fails.
    useScriptedDialogs(true);
    resetScriptedDialogs();
    try {
      const owner = pageSender(7);
      const id = await openLoaded(owner, '/spelling', 'Spelling');
      const titled = (title: string) =>
        vi.waitFor(
          () =>
            expect(owner.events.some((e) => e.type === 'page-title-updated' && e.title === title)).toBe(true),
          { timeout: 15_000 },
        );
      // Each right-click waits for its menu: a press the busy guest dropped is sent again.
      const menuAt = async (x: number, y: number) => {
        // The count is taken before clicking, so a menu shown earlier cannot be mistaken for this
        // one.
        const before = shownDialogs().length;
        await vi.waitFor(
          async () => {
            if (shownDialogs().length === before) await sendAll(id, owner.sender, click('right', x, y));
            expect(shownDialogs().length).toBe(before + 1);
          },
          { timeout: 30_000, interval: 2_000 },
        );
        const shown = shownDialogs().at(-1)!;
        if (shown.dialog !== 'menu') throw new Error('No menu was shown.');
        // Separators carry no label and are written as a dash, so the order and grouping can be
        // compared as plain strings.
        return shown.options.items.map((item) => ('label' in item ? item.label : '—'));
      };

      // On "recieve", in the middle of the word.
      queueDialogAnswer({ dialog: 'menu', chosen: 'suggest:0' });
      // The answer queued above picks entry 0: the number after `suggest:` indexes the
      // suggestions, so `receive` is typed over the selected word.
      const labels = await menuAt(66, 10);
      expect(labels.slice(0, 2)).toEqual(['receive', 'relieve']);
      expect(labels.slice(2)).toEqual([
        '—',
        'Add to dictionary',
        '—',
        'Undo',
        'Redo',
        '—',
        'Cut',
        'Copy',
        'Paste',
        'Select All',
      ]);
      await titled('Text We receive mail');

      queueDialogAnswer({ dialog: 'menu', chosen: 'undo' });
      // A word spelled right offers no suggestion and no dictionary entry, only the commands.
      expect(await menuAt(66, 10)).toEqual(['Undo', 'Redo', '—', 'Cut', 'Copy', 'Paste', 'Select All']);
      await titled('Text We recieve mail');

      queueDialogAnswer({ dialog: 'menu', chosen: 'add-word' });
      // Checks for the one entry and not the full list, since the suggestions for this word do not
      // matter here.
      expect(await menuAt(30, 160)).toContain('Add to dictionary');
      // The word is added after the menu has been answered, and nothing hands the test that
      // promise, so it asks until the checker accepts the word.
      await vi.waitFor(async () =>
        expect(await misspelling('persist:webview-default', 'Orvelix')).toBeNull(),
      );
      // Kept for the next launch: a fresh checker reads it from the user-data folder.
      forgetSpellCheckers();
      expect(await misspelling('persist:webview-default', 'Orvelix')).toBeNull();
      // The dictionary belongs to a partition: a word added in one is still misspelled in another.
      expect(await misspelling('persist:other', 'Orvelix')).not.toBeNull();
      await closeGuestView(id, owner.sender);
    } finally {
      useScriptedDialogs(false);
      resetScriptedDialogs();
    }
  });

  it("answers a guest's file chooser from the open dialog, and a cancelled dialog sets nothing", async () => {
    useScriptedDialogs(true);
    resetScriptedDialogs();
    const folder = mkdtempSync(join(tmpdir(), 'orveli-guest-upload-'));
    const file = join(folder, 'notes.txt');
    writeFileSync(file, 'some notes');
    try {
      const owner = pageSender(6);
      const id = await openLoaded(owner, '/upload', 'Upload');
      const files = () =>
        commandGuest(id, owner.sender, 'script', 'document.querySelector("#file").files.length');

      // Queued before the click, so the answer is ready when the chooser opens.
      queueDialogAnswer({ dialog: 'open', canceled: true, filePaths: [] });
      await sendAll(id, owner.sender, click('left', 150, 50));
      await vi.waitFor(() => expect(shownDialogs()).toHaveLength(1), { timeout: 15_000 });
      expect(shownDialogs()[0]).toMatchObject({ dialog: 'open', options: { properties: ['openFile'] } });
      // Read after the dialog was shown: the cancelled choice left the input's file list empty.
      expect(await files()).toBe(0);

      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [file] });
      await sendAll(id, owner.sender, click('left', 150, 50));
      await vi.waitFor(
        () =>
          expect(
            owner.events.some((e) => e.type === 'page-title-updated' && e.title === 'Chose notes.txt'),
          ).toBe(true),
        { timeout: 15_000 },
      );
      // Exactly one file: the cancelled round before it added nothing.
      expect(await files()).toBe(1);
      await closeGuestView(id, owner.sender);
    } finally {
      useScriptedDialogs(false);
      resetScriptedDialogs();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
