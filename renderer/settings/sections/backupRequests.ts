// The core's backup, restore, export and import requests as the Data tab reads their answers.
import type { BackupInfo } from '../../../common/records/backup.ts';
import { bridge } from '../../platform/bridge.ts';

/** A finished action: a message to show, or nothing (cancelled). */
export type ActionOutcome = { tone: 'ok' | 'error'; text: string } | null;

interface Answer {
  ok?: unknown;
  canceled?: unknown;
  error?: unknown;
  reason?: unknown;
  path?: unknown;
  bytes?: unknown;
  counts?: unknown;
  imported?: unknown;
  skipped?: unknown;
  exportedAt?: unknown;
}

const asAnswer = (value: unknown): Answer => (value && typeof value === 'object' ? (value as Answer) : {});
const words = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value : fallback;
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const failed = (text: string): ActionOutcome => ({ tone: 'error', text });

/** The backups folder's summary; throws when the core cannot say. */
export async function readBackupInfo(): Promise<BackupInfo> {
  const info = asAnswer(await bridge().backup.info()) as Partial<BackupInfo>;
  return {
    dir: typeof info.dir === 'string' ? info.dir : '',
    count: count(info.count),
    lastBackupMs: typeof info.lastBackupMs === 'number' ? info.lastBackupMs : null,
  };
}

export function revealBackupsFolder(): void {
  void bridge()
    .backup.revealFolder()
    .catch((failure: unknown) =>
      console.warn('[backup] reveal failed:', failure instanceof Error ? failure.message : failure),
    );
}

/** Saves a backup where the user chooses. A rejected request throws. */
export async function exportBackup(): Promise<ActionOutcome> {
  const answer = asAnswer(await bridge().backup.export());
  if (answer.ok === true) return { tone: 'ok', text: 'Backup saved.' };
  if (answer.canceled === true) return null;
  return failed(words(answer.error, 'Export failed.'));
}

/** Replaces the data with a backup the user picks and confirms. A rejected request throws. */
export async function restoreBackup(): Promise<ActionOutcome> {
  const answer = asAnswer(await bridge().backup.restore());
  if (answer.ok === true) return { tone: 'ok', text: 'Restored. Reloading…' };
  if (answer.canceled === true) return null;
  return failed(words(answer.error, 'Restore failed.'));
}

const fileNameOf = (path: string): string => path.split(/[\\/]/).pop() ?? path;

/** Writes the readable JSON export; a rejected request shows its message. */
export async function exportWorkspaceJson(): Promise<ActionOutcome> {
  let answer: Answer;
  try {
    answer = asAnswer(await bridge().workspaceExport.exportJson());
  } catch (failure) {
    return failed(failure instanceof Error ? failure.message : String(failure));
  }
  if (answer.canceled === true) return null;
  if (answer.ok !== true) return failed(words(answer.error, 'Export failed.'));
  const counts = answer.counts && typeof answer.counts === 'object' ? Object.values(answer.counts) : [];
  const records = counts.reduce<number>((sum, value) => sum + count(value), 0);
  const megabytes = (count(answer.bytes) / 1_000_000).toFixed(1);
  return {
    tone: 'ok',
    text: `Exported ${records.toLocaleString()} records to ${fileNameOf(String(answer.path ?? ''))} (${megabytes} MB). File contents are referenced, not embedded — see the note inside.`,
  };
}

/** Adds what a JSON export holds that is not here yet; a rejected request shows its message. */
export async function importWorkspaceJson(): Promise<ActionOutcome> {
  let answer: Answer;
  try {
    answer = asAnswer(await bridge().workspaceExport.importJson());
  } catch (failure) {
    return failed(failure instanceof Error ? failure.message : String(failure));
  }
  if (answer.canceled === true) return null;
  if (answer.ok !== true) return failed(words(answer.reason, 'Import failed.'));
  const skipped = count(answer.skipped);
  const madeAt = typeof answer.exportedAt === 'string' ? new Date(answer.exportedAt) : null;
  const from =
    madeAt && !Number.isNaN(madeAt.getTime()) ? ` (from an export made ${madeAt.toLocaleDateString()})` : '';
  return {
    tone: 'ok',
    text: `Imported ${count(answer.imported).toLocaleString()} records${skipped > 0 ? `, skipped ${skipped.toLocaleString()} already here` : ''}${from}. Nothing existing was overwritten.`,
  };
}
