// A live folder's file bytes: members upload and download them; the folder's manifest (its live
// document's body) carries each file's name, type and size. The bytes go to a server-made name in
// a folder named after a digest of the live folder's id, so nothing a client sends builds a path,
// and a blob id of another folder is simply not found.
import { createHash } from 'node:crypto';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { MAX_SYNCED_FILE_BYTES } from '../sync/fileBytesFolder.ts';
import { LIVE_FOLDER_AREA, STORED_SUFFIX } from '../sync/storedBytes.ts';

// The blob id is the stored name without its suffix: a fresh UUID.
const BLOB_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const NAME_LIMIT = 400;

const noFolder = () => refusal(503, 'This server keeps no files.');
const noDoc = () => refusal(404, 'There is no such folder.');

function areaOf(liveDocId: string): string {
  const digest = createHash('sha256').update(liveDocId).digest('hex');
  return `${LIVE_FOLDER_AREA}/${digest}`;
}

/** The caller's role on the live folder; null when it is none of theirs (or no folder). */
async function roleOn({ store, caller, params }: RouteRequest) {
  const doc = await store.liveDoc(params.id!);
  if (!doc || doc.docType !== 'folder') return null;
  return store.liveDocRole(doc.id, caller.account.id);
}

async function upload(request: RouteRequest): Promise<RouteReply> {
  const kept = request.fileBytes;
  if (!kept) return noFolder();
  const role = await roleOn(request);
  if (!role) return noDoc();
  // A viewer cannot write the manifest, so bytes it sent could never be listed.
  if (role === 'viewer') return refusal(403, 'You can only view this folder.');
  const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  const storedName = await kept.write(areaOf(request.params.id!), bytes);
  const name = (request.query.get('name') ?? '').trim().slice(0, NAME_LIMIT) || 'file';
  const mimeType = (request.query.get('mime') ?? '').trim().slice(0, 120) || 'application/octet-stream';
  const id = storedName.slice(0, -STORED_SUFFIX.length);
  return { body: { ok: true, file: { id, name, mimeType, sizeBytes: bytes.length } } };
}

async function download(request: RouteRequest): Promise<RouteReply> {
  const kept = request.fileBytes;
  if (!kept) return noFolder();
  if (!(await roleOn(request))) return noDoc();
  const blobId = request.params.blobId!;
  const gone = () => refusal(404, 'That file is not on the server.');
  if (!BLOB_ID.test(blobId)) return gone();
  const bytes = await kept.read(areaOf(request.params.id!), `${blobId}${STORED_SUFFIX}`);
  if (!bytes) return gone();
  return {
    body: {},
    bytes,
    // Opaque bytes only: the page stores them as a file, never shows them as a page.
    headers: {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': 'attachment',
      'Cache-Control': 'private, no-store',
      'X-Content-Type-Options': 'nosniff',
    },
  };
}

export const liveFolderFileRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: '/livedocs/:id/files',
    rawBody: true,
    bodyLimit: MAX_SYNCED_FILE_BYTES,
    handle: upload,
  },
  { method: 'GET', path: '/livedocs/:id/files/:blobId', handle: download },
];
