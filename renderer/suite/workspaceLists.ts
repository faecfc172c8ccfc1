// What the suite home's overview lists, drawn from the shared stores.
import type { Node } from '../../common/records/node.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import type { DocumentSummary } from '../documents/documentsStore.ts';

export const WEEK_MS = 7 * 86_400_000;

// Array sort is stable, so equal update times keep the store's order.
const newestFirst = <Item extends { updatedAt: number }>(items: readonly Item[]): Item[] =>
  [...items].sort((a, b) => b.updatedAt - a.updatedAt);

type BlockLine = Pick<TimeBlock, 'id' | 'title' | 'startMs'>;

/** The blocks still to start, earliest first, at most five. */
export function upcomingBlocks<Block extends BlockLine>(blocks: readonly Block[], now: number): Block[] {
  return blocks
    .filter((block) => block.startMs > now)
    .sort((a, b) => a.startMs - b.startMs)
    .slice(0, 5);
}

const liveDesks = (nodes: readonly Node[]) => nodes.filter((node) => node.kind === 'task' && !node.archived);

/** Desks not done, most recently updated first, at most five. */
export function openDesks(nodes: readonly Node[]): Node[] {
  return newestFirst(liveDesks(nodes).filter((node) => node.status !== 'done')).slice(0, 5);
}

/** Desks whatever their status, most recently updated first, at most four. */
export function recentDesks(nodes: readonly Node[]): Node[] {
  return newestFirst(liveDesks(nodes)).slice(0, 4);
}

export function recentDocuments(documents: readonly DocumentSummary[]): DocumentSummary[] {
  return newestFirst(documents.filter((entry) => !entry.archived)).slice(0, 5);
}

/** The pill of an open desk: its word and tone. */
export function deskPill(status: string): { label: string; tone: 'sky' | 'stone' | 'amber' } {
  if (status === 'in_progress') return { label: 'doing', tone: 'sky' };
  if (status === 'parked') return { label: 'parked', tone: 'stone' };
  return { label: 'open', tone: 'amber' };
}
