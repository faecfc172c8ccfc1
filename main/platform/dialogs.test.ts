/*
 * Drives the dialog functions in two modes: scripted, where answers are queued ahead and nothing
 * is drawn, and page-drawn, where a request goes to a fake window and its reply comes back through
 * `dialogChannelHandlers`. In the second mode a test starts a dialog without awaiting it, waits
 * for the request to reach the window, answers it by id and only then awaits the result. The mode,
 * the answer queue and the window registry are shared between tests, so the hooks reset them
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogRequest } from '../../common/channels/dialogs.ts';
import { dialogChannelHandlers } from './dialogChannels.ts';
import {
  pageDrawnDialogBackend,
  queueDialogAnswer,
  useScriptedDialogs,
  resetScriptedDialogs,
  showMessageBox,
  showOpenDialog,
  showSaveDialog,
  shownDialogs,
} from './dialogs.ts';
import type { PageSender, RequestContext } from './ipc.ts';
import { allWindows, registerWindow, unregisterWindow } from './windows.ts';

/**
 * Read before any hook changes it, so `afterEach` can put the outer value back.
 */
const previousSwitch = process.env.TQ_TEST_USER_DATA;

beforeEach(() => {
  process.env.TQ_TEST_USER_DATA = '/tmp/orveli-dialog-test';
  resetScriptedDialogs();
  // Scripted mode is the starting point; the page-drawn group turns it off in its own
  // `beforeEach`, which runs after this one.
  useScriptedDialogs(true);
});

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (previousSwitch === undefined) delete process.env.TQ_TEST_USER_DATA;
  else process.env.TQ_TEST_USER_DATA = previousSwitch;
  vi.restoreAllMocks();
  useScriptedDialogs(true);
  // A window left registered could be chosen to draw a dialog of the next test.
  for (const window of allWindows()) unregisterWindow(window.id);
});

describe('scripted dialogs', () => {
  it('answer in queue order, record what was shown and cancel when nothing is queued', async () => {
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: ['/a.csv'] });
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: '/out.json' });
    queueDialogAnswer({ dialog: 'messageBox', response: 2 });
    const filters = [{ name: 'Data', extensions: ['csv'] }];

    expect(await showOpenDialog({ title: 'Pick', filters, properties: ['openFile'] })).toEqual({
      canceled: false,
      filePaths: ['/a.csv'],
    });
    expect(await showSaveDialog({ title: 'Save' })).toEqual({ canceled: false, filePath: '/out.json' });
    expect(await showMessageBox({ message: 'Sure?', buttons: ['A', 'B', 'C'] })).toEqual({ response: 2 });
    // The queue is empty from here on: the file dialog reports a cancel, and the message box below
    // answers with its `cancelId`.
    expect(await showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    expect(await showMessageBox({ message: 'Again?', cancelId: 1 })).toEqual({ response: 1 });
    // Dialogs that were cancelled for lack of an answer are recorded too.
    expect(shownDialogs().map((shown) => shown.dialog)).toEqual([
      'open',
      'save',
      'messageBox',
      'open',
      'messageBox',
    ]);
    expect(shownDialogs()[0]).toEqual({
      dialog: 'open',
      options: { title: 'Pick', filters, properties: ['openFile'] },
    });
  });

  it('reject an answer queued for another kind of dialog', async () => {
    // A mismatch must reject instead of passing as a cancel, or a test that queued the wrong kind
    // could go on unnoticed.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: '/x' });
    await expect(showOpenDialog({})).rejects.toThrow('queued dialog answer is for a save dialog');
  });
});

/**
 * The test's handle on a window: `received` holds the requests sent to its page in order, and
 * `page.id` is the connection id by which the handlers know the page.
 */
interface FakeWindow {
  received: DialogRequest[];
  page: PageSender & { id: number };
  close(): void;
  reload(): void;
}

