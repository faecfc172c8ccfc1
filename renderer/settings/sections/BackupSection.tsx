// The Data tab's backups block: database snapshots, restore, and the readable JSON export and import.
import { useCallback, useEffect, useState } from 'react';
import type { BackupInfo } from '../../../common/records/backup.ts';
import { minutesAgoText } from '../../ui/minutesAgo.ts';
import {
  exportBackup,
  exportWorkspaceJson,
  importWorkspaceJson,
  readBackupInfo,
  restoreBackup,
  revealBackupsFolder,
} from './backupRequests.ts';
import type { ActionOutcome } from './backupRequests.ts';

/**
 * These ids serve as button keys, as the marker for the running action, and as the test for which
 * follow-up a success needs.
 */
type Action = 'export' | 'restore' | 'json-export' | 'json-import';

/** How long "Restored. Reloading…" shows before the page reloads. */
export const RELOAD_AFTER_RESTORE_MS = 600;

/**
 * One row per button, in display order. Each `run` resolves to an outcome with a tone and a text,
 * or to null when there is nothing to report, so `start` can treat all of them alike.
 */
const ACTIONS: readonly { id: Action; label: string; running: string; run: () => Promise<ActionOutcome> }[] =
  [
    { id: 'export', label: 'Export a backup', running: 'Exporting…', run: exportBackup },
    { id: 'restore', label: 'Restore from backup…', running: 'Restoring…', run: restoreBackup },
    { id: 'json-export', label: 'Export my work (JSON)', running: 'Exporting…', run: exportWorkspaceJson },
    { id: 'json-import', label: 'Import an export…', running: 'Importing…', run: importWorkspaceJson },
  ];

/**
 * Null stands for a summary not read yet. A count of 1 gives "1 snapshot", while 0 and 2 give "0
 * snapshots" and "2 snapshots".
 */
function summaryText(info: BackupInfo | null): string {
  if (!info) return 'Checking…';
  return `${info.count} snapshot${info.count === 1 ? '' : 's'} · last ${minutesAgoText(info.lastBackupMs)}`;
}

export function BackupSection() {
  // Stays null until the first successful read; a later read that fails keeps the figures already
  // shown.
  const [info, setInfo] = useState<BackupInfo | null>(null);
  // Holds one action at most. While it is set all the buttons are disabled, and the one that
  // matches shows its running text.
  const [running, setRunning] = useState<Action | null>(null);
  const [message, setMessage] = useState<ActionOutcome>(null);

  // The empty dependency list keeps this function the same between renders, so the effect below
  // runs on mount and not after each redraw. `start` calls it again after an export.
  const readSummary = useCallback(() => {
    // A failure leaves "Checking…".
    void readBackupInfo().then(setInfo, () => {});
  }, []);
  useEffect(readSummary, [readSummary]);

  // Runs one table row from click to message. The old message is cleared first, so what is on
  // screen belongs to the latest action.
  const start = async (action: (typeof ACTIONS)[number]) => {
    setMessage(null);
    setRunning(action.id);
    try {
      const outcome = await action.run();
      // A null outcome leaves the message area empty, and it also fails both tests below, so
      // neither follow-up runs.
      setMessage(outcome);
      // An export changes the snapshot count and the last backup time, so the summary line is read
      // again.
      if (outcome?.tone === 'ok' && action.id === 'export') readSummary();
      // The reload discards everything the page loaded from the data that was just replaced. The
      // delay leaves the success text on screen for 600 ms first.
      if (outcome?.tone === 'ok' && action.id === 'restore')
        setTimeout(() => window.location.reload(), RELOAD_AFTER_RESTORE_MS);
    } catch (failure) {
      // A rejected backup request only ends the running state.
      console.warn(`[backup] ${action.id} failed:`, failure instanceof Error ? failure.message : failure);
    } finally {
      // Must also run after a failure, or every button would stay disabled.
      setRunning(null);
    }
  };

  // Errors use the `alert` role, which screen readers announce at once; successes use `status`,
  // which waits for a pause. The folder link stays usable during an action, as it does not look at
  // `running`.
  return (
    <section className="tq-settings-section" aria-label="Backup & data">
      <h3 className="tq-settings-caption">Backup &amp; data</h3>
      <p className="tq-settings-muted">
        Everything you make is stored in one local database. Export a portable snapshot to keep it safe or
        move it to another machine. The app also keeps automatic snapshots and rotates the last seven.
      </p>
      <div className="tq-settings-backup-buttons">
        {ACTIONS.map((action) => (
          <button
            key={action.id}
            type="button"
            className="tq-settings-small-button"
            disabled={running !== null}
            onClick={() => void start(action)}
          >
            {running === action.id ? action.running : action.label}
          </button>
        ))}
      </div>
      <div className="tq-settings-row tq-settings-spread">
        <span className="tq-settings-muted" data-testid="backup-summary">
          {summaryText(info)}
        </span>
        <button type="button" className="tq-settings-link" onClick={revealBackupsFolder}>
          Open backups folder
        </button>
      </div>
      {message ? (
        <p
          className={`tq-settings-note ${message.tone === 'ok' ? 'tq-settings-ok' : 'tq-settings-error'}`}
          role={message.tone === 'error' ? 'alert' : 'status'}
          data-testid="backup-message"
        >
          {message.text}
        </p>
      ) : null}
      <p className="tq-settings-muted">
        A backup restores this app. The JSON export is the one you can read and take elsewhere: it holds your
        desks, documents, tables, notes and knowledge in a documented format, never your vault, and it
        references file contents rather than embedding them. Importing only ever adds — it cannot overwrite
        what is already here. Restoring replaces all current data. Your current data is snapshotted first, so
        a restore is itself reversible. API keys are stored in your system keychain and are not included in a
        backup, so re-enter them after restoring on a new machine.
      </p>
    </section>
  );
}
