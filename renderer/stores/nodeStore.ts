// The page's cache of the workspace tree: the rooms, desks and task items of the active
// organisation, which desk is active and which rooms are unfolded. Every structural change made
// from the page goes through these actions: the core first, then the cache from its answer, then
// the change signal, the relay to live collaboration and an undo step.
import type { NodesChannels } from '../../common/channels/nodes.ts';
import type { SignalsChannels } from '../../common/channels/signals.ts';
import type { NewNodeInput, Node, NodePatch } from '../../common/records/node.ts';
import { createStore } from '../core/createStore.ts';
import {
  relayNodeAttrs,
  relayNodeCreate,
  relayNodeDelete,
  relayNodeParent,
  relayNodeTitle,
} from '../core/crdtRelay.ts';
import { recordTrail } from './trail.ts';
import { recordUndo, recordUndoWithToast } from '../core/undoStore.ts';
import { notifyWorkspaceChanged } from '../core/workspaceChange.ts';
import { hapticSuccess } from '../cues/haptics.ts';
import { playCelebrationChime } from '../cues/chimes.ts';
import { bridge } from '../platform/bridge.ts';
import { useContextHealthStore } from './contextHealthStore.ts';

/** The fields a room, desk or task item is created from. */
export type NewNodeFields = Pick<NewNodeInput, 'parentId' | 'kind' | 'title'> &
  Partial<
    Pick<
      NewNodeInput,
      | 'description'
      | 'priority'
      | 'interest'
      | 'importance'
      | 'estimateMinutes'
      | 'dueDate'
      | 'isPlan'
      | 'sharedFromHandle'
    >
  >;

export interface NodeStoreState {
  /** Every room, desk and task item not in the trash, in the core's order. */
  nodes: Node[];
  /** The open desk, or the plan folder whose dashboard is open. */
  activeTaskId: string | null;
  /** Unfolded nodes of the tree views; a node without an entry is folded. */
  expanded: Readonly<Record<string, boolean>>;
  loading: boolean;
  /** A load has succeeded at least once. */
  loaded: boolean;
  /** The message of the last failed load. */
  error: string | null;
  /** Loads the tree, trying three times; never rejects. */
  refresh(): Promise<void>;
  create(fields: NewNodeFields): Promise<Node>;
  update(id: string, patch: NodePatch): Promise<void>;
  remove(id: string): Promise<void>;
  removeMany(ids: readonly string[]): Promise<void>;
  /** The ids of the nodes moved to the organisation (empty when nothing moved). */
  moveToOrg(id: string, orgId: string, teamId: string | null): Promise<string[]>;
  move(id: string, newParentId: string | null, beforeId: string | null): Promise<void>;
  setActive(id: string | null): void;
  toggleExpand(id: string): void;
  expand(id: string, open: boolean): void;
}

/** Pauses before the second and third load attempt: 300 ms, then 600 ms. */
export const NODE_LIST_RETRY_STEP_MS = 300;
const NODE_LIST_ATTEMPTS = 3;

/** The fields whose change an undo step takes back. */
const UNDOABLE_FIELDS = [
  'title',
  'description',
  'status',
  'priority',
  'interest',
  'importance',
  'dueDate',
  'archived',
] as const;
type UndoableField = (typeof UNDOABLE_FIELDS)[number];

// The words a user knows the node kinds by.
const NODE_KIND_WORDS: Readonly<Record<string, string>> = { task: 'desk', folder: 'room' };

// The one listener of the nodes the user deleted (the team messaging store, which archives their
// conversations); the nodes below a deleted one are not told.
let deletedNodeListener: ((node: Node) => void) | null = null;

export function setDeletedNodeListener(listener: ((node: Node) => void) | null): void {
  deletedNodeListener = listener;
}

function tellDeleted(node: Node | undefined): void {
  if (!node || !deletedNodeListener) return;
  try {
    deletedNodeListener(node);
  } catch {
    // The deletion stands whatever the listener does.
  }
}

const nodesApi = (): NodesChannels => bridge().nodes as unknown as NodesChannels;
const signalsApi = (): SignalsChannels => bridge().signals as unknown as SignalsChannels;

