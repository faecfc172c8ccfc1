// @vitest-environment jsdom
// Live folders over a real core's drive and a loopback organisation server: what publishing a
// folder sends, and how a live file reaches this device once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileManagerChannels, FilesChannels } from '../../common/channels/files.ts';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import { clearOpenedExternally, openedFiles } from '../../main/platform/systemOpen.ts';
import {
  createDocFromLiveEntry,
  openLiveFolderFile,
  publishLiveFolder,
} from '../../renderer/files/liveFolders/liveFolderFiles.ts';
import { parseLiveFolderManifest, type LiveFolderEntry } from '../../renderer/files/liveFolders/manifest.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { startFakeOrgServer, type FakeOrgServer } from '../fakes/fakeOrgServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

let core: CoreBridge;
let org: FakeOrgServer;
let files: FilesChannels;
let manager: FileManagerChannels;
let documents: DocumentsChannels;
const bytes = (text: string) => new TextEncoder().encode(text);

beforeAll(async () => {
  core = await startCoreBridge();
  org = await startFakeOrgServer();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  files = core.api.files as unknown as FilesChannels;
  manager = core.api.fileManager as unknown as FileManagerChannels;
  documents = core.api.documents as unknown as DocumentsChannels;
});
afterAll(async () => {
  await org.close();
  await core.stop();
});
beforeEach(() => {
  setOrgServerUrl(`${org.origin}/`);
  org.failUploads.status = 0;
  localStorage.clear();
});

describe('publishing a drive folder', () => {
  it('copies the tree with top-level parents, document bodies and uploaded bytes, leaving the folder as it was', async () => {
    const project = await manager.createFolder(null, 'Project');
    const specs = await manager.createFolder(project.id, 'Specs');
    await files.ingestBuffer({ buffer: bytes('one'), originalName: 'one.txt', mimeType: 'text/plain', parentId: specs.id });
    await files.ingestBuffer({ buffer: bytes('two'), originalName: 'two.md', mimeType: 'text/markdown', parentId: specs.id });
    const longName = `${'n'.repeat(496)}.txt`;
    await files.ingestBuffer({ buffer: bytes('long'), originalName: longName, mimeType: 'text/plain', parentId: project.id });
    const doc = await documents.create({ docType: 'doc', title: 'Plan', body: { type: 'doc', content: [] } });
    await manager.fileDocument(doc.id, project.id);
    const before = await manager.list(project.id);

    const result = await publishLiveFolder(project.id, 'Project', org.token);
    expect(result).toEqual({ liveId: 'live-1', filesUploaded: 3, filesFailed: 0 });
    const live = org.liveDocs.get('live-1')!;
    expect(live.docType).toBe('folder');
    expect(JSON.parse(live.body)).toEqual({ version: 1, rootName: 'Project', entries: [] });

    const manifest = parseLiveFolderManifest(JSON.parse(live.snapshot!))!;
    const byName = new Map(manifest.entries.map((entry) => [entry.name, entry]));
    expect(byName.get('Specs')).toMatchObject({ kind: 'folder', parentId: null });
    expect(byName.get('one.txt')).toMatchObject({ kind: 'file', parentId: specs.id, mimeType: 'text/plain' });
    expect(byName.get('two.md')).toMatchObject({ kind: 'file', parentId: specs.id });
    expect(byName.get('Plan')).toMatchObject({ kind: 'doc', parentId: null, docType: 'doc', docBody: { type: 'doc', content: [] } });

    const uploaded = [...org.blobs.values()];
    expect(uploaded.map((blob) => blob.bytes.toString('utf8')).sort()).toEqual(['long', 'one', 'two']);
    expect(uploaded.find((blob) => blob.bytes.toString('utf8') === 'long')!.name).toBe(longName.slice(0, 400));
    expect(await manager.list(project.id)).toEqual(before);
  });

  it('lists files whose upload failed without a blob, and answers null when the server makes no live document', async () => {
    const folder = await manager.createFolder(null, 'Refused');
    await files.ingestBuffer({ buffer: bytes('x'), originalName: 'x.txt', parentId: folder.id });
    org.failUploads.status = 500;
    const result = await publishLiveFolder(folder.id, '', org.token);
    expect(result).toMatchObject({ filesUploaded: 0, filesFailed: 1 });
    const manifest = parseLiveFolderManifest(JSON.parse(org.liveDocs.get(result!.liveId)!.snapshot!))!;
    expect(manifest.rootName).toBe('Shared folder');
    expect(manifest.entries[0]).not.toHaveProperty('blobId');

    expect(await publishLiveFolder(folder.id, 'X', 'wrong-token')).toBeNull();
    setOrgServerUrl(null);
    expect(await publishLiveFolder(folder.id, 'X', org.token)).toBeNull();
  });
});

describe('opening a live file', () => {
  it('downloads once, again after the local copy is deleted, and explains a file never uploaded', async () => {
    const live = await publishLiveFolder((await manager.createFolder(null, 'Shared')).id, 'Shared', org.token);
    org.blobs.set('blob-x', { liveId: live!.liveId, name: 'r.txt', mime: 'text/plain', ext: '.txt', bytes: Buffer.from('report') });
    const entry: LiveFolderEntry = { id: 'e', parentId: null, kind: 'file', name: 'r.txt', blobId: 'blob-x', mimeType: 'text/plain' };
    const downloads = () => org.requests.filter((line) => line.endsWith('/files/blob-x')).length;
    clearOpenedExternally();

    expect(await openLiveFolderFile(org.token, live!.liveId, entry)).toBeNull();
    expect(await openLiveFolderFile(org.token, live!.liveId, entry)).toBeNull();
    expect(downloads()).toBe(1);
    expect(openedFiles()).toHaveLength(2);
    const stored = (await manager.list(null)).find((item) => item.name === 'r.txt')!;
    expect(new TextDecoder().decode((await files.read(stored.id))!.buffer)).toBe('report');

    await files.delete(stored.id);
    expect(await openLiveFolderFile(org.token, live!.liveId, entry)).toBeNull();
    expect(downloads()).toBe(2);

    expect(await openLiveFolderFile(org.token, live!.liveId, { ...entry, blobId: undefined })).toBe(
      'This file was never uploaded, so it can’t be opened.',
    );
    expect(await openLiveFolderFile(org.token, live!.liveId, { ...entry, blobId: 'gone' })).toBe(
      'Could not download this file from the server.',
    );
  });

  it('makes a local document only from a document entry', async () => {
    const body = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'hi' }] }] };
    const id = await createDocFromLiveEntry({ id: 'd', parentId: null, kind: 'doc', name: 'Notes', docBody: body });
    expect(await documents.get(id!)).toMatchObject({ title: 'Notes', docType: 'doc', body });
    expect(await createDocFromLiveEntry({ id: 'f', parentId: null, kind: 'file', name: 'f' })).toBeNull();
  });
});
