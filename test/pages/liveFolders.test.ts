// @vitest-environment jsdom
// Live folders over a real core's drive and the real organisation server: what publishing a
// folder sends, and how a live file reaches this device once.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

/**
 * Builds folders in a real core's drive, publishes them to the organisation server and reads back
 * the manifest and the uploaded bytes. The opening tests publish first as well, to get a blob the
 * server really holds, then hand entries to the functions that download a file or make a local
 * document. One core and one server serve all tests, so drive contents add up and each test names
 * its own top-level folder. Only the server address and localStorage are reset in between.
 */
let core: CoreBridge;
let org: OrgServerProcess;
let seeded: SeedResult;
let token: string;
let files: FilesChannels;
let manager: FileManagerChannels;
let documents: DocumentsChannels;
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Kept from before the spies, which pass requests on through it and would otherwise call
 * themselves.
 */
const realFetch = globalThis.fetch.bind(globalThis);

beforeAll(async () => {
  core = await startCoreBridge();
  org = await startTestOrgServer();
  seeded = await seedOrgServer(org, { accounts: [{ handle: 'ada' }] });
  token = seeded.accounts.ada!.token;
  // The renderer functions under test reach the drive through `window.api`, so this has to be set
  // before the first of them runs.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  // The casts only give the bridge's groups their channel types; the objects stay the same.
  files = core.api.files as unknown as FilesChannels;
  manager = core.api.fileManager as unknown as FileManagerChannels;
  documents = core.api.documents as unknown as DocumentsChannels;
});
afterAll(async () => {
  await org.dispose();
  await core.stop();
});
beforeEach(() => {
  // Set for every test because one of them clears the address to see publishing refused.
  setOrgServerUrl(`${org.address}/`);
  // Forgets which blobs were already downloaded, a record the page keeps here, so each test starts
  // with no known local copy.
  localStorage.clear();
});

