// Native file dialogs and message boxes, in the shape the core's callers expect of a desktop shell.
// The running app has the focused window's page draw them and waits for its answer; test code can
// switch, in-process only, to a backend that answers from a queue, so no page and no environment
// setting can ever choose what a dialog returns.
import { randomUUID } from 'node:crypto';
import type {
  DialogAnswer,
  DialogRequest,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  PopupMenuOptions,
  PopupMenuResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../common/channels/dialogs.ts';
import { resolveDialogStart } from './dialogFolders.ts';
import type { AppWindow } from './windows.ts';
import { allWindows, focusedWindow } from './windows.ts';

export type {
  FileFilter,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogProperty,
  OpenDialogResult,
  PopupMenuItem,
  PopupMenuOptions,
  PopupMenuResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../common/channels/dialogs.ts';

/** One way of showing the three dialogs. */
export interface DialogBackend {
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
  showPopupMenu(options: PopupMenuOptions): Promise<PopupMenuResult>;
}

/** A queued answer for the next dialog of its kind in a test run. */
export type ScriptedDialogAnswer =
  | ({ dialog: 'open' } & OpenDialogResult)
  | ({ dialog: 'save' } & SaveDialogResult)
  | ({ dialog: 'messageBox' } & MessageBoxResult)
  | ({ dialog: 'menu' } & PopupMenuResult);

/** A dialog a test run was asked to show, with its options. */
export type ShownDialog =
  | { dialog: 'open'; options: OpenDialogOptions }
  | { dialog: 'save'; options: SaveDialogOptions }
  | { dialog: 'messageBox'; options: MessageBoxOptions }
  | { dialog: 'menu'; options: PopupMenuOptions };

/** Shows an open dialog for the focused window. */
export function showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
  return activeBackend.showOpenDialog(options);
}

/** Shows a save dialog for the focused window. */
export function showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
  return activeBackend.showSaveDialog(options);
}

/** Shows a message box for the focused window. */
export function showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
  return activeBackend.showMessageBox(options);
}

/** Pops up a menu at a point of the focused window; resolves with the entry chosen, or null. */
export function showPopupMenu(options: PopupMenuOptions): Promise<PopupMenuResult> {
  return activeBackend.showPopupMenu(options);
}

// --- Test runs ---------------------------------------------------------------------------------

const queuedAnswers: ScriptedDialogAnswer[] = [];
const shown: ShownDialog[] = [];

/**
 * Makes every later dialog of this process take its answer from the queue (true) or be drawn by
 * the page again (false). Only test code calls this; nothing in the app does.
 */
export function useScriptedDialogs(scripted: boolean): void {
  activeBackend = scripted ? scriptedDialogBackend : pageDrawnDialogBackend;
}

/** True while dialogs take their answers from the test queue. */
export function dialogsAreScripted(): boolean {
  return activeBackend === scriptedDialogBackend;
}

/** Queues the answer of a later dialog in this test run; answers are taken in order. */
export function queueDialogAnswer(answer: ScriptedDialogAnswer): void {
  queuedAnswers.push(answer);
}

/** The dialogs shown in this test run, oldest first. */
export function shownDialogs(): ShownDialog[] {
  return [...shown];
}

/** Forgets the queued answers and the shown dialogs. */
export function resetScriptedDialogs(): void {
  queuedAnswers.length = 0;
  shown.length = 0;
}

/**
 * The test runs' backend: each dialog takes the next queued answer, and with none queued it is
 * cancelled. An answer queued for another kind of dialog is a mistake in the test.
 */
export const scriptedDialogBackend: DialogBackend = {
  async showOpenDialog(options) {
    shown.push({ dialog: 'open', options });
    const answer = nextAnswer('open');
    return answer ? { canceled: answer.canceled, filePaths: [...answer.filePaths] } : openCancelled();
  },
  async showSaveDialog(options) {
    shown.push({ dialog: 'save', options });
    const answer = nextAnswer('save');
    return answer ? { canceled: answer.canceled, filePath: answer.filePath } : saveCancelled();
  },
  async showMessageBox(options) {
    shown.push({ dialog: 'messageBox', options });
    const answer = nextAnswer('messageBox');
    return answer ? { response: answer.response } : { response: dismissedResponse(options) };
  },
  async showPopupMenu(options) {
    shown.push({ dialog: 'menu', options });
    const answer = nextAnswer('menu');
    return { chosen: answer ? answer.chosen : null };
  },
};

function nextAnswer<K extends ScriptedDialogAnswer['dialog']>(
  dialog: K,
): Extract<ScriptedDialogAnswer, { dialog: K }> | null {
  const answer = queuedAnswers.shift();
  if (!answer) return null;
  if (answer.dialog !== dialog) {
    throw new Error(
      `The queued dialog answer is for a ${answer.dialog} dialog, but a ${dialog} dialog was shown`,
    );
  }
  return answer as Extract<ScriptedDialogAnswer, { dialog: K }>;
}

// --- The running app ---------------------------------------------------------------------------