export const useNodeStore = createStore<NodeStoreState>((set, get) => {
  const cached = (id: string): Node | undefined => get().nodes.find((node) => node.id === id);

  // Undo and redo steps neither relay nor announce: they replay a change that was relayed and
  // announced when it was made. Those that bring back or take away whole subtrees reload.
  const reloadAfter =
    (operation: () => Promise<unknown>): (() => Promise<void>) =>
    async () => {
      await operation();
      await get().refresh();
    };

  const dropTrashed = (trashed: readonly string[]) => {
    const gone = new Set(trashed);
    set((state) => ({
      nodes: state.nodes.filter((node) => !gone.has(node.id)),
      activeTaskId: state.activeTaskId !== null && gone.has(state.activeTaskId) ? null : state.activeTaskId,
    }));
  };

  // The core renumbers the destination's children after a move; the cache takes the same order
  // from the moved node's answer instead of reading the whole tree again.
  const applyMove = (moved: Node, beforeId: string | null) => {
    set((state) => ({ nodes: withMovedNode(state.nodes, moved, beforeId) }));
  };

  // An edit's undo and redo change one node: the cache takes the core's answer for it alone.
  const replayUpdate = async (id: string, patch: NodePatch) => {
    const updated = await nodesApi().update(id, patch);
    if (updated) set((state) => ({ nodes: state.nodes.map((node) => (node.id === id ? updated : node)) }));
  };

  const replayMove = async (id: string, parentId: string | null, beforeId: string | null) => {
    const moved = await nodesApi().move(id, parentId, beforeId);
    if (moved) applyMove(moved, beforeId);
  };

  return {
    nodes: [],
    activeTaskId: null,
    expanded: {},
    loading: false,
    loaded: false,
    error: null,

    refresh: async () => {
      set({ loading: true });
      for (let attempt = 1; ; attempt += 1) {
        try {
          const nodes = await nodesApi().list();
          set({ nodes, loading: false, loaded: true, error: null });
          return;
        } catch (failure) {
          if (attempt >= NODE_LIST_ATTEMPTS) {
            set({ loading: false, error: failure instanceof Error ? failure.message : String(failure) });
            return;
          }
          await pause(NODE_LIST_RETRY_STEP_MS * attempt);
        }
      }
    },

    create: async (fields) => {
      const node = await nodesApi().create(fields);
      set((state) => ({
        nodes: [...state.nodes, node],
        expanded: fields.parentId ? { ...state.expanded, [fields.parentId]: true } : state.expanded,
      }));
      notifyWorkspaceChanged();
      relayNodeCreate(node);
      let trashed: string[] = [];
      recordUndo({
        label: `Create ${node.kind}`,
        undo: reloadAfter(async () => {
          trashed = await nodesApi().delete(node.id);
        }),
        redo: reloadAfter(() => nodesApi().restore(trashed)),
      });
      return node;
    },

    update: async (id, patch) => {
      const before = cached(id);
      const updated = await nodesApi().update(id, patch);
      const closesDesk = before?.kind === 'task' && before.status !== 'done';
      if (patch.status === 'done' && closesDesk) {
        signalsApi()
          .record({ kind: 'desk_closed', targetKind: 'desk', targetRef: id })
          .catch(() => {});
      }
      if (!updated) return;

      set((state) => ({ nodes: state.nodes.map((node) => (node.id === id ? updated : node)) }));
      notifyWorkspaceChanged();
      if (patch.title !== undefined) relayNodeTitle(id, updated.title);
      if ('parentId' in patch) relayNodeParent(id, patch.parentId ?? null);
      relayNodeAttrs(id, patch);

      const named = UNDOABLE_FIELDS.filter((field) => patch[field] !== undefined);
      if (before && named.length > 0) {
        const previous = pickFields(before, named);
        const next = pickFields(patch, named);
        recordUndo({
          label: named.includes('title')
            ? `Rename ${before.kind}`
            : named.includes('status')
              ? 'Change status'
              : named.includes('archived')
                ? `${patch.archived ? 'Archive' : 'Unarchive'} ${before.kind === 'folder' ? 'room' : 'desk'}`
                : 'Edit',
          undo: () => replayUpdate(id, previous),
          redo: () => replayUpdate(id, next),
        });
      }

      if (closesDesk && updated.status === 'done') {
        playCelebrationChime();
        hapticSuccess();
      }
    },

    remove: async (id) => {
      const before = cached(id);
      let trashed = await nodesApi().delete(id);
      relayNodeDelete(trashed);
      dropTrashed(trashed);
      notifyWorkspaceChanged();
      if (trashed.length === 0) return;
      tellDeleted(before);
      const what = before ? (NODE_KIND_WORDS[before.kind] ?? before.kind) : 'item';
      const named = before?.title ? `“${before.title}”` : `the ${what}`;
      recordUndoWithToast({
        label: `Move ${named} to Trash`,
        done: `Moved ${named} to Trash`,
        undo: reloadAfter(() => nodesApi().restore(trashed)),
        redo: reloadAfter(async () => {
          trashed = await nodesApi().delete(id);
        }),
      });
    },

    removeMany: async (ids) => {
      const requested = [...ids];
      const kept = requested.map(cached).filter((node): node is Node => node !== undefined);
      // One at a time and in order: a refusal stops the run, and what was trashed before it stays so.
      const deleteAll = async () => {
        const collected: string[] = [];
        for (const id of requested) collected.push(...(await nodesApi().delete(id)));
        return collected;
      };
      let trashed = await deleteAll();
      if (trashed.length === 0) return;
      for (const node of kept) if (trashed.includes(node.id)) tellDeleted(node);
      relayNodeDelete(trashed);
      dropTrashed(trashed);
      notifyWorkspaceChanged();
      recordUndoWithToast({
        label: `Delete ${kept.length} ${kept.length === 1 ? 'item' : 'items'}`,
        undo: reloadAfter(() => nodesApi().restore(trashed)),
        redo: reloadAfter(async () => {
          trashed = await deleteAll();
        }),
      });
    },

    moveToOrg: async (id, orgId, teamId) => {
      const moved = await nodesApi().moveToOrg(id, orgId, teamId);
      if (moved.length > 0) {
        await get().refresh();
        notifyWorkspaceChanged();
      }
      return moved;
    },

    move: async (id, newParentId, beforeId) => {
      const node = cached(id);
      const formerParentId = node?.parentId ?? null;
      const formerNextId = node ? followingSiblingId(get().nodes, node) : null;

      const moved = await nodesApi().move(id, newParentId, beforeId);
      if (!moved) return;
      applyMove(moved, beforeId);
      if (newParentId !== null) set((state) => ({ expanded: { ...state.expanded, [newParentId]: true } }));
      notifyWorkspaceChanged();
      relayNodeParent(id, newParentId);
      relayNodeAttrs(id, { sortOrder: moved.sortOrder });

      if (formerParentId !== newParentId || beforeId !== formerNextId) {
        recordUndo({
          label: 'Move',
          undo: () => replayMove(id, formerParentId, formerNextId),
          redo: () => replayMove(id, newParentId, beforeId),
        });
      }
    },

    setActive: (id) => {
      const fromTaskId = get().activeTaskId;
      if (id !== fromTaskId) {
        recordTrail('task_switched', id, {
          fromTaskId,
          toTaskId: id,
          fromTitle: fromTaskId !== null ? (cached(fromTaskId)?.title ?? null) : null,
          toTitle: id !== null ? (cached(id)?.title ?? null) : null,
        });
      }
      set({ activeTaskId: id });
      if (id !== null) void useContextHealthStore.getState().openDesk(id);
    },

    toggleExpand: (id) => set((state) => ({ expanded: { ...state.expanded, [id]: !state.expanded[id] } })),

    expand: (id, open) => set((state) => ({ expanded: { ...state.expanded, [id]: open } })),
  };
});

