// The `backup` bridge channels. Every path they write or read comes from a dialog the user
// answered in this request, never from the page.
import type {
  BackupExportResult,
  BackupInfo,
  BackupRestoreResult,
  RevealFolderResult,
} from '../../../common/records/backup.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import type { FileFilter } from '../../platform/dialogs.ts';
import { showMessageBox, showOpenDialog, showSaveDialog } from '../../platform/dialogs.ts';
import { refuseUnsafeSaveTarget } from '../../platform/safeTarget.ts';
import { revealFolder } from '../../platform/systemOpen.ts';
import { backupInfo, createBackup, defaultExportName, ensureBackupsDir } from './backups.ts';
import { restoreFromFile, validateBackupFile } from './restore.ts';
import { messageOf } from '../../../common/coerce.ts';

/**
 * Shared by both dialogs' flows. It carries no error field, which lets a caller tell a user who
 * backed out from a failure.
 */
const CANCELED = { ok: false, canceled: true } as const;
/**
 * Position of "Replace my data" in the buttons of the restore question; reordering those buttons
 * means changing this number too.
 */
const REPLACE_BUTTON = 1;

/** The `backup` request handlers, keyed by full channel name. */
export const backupChannelHandlers: ChannelHandlerTable = {
  'backup:info': (): BackupInfo => backupInfo(),
  'backup:export': () => exportBackup(),
  'backup:restore': () => restoreBackup(),
  'backup:revealFolder': (): RevealFolderResult => {
    // The file manager cannot show a folder that is not there yet.
    revealFolder(ensureBackupsDir());
    return { ok: true };
  },
};

/**
 * A backed-out dialog gives CANCELED, and a refusal or failed copy gives a message. Only the steps
 * after the dialog are inside the try, so a failure of the dialog itself rejects.
 */
async function exportBackup(): Promise<BackupExportResult> {
  const answer = await showSaveDialog({
    title: 'Export an Orveli backup',
    defaultPath: defaultExportName(),
    filters: [backupFilter(['tqbackup'])],
  });
  if (answer.canceled || !answer.filePath) return CANCELED;
  try {
    // Must come before the copy, since createBackup replaces whatever file is at the destination.
    refuseUnsafeSaveTarget(answer.filePath, '[backup]');
    await createBackup(answer.filePath);
    return { ok: true, path: answer.filePath };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/**
 * The order matters: pick, validate, ask, and only then replace. An unusable file is therefore
 * reported without asking the user to give up any data.
 */
async function restoreBackup(): Promise<BackupRestoreResult> {
  const picked = await showOpenDialog({
    title: 'Restore from an Orveli backup',
    properties: ['openFile'],
    filters: [backupFilter(['tqbackup', 'db'])],
  });
  const path = picked.canceled ? undefined : picked.filePaths[0];
  if (!path) return CANCELED;

  const validation = validateBackupFile(path);
  // The failed validation is passed on unchanged as the answer, with its own error text.
  if (!validation.ok) return validation;

  const confirmation = await showMessageBox({
    type: 'warning',
    title: 'Restore from backup',
    message: 'Replace all your current data with this backup?',
    detail:
      'Your current data will be snapshotted first (you can recover it from the backups folder), then replaced. Orveli will reload when done.',
    buttons: ['Cancel', 'Replace my data'],
    defaultId: 0,
    cancelId: 0,
  });
  // Tests for the one agreeing button, so any other response, including the cancelId of 0, leaves
  // the data alone.
  if (confirmation.response !== REPLACE_BUTTON) return CANCELED;

  return restoreFromFile(path);
}

function backupFilter(extensions: string[]): FileFilter {
  return { name: 'Orveli backup', extensions };
}
