/*
 * Runs the remote image ingest against a fake image server, from single fetches up to a desk whose
 * widgets are rewritten. One server is shared by all the tests, while each test gets its own
 * user-data folder, so files and widgets stored by one are not there for the next. The naming and
 * address checks call pure helpers and need neither.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  SMALL_PNG,
  startFakeImageServer,
  type FakeImageServer,
} from '../../../test/fakes/fakeImageServer.ts';
import { createWidget, getWidget } from '../../storage/canvas/widgetsStore.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { ingestImageFromUrl, internaliseDeskImages, isRemoteImageUrl, nameFromUrl } from './remoteImages.ts';

let server: FakeImageServer;
let userData: string;
beforeAll(async () => {
  server = await startFakeImageServer();
});
afterAll(() => server.close());
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

describe('remote image ingest', () => {
  // Each path ends at a different check: content type, status, byte count, then the size cap. The
  // failure comes back as a result, so nothing is caught here.
  it.each([
    ['/page', 'That address returned text/html.'],
    ['/missing.png', 'The image could not be fetched (404).'],
    ['/empty.png', 'The image was empty.'],
    ['/huge.jpg', 'The image is too large to store.'],
  ])('answers %s with "%s"', async (path, error) => {
    expect(await ingestImageFromUrl(`${server.origin}${path}`)).toEqual({ ok: false, error });
  });

  it('gives up on a server that stays silent', async () => {
    // The 200 ms limit replaces the default 20 seconds, keeping the test short; an error message
    // containing "abort" is what turns into this answer.
    expect(await ingestImageFromUrl(`${server.origin}/silent.png`, { timeoutMs: 200 })).toEqual({
      ok: false,
      error: 'The image took too long to fetch.',
    });
  });

  it('refuses what is not a web address', async () => {
    expect(await ingestImageFromUrl('file:///etc/passwd')).toEqual({ ok: false, error: 'Not a remote URL.' });
  });

  // The name follows the requested address and the type follows the response. "/redirect" has no
  // extension, so it is named by the time; an untyped response counts as image/jpeg, yet
  // "shot.webp" keeps its name.
  it.each([
    ['/photos/cat.png', 'cat.png', 'image/png'],
    ['/redirect', /^image-\d+\.png$/, 'image/png'],
    ['/untyped/shot.webp', 'shot.webp', 'image/jpeg'],
    ['/untyped/plain', /^image-\d+\.jpg$/, 'image/jpeg'],
  ])('stores %s as %s of type %s', async (path, name, mime) => {
    const result = await ingestImageFromUrl(`${server.origin}${path}`);
    // Narrows the result to the success case and shows the ingest's own error if it failed.
    if (!result.ok) throw new Error(result.error);
    // A plain string here only has to occur within the name; the patterns are anchored at both
    // ends.
    expect(result.file.originalName).toMatch(name);
    expect(result.file.mimeType).toBe(mime);
    // The same PNG bytes are expected even where the type is image/jpeg, as the type is not worked
    // out from the content.
    expect(readFileSync(result.file.storedPath).equals(SMALL_PNG)).toBe(true);
  });

  // The query is left out and percent-encoding stays. "toolongext" has ten characters where an
  // extension may have two to five, so the type names the file, as it does when the address does
  // not parse.
  it.each([
    ['https://x.test/a/b/photo%20one.JPEG?x=1', 'image/png', 'photo%20one.JPEG'],
    ['https://x.test/a/b/', 'image/png', /^image-\d+\.png$/],
    ['https://x.test/pic.toolongext', 'image/webp', /^image-\d+\.webp$/],
    ['not a url', 'image/svg+xml', /^image-\d+\.svg$/],
  ])('names %s (%s) %s', (url, mime, expected) => {
    expect(nameFromUrl(url, mime)).toMatch(expected);
  });

  it.each([
    ['  HTTPS://example.com/a.png', true],
    ['http://x', true],
    ['ftp://example.com/a.png', false],
    ['tq-file://abc', false],
    [null, false],
  ])('tells %j is a remote address: %s', (text, expected) => {
    expect(isRemoteImageUrl(text)).toBe(expected);
  });
});

describe('storing a desk’s remote images', () => {
  // Four widgets cover the ways through: one stored, one failing, one skipped as already stored,
  // and a note that the query never selects.
  it('points image widgets at stored files and reports the ones that fail', async () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Moodboard' });
    const make = (kind: string, content: string) =>
      createWidget({ taskId: desk.id, kind, content, x: 0, y: 0, width: 100, height: 100 });
    const remote = make('image', `  ${server.origin}/photos/cat.png `);
    const page = make('file', `${server.origin}/page`);
    const stored = make('image', 'tq-file://already');
    const note = make('note', `${server.origin}/photos/cat.png`);
    const result = await internaliseDeskImages(desk.id);
    // The skipped widget and the note count neither as stored nor as failed, and one failure does
    // not undo the other widget's success.
    expect(result).toEqual({
      stored: 1,
      failed: [
        { widgetId: page.id, url: `${server.origin}/page`, error: 'That address returned text/html.' },
      ],
    });
    expect(getWidget(remote.id)?.content).toMatch(/^tq-file:\/\/[0-9a-f-]{36}$/);
    expect(getWidget(stored.id)?.content).toBe('tq-file://already');
    expect(getWidget(note.id)?.content).toBe(`${server.origin}/photos/cat.png`);
  });
});
