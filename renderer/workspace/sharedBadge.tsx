// The badge after the title of a room or desk that came in through someone's share.
import type { Node } from '../../common/records/node.ts';
import { SharedByBadge } from './SharedByBadge.tsx';

/** A `SharedByBadge` for a shared node ("Shared with you" when the sharer is unknown), else nothing. */
export function sharedBadge(node: Pick<Node, 'sharedRootId' | 'sharedFromHandle'>) {
  if (!node.sharedRootId) return null;
  const handle = node.sharedFromHandle?.trim() || '';
  return handle ? (
    <SharedByBadge handle={handle} label={`Shared by ${handle}`} />
  ) : (
    <SharedByBadge handle="?" label="Shared with you" />
  );
}
