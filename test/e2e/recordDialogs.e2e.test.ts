// The record dialog and the guest capture in Chromium over the real core, on a test page that
// stands in for the Meetings view and the capture bar: the fake microphone plays a committed
// recording of speech, the fake screen's (near-silent) audio stands for the computer's sound, the
// meter lights, and the stop hands the tracks to the wrap-up, whose transcript document is still
// there after a reload. A second browser's microphone gives only zeros and is refused.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  isGuestCaptureArmed,
  registerGuestCaptureChannel,
  resetGuestCaptureForTests,
} from '../../main/host/guestCapture.ts';
import { TRUSTED_PAGE_PATHS } from '../../main/host/ipcSender.ts';
import { setTranscriptionProvider } from '../../main/meetings/voiceProviderPrefs.ts';
import { scriptedSpeechRuntime, useSpeechRuntime } from '../../main/platform/speechRecognition.ts';
import { MIC_SILENCE_TEXT } from '../../renderer/meetingParts/capture/micTexts.ts';
import { bundlePageInto } from '../harness/bundledPage.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

const RECORDING = resolve(import.meta.dirname, '../fixtures/audio/two-voiced-regions.wav');
const SAID = 'Send the numbers by Friday';

declare const window: {
  api: { documents: { list(): Promise<{ title: string }[]> } };
  __messages: { to: string; text: string; video: boolean }[];
  __tqPresence: { setState(state: { peers: Record<string, unknown> }): void };
};

/** Three seconds of 16-bit mono samples that are all exactly zero. */
function silentWav(path: string): void {
  const rate = 48_000;
  const data = rate * 3 * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(data, 40);
  writeFileSync(path, wav);
}

const folder = mkdtempSync(join(tmpdir(), 'orveli-record-'));
const SILENT = join(folder, 'silent.wav');
let core: CoreBridge;
const browsers: Browser[] = [];

