// The `nodes` bridge channels of the tree itself. The gate has checked the argument kinds; the
// handlers still coerce, so that a value of the wrong kind names nothing rather than reaching SQL.
import type { NewNodeInput, NodePatch } from '../../../common/records/node.ts';
import { listRelatedNodeIds, relateNodes, unrelateNodes } from './nodeRelations.ts';
import { createNode, getNode, listNodesInTurns, moveNode, updateNode } from './nodesStore.ts';
import { nextTurnOf } from '../../platform/answerTurns.ts';
import type { ListedNodeField } from './nodesStore.ts';
import { text, textOrNull } from '../../../common/coerce.ts';
import { announceChange } from '../changes/changeSignal.ts';

type Handler = (context: unknown, ...args: unknown[]) => unknown;

export const WORK_ITEM_CREATE_REFUSED_MESSAGE =
  'work_item creation goes through workItems:create, not nodes:create';

/** The `nodes` request handlers of the tree, keyed by full channel name. */
export const nodeChannelHandlers: Record<string, Handler> = {
  // The field list is optional: the tree as a whole, or the named fields of every node.
  // A large tree is built a batch per turn, so that the other pages are answered meanwhile.
  'nodes:list': (context, fields) =>
    listNodesInTurns(
      fields === undefined || fields === null
        ? undefined
        : Array.isArray(fields)
          ? (fields as ListedNodeField[])
          : [fields as ListedNodeField],
      nextTurnOf(context),
    ),
  'nodes:get': (_context, id) => getNode(text(id)),
  'nodes:create': (_context, fields, origin) => {
    const input = record(fields) as unknown as NewNodeInput;
    // Work items have their own rules and their own channel; this one never makes them.
    if (input.kind === 'work_item') throw new Error(WORK_ITEM_CREATE_REFUSED_MESSAGE);
    const existed = typeof input.id === 'string' && input.id !== '' && getNode(input.id) !== null;
    const created = createNode(input);
    if (!existed) announceChange({ family: 'node', kind: 'created', node: created, origin });
    return created;
  },
  'nodes:update': (_context, id, patch, origin) => {
    const before = getNode(text(id));
    const after = updateNode(text(id), record(patch) as NodePatch);
    announceChange({ family: 'node', kind: 'updated', before, after, origin });
    return after;
  },
  'nodes:move': (_context, id, parentId, siblingId) =>
    moveNode(text(id), textOrNull(parentId), textOrNull(siblingId)),
  'nodes:relate': (_context, a, b) => {
    relateNodes(text(a), text(b));
    announceChange({ family: 'link', between: 'desks', kind: 'linked', first: text(a), second: text(b) });
    return listRelatedNodeIds(text(a));
  },
  'nodes:unrelate': (_context, a, b) => {
    unrelateNodes(text(a), text(b));
    announceChange({ family: 'link', between: 'desks', kind: 'unlinked', first: text(a), second: text(b) });
    return listRelatedNodeIds(text(a));
  },
  'nodes:listRelated': (_context, id) => listRelatedNodeIds(text(id)),
};

// Only a plain record carries fields; anything else carries none.
function record(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
