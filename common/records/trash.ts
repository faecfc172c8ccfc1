// What the trash lists and what a permanent deletion reports, as the core answers them.
import type { NodeKind } from './node.ts';

/** One root of the trash: a room or desk whose parent is not in the trash. Times in milliseconds. */
export interface TrashEntry {
  id: string;
  kind: NodeKind;
  title: string;
  trashedAt: number;
  /** When the purge may remove it: `trashedAt` plus the purge window. */
  purgeAt: number;
}

/** Rows removed from each memory store by a permanent deletion. */
export interface MemoryPurgeCounts {
  memoryRows: number;
  chunkRows: number;
  ledgerRows: number;
  reviewPoints: number;
}

/** What a permanent deletion removed and revived. */
export interface PermanentDeleteReport {
  /** Node rows removed. */
  purgedNodes: number;
  /** Work items detached to the top level and revived. */
  revived: number;
  memory: MemoryPurgeCounts;
  /** The removed node ids, in subtree order. */
  nodeIds: string[];
  /** The widgets that stood on the removed nodes. */
  widgetIds: string[];
}
