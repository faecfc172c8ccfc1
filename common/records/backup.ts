// Copies of the workspace database in the backups folder, and what the backup channels answer.

/** One backup file. */
export interface BackupEntry {
  /** The file name, with its extension. */
  name: string;
  path: string;
  mtimeMs: number;
  /** Size in bytes. */
  size: number;
}

/** What the backups folder holds. */
export interface BackupInfo {
  dir: string;
  /** Backup files of every kind in the folder. */
  count: number;
  /** Modification time of the newest backup, or null when there is none. */
  lastBackupMs: number | null;
}

/** Whether a file can be restored from; `error` is in the user's words. */
export type BackupValidation = { ok: true } | { ok: false; error: string };

/** A restore's outcome: the safety copy of the replaced data, or why nothing was restored. */
export type RestoreResult =
  | {
      ok: true;
      safetyBackupPath: string;
      /** What the backup held beyond this version's schema and was left out, as "type name". */
      dropped?: string[];
    }
  | { ok: false; error: string };

/** The user closed a dialog without choosing, or declined to go on. */
export interface Canceled {
  ok: false;
  canceled: true;
}

/** `backup:export`. */
export type BackupExportResult = { ok: true; path: string } | Canceled | { ok: false; error: string };

/** `backup:restore`; after `ok` the page reloads itself. */
export type BackupRestoreResult = RestoreResult | Canceled;

/** `backup:revealFolder`. */
export interface RevealFolderResult {
  ok: true;
}

/** What one retention sweep did to its table. */
export interface RetentionOutcome {
  /** The table swept. */
  target: string;
  /** Rows the sweep deleted. */
  removed: number;
  /** Rows left in the table afterwards. */
  kept: number;
}
