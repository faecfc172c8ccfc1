// The stored bytes of synced file rows. Personal bytes are the account's own; an organisation's
// bytes go only to those who may pull the file's row, and an upload needs the row to be theirs
// to pull already.
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { syncScope } from '../store/syncRecords.ts';
import { MAX_SYNCED_FILE_BYTES } from '../sync/fileBytesFolder.ts';
import { SYNC_AREA } from '../sync/storedBytes.ts';
import { mayWriteOrgItem, maySeeOrgItem, orgStanding } from '../sync/objectAccess.ts';

/**
 * Answers reads, uploads and deletions of file bytes, with one set of handlers built twice, for
 * personal and for organisation files. Each handler takes the bytes folder from the request,
 * settles the scope through `fileScope`, and only then touches the store's record, which names
 * where the bytes lie in the folder. Folder and store share no transaction, so the order of steps
 * keeps a record from naming bytes that are not there.
 */
const noBytes = () => refusal(404, 'That file is not on the server.');
const notAllowed = () => refusal(403, 'You may not use that file.');
const noFolder = () => refusal(503, 'This server keeps no files.');
const chooseOrg = () => refusal(400, 'Choose an organisation first.');

/**
 * The scope of the request's file, or the refusal; organisation files need a row the caller may
 * pull, or change when `writing`.
 */
async function fileScope(
  request: RouteRequest,
  inOrg: boolean,
  writing: boolean,
): Promise<{ scope: string } | RouteReply> {
  // No row is looked up here: the scope comes from the caller's own account id, so the file id is
  // only sought among that account's files.
  if (!inOrg) return { scope: syncScope.personal(request.caller.account.id) };
  if (request.scope.personal) return chooseOrg();
  const scope = syncScope.org(request.scope.orgId);
  const [row, standing] = await Promise.all([
    request.store.syncItem(scope, request.params.id!),
    orgStanding(request.store, request.scope.orgId, request.caller.account.id),
  ]);
  const may = writing ? mayWriteOrgItem : maySeeOrgItem;
  // A missing row, a deleted row and a row the caller has no right to all give the same 403, so
  // the answer does not tell them apart.
  return row && !row.deleted && may(standing, row.teamId) ? { scope } : notAllowed();
}

function fileRoutes(inOrg: boolean): Route[] {
  const get = async (request: RouteRequest): Promise<RouteReply> => {
    const kept = request.fileBytes;
    if (!kept) return noFolder();
    const scoped = await fileScope(request, inOrg, false);
    // A refused scope gives null here instead of returning at once, because the `meta=1` answer
    // below reports a refused file as `exists: false`.
    const held =
      'scope' in scoped ? await request.store.syncFileBytes(scoped.scope, request.params.id!) : null;
    if (request.query.get('meta') === '1') return { body: { ok: true, exists: held !== null } };
    if (!('scope' in scoped)) return scoped;
    if (!held) return noBytes();
    const bytes = await kept.read(SYNC_AREA, held.storedName);
    return bytes ? { body: {}, bytes } : noBytes();
  };

  const put = async (request: RouteRequest): Promise<RouteReply> => {
    const kept = request.fileBytes;
    if (!kept) return noFolder();
    const scoped = await fileScope(request, inOrg, true);
    if (!('scope' in scoped)) return scoped;
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    // The bytes go in before the record, so a committed record names bytes already written.
    const storedName = await kept.write(SYNC_AREA, bytes);
    const replaced = await request.store
      .withTransaction((tx) =>
        tx.putSyncFileBytes({
          scope: scoped.scope,
          id: request.params.id!,
          storedName,
          ext: request.query.get('ext') ?? '',
          mime: request.query.get('mime') ?? '',
          size: bytes.length,
        }),
      )
      .catch(async (error: unknown) => {
        // Without a committed record nothing would name the new bytes, so they are removed before
        // the error goes on.
        await kept.remove(SYNC_AREA, storedName);
        throw error;
      });
    // The former bytes go only after the commit; removed earlier, a rollback would leave the old
    // record naming nothing.
    if (replaced) await kept.remove(SYNC_AREA, replaced.storedName);
    return { body: { ok: true, size: bytes.length } };
  };

  const remove = async (request: RouteRequest): Promise<RouteReply> => {
    const kept = request.fileBytes;
    if (!kept) return noFolder();
    const scoped = await fileScope(request, inOrg, true);
    if (!('scope' in scoped)) return scoped;
    const removed = await request.store.withTransaction((tx) =>
      tx.deleteSyncFileBytes(scoped.scope, request.params.id!),
    );
    // Deleting a file whose row stands but which holds no bytes still answers ok.
    if (removed) await kept.remove(SYNC_AREA, removed.storedName);
    return { body: { ok: true } };
  };

  const path = inOrg ? '/workspace/org/files/:id' : '/workspace/files/:id';
  return [
    { method: 'GET', path, handle: get },
    { method: 'PUT', path, rawBody: true, bodyLimit: MAX_SYNCED_FILE_BYTES, handle: put },
    ...(inOrg ? [{ method: 'DELETE' as const, path, handle: remove }] : []),
  ];
}

export const fileBytesRoutes: readonly Route[] = [...fileRoutes(false), ...fileRoutes(true)];
