// Joining and leaving partitions, and sending what the change log still holds unsent. Joins made
// while the connection is down are lost; the rejoin after every authentication repeats them.
import { liveFolderPartition } from '../account/deviceIdentity.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { liveEnv, liveRequest } from './liveEnvironment.ts';
import { live, setBasePartitions } from './liveState.ts';
import type { LiveChangeEvent } from './changeEvents.ts';

const FLUSH_LIMIT = 1000;
const DESK_PREFIXES = ['w', 'n', 'r', 'l'] as const;

export function sendJoin(partitionKey: string): void {
  liveEnv().send({ type: 'crdtJoin', payload: { partitionKey } });
}

export function sendLeave(partitionKey: string): void {
  liveEnv().send({ type: 'crdtLeave', payload: { partitionKey } });
}

/** Joins a shared desk partition the first time it is named; other keys are joined elsewhere. */
export function joinSharedPartition(key: string): void {
  if (!key.includes(':desk:') || live.joinedDesk.has(key)) return;
  live.joinedDesk.add(key);
  sendJoin(key);
}

/** Joins the desk partitions of every shared root among the page's nodes, for the kinds that are on. */
export function joinSharedDeskPartitions(): void {
  if (!live.installed) return;
  const roots = new Set<string>();
  for (const node of useNodeStore.getState().nodes) if (node.sharedRootId) roots.add(node.sharedRootId);
  for (const root of roots) {
    for (const prefix of DESK_PREFIXES) {
      if (live.base[prefix] !== null) joinSharedPartition(`${prefix}:desk:${root}`);
    }
  }
}

/** Joins everything again and sends the unsent events: at start and after every authentication. */
export function rejoinCrdtPartitions(): void {
  live.joinedDesk.clear();
  const base = setBasePartitions();
  for (const key of base) sendJoin(key);
  joinSharedDeskPartitions();
  for (const folderId of live.openFolders) sendJoin(liveFolderPartition(folderId));
  if (base.length > 0 || live.liveFoldersOn) void flushUnsyncedCrdtEvents();
}

/**
 * Sends at most 1,000 unsynced events of the change log, oldest first. They stay unsynced: a frame
 * handed to the socket is lost with it when the connection drops before the server reads it, and
 * nothing answers an event. The server's answer to a join lists every event it stored, and that
 * marks them synced; sending one again is harmless, the server keeps each id once.
 */
export async function flushUnsyncedCrdtEvents(): Promise<void> {
  if (!liveEnv().isOpen()) return;
  try {
    const answer = await liveRequest('crdt', 'unsynced', FLUSH_LIMIT);
    if (!Array.isArray(answer) || answer.length === 0) return;
    const events = answer as (LiveChangeEvent & { seq?: number | null; synced?: boolean })[];
    for (const stored of events) {
      const { synced: _synced, seq, ...fields } = stored;
      const event: LiveChangeEvent = typeof seq === 'number' ? { ...fields, seq } : fields;
      liveEnv().send({ type: 'crdtEvent', payload: { event } });
    }
  } catch {
    // The events stay unsynced for the flush after the next authentication.
  }
}
