// Labels of shared items, and the room that items shared with the user are gathered in.
import { useNodeStore } from '../stores/nodeStore.ts';

export const SHARED_WITH_ME_ROOM = 'Shared with me';

// The creation under way, so that shares accepted together gather in one new room, not one each.
let creating: Promise<string> | null = null;

/** The top-level "Shared with me" room's id, creating the room when there is none. */
export async function ensureSharedWithMeRoom(): Promise<string> {
  const nodes = useNodeStore.getState();
  const existing = nodes.nodes.find(
    (node) => node.kind === 'folder' && !node.parentId && node.title === SHARED_WITH_ME_ROOM,
  );
  if (existing) return existing.id;
  creating ??= nodes
    .create({ parentId: null, kind: 'folder', title: SHARED_WITH_ME_ROOM })
    .then((created) => created.id)
    .finally(() => {
      creating = null;
    });
  return creating;
}

export function sharedKindLabel(kind: string): string {
  if (kind === 'folder') return 'Shared room';
  if (kind === 'task') return 'Shared desk';
  return 'Shared widget';
}

export function sharedKindIcon(kind: string): string {
  if (kind === 'folder') return 'folder_shared';
  if (kind === 'task') return 'desk';
  return 'widgets';
}