// A window whose page connection can be closed or replaced, as a reload does.
function openWindow(id: number, focused = false): FakeWindow {
  // One flag serves both the window and its page, so they are destroyed together.
  let closed = false;
  const received: DialogRequest[] = [];
  // The connection id differs from the window id, so confusing the two would show. Window 1 has
  // connection 10, or 11 after a reload, and window 2 has 20.
  const page = {
    id: id * 10,
    url: 'http://127.0.0.1:1/index.html',
    send: (channel: string, payload: unknown) => {
      if (channel === 'dialog:show') received.push(payload as DialogRequest);
    },
    isDestroyed: () => closed,
  };
  registerWindow({ id, webContents: page, isFocused: () => focused, isDestroyed: () => closed });
  return {
    received,
    page,
    // No event is sent on a close or a reload; only the state changes, so the code under test has
    // to look at it again to notice.
    close: () => {
      closed = true;
    },
    reload: () => {
      page.id += 1;
    },
  };
}

/**
 * Copies the id at the moment of the call, so a context made before a reload goes on speaking for
 * the old connection.
 */
const from = (page: { id: number }): RequestContext => ({
  sender: { id: page.id, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
});

/**
 * Some handlers return a plain value and others a promise; being async, this lets tests await both
 * alike.
 */
async function call(channel: string, context: RequestContext, ...args: unknown[]): Promise<unknown> {
  return dialogChannelHandlers[channel]!(context, ...args);
}

/**
 * Polls until the request numbered `count`, starting from 1, has arrived. Requests answered
 * earlier stay in `received`, so the second dialog of a window needs a count of 2.
 */
async function shownTo(window: FakeWindow, count = 1): Promise<DialogRequest> {
  await vi.waitFor(() => expect(window.received.length).toBeGreaterThanOrEqual(count));
  return window.received[count - 1]!;
}

describe('page-drawn dialogs', () => {
  beforeEach(() => useScriptedDialogs(false));

  it('are drawn by the focused window and answered only by its page, while open', async () => {
    const other = openWindow(1);
    const focused = openWindow(2, true);
    // Not awaited here: the promise settles only after the answer further down.
    const result = showMessageBox({ message: 'Replace?', buttons: ['Cancel', 'Replace'], cancelId: 0 });
    const request = await shownTo(focused);
    expect(request).toMatchObject({ dialog: 'messageBox', options: { message: 'Replace?' } });
    expect(other.received).toEqual([]);
    // A page that listened late asks for its dialog; another page gets none.
    expect(await call('dialog:current', from(focused.page))).toEqual(request);
    expect(await call('dialog:current', from(other.page))).toBeNull();

    expect(await call('dialog:answer', from(other.page), request.id, { response: 1 })).toEqual({
      ok: false,
      error: 'This dialog is no longer open.',
    });
    // With two buttons, 2 is out of range. The refusal leaves the dialog open, so the valid answer
    // that follows still counts.
    expect(await call('dialog:answer', from(focused.page), request.id, { response: 2 })).toMatchObject({
      ok: false,
    });
    expect(await call('dialog:answer', from(focused.page), request.id, { response: 1 })).toEqual({
      ok: true,
    });
    expect(await result).toEqual({ response: 1 });
    // The first accepted answer closed the dialog, so its id no longer finds anything.
    expect(await call('dialog:answer', from(focused.page), request.id, { response: 0 })).toMatchObject({
      ok: false,
    });
  });

  it('let only the page of an open file dialog look at the disk', async () => {
    const window = openWindow(1);
    const stranger = openWindow(2);
    const refused = { ok: false, error: 'No file dialog is open in this window.' };
    expect(await call('dialog:list', from(window.page), '/')).toEqual(refused);

    // Neither window has focus; the dialog is expected in the one opened first.
    const result = showOpenDialog({ properties: ['openDirectory'] });
    const request = await shownTo(window);
    expect(await call('dialog:list', from(stranger.page), '/')).toEqual(refused);
    expect(await call('dialog:places', from(stranger.page))).toEqual(refused);
    expect(await call('dialog:list', from(window.page), '/')).toMatchObject({ ok: true, path: '/' });
    // An open dialog makes folders only with `createDirectory` among its properties, which this
    // one lacks.
    expect(await call('dialog:createFolder', from(window.page), '/tmp', 'x')).toEqual({
      ok: false,
      error: 'This dialog does not make new folders.',
    });

    // The answer is checked on the real disk, so `/tmp` must exist as a folder.
    await call('dialog:answer', from(window.page), request.id, { canceled: false, filePaths: ['/tmp'] });
    expect(await result).toEqual({ canceled: false, filePaths: ['/tmp'] });
    expect(await call('dialog:list', from(window.page), '/')).toEqual(refused);
  });

  it('show one dialog per window at a time; the next waits for the first to end', async () => {
    const window = openWindow(1, true);
    const first = showSaveDialog({ title: 'First' });
    const second = showMessageBox({ message: 'Second' });
    const firstRequest = await shownTo(window);
    // That something does not arrive cannot be polled for, so the test allows the second dialog 50
    // ms to show up wrongly.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.received).toHaveLength(1);
    await call('dialog:answer', from(window.page), firstRequest.id, { canceled: true });
    expect(await first).toEqual({ canceled: true, filePath: '' });
    const secondRequest = await shownTo(window, 2);
    expect(secondRequest.dialog).toBe('messageBox');
    // A message box without buttons still counts as having one, so 0 is a valid response.
    await call('dialog:answer', from(window.page), secondRequest.id, { response: 0 });
    expect(await second).toEqual({ response: 0 });
  });

  it('answer cancelled when the window closes meanwhile; the waiting one finds no page', async () => {
    const window = openWindow(1, true);
    const open = showOpenDialog({});
    const box = showMessageBox({ message: 'm', buttons: ['A', 'B'], cancelId: 1 });
    const request = await shownTo(window);
    window.close();
    expect(await open).toEqual({ canceled: true, filePaths: [] });
    // This box was never shown, yet its caller still gets the `cancelId` and is not left waiting.
    expect(await box).toEqual({ response: 1 });
    expect(await call('dialog:answer', from(window.page), request.id, { canceled: true })).toMatchObject({
      ok: false,
    });
  });

  it('answer cancelled when the page reloads; the waiting one goes to the new page', async () => {
    const window = openWindow(1, true);
    const save = showSaveDialog({});
    const box = showMessageBox({ message: 'm', buttons: ['A', 'B'], cancelId: 1 });
    const request = await shownTo(window);
    // Must be taken before the reload, which changes `page.id` in place from 10 to 11.
    const oldPage = from(window.page);
    window.reload();
    expect(await save).toEqual({ canceled: true, filePath: '' });
    expect(await call('dialog:answer', oldPage, request.id, { canceled: true })).toMatchObject({ ok: false });
    const next = await shownTo(window, 2);
    // The id is right but the connection is the old one, so knowing a dialog's id is not enough to
    // answer it.
    expect(await call('dialog:answer', oldPage, next.id, { response: 0 })).toMatchObject({ ok: false });
    await call('dialog:answer', from(window.page), next.id, { response: 0 });
    expect(await box).toEqual({ response: 0 });
  });

  it('cancel with no window, and are never scripted by the test folder setting alone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Queued while scripting is off and the test folder variable is set; the cancel below shows
    // that this answer was not used.
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: ['/etc/passwd'] });
    expect(await showOpenDialog({ title: 'Import file' })).toEqual({ canceled: true, filePaths: [] });
    expect(await pageDrawnDialogBackend.showSaveDialog({})).toEqual({ canceled: true, filePath: '' });
    expect(await showMessageBox({ message: 'm', cancelId: 3 })).toEqual({ response: 3 });
    // Nothing is recorded either, as these calls did not go through the scripted dialogs.
    expect(shownDialogs()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[dialog\] no window is open/));
  });
});
