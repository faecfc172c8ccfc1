// The downloads of the app's own windows. Chromium would keep each one in the browser driver's
// temporary folder, which goes when the browser closes; here every download is offered the save
// dialog under the name the page suggested and written where the user chose, so no page can lose
// one. A cancelled dialog saves nothing; a failure is said in a message box and logged.
import { basename } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { messageOf } from '../../common/coerce.ts';
import { showMessageBox, showSaveDialog } from './dialogs.ts';
import { saveTargetRefusal } from './safeTarget.ts';

/** What became of one download. */
export type DownloadOutcome =
  { kind: 'saved'; path: string } | { kind: 'cancelled' } | { kind: 'failed'; error: string };

/** Offers every download `page` starts the save dialog, for as long as the page lives. */
export function saveDownloadsOf(page: Page): void {
  page.on('download', (download) => {
    saveDownload(download).catch((error: unknown) => {
      console.error(`[download] a download was not handled: ${messageOf(error)}`);
    });
  });
}

// The suggested name is the page's: only its last part counts, and an empty one gets a plain name.
function suggestedName(download: Download): string {
  const name = basename(download.suggestedFilename().replace(/\\/g, '/')).trim();
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

async function saveDownload(download: Download): Promise<DownloadOutcome> {
  const name = suggestedName(download);
  const answer = await showSaveDialog({ title: 'Save file', defaultPath: name });
  if (answer.canceled || !answer.filePath) {
    await download.cancel().catch(() => {});
    await download.delete().catch(() => {});
    return { kind: 'cancelled' };
  }
  const refusal = saveTargetRefusal(answer.filePath, '[download]');
  if (refusal !== null) return failed(download, name, refusal, refusal);
  const failure = await download.failure().catch((error: unknown) => messageOf(error));
  if (failure) return failed(download, name, `the download failed: ${failure}`);
  try {
    await download.saveAs(answer.filePath);
  } catch (error) {
    return failed(download, name, `the file could not be written: ${messageOf(error)}`);
  }
  await download.delete().catch(() => {});
  return { kind: 'saved', path: answer.filePath };
}

async function failed(
  download: Download,
  name: string,
  detail: string,
  userDetail = 'Try saving it again, or choose another folder.',
): Promise<DownloadOutcome> {
  console.warn(`[download] "${name}" was not saved: ${detail}`);
  await download.delete().catch(() => {});
  void showMessageBox({
    type: 'error',
    title: 'Download not saved',
    message: `"${name}" could not be saved.`,
    detail: userDetail,
    buttons: ['OK'],
  }).catch(() => {});
  return { kind: 'failed', error: detail };
}