/** A dialog the page of a window is drawing now. */
export interface OpenPageDialog {
  request: DialogRequest;
  windowId: number;
  /** The page connection the dialog was sent to; only it may answer or look at the disk. */
  connectionId: number;
  /** Ends the dialog with this answer, already checked. */
  settle(answer: DialogAnswer): void;
}

// How often a waiting dialog checks that its window and page are still there. A closed window or
// a reloaded page never answers, so its dialog is cancelled instead of waiting for ever.
const PAGE_WATCH_MS = 200;

const openPageDialogs = new Map<string, OpenPageDialog>();
// The last dialog of each window, shown or waiting; the next one waits for it to end.
const windowQueues = new Map<number, Promise<unknown>>();

/** The dialog the page behind `connectionId` is drawing, or null. */
export function openDialogOfConnection(connectionId: number): OpenPageDialog | null {
  for (const dialog of openPageDialogs.values()) {
    if (dialog.connectionId === connectionId) return dialog;
  }
  return null;
}

/** The open dialog with this id, or null. */
export function openDialogById(id: string): OpenPageDialog | null {
  return openPageDialogs.get(id) ?? null;
}

/**
 * The running app's backend: the dialog is sent to the focused window's page (else the first
 * window's), one at a time per window, and resolves with the page's answer. A window that closes
 * or reloads meanwhile answers cancelled, and so does an app with no window or no page yet.
 */
export const pageDrawnDialogBackend: DialogBackend = {
  async showOpenDialog(options) {
    const answer = await showOnPage({ dialog: 'open', options }, openCancelled());
    return answer as OpenDialogResult;
  },
  async showSaveDialog(options) {
    const answer = await showOnPage({ dialog: 'save', options }, saveCancelled());
    return answer as SaveDialogResult;
  },
  async showMessageBox(options) {
    const answer = await showOnPage(
      { dialog: 'messageBox', options },
      { response: dismissedResponse(options) },
    );
    return answer as MessageBoxResult;
  },
  async showPopupMenu(options) {
    const answer = await showOnPage({ dialog: 'menu', options }, { chosen: null });
    return answer as PopupMenuResult;
  },
};

type DialogAsked =
  | { dialog: 'open'; options: OpenDialogOptions }
  | { dialog: 'save'; options: SaveDialogOptions }
  | { dialog: 'messageBox'; options: MessageBoxOptions }
  | { dialog: 'menu'; options: PopupMenuOptions };

function showOnPage(asked: DialogAsked, cancelled: DialogAnswer): Promise<DialogAnswer> {
  const window = focusedWindow() ?? allWindows()[0];
  if (!window) {
    console.warn(`[dialog] no window is open to show a ${asked.dialog} dialog; it counts as cancelled`);
    return Promise.resolve(cancelled);
  }
  const previous = windowQueues.get(window.id) ?? Promise.resolve();
  const shownHere = previous.then(() => drawOnWindow(window, asked, cancelled));
  const settled = shownHere.catch(() => undefined);
  windowQueues.set(window.id, settled);
  void settled.then(() => {
    if (windowQueues.get(window.id) === settled) windowQueues.delete(window.id);
  });
  return shownHere;
}

async function drawOnWindow(
  window: AppWindow,
  asked: DialogAsked,
  cancelled: DialogAnswer,
): Promise<DialogAnswer> {
  const page = window.webContents;
  const connectionId = page.id;
  // A window whose page has not connected yet has no one to draw the dialog.
  if (window.isDestroyed() || page.isDestroyed() || connectionId <= 0) {
    console.warn(`[dialog] window ${window.id} has no page to draw a ${asked.dialog} dialog; cancelled`);
    return cancelled;
  }
  const id = randomUUID();
  const request: DialogRequest =
    asked.dialog === 'messageBox' || asked.dialog === 'menu'
      ? { id, ...asked }
      : { id, ...asked, start: await resolveDialogStart(asked.options.defaultPath) };

  return new Promise<DialogAnswer>((resolve) => {
    const watch = setInterval(() => {
      const gone = window.isDestroyed() || page.isDestroyed() || page.id !== connectionId;
      if (gone) dialog.settle(cancelled);
    }, PAGE_WATCH_MS);
    watch.unref();
    const dialog: OpenPageDialog = {
      request,
      windowId: window.id,
      connectionId,
      settle(answer) {
        if (!openPageDialogs.has(id)) return;
        openPageDialogs.delete(id);
        clearInterval(watch);
        resolve(answer);
      },
    };
    openPageDialogs.set(id, dialog);
    page.send('dialog:show', request);
  });
}

function openCancelled(): OpenDialogResult {
  return { canceled: true, filePaths: [] };
}

function saveCancelled(): SaveDialogResult {
  return { canceled: true, filePath: '' };
}

// A dismissed message box answers its cancel button, else the first.
function dismissedResponse(options: MessageBoxOptions): number {
  return options.cancelId ?? 0;
}

let activeBackend: DialogBackend = pageDrawnDialogBackend;
