// Which object the one Share dialog is open for. Every opener (menus, pages, headers) asks here,
// so the dialog is drawn once, by its host at the root, whatever asked for it.
import { createStore } from '../../core/createStore.ts';

/** The kinds of object the dialog shares: a room, a desk, a widget, an office document, a drive folder, a stored file. */
export type ShareKind = 'folder' | 'task' | 'widget' | 'document' | 'docfolder' | 'file';

export interface ShareTarget {
  kind: ShareKind;
  entityId: string;
  /** The object's name as the opener shows it (its title, else the opener's fallback). */
  label: string;
}

interface ShareDialogState {
  target: ShareTarget | null;
}

export const useShareDialogStore = createStore<ShareDialogState>(() => ({ target: null }));

/** Opens the Share dialog for `target`, in place of any object it showed. */
export function openShareDialog(target: ShareTarget): void {
  useShareDialogStore.setState({ target });
}

export function closeShareDialog(): void {
  useShareDialogStore.setState({ target: null });
}
