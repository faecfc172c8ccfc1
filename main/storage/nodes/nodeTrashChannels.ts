// The `nodes` bridge channels of the trash, the permanent deletion and the organisation move. The
// gate has checked the argument kinds where the channel has a contract; the handlers still coerce,
// so that a value of the wrong kind names nothing rather than reaching SQL.
import { moveNodeToOrg } from './orgMoves.ts';
import { deleteNodePermanent } from './nodePurge.ts';
import { deleteNode, listTrash, restoreNodes, restoreTree } from './nodeTrash.ts';
import { text, textList } from '../../../common/coerce.ts';
import { announceChange } from '../changes/changeSignal.ts';
import { getNode } from './nodesStore.ts';

type Handler = (context: unknown, ...args: unknown[]) => unknown;

/** The trash and organisation request handlers of the `nodes` namespace, keyed by full channel name. */
export const nodeTrashChannelHandlers: Record<string, Handler> = {
  'nodes:delete': (_context, id, origin) => {
    const before = getNode(text(id));
    // A refused deletion raises here, before anything is announced.
    const trashed = deleteNode(text(id));
    if (before) announceChange({ family: 'node', kind: 'trashed', id: text(id), before, origin });
    return trashed;
  },
  'nodes:deletePermanent': (_context, id, origin) => {
    const before = getNode(text(id));
    const report = deleteNodePermanent(text(id));
    if (before) announceChange({ family: 'node', kind: 'purged', id: text(id), before, origin });
    return report;
  },
  'nodes:restore': (_context, ids) => restoreNodes(textList(ids)),
  'nodes:listTrash': () => listTrash(),
  'nodes:restoreTree': (_context, id) => restoreTree(text(id)),
  'nodes:moveToOrg': (_context, id, orgId, teamId) =>
    moveNodeToOrg(text(id), text(orgId), typeof teamId === 'string' ? teamId : null),
};
