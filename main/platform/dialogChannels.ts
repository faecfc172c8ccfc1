// The channels a page uses while it draws a dialog: its answer, and read-only looks at the disk
// for the picker. Each answers only the page the open dialog was sent to, only while it is open,
// so no page can list the disk at will; the answer is checked before the waiting caller sees it.
import { basename, dirname } from 'node:path';
import { isRecord, text } from '../../common/coerce.ts';
import type {
  CreateFolderResult,
  DialogAnswer,
  DialogPlace,
  DialogRequest,
  FolderListing,
  PathInspection,
} from '../../common/channels/dialogs.ts';
import {
  checkDialogPath,
  checkEntryName,
  createDialogFolder,
  dialogPlaces,
  inspectPath,
  listFolder,
  rememberDialogFolder,
} from './dialogFolders.ts';
import { openDialogById, openDialogOfConnection } from './dialogs.ts';
import type { OpenPageDialog } from './dialogs.ts';
import type { ChannelHandlerTable } from './handlerTables.ts';
import { saveTargetRefusal } from './safeTarget.ts';
import type { RequestContext } from './ipc.ts';

type Refusal = { ok: false; error: string };
export type DialogAnswerResult = { ok: true } | Refusal;

const NO_FILE_DIALOG: Refusal = { ok: false, error: 'No file dialog is open in this window.' };
const NOT_OPEN: Refusal = { ok: false, error: 'This dialog is no longer open.' };

/** The dialog channels' handlers, keyed by full channel name. */
export const dialogChannelHandlers: ChannelHandlerTable = {
  // A page that starts listening late (just loaded) asks for what it may have missed.
  'dialog:current': (context): DialogRequest | null =>
    openDialogOfConnection(context.sender.id)?.request ?? null,
  'dialog:answer': (context, id, answer) => answerDialog(context, id, answer),
  'dialog:list': (context, path): Promise<FolderListing> | Refusal =>
    fileDialogOf(context) ? listFolder(path) : NO_FILE_DIALOG,
  'dialog:inspect': (context, path): Promise<PathInspection> | Refusal =>
    fileDialogOf(context) ? inspectPath(path) : NO_FILE_DIALOG,
  'dialog:places': (context): Promise<DialogPlace[]> | Refusal =>
    fileDialogOf(context) ? dialogPlaces() : NO_FILE_DIALOG,
  'dialog:createFolder': (context, parent, name): Promise<CreateFolderResult> | Refusal => {
    const dialog = fileDialogOf(context);
    if (!dialog) return NO_FILE_DIALOG;
    if (!mayCreateFolders(dialog.request))
      return { ok: false, error: 'This dialog does not make new folders.' };
    return createDialogFolder(parent, name);
  },
};

function fileDialogOf(context: RequestContext): OpenPageDialog | null {
  const dialog = openDialogOfConnection(context.sender.id);
  // Only the file pickers look at the disk; a message box or a menu never does.
  return dialog && (dialog.request.dialog === 'open' || dialog.request.dialog === 'save') ? dialog : null;
}

// A save dialog may always make the folder it saves into, as the desktop's own pickers do; an open
// dialog only when its caller asked for it.
function mayCreateFolders(request: DialogRequest): boolean {
  if (request.dialog === 'save') return true;
  return request.dialog === 'open' && (request.options.properties ?? []).includes('createDirectory');
}

async function answerDialog(
  context: RequestContext,
  id: unknown,
  answer: unknown,
): Promise<DialogAnswerResult> {
  const dialog = openDialogById(text(id));
  if (!dialog || dialog.connectionId !== context.sender.id) return NOT_OPEN;
  const checked = await checkAnswer(dialog.request, answer);
  if (!checked.ok) return checked;
  // The page may have closed while the answer was being checked.
  if (openDialogById(dialog.request.id) !== dialog) return NOT_OPEN;
  dialog.settle(checked.answer);
  if (checked.folder) rememberDialogFolder(checked.folder);
  return { ok: true };
}

type CheckedAnswer = { ok: true; answer: DialogAnswer; folder?: string } | Refusal;

