// Adds many files, or a whole folder, to the Drive's top level and then runs the brain pass so
// the new files are mirrored into the knowledge base. One action runs at a time.
import { useRef, useState } from 'react';
import type { FolderImportResult, WorkspaceIngestStatistics } from '../../../common/channels/files.ts';
import { bridge } from '../../platform/bridge.ts';
import { useKnowledgeStore } from '../../stores/knowledgeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { addedNote, failedNote, NOTHING_ADDED, type BulkAddAction } from './bulkAddNote.ts';

// The count of stored files, or null when nothing was added.
async function runAction(action: BulkAddAction): Promise<number | null> {
  if (action === 'files') {
    const stored = await bridge().fileManager.pickFiles(null);
    return Array.isArray(stored) && stored.length > 0 ? stored.length : null;
  }
  const result = (await bridge().fileManager.importFolder(null)) as FolderImportResult | null;
  if (!result?.ok || ('canceled' in result && result.canceled)) return null;
  return typeof result.files === 'number' ? result.files : 0;
}

// The pass's count of file entries, or null when it failed.
async function brainPass(): Promise<number | null> {
  try {
    const stats = (await bridge().brain.ingestWorkspace()) as WorkspaceIngestStatistics | null;
    return typeof stats?.files === 'number' ? stats.files : null;
  } catch {
    return null;
  }
}

export function BrainBulkAdd() {
  const [running, setRunning] = useState<BulkAddAction | null>(null);
  const [note, setNote] = useState('');
  // The state lags a render behind a fast second press; the ref does not.
  const busy = useRef(false);

  const start = async (action: BulkAddAction) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(action);
    setNote('');
    try {
      let added: number | null;
      try {
        added = await runAction(action);
      } catch (failure) {
        setNote(failedNote(action, failure));
        return;
      }
      if (added === null) {
        setNote(NOTHING_ADDED);
        return;
      }
      const indexed = await brainPass();
      setNote(addedNote(action, added, indexed));
      // The pass mirrored the new files into entries the list should show.
      await useKnowledgeStore.getState().load();
    } finally {
      busy.current = false;
      setRunning(null);
    }
  };

  const button = (action: BulkAddAction, label: string, tooltip: string, icon: string) => (
    <button
      type="button"
      className="tq-brain-bulk-button"
      title={tooltip}
      disabled={running !== null}
      onClick={() => void start(action)}
    >
      <Icon
        name={running === action ? 'progress_activity' : icon}
        size={16}
        className={running === action ? 'tq-brain-spin' : undefined}
      />
      {label}
    </button>
  );

  return (
    <section className="tq-brain-bulk" aria-label="Add files & folders">
      <h3>Add files &amp; folders</h3>
      <div className="tq-brain-bulk-buttons">
        {button('files', 'Files', 'Add many files at once', 'upload_file')}
        {button('folder', 'Folder', 'Add a whole folder (with its subfolders)', 'drive_folder_upload')}
      </div>
      {note ? (
        <p className="tq-brain-note" role="status">
          {note}
        </p>
      ) : null}
    </section>
  );
}
