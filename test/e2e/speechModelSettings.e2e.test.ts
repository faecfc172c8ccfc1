// Settings → AI → Transcription's on-device model in Chromium over a real core, downloading from a
// loopback server: a file with the wrong checksum is refused and deleted, a download shows its
// progress, stops on Cancel and resumes, and "Use a model file…" refuses a file that is not a
// model (the real whisper binding, even one that aborts the binding's process) and keeps one that
// loads (the scripted runtime). The model in
// use is still shown after a reload. No real model exists here, so nothing is transcribed.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHECKSUM_REFUSED_TEXT, setSpeechModelSourceForTests } from '../../main/meetings/speechModels.ts';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { getUserDataFolder } from '../../main/platform/appPaths.ts';
import { NOT_A_MODEL_TEXT, scriptedSpeechRuntime, useSpeechRuntime } from '../../main/platform/speechRecognition.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

// The page's bridge as the function sent into it sees it.
declare const window: { api: { voiceNote: { modelStatus(): Promise<{ installed: { path: string } | null }> } } };

const MODEL = randomBytes(512 * 1024);
const DIGEST = createHash('sha256').update(MODEL).digest('hex');
const HALF = MODEL.length / 2;

let server: Server;
let origin = '';
let stallAtHalf = false;
const held: ServerResponse[] = [];
const folder = mkdtempSync(join(tmpdir(), 'orveli-models-'));

function serve(request: IncomingMessage, response: ServerResponse): void {
  const range = request.headers.range;
  const from = range ? Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? 0) : 0;
  response.writeHead(range ? 206 : 200, { 'content-length': String(MODEL.length - from) });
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
const harness = mainPageTestCore();
afterAll(async () => {
  setSpeechModelSourceForTests('tiny', null);
  useSpeechRuntime(null);
  resetScriptedDialogs();
  useScriptedDialogs(false);
  for (const response of held) response.destroy();
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

const settings = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const section = (page: Page) => settings(page).getByRole('region', { name: 'Transcription · on-device model' });

async function openSection(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await settings(page).getByRole('tab', { name: 'AI' }).click();
  await section(page).waitFor({ timeout: 15_000 });
}

describe('the on-device speech model in Settings', () => {
  it('refuses a wrong checksum, downloads with progress and a resume, and uses a picked file', { timeout: 120_000 }, async () => {
    const { page } = harness;
    // The catalogue points at the loopback server; first at a file whose digest is not the published one.
    setSpeechModelSourceForTests('tiny', { url: `${origin}/tiny.bin`, bytes: MODEL.length, sha256: 'f'.repeat(64) });
    await openSection(page);
    const installed = section(page).getByTestId('speech-model-installed');
    expect(await installed.textContent()).toBe('No model is installed, so transcription on this computer cannot run yet.');

    // A file whose digest is not the published one is refused and deleted.
    await section(page).getByRole('button', { name: 'Download tiny (512 KB)' }).click();
    await section(page).getByRole('alert').filter({ hasText: CHECKSUM_REFUSED_TEXT }).waitFor({ timeout: 15_000 });
    const models = join(getUserDataFolder(), 'models');
    expect(existsSync(join(models, 'ggml-tiny.bin.part'))).toBe(false);
    expect(existsSync(join(models, 'ggml-tiny.bin'))).toBe(false);

    // The right file: progress while it arrives, Cancel keeps what came, Download resumes.
    setSpeechModelSourceForTests('tiny', { url: `${origin}/tiny.bin`, bytes: MODEL.length, sha256: DIGEST });
    stallAtHalf = true;
    await section(page).getByRole('button', { name: 'Download tiny (512 KB)' }).click();
    const bar = section(page).getByRole('progressbar', { name: 'Downloading the tiny model' });
    await expect.poll(() => bar.getAttribute('value'), { timeout: 15_000 }).toBe(String(HALF));
    expect(await section(page).getByText('256 KB of 512 KB').count()).toBe(1);
    await section(page).getByRole('button', { name: 'Cancel' }).click();
    await section(page).getByText('Download stopped at 256 KB. Download again to resume.').waitFor();
    await section(page).getByRole('button', { name: 'Download tiny (512 KB)' }).click();
    await expect.poll(() => installed.textContent(), { timeout: 15_000 }).toBe('In use: ggml-tiny.bin (512 KB).');

    // A file that is not a model is refused by the real binding; one that loads is used.
    const corrupt = join(folder, 'notes.bin');
    writeFileSync(corrupt, 'not a model');
    useScriptedDialogs(true);
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [corrupt] });
    await section(page).getByRole('button', { name: 'Use a model file…' }).click();
    await section(page).getByText(`That file could not be used: ${NOT_A_MODEL_TEXT}.`).waitFor({ timeout: 15_000 });
    expect(await installed.textContent()).toBe('In use: ggml-tiny.bin (512 KB).');

    // A file that starts like a model and holds noise aborts the native library's process; the
    // core answers in words and serves the next request.
    const noise = join(folder, 'noise.bin');
    writeFileSync(noise, Buffer.concat([Buffer.from('lmgg'), randomBytes(100_000)]));
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [noise] });
    await section(page).getByRole('button', { name: 'Use a model file…' }).click();
    // The click cleared the earlier refusal, so this one is the noise file's.
    await section(page).getByText(`That file could not be used: ${NOT_A_MODEL_TEXT}.`).waitFor({ timeout: 15_000 });
    const answered = await page.evaluate(async () => {
      const status = await window.api.voiceNote.modelStatus();
      return status.installed?.path.split('/').pop() ?? null;
    });
    expect(answered).toBe('ggml-tiny.bin');

    const own = join(folder, 'ggml-base.en.bin');
    writeFileSync(own, MODEL.subarray(0, 2048));
    useSpeechRuntime(scriptedSpeechRuntime(() => ({})));
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [own] });
    await section(page).getByRole('button', { name: 'Use a model file…' }).click();
    await expect.poll(() => installed.textContent(), { timeout: 15_000 }).toBe('In use: ggml-base.en.bin (2 KB).');

    await page.reload();
    await openSection(page);
    await expect.poll(() => section(page).getByTestId('speech-model-installed').textContent()).toBe(
      'In use: ggml-base.en.bin (2 KB).',
    );
  });
});
