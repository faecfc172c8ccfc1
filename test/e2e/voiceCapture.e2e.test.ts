// Voice capture in the running app with Chromium's fake microphone playing a WAV written here (a
// tone, then silence) and the transcription channels scripted in the test core: a hold of the pill
// lands the words in the composer, the keys type them into a focused search box, the wake phrase
// sends them to the composer anyway, click-toggle stops on silence, and every end closes the track.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { handle, removeHandler } from '../../main/platform/ipc.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Functions given to page.evaluate run inside the browser and see only the page's globals and
 * their serialized arguments, not this module's variables. These hand-written shapes give them
 * types for the few globals the tests touch, and they produce no code at run time.
 */
interface PageWindow {
  api: { voiceCommand: { setPrefs(patch: Record<string, unknown>): Promise<unknown> } };
  __tqVoiceTracks: { readyState: string }[];
  __tqChat: {
    getState(): { draftDocByThread: Record<string, unknown>; activeConversationId: string | null };
  };
  __tqAssistantChrome: { getState(): { open: boolean; activeTab: string; close(): void } };
  navigator: {
    mediaDevices: { getUserMedia(c: unknown): Promise<{ getTracks(): { readyState: string }[] }> };
  };
  document: {
    createElement(tag: string): { type: string; id: string; value: string; focus(): void };
    body: { append(node: unknown): void };
    getElementById(id: string): { value: string; focus(): void; remove(): void } | null;
  };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const Event: new (type: string) => unknown;

/** 16-bit mono PCM: `toneSeconds` of a loud 440 Hz tone, then `silenceSeconds` of silence. */
function toneThenSilence(toneSeconds: number, silenceSeconds: number, rate = 48_000): Buffer {
  // With the call below, 0.6 s and 6 s at 48 000 Hz give 316 800 samples, so 633 600 bytes at two
  // bytes a sample.
  const samples = Math.round((toneSeconds + silenceSeconds) * rate);
  const data = Buffer.alloc(samples * 2);
  for (let index = 0; index < samples; index += 1) {
    // The tone covers the indexes below toneSeconds * rate (28 800 for 0.6 s) and the rest is
    // zero. The peak of 20 000 has to stay under 32 767, because writeInt16LE throws on a value
    // outside the 16-bit range.
    const value =
      index < toneSeconds * rate ? Math.round(Math.sin((2 * Math.PI * 440 * index) / rate) * 20_000) : 0;
    data.writeInt16LE(value, index * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, so it is the other 36 header bytes plus the
  // samples: 633 636 for the tone written here.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  // One channel of 16-bit samples makes a frame of 2 bytes, so the byte rate below is rate * 2 (96
  // 000 at 48 kHz) and the block size is 2. A change to channels or sample width must alter these
  // fields and the sample loop together.
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * The folder and the WAV are made while the module loads, before the hooks run, so the path
 * already names a finished file when it goes into the browser flags.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-voice-'));
const wav = join(folder, 'tone.wav');
writeFileSync(wav, toneThenSilence(0.6, 6));

interface Scripted {
  provider: string;
  answer: unknown;
  requests: Record<string, unknown>[];
}
/**
 * Shared between the tests and the channel handlers. The handlers read provider and answer when
 * they are called, so a test sets both before the capture that should use them.
 */
const scripted: Scripted = { provider: 'cloud', answer: { ok: true, transcript: '' }, requests: [] };

// Registered before mainPageTestCore() is called, so the flags are in the environment ahead of
// setup that call registers. The fake UI flag grants the microphone without a prompt, which no one
// could answer here.
beforeAll(() => {
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${wav}`,
  ]);
});
const harness = mainPageTestCore();
beforeAll(async () => {
  // The core serves both channels; these scripted ones stand in for them, so the test decides
  // what the provider and the transcript are.
  removeHandler('voice:getProvider');
  removeHandler('ai:transcribeAudio');
  handle('voice:getProvider', () => scripted.provider);
  // The request is recorded before the scripted answer goes back, so once the page shows a result
  // the matching request can be inspected.
  handle('ai:transcribeAudio', (_context, request) => {
    scripted.requests.push(request as Record<string, unknown>);
    return scripted.answer;
  });
  // Has to come before the first capture: a stream opened earlier would not be in the list.
  await watchTracks();
});

// Every stream the page opens is kept, so the test can see that its track was stopped.
async function watchTracks(): Promise<void> {
  // The list and the wrapper live in the page's own JavaScript world, so a reload wipes both and
  // watchTracks has to be called again.
  await harness.page.evaluate(() => {
    window.__tqVoiceTracks = [];
    const devices = window.navigator.mediaDevices;
    // getUserMedia must be called with its MediaDevices object as `this`; the bare function would
    // throw once the property is replaced.
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // The track objects themselves are kept, not a copy of their state, so readyState turns to
      // 'ended' in this list when the app stops them.
      window.__tqVoiceTracks.push(...stream.getTracks());
      return stream;
    };
  });
}
afterAll(() => {
  removeHandler('voice:getProvider');
  removeHandler('ai:transcribeAudio');
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
  rmSync(folder, { recursive: true, force: true });
});
// The answer is not reset here, so a test that expects a transcription assigns its own. The
// provider returns to cloud after a test that switched it.
beforeEach(() => {
  scripted.requests.length = 0;
  scripted.provider = 'cloud';
});

/**
 * `every` is true for an empty list, so the length check keeps a page that never opened the
 * microphone from passing. The list grows across captures until a reload, so earlier tracks must
 * have ended too.
 */
const tracksEnded = () =>
  harness.page.evaluate(
    () => window.__tqVoiceTracks.length > 0 && window.__tqVoiceTracks.every((t) => t.readyState === 'ended'),
  );

/**
 * Holds the pill with separate mouse down and up calls, since a click would release at once. The
 * label shows that capture has begun, and the wait after it gives the recorder time; without that
 * wait the upload could be empty.
 */
async function holdPill(untilListening = true): Promise<void> {
  const { page } = harness;
  const pill = page.getByRole('button', { name: 'Open Orveli (hold to talk)' });
  const box = (await pill.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  if (untilListening) await page.getByText('Listening — release to review').waitFor({ timeout: 10_000 });
  // Long enough for the recorder to hand over pieces of the tone.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('voice capture in the app', () => {
  it(
    'a held pill puts the words in the composer and opens the dock on chat; a search box gets them typed',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // Set before the hold, because the request may reach the handler as soon as the pill is
      // released.
      scripted.answer = { ok: true, transcript: 'buy oat milk' };
      await holdPill();
      const composer = page.getByRole('textbox', { name: 'Message the assistant' });
      await expect.poll(() => composer.textContent(), { timeout: 10_000 }).toBe('buy oat milk');
      expect(await page.evaluate(() => window.__tqAssistantChrome.getState().activeTab)).toBe('chat');
      expect(scripted.requests).toHaveLength(1);
      // The cloud provider gets the encoded recording as bytes in `buffer`; the local one, in the
      // last test, gets raw samples instead.
      expect(scripted.requests[0]!.mimeType).toBe('audio/webm');
      expect((scripted.requests[0]!.buffer as Uint8Array).length).toBeGreaterThan(0);
      await expect.poll(tracksEnded, { timeout: 10_000 }).toBe(true);

      // The dock is closed and a plain search input, which the app knows nothing about, takes the
      // focus. Where the words land then depends on what has focus when the keys are used.
      await page.evaluate(() => {
        window.__tqAssistantChrome.getState().close();
        const field = window.document.createElement('input');
        field.type = 'search';
        field.id = 'voice-search';
        window.document.body.append(field);
        field.focus();
      });
      scripted.answer = { ok: true, transcript: 'the lease' };
      // The keys go down one by one and stay down, which makes this a hold; letting them go ends
      // the capture.
      await page.keyboard.down('Meta');
      await page.keyboard.down('Shift');
      await page.keyboard.down('Space');
      await page.getByText('Listening — release to review').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(700);
      await page.keyboard.up('Space');
      await page.keyboard.up('Shift');
      await page.keyboard.up('Meta');
      // The typed text ends in a space, so a transcript of 'the lease' leaves 'the lease ' in the
      // field.
      await expect
        .poll(() => page.evaluate(() => window.document.getElementById('voice-search')?.value), {
          timeout: 10_000,
        })
        .toBe('the lease ');

      scripted.answer = { ok: true, transcript: 'Hey Orveli, add a note' };
      // Focus goes back to the search box so that, without the wake phrase, these words would be
      // typed there. 'Hey Orveli, add a note' must reach the composer as 'add a note', and the box
      // must keep its earlier text.
      await page.evaluate(() => window.document.getElementById('voice-search')!.focus());
      await page.keyboard.down('Meta');
      await page.keyboard.down('Shift');
      await page.keyboard.down('Space');
      await page.getByText('Listening — release to review').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(700);
      await page.keyboard.up('Space');
      await page.keyboard.up('Shift');
      await page.keyboard.up('Meta');
      await expect.poll(() => composer.textContent(), { timeout: 10_000 }).toBe('add a note');
      expect(await page.evaluate(() => window.document.getElementById('voice-search')?.value)).toBe(
        'the lease ',
      );
      // The page is shared by the tests, so the extra input is taken out before the next one runs.
      await page.evaluate(() => window.document.getElementById('voice-search')!.remove());
    },
  );

  it(
    'Escape discards a capture; an empty transcript and a failure show until dismissed',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // The dock must start closed, because the loop below checks that a hold leaves it closed.
      await page.evaluate(() => window.__tqAssistantChrome.getState().close());
      await page.keyboard.down('Meta');
      await page.keyboard.down('Shift');
      await page.keyboard.down('Space');
      await page.getByText('Listening — release to review').waitFor({ timeout: 10_000 });
      // Escape comes while the keys are still held, so their release afterwards must not send the
      // capture either.
      await page.keyboard.press('Escape');
      await page.keyboard.up('Space');
      await page.keyboard.up('Shift');
      await page.keyboard.up('Meta');
      await expect
        .poll(() => page.getByText('Listening — release to review').count(), { timeout: 10_000 })
        .toBe(0);
      expect(scripted.requests).toHaveLength(0);

      // A transcript of blanks counts as nothing heard although the answer says ok, while a failed
      // answer shows its own error text.
      for (const [answer, shown] of [
        [{ ok: true, transcript: '   ' }, 'Nothing heard — try again a little closer to the mic.'],
        [
          { ok: false, error: 'Add an OpenAI key to transcribe speech.' },
          'Add an OpenAI key to transcribe speech.',
        ],
      ] as const) {
        scripted.answer = answer;
        await holdPill();
        const notice = page.getByRole('button', { name: shown });
        await notice.waitFor({ timeout: 10_000 });
        // A hold talks without opening the dock.
        expect(await page.evaluate(() => window.__tqAssistantChrome.getState().open)).toBe(false);
        // The notice is itself the button that dismisses it. It has to be gone before the next
        // round, so that round finds only its own.
        await notice.click();
        await expect.poll(() => notice.count(), { timeout: 10_000 }).toBe(0);
      }
      await expect.poll(tracksEnded, { timeout: 10_000 }).toBe(true);
    },
  );

  it(
    'click-toggle stops by itself after the tone despite a window blur, and the local engine gets mono 16 kHz samples',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await page.evaluate(() =>
        window.api.voiceCommand.setPrefs({ commandMode: 'click-toggle', autoStopSilenceMs: 1000 }),
      );
      // The page reads the preferences once; a reload reads the saved ones.
      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      // The reload dropped the wrapper around getUserMedia, so it goes in again before the capture
      // starts.
      await watchTracks();
      scripted.provider = 'local';
      scripted.answer = { ok: true, transcript: 'file the receipts' };
      await page.keyboard.down('Meta');
      await page.keyboard.down('Shift');
      // press sends down and up together, so the keys are already released when the listening
      // label is awaited: in this mode the release must not end the capture.
      await page.keyboard.press('Space');
      await page.keyboard.up('Shift');
      await page.keyboard.up('Meta');
      await page.getByText('Listening — release to review').waitFor({ timeout: 10_000 });
      await page.evaluate(() => window.dispatchEvent(new Event('blur')));
      const composer = page.getByRole('textbox', { name: 'Message the assistant' });
      // Nothing in the test stops this capture. The WAV's 6 s of silence outlasts the 1000 ms set
      // above, and the long limit covers tone, silence and transcription.
      await expect.poll(() => composer.textContent(), { timeout: 20_000 }).toBe('file the receipts');
      expect(scripted.requests).toHaveLength(1);
      const request = scripted.requests[0]!;
      // The WAV is written at 48 kHz, so a rate of 16 000 shows that the audio was resampled
      // before it reached the channel.
      expect(request.sampleRate).toBe(16_000);
      expect(request.samples).toBeInstanceOf(Float32Array);
      expect((request.samples as Float32Array).length).toBeGreaterThan(0);
      await expect.poll(tracksEnded, { timeout: 10_000 }).toBe(true);
    },
  );
});
