// The speech model file against a loopback download server and the real whisper binding: a
// download with its progress and checksum, a wrong checksum refused and deleted, a cancelled
// download resumed from where it stopped, and "Use a model file…" refusing a file that is not a
// model (the real runtime) and keeping one that loads (the scripted one). No real model exists
// here, so nothing is transcribed.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../platform/dialogs.ts';
import {
  NOT_A_MODEL_TEXT,
  scriptedSpeechRuntime,
  useSpeechRuntime,
  whisperRuntime,
} from '../platform/speechRecognition.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { useModelFile } from './speechModelChannels.ts';
import {
  cancelSpeechModelDownload,
  CHECKSUM_REFUSED_TEXT,
  downloadSpeechModel,
  installedSpeechModelPath,
  resetSpeechModelDownload,
  setSpeechModelSourceForTests,
  speechModelStatus,
} from './speechModels.ts';

/**
 * Random bytes are enough, because the downloader compares only length and digest. The length is
 * 524288, so HALF is the whole number 262144 and a resumed request can be matched exactly.
 */
const MODEL = randomBytes(512 * 1024);
const DIGEST = createHash('sha256').update(MODEL).digest('hex');
const HALF = MODEL.length / 2;

let server: Server;
let origin = '';
let folder = '';
/**
 * The Range header of each request in arrival order, null where none was sent. It is emptied
 * before each test, so a test can compare the exact sequence.
 */
const ranges: (string | null)[] = [];
// While set, the first response stops after half the file and holds the connection open.
let stallAtHalf = false;
/**
 * Responses left open on purpose by a stall. They are destroyed before the server closes, because
 * close calls back only once open connections have ended.
 */
const held: ServerResponse[] = [];

/**
 * Answers as a file host that supports ranges: 200 with the whole model, 206 with what is left, or
 * 416 when the start is at or past the end. For example `bytes=262144-` gets 206 and a
 * content-length of 262144.
 */
function serve(request: IncomingMessage, response: ServerResponse): void {
  const range = request.headers.range ?? null;
  ranges.push(range);
  const from = range ? Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? 0) : 0;
  if (from >= MODEL.length) {
    response.writeHead(416, { 'content-range': `bytes */${MODEL.length}` });
    response.end();
    return;
  }
  response.writeHead(range ? 206 : 200, {
    'content-type': 'application/octet-stream',
    'content-length': String(MODEL.length - from),
  });
  // Works once: the flag is cleared first, so the request that resumes is served to its end. The
  // content-length already sent promises the full model, so the client keeps waiting after the
  // first half.
  if (stallAtHalf) {
    stallAtHalf = false;
    response.write(MODEL.subarray(0, HALF));
    held.push(response);
    return;
  }
  response.end(MODEL.subarray(from));
}

beforeAll(async () => {
  server = createServer(serve);
  // Port 0 lets the system pick a free port, so the origin can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const response of held) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  folder = useFreshUserData();
  ranges.length = 0;
});
afterEach(() => {
  // The download record lives in the module and outlasts a test. A download still running is
  // aborted here, before its folder is discarded below.
  resetSpeechModelDownload();
  setSpeechModelSourceForTests('tiny', null);
  useSpeechRuntime(null);
  resetScriptedDialogs();
  useScriptedDialogs(false);
  discardUserData(folder);
});

/**
 * Also true when there is no download record, which is how a successful download ends; a refused
 * one ends as 'failed'.
 */
const finished = () => speechModelStatus().download?.state !== 'running';