/** The live document as the server holds it. */
async function liveDoc(id: string): Promise<{ docType: string; body: string }> {
  // Uses the global fetch, so a spy in place would see this request too. The tests call it before
  // installing a counting spy or after restoring one.
  const answer = await fetch(`${org.address}/livedocs/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { doc: { docType: string; body: string } }).doc;
}

/**
 * Reads a blob as text, which suits the short plain strings uploaded here.
 */
async function downloadedBytes(liveId: string, blobId: string): Promise<string> {
  const answer = await fetch(`${org.address}/livedocs/${liveId}/files/${blobId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.text();
}

describe('publishing a drive folder', () => {
  it('copies the tree with top-level parents, document bodies and uploaded bytes, leaving the folder as it was', async () => {
    const project = await manager.createFolder(null, 'Project');
    const specs = await manager.createFolder(project.id, 'Specs');
    await files.ingestBuffer({
      buffer: bytes('one'),
      originalName: 'one.txt',
      mimeType: 'text/plain',
      parentId: specs.id,
    });
    await files.ingestBuffer({
      buffer: bytes('two'),
      originalName: 'two.md',
      mimeType: 'text/markdown',
      parentId: specs.id,
    });
    // 496 letters and a 4-letter extension make 500 characters, more than the upload request
    // carries.
    const longName = `${'n'.repeat(496)}.txt`;
    await files.ingestBuffer({
      buffer: bytes('long'),
      originalName: longName,
      mimeType: 'text/plain',
      parentId: project.id,
    });
    const doc = await documents.create({ docType: 'doc', title: 'Plan', body: { type: 'doc', content: [] } });
    await manager.fileDocument(doc.id, project.id);
    // Taken after the document is filed and before publishing, to be compared at the end. It
    // covers the direct children of Project.
    const before = await manager.list(project.id);

    const sent: string[] = [];
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Notes upload requests only; each request still goes through to the server.
      if (init?.method === 'POST' && String(input).includes('/files?')) sent.push(String(input));
      return realFetch(input, init);
    });
    const result = await publishLiveFolder(project.id, 'Project', token);
    spy.mockRestore();
    // The three uploads are one.txt, two.md and the long name. Plan is not among them because a
    // document travels inside the manifest as `docBody`.
    expect(result).toMatchObject({ filesUploaded: 3, filesFailed: 0 });
    const live = await liveDoc(result!.liveId);
    expect(live.docType).toBe('folder');

    const manifest = parseLiveFolderManifest(JSON.parse(live.body))!;
    expect(manifest.rootName).toBe('Project');
    const byName = new Map(manifest.entries.map((entry) => [entry.name, entry]));
    // In the drive Specs lies in Project, but the published folder is the root and not an entry,
    // so its direct children get a null parent. Deeper entries keep their parent's drive id, as
    // one.txt does.
    expect(byName.get('Specs')).toMatchObject({ kind: 'folder', parentId: null });
    expect(byName.get('one.txt')).toMatchObject({ kind: 'file', parentId: specs.id, mimeType: 'text/plain' });
    expect(byName.get('two.md')).toMatchObject({ kind: 'file', parentId: specs.id });
    expect(byName.get('Plan')).toMatchObject({
      kind: 'doc',
      parentId: null,
      docType: 'doc',
      docBody: { type: 'doc', content: [] },
    });

    const blobs = manifest.entries.filter((entry) => entry.kind === 'file').map((entry) => entry.blobId!);
    const uploaded = await Promise.all(blobs.map((blobId) => downloadedBytes(result!.liveId, blobId)));
    // Sorted because the order of the manifest's entries is not part of what is checked.
    expect(uploaded.sort()).toEqual(['long', 'one', 'two']);
    // The name in the address is cut to its first 400 characters. Here these are all the letter n,
    // so the extension is lost from the request.
    const longSent = new URL(sent.find((url) => url.includes('name=nnn'))!).searchParams.get('name');
    expect(longSent).toBe(longName.slice(0, 400));
    expect(await manager.list(project.id)).toEqual(before);
  });

  it('lists files whose upload failed without a blob, and answers null when the server makes no live document', async () => {
    const folder = await manager.createFolder(null, 'Refused');
    await files.ingestBuffer({ buffer: bytes('x'), originalName: 'x.txt', parentId: folder.id });
    // The connection drops under every upload.
    const spy = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).includes('/files?') ? Promise.reject(new TypeError('network')) : realFetch(input, init),
      );
    // The empty name is deliberate: the manifest then falls back to Shared folder as its root
    // name.
    const result = await publishLiveFolder(folder.id, '', token);
    spy.mockRestore();
    // A failed upload does not stop the publishing. The live document is still made, and the loss
    // shows only in the count and in the entry.
    expect(result).toMatchObject({ filesUploaded: 0, filesFailed: 1 });
    const manifest = parseLiveFolderManifest(JSON.parse((await liveDoc(result!.liveId)).body))!;
    expect(manifest.rootName).toBe('Shared folder');
    // The key itself has to be absent, not merely undefined.
    expect(manifest.entries[0]).not.toHaveProperty('blobId');

    expect(await publishLiveFolder(folder.id, 'X', 'wrong-token')).toBeNull();
    // With no server address even a valid token gives null, the same answer as for a refused
    // token.
    setOrgServerUrl(null);
    expect(await publishLiveFolder(folder.id, 'X', token)).toBeNull();
  });
});

