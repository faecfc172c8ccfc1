// Native file dialogs and message boxes, in the shape the core's callers expect of a desktop shell.
// The running app draws them in the focused window's page; test runs answer them from a queue that
// only in-process code can fill, so no page can ever choose what a dialog returns in a test.

export interface FileFilter {
  name: string;
  extensions: string[];
}

export type OpenDialogProperty = 'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles';

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties?: OpenDialogProperty[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath: string;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface MessageBoxResult {
  /** The index of the button chosen. */
  response: number;
}

/** One way of showing the three dialogs. */
export interface DialogBackend {
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
}

/** A queued answer for the next dialog of its kind in a test run. */
export type ScriptedDialogAnswer =
  | ({ dialog: 'open' } & OpenDialogResult)
  | ({ dialog: 'save' } & SaveDialogResult)
  | ({ dialog: 'messageBox' } & MessageBoxResult);

/** A dialog a test run was asked to show, with its options. */
export type ShownDialog =
  | { dialog: 'open'; options: OpenDialogOptions }
  | { dialog: 'save'; options: SaveDialogOptions }
  | { dialog: 'messageBox'; options: MessageBoxOptions };

/** Shows an open dialog for the focused window. */
export function showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
  return backend().showOpenDialog(options);
}

/** Shows a save dialog for the focused window. */
export function showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
  return backend().showSaveDialog(options);
}

/** Shows a message box for the focused window. */
export function showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
  return backend().showMessageBox(options);
}

// --- Test runs ---------------------------------------------------------------------------------

const queuedAnswers: ScriptedDialogAnswer[] = [];
const shown: ShownDialog[] = [];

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

/**
 * The running app's backend. The picker is to be drawn by the focused window's page; until that
 * page exists every dialog is answered as cancelled.
 */
export const pageDrawnDialogBackend: DialogBackend = {
  async showOpenDialog() {
    noPickerPage();
    return openCancelled();
  },
  async showSaveDialog() {
    noPickerPage();
    return saveCancelled();
  },
  async showMessageBox(options) {
    noPickerPage();
    return { response: dismissedResponse(options) };
  },
};

function noPickerPage(): void {
  console.warn('[dialog] no picker page is available yet');
}

function backend(): DialogBackend {
  return process.env.TQ_TEST_USER_DATA?.trim() ? scriptedDialogBackend : pageDrawnDialogBackend;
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
