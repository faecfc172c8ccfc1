// The page stores a pass refreshes after it wrote something. The node, work-item and time-block
// stores sit beside this folder; the open desk's widgets, the documents, the files and the tables
// live in higher layers, whose owners are handed in by the page root.
import { useNodeStore } from '../stores/nodeStore.ts';
import { useTimeBlockStore } from '../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';

/** The refreshes of the stores above this layer; each may fail, which is ignored. */
export interface UpperStoreRefreshes {
  reloadOpenDeskWidgets(): Promise<unknown>;
  refreshDocuments(): Promise<unknown>;
  refreshTables(): Promise<unknown>;
  refreshFiles(): Promise<unknown>;
}

const NONE: UpperStoreRefreshes = {
  reloadOpenDeskWidgets: async () => {},
  refreshDocuments: async () => {},
  refreshTables: async () => {},
  refreshFiles: async () => {},
};

let upper: UpperStoreRefreshes = NONE;

/** Installs the higher stores' refreshes (null puts the empty ones back). */
export function setUpperStoreRefreshes(next: UpperStoreRefreshes | null): void {
  upper = next ?? NONE;
}

const quietly = (run: () => Promise<unknown>) => run().catch(() => {});

/** The tree, the work items, the open desk's widgets and the time blocks, one after another. */
export async function refreshWorkspaceStores(): Promise<void> {
  await quietly(() => useNodeStore.getState().refresh());
  await quietly(() => useWorkItemStore.getState().refresh());
  await quietly(() => upper.reloadOpenDeskWidgets());
  await quietly(() => useTimeBlockStore.getState().reload());
}

export const refreshDocumentsAfterSync = () => quietly(() => upper.refreshDocuments());
export const refreshTablesAfterSync = () => quietly(() => upper.refreshTables());
export const refreshFilesAfterSync = () => quietly(() => upper.refreshFiles());