describe('downloading a speech model', () => {
  it('shows its size and progress, checks its digest and installs it', async () => {
    setSpeechModelSourceForTests('tiny', { url: `${origin}/tiny.bin`, bytes: MODEL.length, sha256: DIGEST });
    expect(speechModelStatus().catalogue.find((entry) => entry.id === 'tiny')!.bytes).toBe(MODEL.length);
    // The call answers before the server has been reached, so the state seen here is still
    // 'running'.
    expect(downloadSpeechModel('tiny').download).toMatchObject({ model: 'tiny', state: 'running' });
    // The download hands out no promise to await, hence the polling. The choice is written and the
    // record cleared without a pause between them, so `download` is already null once `installed`
    // appears.
    await expect.poll(() => speechModelStatus().installed).not.toBeNull();
    const path = join(folder, 'models', 'ggml-tiny.bin');
    expect(speechModelStatus()).toMatchObject({
      installed: { model: 'tiny', path, source: 'download', bytes: MODEL.length },
      download: null,
    });
    expect(installedSpeechModelPath()).toBe(path);
    expect(readFileSync(path).equals(MODEL)).toBe(true);
  });

  it('refuses and deletes a file whose digest is wrong', async () => {
    // A well-formed digest that differs from the model's, so the transfer itself succeeds and only
    // the comparison fails.
    setSpeechModelSourceForTests('tiny', { url: `${origin}/tiny.bin`, bytes: MODEL.length, sha256: '0'.repeat(64) });
    downloadSpeechModel('tiny');
    await expect.poll(finished).toBe(true);
    expect(speechModelStatus()).toMatchObject({
      installed: null,
      download: { state: 'failed', error: CHECKSUM_REFUSED_TEXT },
    });
    // The rename to the final name happens only after a match, and a mismatch removes the part, so
    // the next attempt starts from zero.
    expect(existsSync(join(folder, 'models', 'ggml-tiny.bin'))).toBe(false);
    expect(existsSync(join(folder, 'models', 'ggml-tiny.bin.part'))).toBe(false);
    expect(installedSpeechModelPath()).toBeNull();
  });

  it('keeps what arrived when cancelled and resumes from there', async () => {
    setSpeechModelSourceForTests('tiny', { url: `${origin}/tiny.bin`, bytes: MODEL.length, sha256: DIGEST });
    stallAtHalf = true;
    downloadSpeechModel('tiny');
    // Cancelling before the whole half is counted would make the resume offset vary from run to
    // run.
    await expect.poll(() => speechModelStatus().download?.receivedBytes).toBe(HALF);
    expect(speechModelStatus().download).toMatchObject({ totalBytes: MODEL.length });
    expect(cancelSpeechModelDownload()).toBe(true);
    expect(speechModelStatus().download).toMatchObject({ state: 'cancelled', receivedBytes: HALF });
    const part = join(folder, 'models', 'ggml-tiny.bin.part');
    // The count rises as chunks are read, while writing them to disk may finish later, so the
    // file's size is polled separately.
    await expect.poll(() => existsSync(part) && readFileSync(part).length).toBe(HALF);

    downloadSpeechModel('tiny');
    await expect.poll(() => speechModelStatus().installed?.bytes).toBe(MODEL.length);
    // The first request had no part to continue; the second starts at 262144, which proves that
    // the first half was not fetched again.
    expect(ranges).toEqual([null, `bytes=${HALF}-`]);
    expect(readFileSync(join(folder, 'models', 'ggml-tiny.bin')).equals(MODEL)).toBe(true);
  });
  // Both parts draw a 416, from offsets 524288 and 524296 (eight trailing bytes). The downloader
  // then takes the part as complete and leaves the verdict to the digest.
  it.each([
    ['the whole model, kept before its check', MODEL, true],
    ['more than the model', Buffer.concat([MODEL, Buffer.from('trailing')]), false],
  ])('checks a kept part that is %s when nothing is left to fetch', async (_case, kept, installs) => {
    setSpeechModelSourceForTests('tiny', { url: `${origin}/tiny.bin`, bytes: MODEL.length, sha256: DIGEST });
    mkdirSync(join(folder, 'models'), { recursive: true });
    writeFileSync(join(folder, 'models', 'ggml-tiny.bin.part'), kept);
    downloadSpeechModel('tiny');
    await expect.poll(finished).toBe(true);
    expect(ranges).toEqual([`bytes=${kept.length}-`]);
    // Gone in both cases, but for different reasons: renamed to the target on a match, deleted on
    // a mismatch.
    expect(existsSync(join(folder, 'models', 'ggml-tiny.bin.part'))).toBe(false);
    if (installs) {
      expect(speechModelStatus()).toMatchObject({ installed: { model: 'tiny', bytes: MODEL.length }, download: null });
    } else {
      expect(speechModelStatus()).toMatchObject({ installed: null, download: { state: 'failed', error: CHECKSUM_REFUSED_TEXT } });
    }
  });
});

describe('using a model file the user has', () => {
  it('refuses a file the real binding cannot load, and keeps one that loads', async () => {
    const corrupt = join(folder, 'not-a-model.bin');
    writeFileSync(corrupt, 'these bytes are no whisper model');
    await expect(whisperRuntime.load('base', corrupt)).rejects.toThrow(NOT_A_MODEL_TEXT);

    useScriptedDialogs(true);
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [corrupt] });
    expect(await useModelFile()).toEqual({
      ok: false,
      canceled: false,
      error: `That file could not be used: ${NOT_A_MODEL_TEXT}.`,
    });
    // A refused file must not be recorded as the choice, so there is still no model in use.
    expect(installedSpeechModelPath()).toBeNull();

    queueDialogAnswer({ dialog: 'open', canceled: true, filePaths: [] });
    expect(await useModelFile()).toEqual({ ok: false, canceled: true });

    // The user's file is used where it lies: the path reported is the picked one, not one in the
    // models folder.
    const own = join(folder, 'ggml-small.en.bin');
    writeFileSync(own, MODEL);
    useSpeechRuntime(scriptedSpeechRuntime(() => ({})));
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [own] });
    expect(await useModelFile()).toMatchObject({ ok: true, status: { installed: { path: own, source: 'file' } } });
    expect(installedSpeechModelPath()).toBe(own);
  });
});
