// The work behind the Trash page's buttons: restoring trashed roots and deleting a selection for
// good. A bulk delete asks once for the word DELETE; each entry is then its own request, so one
// failure does not keep the others from going.
import { useViewStore } from '../core/viewStore.ts';
import { relayPermanentDeletion } from '../lifecycle/nodeLifecycle.ts';
import { nodeTrashApi, type TrashEntry } from '../lifecycle/trashChannels.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { useWorkItemStore, WORK_ITEMS_CHANGED_EVENT } from '../stores/workItemStore.ts';
import { alertDialog, askDialog } from '../ui/dialogs/index.ts';

/** The trash as the core lists it; a failed request reads as an empty trash. */
export async function loadTrash(): Promise<TrashEntry[]> {
  try {
    const entries = await nodeTrashApi().listTrash();
    return Array.isArray(entries) ? entries : [];
  } catch {
    return [];
  }
}

/**
 * Restores each root with everything trashed below it, in turn; a failure ends the run and
 * rejects. The tree is reloaded either way, so roots restored before a failure show at once.
 */
export async function restoreEntries(ids: readonly string[]): Promise<void> {
  try {
    for (const id of ids) await nodeTrashApi().restoreTree(id);
  } finally {
    await useNodeStore.getState().refresh();
  }
}

/**
 * Says that a restore succeeded, and opens the desk when one desk came back; a room leaves the
 * user on the Trash page, where its neighbours still wait.
 */
export function announceRestored(entries: readonly Pick<TrashEntry, 'id' | 'kind' | 'title'>[]): void {
  if (entries.length === 0) return;
  const [only] = entries;
  const text = entries.length === 1 && only ? `Restored “${entryTitle(only)}”` : `Restored ${entries.length} items`;
  useNoticeStore.getState().show({ text, icon: 'restore_from_trash' });
  if (entries.length !== 1 || !only) return;
  if (only.kind !== 'task') return;
  useNodeStore.getState().setActive(only.id);
  useViewStore.getState().goTask(only.id);
}

/** The title of an entry as a row shows it. */
export function entryTitle(entry: Pick<TrashEntry, 'kind' | 'title'>): string {
  if (entry.title) return entry.title;
  return entry.kind === 'folder' ? 'Untitled room' : 'Untitled desk';
}

export const BULK_DELETE_WORD = 'DELETE';

/** Whether the answer is the confirmation word; blanks around it and letter case do not matter. */
export function confirmsBulkDelete(answer: string): boolean {
  return answer.trim().toUpperCase() === BULK_DELETE_WORD;
}

/**
 * Asks for the word DELETE before deleting `count` entries. A wrong word is answered with
 * "Nothing was deleted"; resolves true only for the right one.
 */
export async function confirmBulkDelete(count: number): Promise<boolean> {
  const answer = await askDialog({
    title: `Permanently delete ${count} ${count === 1 ? 'item' : 'items'}?`,
    label:
      'Each one and everything Orveli learned from it is erased immediately. Attention items are preserved — they move to your Attention page. Type DELETE to confirm.',
    placeholder: BULK_DELETE_WORD,
    initial: '',
    selectAll: false,
    confirmLabel: 'Delete permanently',
    danger: true,
  });
  if (answer === null) return false;
  if (!confirmsBulkDelete(answer)) {
    await alertDialog({
      title: 'Nothing was deleted',
      body: 'Type DELETE exactly to confirm a bulk permanent delete.',
      confirmLabel: 'OK',
    });
    return false;
  }
  return true;
}

export interface BulkDeleteOutcome {
  /** Work items kept from the deleted entries. */
  kept: number;
  /** Entries whose request failed. */
  failed: number;
}

/**
 * Deletes each entry for good, relaying what went; failures are counted and the run goes on.
 * Then both stores reload and the work-item views are told.
 */
export async function deleteEntriesPermanently(ids: readonly string[]): Promise<BulkDeleteOutcome> {
  const outcome: BulkDeleteOutcome = { kept: 0, failed: 0 };
  for (const id of ids) {
    try {
      const report = await nodeTrashApi().deletePermanent(id);
      relayPermanentDeletion(report);
      outcome.kept += Number.isFinite(report.revived) ? report.revived : 0;
    } catch {
      outcome.failed += 1;
    }
  }
  await Promise.all([useNodeStore.getState().refresh(), useWorkItemStore.getState().refresh()]);
  window.dispatchEvent(new Event(WORK_ITEMS_CHANGED_EVENT));
  return outcome;
}

/** The text of "Permanent delete finished", or null when nothing was kept and nothing failed. */
export function bulkDeleteReport({ kept, failed }: BulkDeleteOutcome): string | null {
  if (kept <= 0 && failed <= 0) return null;
  const keptText =
    kept <= 0
      ? ''
      : kept === 1
        ? '1 attention item was preserved and moved to your Attention page. '
        : `${kept} attention items were preserved and moved to your Attention page. `;
  const failedText =
    failed <= 0
      ? ''
      : failed === 1
        ? '1 item could not be deleted.'
        : `${failed} items could not be deleted.`;
  return keptText + failedText;
}

/** Shows the report of a bulk delete when it has something to say. */
export async function showBulkDeleteReport(outcome: BulkDeleteOutcome): Promise<void> {
  const text = bulkDeleteReport(outcome);
  if (text === null) return;
  await alertDialog({ title: 'Permanent delete finished', body: text, confirmLabel: 'OK' });
}