describe('opening a live file', () => {
  it('downloads once, again after the local copy is deleted, and explains a file never uploaded', async () => {
    const shared = await manager.createFolder(null, 'Shared');
    await files.ingestBuffer({
      buffer: bytes('report'),
      originalName: 'r.txt',
      mimeType: 'text/plain',
      parentId: shared.id,
    });
    const live = await publishLiveFolder(shared.id, 'Shared', token);
    const published = parseLiveFolderManifest(JSON.parse((await liveDoc(live!.liveId)).body))!.entries[0]!;
    // Written by hand with an id of its own; only the blob id comes from the published folder.
    const entry: LiveFolderEntry = {
      id: 'e',
      parentId: null,
      kind: 'file',
      name: 'r.txt',
      blobId: published.blobId,
      mimeType: 'text/plain',
    };
    const asked: string[] = [];
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input));
      return realFetch(input, init);
    });
    // Counts requests whose address ends in this blob's id, leaving out whatever else the page
    // asks for.
    const downloads = () => asked.filter((url) => url.endsWith(`/files/${published.blobId}`)).length;
    // Other tests also open files, so the list is emptied for the count of two below to hold.
    clearOpenedExternally();

    // Null means the file was opened; a failure comes back as a sentence to show the user.
    expect(await openLiveFolderFile(token, live!.liveId, entry)).toBeNull();
    expect(await openLiveFolderFile(token, live!.liveId, entry)).toBeNull();
    // Two openings cost one download: the second uses the local copy, yet both reach the system's
    // opener.
    expect(downloads()).toBe(1);
    expect(openedFiles()).toHaveLength(2);
    // The download lands at the top level of the drive. The original r.txt lies in Shared and is
    // not in this list.
    const stored = (await manager.list(null)).find((item) => item.name === 'r.txt')!;
    expect(new TextDecoder().decode((await files.read(stored.id))!.buffer)).toBe('report');

    // With the local copy gone, the remembered file id leads nowhere, so the next opening has to
    // download again.
    await files.delete(stored.id);
    expect(await openLiveFolderFile(token, live!.liveId, entry)).toBeNull();
    expect(downloads()).toBe(2);
    spy.mockRestore();

    expect(await openLiveFolderFile(token, live!.liveId, { ...entry, blobId: undefined })).toBe(
      'This file was never uploaded, so it can’t be opened.',
    );
    // A blob id the server does not know gives a different message from an entry that has no blob
    // id at all.
    expect(await openLiveFolderFile(token, live!.liveId, { ...entry, blobId: 'gone' })).toBe(
      'Could not download this file from the server.',
    );
  });

  it('stores a download under its own id, with a manifest name that names a path kept only as its name', async () => {
    const shared = await manager.createFolder(null, 'Paths');
    await files.ingestBuffer({ buffer: bytes('x'), originalName: 'x.txt', parentId: shared.id });
    const live = await publishLiveFolder(shared.id, 'Paths', token);
    const published = parseLiveFolderManifest(JSON.parse((await liveDoc(live!.liveId)).body))!.entries[0]!;
    // A real blob under a name that climbs two folders, as a manifest written elsewhere could
    // carry.
    const entry: LiveFolderEntry = { ...published, name: '../../outside.txt' };
    expect(await openLiveFolderFile(token, live!.liveId, entry)).toBeNull();
    // The stored record maps each blob id to the id of its local file.
    const fileId = JSON.parse(localStorage.getItem('tq.livefolder.downloads')!)[published.blobId!] as string;
    const record = (await files.get(fileId)) as { storedPath: string; originalName: string };
    // Only the last part of the path is kept as the name.
    expect(record.originalName).toBe('outside.txt');
    // The file on disk is named after its id and not after the manifest. Splitting on both slashes
    // covers Windows paths too.
    expect(record.storedPath.split(/[\\/]/).pop()!.startsWith(fileId)).toBe(true);
  });

  it('makes a local document only from a document entry', async () => {
    const body = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'hi' }] }] };
    // No `docType` is given, and the document made from this entry still comes out as a `doc`,
    // with the entry's name as its title.
    const id = await createDocFromLiveEntry({
      id: 'd',
      parentId: null,
      kind: 'doc',
      name: 'Notes',
      docBody: body,
    });
    expect(await documents.get(id!)).toMatchObject({ title: 'Notes', docType: 'doc', body });
    // An entry of another kind gives null and not an empty document.
    expect(await createDocFromLiveEntry({ id: 'f', parentId: null, kind: 'file', name: 'f' })).toBeNull();
  });
});
