// "Create public link" of a room or desk on the Rooms and Desks pages: the Share dialog for it.
import type { Node } from '../../common/records/node.ts';
import type { ItemAction } from '../collections/collectionTypes.ts';
import type { ShareOpener } from '../commands/shareOpener.ts';

/** The action, or none while no Share dialog can open. */
export function publicLinkActions(node: Node, open: ShareOpener | null): ItemAction[] {
  if (!open) return [];
  const noun = node.kind === 'folder' ? 'room' : 'desk';
  return [
    {
      key: 'public-link',
      icon: 'link',
      label: 'Create public link',
      title: `Create a public link — anyone with it can view this ${noun}`,
      onClick: () =>
        open({
          kind: node.kind === 'folder' ? 'folder' : 'task',
          entityId: node.id,
          label: node.title || `this ${noun}`,
        }),
    },
  ];
}
