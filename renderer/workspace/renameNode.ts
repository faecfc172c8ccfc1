// Renaming a room or desk from an index page through the dialog service.
import type { Node } from '../../common/records/node.ts';
import { reportNodeFailure } from '../lifecycle/nodeLifecycle.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { askDialog } from '../ui/dialogs/index.ts';

/** Asks for the new name; a non-blank answer that differs from the title becomes the title. */
export async function renameNode(node: Pick<Node, 'id' | 'title'>, word: 'room' | 'desk'): Promise<void> {
  const answer = await askDialog({
    title: word === 'room' ? 'Rename room' : 'Rename desk',
    label: word === 'room' ? 'Room name' : 'Desk name',
    initial: node.title,
    confirmLabel: 'Rename',
  });
  const title = answer?.trim() ?? '';
  if (title === '' || title === node.title) return;
  await useNodeStore
    .getState()
    .update(node.id, { title })
    .catch((failure: unknown) => reportNodeFailure(`Could not rename the ${word}.`, failure));
}
