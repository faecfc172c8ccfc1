// The mind map's edits, each one new state from the last. An edit aimed at a node that is not in
// the tree (deleted meanwhile, or the root where a parent is needed) returns the state unchanged,
// so a slow result that lands after a deletion writes nothing.
import type { MindMapBranch } from '../../../common/channels/subagents.ts';
import {
  findMindMapNode,
  mindMapParentOf,
  removeMindMapNode,
  updateMindMapNode,
  type MindMapNode,
  type MindMapState,
} from './mindMapTree.ts';

/** A fresh id of a node added by hand. */
export function newMindMapNodeId(): string {
  return `n-${Math.floor(Math.random() * 1_000_000_000).toString(36)}-${Date.now().toString(36)}`;
}

function freshNode(id: string, label: string, kind: string): MindMapNode {
  return { id, label, kind, children: [], attachedWidgetIds: [], assignedAgentSlugs: [], pendingChildren: [] };
}

/** The state with one accepted node changed; the same state when the node is not in the tree. */
export function changeMindMapNode(
  state: MindMapState,
  id: string,
  change: (node: MindMapNode) => MindMapNode,
): MindMapState {
  if (!findMindMapNode(state.root, id)) return state;
  return { ...state, root: updateMindMapNode(state.root, id, change) };
}

/** Appends a new idea to the node's children and selects it. */
export function addMindMapChild(state: MindMapState, parentId: string, id = newMindMapNodeId()): MindMapState {
  const next = changeMindMapNode(state, parentId, (node) => ({
    ...node,
    children: [...node.children, freshNode(id, 'New idea', 'idea')],
  }));
  return next === state ? state : { ...next, selectedId: id };
}

/** A new idea last among the node's siblings; refused for the root. */
export function addMindMapSibling(state: MindMapState, nodeId: string, id = newMindMapNodeId()): MindMapState {
  const parent = mindMapParentOf(state.root, nodeId);
  return parent ? addMindMapChild(state, parent.id, id) : state;
}

/** Removes the node's subtree; refused for the root. A selection or view on it goes to the root. */
export function deleteMindMapNode(state: MindMapState, nodeId: string): MindMapState {
  if (nodeId === state.root.id || !findMindMapNode(state.root, nodeId)) return state;
  const root = removeMindMapNode(state.root, nodeId);
  return {
    ...state,
    root,
    selectedId: state.selectedId === nodeId ? root.id : state.selectedId,
    viewRootId: findMindMapNode(root, state.viewRootId) ? state.viewRootId : root.id,
  };
}

/** Moves one pending branch to the end of its parent's children. */
export function acceptMindMapBranch(state: MindMapState, parentId: string, branchId: string): MindMapState {
  return changeMindMapNode(state, parentId, (node) => {
    const branch = node.pendingChildren.find((entry) => entry.id === branchId);
    if (!branch) return node;
    return {
      ...node,
      children: [...node.children, branch],
      pendingChildren: node.pendingChildren.filter((entry) => entry !== branch),
    };
  });
}

/** Drops one pending branch. */
export function rejectMindMapBranch(state: MindMapState, parentId: string, branchId: string): MindMapState {
  return changeMindMapNode(state, parentId, (node) => ({
    ...node,
    pendingChildren: node.pendingChildren.filter((entry) => entry.id !== branchId),
  }));
}

/** Appends every pending branch to the children, in order. */
export function acceptAllMindMapBranches(state: MindMapState, parentId: string): MindMapState {
  return changeMindMapNode(state, parentId, (node) => ({
    ...node,
    children: [...node.children, ...node.pendingChildren],
    pendingChildren: [],
  }));
}

/** Drops every pending branch. */
export function rejectAllMindMapBranches(state: MindMapState, parentId: string): MindMapState {
  return changeMindMapNode(state, parentId, (node) => ({ ...node, pendingChildren: [] }));
}

/** Appends proposed branches after the node's existing pending ones. */
export function appendMindMapProposals(
  state: MindMapState,
  nodeId: string,
  branches: readonly MindMapBranch[],
): MindMapState {
  return changeMindMapNode(state, nodeId, (node) => ({
    ...node,
    pendingChildren: [
      ...node.pendingChildren,
      ...branches.map((branch) => {
        const made = freshNode(branch.id, branch.label, branch.kind);
        if (typeof branch.rationale === 'string') made.rationale = branch.rationale;
        return made;
      }),
    ],
  }));
}