/** The answer as the waiting caller will get it, or why the page's answer cannot stand. */
export async function checkAnswer(request: DialogRequest, answer: unknown): Promise<CheckedAnswer> {
  if (!isRecord(answer)) return { ok: false, error: 'The dialog sent no answer.' };
  switch (request.dialog) {
    case 'messageBox':
      return checkMessageBoxAnswer(request, answer);
    case 'menu':
      return checkMenuAnswer(request, answer);
    case 'open':
      if (answer.canceled === true) return { ok: true, answer: { canceled: true, filePaths: [] } };
      return checkOpenAnswer(request, answer);
    case 'save':
      if (answer.canceled === true) return { ok: true, answer: { canceled: true, filePath: '' } };
      return checkSaveAnswer(answer);
  }
}

function checkMessageBoxAnswer(
  request: Extract<DialogRequest, { dialog: 'messageBox' }>,
  answer: Record<string, unknown>,
): CheckedAnswer {
  const buttonCount = Math.max(1, request.options.buttons?.length ?? 0);
  const response = answer.response;
  if (typeof response !== 'number' || !Number.isInteger(response) || response < 0 || response >= buttonCount)
    return { ok: false, error: 'That is not one of the buttons.' };
  return { ok: true, answer: { response } };
}

function checkMenuAnswer(
  request: Extract<DialogRequest, { dialog: 'menu' }>,
  answer: Record<string, unknown>,
): CheckedAnswer {
  if (answer.chosen === null) return { ok: true, answer: { chosen: null } };
  const offered = request.options.items.some((item) => 'id' in item && item.id === answer.chosen);
  if (!offered) return { ok: false, error: 'That is not one of the menu entries.' };
  return { ok: true, answer: { chosen: answer.chosen as string } };
}

async function checkOpenAnswer(
  request: Extract<DialogRequest, { dialog: 'open' }>,
  answer: Record<string, unknown>,
): Promise<CheckedAnswer> {
  const properties = request.options.properties ?? [];
  const paths = answer.filePaths;
  if (!Array.isArray(paths) || paths.length === 0) return { ok: false, error: 'Choose something to open.' };
  if (paths.length > 1 && !properties.includes('multiSelections'))
    return { ok: false, error: 'Choose only one.' };
  const foldersWanted = properties.includes('openDirectory');
  const filesWanted = properties.includes('openFile') || !foldersWanted;
  const chosen: string[] = [];
  for (const path of paths) {
    const checked = checkDialogPath(path);
    if (!checked.ok) return checked;
    const inspected = await inspectPath(checked.path);
    if (!inspected.ok) return inspected;
    if (inspected.kind === 'missing') return { ok: false, error: `“${checked.path}” does not exist.` };
    const fits = (inspected.kind === 'file' && filesWanted) || (inspected.kind === 'folder' && foldersWanted);
    if (!fits)
      return {
        ok: false,
        error: `“${basename(checked.path)}” is not ${filesWanted && !foldersWanted ? 'a file' : foldersWanted && !filesWanted ? 'a folder' : 'a file or a folder'}.`,
      };
    chosen.push(checked.path);
  }
  return { ok: true, answer: { canceled: false, filePaths: chosen }, folder: dirname(chosen[0]!) };
}

async function checkSaveAnswer(answer: Record<string, unknown>): Promise<CheckedAnswer> {
  const checked = checkDialogPath(answer.filePath);
  if (!checked.ok) return checked;
  const name = checkEntryName(basename(checked.path));
  if (!name.ok) return name;
  const folder = dirname(checked.path);
  const parent = await inspectPath(folder);
  if (!parent.ok) return parent;
  if (parent.kind !== 'folder') return { ok: false, error: `The folder “${folder}” does not exist.` };
  const target = await inspectPath(checked.path);
  if (!target.ok) return target;
  // The picker stays open with the refusal, before any caller writes.
  const refusal = saveTargetRefusal(checked.path, '[dialog]');
  if (refusal !== null) return { ok: false, error: refusal };
  return { ok: true, answer: { canceled: false, filePath: checked.path }, folder };
}
