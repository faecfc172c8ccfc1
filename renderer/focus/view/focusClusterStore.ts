// The saved pane groups of the open desk, kept in step with the core. A source sits in at most one
// group; groups that fall to one pane are deleted rather than kept as a "split" of one.
import type { FocusClusterInput } from '../../../common/records/focus.ts';
import { createStore } from '../../core/createStore.ts';
import { bridge } from '../../platform/bridge.ts';
import {
  isPaneShape,
  panesOf,
  paneRatiosFor,
  sameSource,
  shapeForPaneCount,
  splitPaneRemove,
  type FocusPane,
  type FocusPaneState,
  type PaneRatios,
  type PaneShape,
  type PaneSource,
} from './paneAlgebra.ts';

/** One saved group as the page holds it. */
export interface FocusCluster {
  id: string;
  taskId: string;
  shape: PaneShape;
  panes: FocusPane[];
  ratios: PaneRatios;
  activePaneId: string;
  createdAt: number;
  updatedAt: number;
}

/** The record `clusters:save` takes; without an id the core makes a new group. */
export type FocusClusterDraft = FocusClusterInput & {
  shape: PaneShape;
  panes: FocusPane[];
  ratios: PaneRatios;
};

export function clusterDraft(
  taskId: string,
  shape: PaneShape,
  panes: readonly FocusPane[],
  ratios: PaneRatios,
  activePaneId: string,
  id?: string | null,
): FocusClusterDraft {
  return {
    ...(id ? { id } : {}),
    taskId,
    shape,
    panes: panes.map((pane) => ({ id: pane.id, cell: pane.cell, source: { ...pane.source } })),
    ratios: { ...ratios },
    activePaneId,
  };
}
export const clusterRecord = clusterDraft;

/** A group from the core's answer, or null when it lacks an id or desk. */
export function focusClusterOf(value: unknown): FocusCluster | null {
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  if (typeof fields.id !== 'string' || typeof fields.taskId !== 'string') return null;
  const panes = panesOf(fields.panes);
  // A shape the page does not know is read from the pane count; a known one is kept as stored,
  // even when it does not fit the panes (such a group refuses to grow until it shrinks).
  const shape = isPaneShape(fields.shape) ? fields.shape : shapeForPaneCount(panes.length);
  const ratios = typeof fields.ratios === 'object' && fields.ratios !== null ? fields.ratios : {};
  return {
    id: fields.id,
    taskId: fields.taskId,
    shape,
    panes,
    ratios: paneRatiosFor(shape, ratios as Record<string, unknown>),
    activePaneId: typeof fields.activePaneId === 'string' ? fields.activePaneId : '',
    createdAt: typeof fields.createdAt === 'number' ? fields.createdAt : 0,
    updatedAt: typeof fields.updatedAt === 'number' ? fields.updatedAt : 0,
  };
}

function stateOf(cluster: FocusCluster): FocusPaneState {
  return {
    shape: cluster.shape,
    panes: cluster.panes,
    ratios: cluster.ratios,
    activePaneId: cluster.activePaneId,
  };
}

export interface FocusClusterState {
  /** Most recently saved first. */
  clusters: FocusCluster[];
  loadedFor: string | null;
  loadForTask(taskId: string): Promise<void>;
  save(draft: FocusClusterDraft): Promise<FocusCluster>;
  remove(id: string): Promise<void>;
  evictFromOtherClusters(taskId: string, source: PaneSource, spareId: string | null): Promise<void>;
  prunePlaceholders(taskId: string, widgetIds: ReadonlySet<string>, spareId: string | null): Promise<void>;
  clear(): void;
  clusterContaining(source: PaneSource): FocusCluster | null;
  isGrouped(source: PaneSource): boolean;
}

export const useFocusClusterStore = createStore<FocusClusterState>((set, get) => {
  // Writes the shrunk group back, or deletes it once it no longer is a split.
  const settle = async (taskId: string, cluster: FocusCluster, shrunk: FocusPaneState): Promise<void> => {
    if (shrunk.panes.length < 2) return get().remove(cluster.id);
    await get().save(
      clusterDraft(taskId, shrunk.shape, shrunk.panes, shrunk.ratios, shrunk.activePaneId, cluster.id),
    );
  };
  return {
    clusters: [],
    loadedFor: null,
    async loadForTask(taskId) {
      set({ loadedFor: taskId });
      const answer = await bridge().clusters.list(taskId);
      if (get().loadedFor !== taskId) return;
      const clusters = (Array.isArray(answer) ? answer : [])
        .map(focusClusterOf)
        .filter((cluster): cluster is FocusCluster => cluster !== null);
      set({ clusters });
    },
    async save(draft) {
      const saved = focusClusterOf(await bridge().clusters.save(draft));
      if (!saved) throw new Error('The group could not be saved.');
      set((state) => ({ clusters: [saved, ...state.clusters.filter((cluster) => cluster.id !== saved.id)] }));
      return saved;
    },
    async remove(id) {
      await bridge().clusters.delete(id);
      set((state) => ({ clusters: state.clusters.filter((cluster) => cluster.id !== id) }));
    },
    async evictFromOtherClusters(taskId, source, spareId) {
      const holding = get().clusters.filter(
        (cluster) => cluster.id !== spareId && cluster.panes.some((pane) => sameSource(pane.source, source)),
      );
      for (const cluster of holding) {
        let shrunk = stateOf(cluster);
        for (const pane of cluster.panes)
          if (sameSource(pane.source, source)) shrunk = splitPaneRemove(shrunk, pane.id);
        await settle(taskId, cluster, shrunk);
      }
    },
    async prunePlaceholders(taskId, widgetIds, spareId) {
      const missing = (pane: FocusPane) =>
        pane.source.kind === 'widget' && !widgetIds.has(pane.source.widgetId);
      const stale = get().clusters.filter((cluster) => cluster.id !== spareId && cluster.panes.some(missing));
      for (const cluster of stale) {
        let shrunk = stateOf(cluster);
        for (const pane of cluster.panes) if (missing(pane)) shrunk = splitPaneRemove(shrunk, pane.id);
        await settle(taskId, cluster, shrunk);
      }
    },
    clear() {
      set({ clusters: [], loadedFor: null });
    },
    clusterContaining(source) {
      return (
        get().clusters.find((cluster) => cluster.panes.some((pane) => sameSource(pane.source, source))) ??
        null
      );
    },
    isGrouped(source) {
      return get().clusterContaining(source) !== null;
    },
  };
});
