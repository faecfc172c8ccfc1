// Where pages below the sharing code ask for the Share dialog: its host installs the opener
// while it is mounted, and a share entry is offered only while one is installed.
import { createStore } from '../core/createStore.ts';

/** A room, a desk, a widget, an office document, a drive folder or a stored file, by id and label. */
export interface ShareRequest {
  kind: 'folder' | 'task' | 'widget' | 'document' | 'docfolder' | 'file';
  entityId: string;
  label: string;
}

export type ShareOpener = (request: ShareRequest) => void;

const useOpener = createStore<{ open: ShareOpener | null }>(() => ({ open: null }));

/** Installs the opener; null takes it away again. */
export function setShareOpener(open: ShareOpener | null): void {
  useOpener.setState({ open });
}

/** The installed opener, for a component that offers sharing only while there is one. */
export function useShareOpener(): ShareOpener | null {
  return useOpener((state) => state.open);
}
