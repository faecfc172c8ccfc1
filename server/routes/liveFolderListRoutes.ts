// A live folder's list written as changes (liveFolderListChanges.ts) rather than whole, for a page
// that goes: by its editors only, and only to a folder.
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { readFolderListChanges, withFolderListChanges } from './liveFolderListChanges.ts';
import { memberDoc, SNAPSHOT_LIMIT } from './liveDocRoutes.ts';

async function putChanges(request: RouteRequest): Promise<RouteReply> {
  const held = await memberDoc(request);
  if (!held || held.doc.docType !== 'folder') return refusal(404, 'There is no such folder.');
  if (held.role === 'viewer') return refusal(403, 'You can only view this folder.');
  const changes = readFolderListChanges(request.body);
  if (!changes) return refusal(400, 'Those changes could not be read.');
  const outcome = await request.store.withTransaction(async (tx) => {
    // Read again inside the write: another member's list may have been stored meanwhile.
    const current = await tx.liveDoc(held.doc.id);
    const next = current ? withFolderListChanges(current.body, changes) : null;
    if (next === null) return 'unreadable';
    if (Buffer.byteLength(next) > SNAPSHOT_LIMIT) return 'tooLarge';
    await tx.putLiveDocSnapshot(held.doc.id, next);
    return 'stored';
  });
  if (outcome === 'unreadable')
    return refusal(409, 'The stored folder list could not be read; save the whole list.');
  if (outcome === 'tooLarge') return refusal(413, 'The folder list would be too large.');
  return { body: { ok: true } };
}

export const liveFolderListRoutes: readonly Route[] = [
  { method: 'PATCH', path: '/livedocs/:id/entries', handle: putChanges },
];
