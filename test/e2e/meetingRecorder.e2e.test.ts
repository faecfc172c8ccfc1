// The meeting recorder in headless Chromium with the fake microphone playing a committed recording
// of two voiced regions (looped): the audio stream is tapped and a video-only stream is not, the
// live chunker hands over its first 5-second block, and the recorded track decodes on this
// machine to 16 kHz samples that hold both speech and the silence between.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

const RECORDING = resolve(import.meta.dirname, '../fixtures/audio/two-voiced-regions.wav');

interface TrackSummary {
  accountId: string;
  mimeType: string;
  bytes: number;
  offsetMs: number;
  durationSec: number;
  decodedSec: number;
  chunks: number;
  loud: number;
  quiet: number;
}
interface Stopped {
  mixed: { bytes: number; mimeType: string } | null;
  tracks: TrackSummary[];
  undecodable: string | null;
}
declare const window: {
  __live: { key: string; length: number }[];
  __start(): Promise<{ me: boolean; camera: boolean }>;
  __stop(): Promise<Stopped>;
};

let served: BundledPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/recorder/recorderPage.js'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${RECORDING}`,
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  page = await browser.newPage();
  await page.goto(served.origin);
  await page.waitForFunction(() => typeof window.__start === 'function');
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

describe('the meeting recorder in a browser', () => {
  it('records the microphone as one track, chunks it live and decodes it to speech and silence', async () => {
    expect(await page.evaluate(() => window.__start())).toEqual({ me: true, camera: false });
    // The first live block comes once five seconds of audio have been heard.
    await page.waitForFunction(() => window.__live.length > 0, undefined, { timeout: 20_000 });
    // Five seconds at 16 kHz, give or take the last processing block of 4,096 samples at 48 kHz.
    const first = await page.evaluate(() => window.__live[0]!);
    expect(first.key).toBe('me');
    expect(first.length).toBeGreaterThanOrEqual(80_000);
    expect(first.length).toBeLessThan(80_000 + 4_096 / 3);

    const stopped = await page.evaluate(() => window.__stop());
    expect(stopped.mixed).toMatchObject({ mimeType: expect.stringContaining('audio/') });
    expect(stopped.mixed!.bytes).toBeGreaterThan(0);
    expect(stopped.tracks).toHaveLength(1);
    const [track] = stopped.tracks;
    expect(track!.accountId).toBe('me');
    // Tapped right after the recording began: its start lies within a moment of the mix's.
    expect(track!.offsetMs).toBeLessThan(500);
    expect(track!.durationSec).toBeGreaterThanOrEqual(5);
    expect(Math.abs(track!.decodedSec - track!.durationSec)).toBeLessThan(1.5);
    // Each 3-second loop holds 1.6 s of speech and 1.4 s of silence.
    expect(track!.loud).toBeGreaterThan(20);
    expect(track!.quiet).toBeGreaterThan(20);
    expect(track!.chunks).toBeGreaterThan(0);
    expect(stopped.undecodable).not.toBeNull();
  }, 60_000);
});
