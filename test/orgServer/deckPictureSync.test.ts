// A deck's picture reaches another device against the real organisation server: the first device
// moves the inline picture of a deck into its drive, pushes the deck as a cloud document and the
// file row with its bytes through workspace sync, as the sync loops do; the second pulls and
// applies both, finds the bytes missing, downloads and writes them, and then reads the picture
// back by the deck's reference, as its editor, present mode and export do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PendingChanges } from '../../common/channels/workspaceSync.ts';
import { encodeInlinePicture, pictureFileId, pictureSources } from '../../common/documents/deckPictures.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { readFileBytes } from '../../main/files/store/fileStore.ts';
import {
  filesMissingBytes,
  readFileBytesForSync,
  writeSyncedFileBytes,
} from '../../main/files/store/fileSync.ts';
import { noisyImage } from '../../main/files/testing/imageFixture.ts';
import { withPictureBytes, withPicturesInDrive } from '../../main/office/slides/deckPictureFiles.ts';
import { resetActiveOrgCacheForTests } from '../../main/storage/db/activeOrg.ts';
import { closeDb } from '../../main/storage/db/database.ts';
import { createDocument, getDocument, upsertDocument } from '../../main/storage/documents/documentsStore.ts';
import { applyRemote } from '../../main/sync/applyRemote.ts';
import { collectPending } from '../../main/sync/collectPending.ts';
import { markPushed } from '../../main/sync/pushRecords.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';
import type { SyncClient } from './syncClient.ts';

let server: OrgServerProcess;
let seeded: SeedResult;
const folders = { desk: '', laptop: '' };

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada', sessions: 2 }] });
  for (const device of Object.keys(folders) as (keyof typeof folders)[])
    folders[device] = mkdtempSync(join(tmpdir(), `orveli-picture-${device}-`));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterAll(async () => {
  closeDb();
  for (const folder of Object.values(folders)) rmSync(folder, { recursive: true, force: true });
  await server.dispose();
  vi.restoreAllMocks();
});

/** Runs `work` on the device's own database. */
async function on<T>(device: keyof typeof folders, work: () => T | Promise<T>): Promise<T> {
  closeDb();
  resetActiveOrgCacheForTests();
  process.env.TQ_TEST_USER_DATA = folders[device];
  return await work();
}

const personal = scopeRoutes('personal');
const tokenOf = (session: number) => seeded.accounts.ada!.tokens[session]!;
const client = (session: number) => syncClient(server.address, tokenOf(session));

/** A file's bytes route on the server, as the sync loop sends and fetches them. */
const bytesRoute = (id: string) => `${server.address}/workspace/files/${id}`;

/** Pushes every pending change as the sync loop does, each file row followed by its bytes. */
async function pushAll(sync: SyncClient, pending: PendingChanges, token: string): Promise<void> {
  for (const item of pending.upserts) {
    const { teamId: _team, rootId: _root, baseRev, ...rest } = item;
    const answer = await sync.request('PUT', personal.itemPath(item.id), {
      ...rest,
      ...(baseRev ? { baseRev } : {}),
    });
    expect(answer.status).toBe(200);
    markPushed(item.itemType, item.id, answer.body.item.rev);
    if (item.itemType !== 'file') continue;
    const blob = await readFileBytesForSync(item.id);
    expect(blob).not.toBeNull();
    const query = `?ext=${encodeURIComponent(blob!.ext)}&mime=${encodeURIComponent(blob!.mimeType)}`;
    const upload = await fetch(`${bytesRoute(item.id)}${query}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
      body: new Uint8Array(blob!.bytes),
    });
    expect(upload.status).toBe(200);
  }
}

describe('a deck picture between two devices', () => {
  it(
    'travels as a drive file the deck names, and the second device reads it back by reference',
    { timeout: 60_000 },
    async () => {
      const png = await noisyImage(160, 120, 120, 'png', 11);
      const inline = encodeInlinePicture('image/png', png);
      const deckId = await on('desk', async () => {
        const body = await withPicturesInDrive({
          schemaVersion: 2,
          theme: 'orvel-default',
          size: { w: 1280, h: 720 },
          slides: [
            {
              id: 's1',
              schemaVersion: 2,
              layout: 'blank',
              notes: '',
              elements: [{ id: 'pic', type: 'image', x: 0, y: 0, w: 160, h: 120, z: 1, src: inline }],
            },
          ],
        });
        const deck = createDocument({ docType: 'slides', title: 'Field trip', body });
        const pending = collectPending();
        expect(pending.upserts.map((item) => item.itemType)).toEqual(['file']);
        await pushAll(client(0), pending, tokenOf(0));
        expect(collectPending()).toEqual({ upserts: [], deletes: [] });
        const pushed = await client(0).request('PUT', `/documents/${deck.id}`, {
          docType: 'slides',
          title: deck.title,
          body: deck.body,
        });
        expect(pushed.status).toBe(200);
        return deck.id;
      });

      const pulled = (await client(1).pull(personal, 0)).body.items;
      const cloud = (await client(1).request('GET', '/documents/sync?since=0')).body as unknown as {
        documents: { id: string; docType: string; title: string; body: unknown; updatedAt: number }[];
      };
      await on('laptop', async () => {
        applyRemote(pulled);
        for (const document of cloud.documents) upsertDocument(document);
        const body = getDocument(deckId)!.body;
        const [src] = pictureSources(body);
        const fileId = pictureFileId(src);
        expect(fileId).not.toBeNull();
        // The row came, its bytes not yet: they are fetched and written as the sync loop does.
        expect(await readFileBytes(fileId!)).toBeNull();
        expect(await filesMissingBytes()).toEqual([fileId]);
        const download = await fetch(bytesRoute(fileId!), {
          headers: { authorization: `Bearer ${tokenOf(1)}` },
        });
        expect(download.status).toBe(200);
        expect(await writeSyncedFileBytes(fileId!, new Uint8Array(await download.arrayBuffer()))).toBe(true);

        expect((await readFileBytes(fileId!))?.bytes.equals(png)).toBe(true);
        expect(await filesMissingBytes()).toEqual([]);
        expect(pictureSources(await withPictureBytes(body))).toEqual([inline]);
        expect(collectPending()).toEqual({ upserts: [], deletes: [] });
      });
    },
  );
});
