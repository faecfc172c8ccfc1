// A live folder's file bytes on the real server process: only the folder's members move them,
// under names the server makes.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';

let server: OrgServerProcess;
let seeded: SeedResult;
/**
 * Ada's folder, with bob as an editor and cat as a viewer.
 */
let folderId: string;
/**
 * Eve's own folder, used to ask for a file of the first folder by way of a folder she may open.
 */
let otherFolderId: string;

const token = (handle: string) => seeded.accounts[handle]!.token;

async function call(method: string, path: string, handle: string, body?: unknown) {
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: { authorization: `Bearer ${token(handle)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * The body is the raw bytes, so the file's name, type and extension travel in the query, where
 * URLSearchParams escapes them.
 */
async function upload(handle: string, liveId: string, bytes: Uint8Array, name = 'a.txt') {
  const query = new URLSearchParams({ name, mime: 'text/plain', ext: '.txt' });
  const answer = await fetch(`${server.address}/livedocs/${encodeURIComponent(liveId)}/files?${query}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token(handle)}`, 'content-type': 'application/octet-stream' },
    body: bytes as Uint8Array<ArrayBuffer>,
  }).catch(() => null);
  // Status 0 stands for a request that failed without an answer, for instance when the connection
  // closes while a large body is still being sent.
  if (!answer) return { status: 0, body: {} as Record<string, unknown> };
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Reads the answer as bytes whatever its status, so a refusal needs no JSON parsing.
 */
async function download(handle: string, liveId: string, blobId: string) {
  const answer = await fetch(`${server.address}/livedocs/${encodeURIComponent(liveId)}/files/${blobId}`, {
    headers: { authorization: `Bearer ${token(handle)}` },
  });
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    bytes: Buffer.from(await answer.arrayBuffer()),
  };
}

/**
 * Throws when the answer holds no file, so it is meant for uploads that succeeded.
 */
const blobOf = (answer: { body: Record<string, unknown> }) => (answer.body.file as { id: string }).id;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }, { handle: 'cat' }, { handle: 'eve' }],
  });
  const made = await call('POST', '/livedocs', 'ada', {
    docType: 'folder',
    title: 'Team',
    body: '{"entries":[]}',
  });
  folderId = (made.body.doc as { id: string }).id;
  const other = await call('POST', '/livedocs', 'eve', {
    docType: 'folder',
    title: 'Eve’s',
    body: '{"entries":[]}',
  });
  otherFolderId = (other.body.doc as { id: string }).id;
  // The invites come before the role change, because that route addresses someone who is already a
  // member.
  expect((await call('POST', `/livedocs/${folderId}/invite`, 'ada', { handle: 'bob' })).status).toBe(200);
  expect((await call('POST', `/livedocs/${folderId}/invite`, 'ada', { handle: 'cat' })).status).toBe(200);
  const catId = seeded.accounts.cat!.id;
  expect(
    (await call('POST', `/livedocs/${folderId}/members/${catId}/role`, 'ada', { role: 'viewer' })).status,
  ).toBe(200);
});
afterAll(async () => {
  await server.dispose();
});

describe('live folder files', () => {
  it('gives a member’s upload back to every member as opaque bytes, under a name the server made', async () => {
    // The name climbs out of its folder. It must come back unchanged as a label, yet play no part
    // in where the bytes are stored.
    const sent = await upload('bob', folderId, new TextEncoder().encode('plans'), '../../escape.txt');
    expect(sent.status).toBe(200);
    expect(sent.body.file).toMatchObject({ name: '../../escape.txt', sizeBytes: 5 });
    // Cat is a viewer, so the loop also shows that reading files takes no right to edit.
    for (const handle of ['ada', 'bob', 'cat']) {
      const got = await download(handle, folderId, blobOf(sent));
      // The upload declared text/plain, but the download carries the opaque type instead.
      expect(got).toMatchObject({ status: 200, type: 'application/octet-stream' });
      expect(got.bytes.toString('utf8')).toBe('plans');
    }
    const stored = join(server.dataFolder, 'files', 'live-folder-files');
    // The recursive listing gives paths relative to the storage folder, so the search for 'escape'
    // covers subfolder names as well as file names.
    const names = readdirSync(stored, { recursive: true }).map(String);
    expect(names.some((name) => name.includes('escape'))).toBe(false);
    // The stored name is built from the id the server returned, with .bin in place of the .txt
    // that was sent.
    expect(names.some((name) => name.endsWith(`${blobOf(sent)}.bin`))).toBe(true);
  });

  it('keeps an empty file, since a folder may hold one', async () => {
    const sent = await upload('ada', folderId, new Uint8Array(0));
    expect(sent.status).toBe(200);
    expect((await download('ada', folderId, blobOf(sent))).bytes.length).toBe(0);
  });

  // The uploads are wrapped in functions because this table is built before beforeAll runs, when
  // folderId is still unset.
  it.each([
    ['a non-member uploading', () => upload('eve', folderId, new Uint8Array([1])), 404],
    ['a viewer uploading', () => upload('cat', folderId, new Uint8Array([1])), 403],
    ['a folder that does not exist', () => upload('ada', 'no-such-folder', new Uint8Array([1])), 404],
  ])('refuses %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('refuses a file over 50 MiB and takes one of exactly 50 MiB', async () => {
    const limit = 50 * 1024 * 1024;
    // One byte over the limit. The check accepts any status but 200, since upload reports 0 when
    // the connection breaks off before an answer arrives.
    expect((await upload('ada', folderId, new Uint8Array(limit + 1))).status).not.toBe(200);
    // Exactly 52,428,800 bytes is still accepted, so the limit is inclusive. It also shows that
    // the server goes on taking uploads after the refusal.
    expect((await upload('ada', folderId, new Uint8Array(limit))).status).toBe(200);
  });

  it('finds no file for a non-member, through another folder, or under a made-up id', async () => {
    const sent = await upload('ada', folderId, new TextEncoder().encode('secret'));
    const blobId = blobOf(sent);
    expect((await download('eve', folderId, blobId)).status).toBe(404);
    // Eve owns this folder, so access to it is not the obstacle: a file has to be found in the
    // folder it was uploaded to.
    expect((await download('eve', otherFolderId, blobId)).status).toBe(404);
    expect((await download('ada', folderId, '00000000-0000-0000-0000-000000000000')).status).toBe(404);
    // An id of the wrong form gets the same 404 as a well-formed one that matches no file.
    expect((await download('ada', folderId, 'not-a-blob')).status).toBe(404);
  });
});