async function openPage(audioFile: string): Promise<Page> {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${audioFile}`,
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  browsers.push(browser);
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  await page.addInitScript((config) => Object.assign(globalThis, { __bridgeConfig: config }), {
    appOrigin: core.appOrigin,
    pagePaths: [...TRUSTED_PAGE_PATHS],
    key: Buffer.from(core.launchKey).toString('hex'),
    platform: process.platform,
  });
  await page.goto(`${core.appOrigin}/index.html`);
  await page.getByRole('button', { name: 'Record' }).waitFor({ timeout: 15_000 });
  return page;
}

beforeAll(async () => {
  silentWav(SILENT);
  useSpeechRuntime(
    scriptedSpeechRuntime(() => ({
      calls: [{ text: SAID, chunks: [{ timestamp: [0.3, 2.5], text: SAID }] }],
    })),
  );
  delete process.env.ANTHROPIC_API_KEY;
  core = await startCoreBridge();
  // The app's start-up registers it; this core serves only the request side.
  registerGuestCaptureChannel();
  await bundlePageInto(
    resolve(import.meta.dirname, '../pages/recordDialogs/recordPage.js'),
    core.userDataFolder,
  );
}, 120_000);
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  useSpeechRuntime(null);
  resetGuestCaptureForTests();
  await core?.stop();
  rmSync(folder, { recursive: true, force: true });
});

describe('recording an outside meeting', () => {
  it(
    'starts from the dialog by keys, hears the microphone, and hands the stop to the wrap-up',
    { timeout: 90_000 },
    async () => {
      // The user chose to transcribe on this computer, with the scripted model.
      setTranscriptionProvider('local');
      const page = await openPage(RECORDING);
      await page.getByRole('button', { name: 'Record' }).click();
      const dialog = page.getByRole('dialog', { name: 'Record' });
      await expect
        .poll(() => dialog.getByRole('button', { name: 'Record external' }).getAttribute('aria-pressed'))
        .toBe('true');
      await dialog.getByLabel('Title').fill('Vendor call');
      await page.keyboard.press('Control+m');
      await expect
        .poll(() => dialog.getByRole('button', { name: 'Record notes' }).getAttribute('aria-pressed'))
        .toBe('true');
      await page.keyboard.press('Control+m');
      await expect
        .poll(() => dialog.getByRole('button', { name: 'A call on this Mac' }).getAttribute('aria-pressed'))
        .toBe('true');
      await dialog.getByLabel('Title').press('Enter');

      const bar = page.getByRole('region', { name: 'Capture' });
      await bar.waitFor({ timeout: 20_000 });
      await dialog.waitFor({ state: 'detached' });
      // The core was asked to grant the computer's sound; Chromium answers the screen request
      // itself, and its fake screen carries an audio track, which is recorded as the far side.
      expect(isGuestCaptureArmed()).toBe(true);
      expect(await bar.getAttribute('data-mode')).toBe('both');
      await expect
        .poll(async () => Number(await bar.getByRole('meter').getAttribute('data-lit')), { timeout: 15_000 })
        .toBeGreaterThan(0);
      expect(await bar.getByRole('meter').getAttribute('title')).toBe('Orveli can hear you');

      // One capture at a time: a second start keeps its dialog open with the reason.
      await page.getByRole('button', { name: 'Record' }).click();
      await dialog.getByLabel('Title').press('Enter');
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('A capture is already running.');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      await bar.getByRole('button', { name: 'Stop' }).click();
      await bar.waitFor({ state: 'detached' });
      const wrapUp = page.locator('output[aria-label="Wrap-up"]');
      // Without a model key the wrap-up stops after the transcript; the fake screen's sound is
      // all but silent, so only the microphone's speaker, named You, is heard.
      await expect.poll(() => wrapUp.getAttribute('data-status'), { timeout: 60_000 }).toBe('error');
      expect(await wrapUp.textContent()).toContain(`You: ${SAID}`);

      await page.reload();
      await page.getByRole('button', { name: 'Record' }).waitFor();
      const titles = (await page.evaluate(() => window.api.documents.list())).map((doc) => doc.title);
      expect(titles).toContain('Vendor call — transcript');
    },
  );

  it(
    'refuses a microphone that gives only zeros, keeping the dialog open with the reason',
    { timeout: 60_000 },
    async () => {
      const page = await openPage(SILENT);
      await page.getByRole('button', { name: 'Record' }).click();
      const dialog = page.getByRole('dialog', { name: 'Record' });
      await dialog.getByRole('button', { name: 'In the room' }).click();
      await dialog.getByRole('button', { name: /Start capturing/ }).click();
      await expect
        .poll(() => dialog.getByRole('alert').textContent(), { timeout: 15_000 })
        .toBe(MIC_SILENCE_TEXT);
      expect(await page.getByRole('region', { name: 'Capture' }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    },
  );
});

describe('the message dialog', () => {
  it(
    'says nobody is online signed out, and sends to a teammate picked by typing',
    { timeout: 60_000 },
    async () => {
      const page = await openPage(RECORDING);
      await page.getByRole('button', { name: 'Message' }).click();
      let dialog = page.getByRole('dialog', { name: 'Message' });
      expect(await dialog.getByLabel('To').getAttribute('placeholder')).toBe(
        'No teammates online right now.',
      );
      await dialog.getByLabel('Message text').press('Enter');
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Pick a teammate to send it to.');
      await page.keyboard.press('Escape');

      await page.evaluate(() =>
        window.__tqPresence.setState({
          peers: {
            a1: {
              accountId: 'a1',
              handle: 'dana',
              firstName: 'Dana',
              lastName: 'Ek',
              status: 'online',
              workingOn: null,
              location: null,
              updatedAt: 0,
            },
          },
        }),
      );
      await page.getByRole('button', { name: 'Message' }).click();
      dialog = page.getByRole('dialog', { name: 'Message' });
      await dialog.getByLabel('To').fill('ek');
      await page.keyboard.press('Enter');
      await dialog.getByRole('button', { name: 'Remove Dana Ek' }).waitFor();
      await dialog.getByLabel('Message text').fill('Numbers attached');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => window.__messages)).toEqual([
        { to: 'a1', text: 'Numbers attached', video: true },
      ]);
    },
  );
});