if (typeof window !== 'undefined') window.__tqNodes = useNodeStore;

declare global {
  interface Window {
    /** Diagnostics only; nothing in the page reads it back. */
    __tqNodes?: typeof useNodeStore;
  }
}

/**
 * The cache after the core moved a node before `beforeId` (or last): the destination's listed
 * children numbered in their new order from 0, and the list in sort order again. Rows the page
 * does not list (trash, work items, other organisations) are numbered by the core too, so the
 * numbers here may be smaller than the core's, but the order among listed siblings is the same.
 */
export function withMovedNode(nodes: readonly Node[], moved: Node, beforeId: string | null): Node[] {
  const parentId = moved.parentId ?? null;
  const siblings = nodes
    .filter((entry) => entry.id !== moved.id && (entry.parentId ?? null) === parentId)
    .sort((left, right) => left.sortOrder - right.sortOrder);
  const at = beforeId === null ? -1 : siblings.findIndex((entry) => entry.id === beforeId);
  siblings.splice(at < 0 ? siblings.length : at, 0, moved);
  const renumbered = new Map(siblings.map((entry, index) => [entry.id, { ...entry, sortOrder: index }]));
  const present = nodes.some((entry) => entry.id === moved.id);
  const next = nodes.map((entry) => renumbered.get(entry.id) ?? entry);
  if (!present) next.push(renumbered.get(moved.id)!);
  // Stable: rows of equal number keep the order the core listed them in.
  return next.sort((left, right) => left.sortOrder - right.sortOrder);
}

// The id of the sibling right after the node under its current parent, by sort order.
function followingSiblingId(nodes: readonly Node[], node: Node): string | null {
  const parentId = node.parentId ?? null;
  const siblings = nodes
    .filter((entry) => (entry.parentId ?? null) === parentId)
    .sort((left, right) => left.sortOrder - right.sortOrder);
  const index = siblings.findIndex((entry) => entry.id === node.id);
  return index >= 0 ? (siblings[index + 1]?.id ?? null) : null;
}

function pickFields(
  source: Partial<Record<UndoableField, unknown>>,
  fields: readonly UndoableField[],
): NodePatch {
  const picked: Record<string, unknown> = {};
  for (const field of fields) picked[field] = source[field];
  return picked as NodePatch;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
