// Picking a program to connect as a local app, and describing one by its path. On macOS the pick
// is an application bundle with its bundle id and icon; elsewhere any file the user chooses, as a
// filter of Windows program types would hide every program on Linux.
import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import { messageOf } from '../../common/coerce.ts';
import type { PickedLocalApp } from '../../common/records/localApp.ts';
import { showOpenDialog, type OpenDialogOptions } from '../platform/dialogs.ts';
import { isMac } from '../platform/macScripting.ts';
import { captureAppIcon, readBundleId } from './macBundle.ts';

const PROGRAM_EXTENSION = /\.(exe|lnk|bat|cmd)$/i;

function dialogOptions(): OpenDialogOptions {
  return isMac()
    ? {
        title: 'Add local app',
        defaultPath: '/Applications',
        filters: [{ name: 'Applications', extensions: ['app'] }],
        properties: ['openFile'],
      }
    : { title: 'Add local app', properties: ['openFile'] };
}

/** The picked app, or null when the dialog was cancelled or, on macOS, the pick is not an ".app". */
export async function pickLocalApp(): Promise<PickedLocalApp | null> {
  let chosen: string | undefined;
  try {
    const result = await showOpenDialog(dialogOptions());
    chosen = result.canceled ? undefined : result.filePaths[0];
  } catch (error) {
    console.warn(`[localApp:pick] dialog failed: ${messageOf(error)}`);
    throw error;
  }
  if (!chosen) return null;
  if (isMac() && !chosen.toLowerCase().endsWith('.app')) return null;
  return buildPickedFromPath(chosen);
}

/** The record of the app at `appPath`: title, and on macOS its bundle id and icon. */
export async function buildPickedFromPath(appPath: string): Promise<PickedLocalApp> {
  const name = basename(appPath);
  if (!isMac()) {
    return { title: name.replace(PROGRAM_EXTENSION, ''), appPath, bundleId: null, iconPngBase64: null };
  }
  const [bundleId, iconPngBase64] = await Promise.all([readBundleId(appPath), captureAppIcon(appPath)]);
  return { title: name.replace(/\.app$/i, ''), appPath, bundleId, iconPngBase64 };
}

/** The record of an app on disk; null for a missing path, or on macOS one that is not an ".app". */
export async function describeLocalApp(appPath: string): Promise<PickedLocalApp | null> {
  if (!appPath || !existsSync(appPath)) return null;
  if (isMac() && !appPath.toLowerCase().endsWith('.app')) return null;
  return buildPickedFromPath(appPath);
}
