// The footer's sync state: a coloured dot and a word. It only shows the sync status store.
import { useSyncStatusStore } from '../../sync/syncStatusStore.ts';
import type { SyncState } from '../../sync/syncStatusStore.ts';

/**
 * Fills the error sentence when there is no message; it has no full stop because the sentence adds
 * one.
 */
const NO_ERROR_TEXT = 'the server rejected a request';

/** The dot tone, text and hover text of a sync state. */
export function syncChipFor(
  state: SyncState,
  lastError: string | null,
): { tone: string; text: string; title: string } {
  // The last error is used in the error case alone; a message left over in another state does not
  // show.
  switch (state) {
    case 'error':
      // The fallback uses || and not ??, so an empty message is replaced as well as null. "Quota
      // exceeded" reads "Sync is failing: Quota exceeded." and then the advice.
      return {
        tone: 'rose',
        text: 'Sync error',
        title: `Sync is failing: ${lastError || NO_ERROR_TEXT}. Your work is saved locally and will re-sync when the connection recovers.`,
      };
    case 'offline':
      return {
        tone: 'amber',
        text: 'Offline',
        title:
          'Cannot reach the sync server. Your work is saved locally and will sync when the connection returns.',
      };
    case 'syncing':
      return { tone: 'sky', text: 'Syncing', title: 'Your workspace is synced.' };
    case 'ok':
      return { tone: 'emerald', text: 'Synced', title: 'Your workspace is synced.' };
    // Takes "disabled" and whatever other state has no case above.
    default:
      return { tone: 'emerald', text: 'Saved locally', title: 'Your work is saved to this device.' };
  }
}

/**
 * Selects the two fields separately, so a change elsewhere in the status does not re-render the
 * chip.
 */
export function SyncChip() {
  const state = useSyncStatusStore((status) => status.state);
  const lastError = useSyncStatusStore((status) => status.lastError);
  const chip = syncChipFor(state, lastError);
  return (
    <span className="tq-footer-sync" title={chip.title} data-testid="sync-chip" data-state={state}>
      <span className={`tq-footer-dot tq-footer-dot-${chip.tone}`} aria-hidden="true" />
      {chip.text}
    </span>
  );
}
