// A voice note transcribed on this computer whose speech runtime process dies mid-run, in
// Chromium over the real core: Chromium's fake microphone plays a committed recording, the core's
// runtime runs in its own process over a stand-in binding (no real model exists here) that aborts
// that process once, the way the native library does. The note keeps its recording and offers
// "Try again", which transcribes it in a new process; the core answers throughout.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseSpeechModelFile } from '../../main/meetings/speechModels.ts';
import { forgetTranscriptionProvider, setTranscriptionProvider } from '../../main/meetings/voiceProviderPrefs.ts';
import { RUNTIME_STOPPED_TEXT, useSpeechBindingForTests } from '../../main/platform/speechRecognition.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { writeSpeechStandIn } from '../harness/speechStandIn.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Made absolute because it is handed to Chromium as a command-line argument, where a path relative
 * to this file would mean nothing.
 */
const RECORDING = resolve(import.meta.dirname, '../fixtures/audio/two-voiced-regions.wav');

interface PageWindow {
  api: { voiceNote: { getProvider(): Promise<unknown> } };
  __tqWidgets: { getState(): { setPan(x: number, y: number): void } };
}
declare const window: PageWindow;

const folder = mkdtempSync(join(tmpdir(), 'orveli-speech-e2e-'));
const standIn = writeSpeechStandIn(folder);
let fake: FakeModelServer;
// Registered before mainPageTestCore() is called, so the environment it sets up is ready ahead of
// the harness's own hooks. The browser flags travel as a JSON array in one variable: a fake
// microphone, media prompts accepted without a click, and the recording as the microphone's sound.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-speech-runtime';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${RECORDING}`,
  ]);
});
const harness = mainPageTestCore();
afterAll(async () => {
  // The variables belong to the whole process, so they are removed here rather than left to
  // whatever runs in it next.
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES', 'TQ_TEST_CHROMIUM_ARGS'])
    delete process.env[name];
  useSpeechBindingForTests(null);
  forgetTranscriptionProvider();
  // `fake` is still unassigned if starting the server failed, hence the optional call.
  await fake?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the on-device speech runtime dying mid-run', () => {
  it('keeps the recording with "Try again", and the retry transcribes it', { timeout: 120_000 }, async () => {
    const { page } = harness;
    const model = join(folder, 'ggml-base.bin');
    writeFileSync(model, 'any bytes: the stand-in loads every file');
    chooseSpeechModelFile(model);
    setTranscriptionProvider('local');
    useSpeechBindingForTests(standIn.binding);
    // Armed before anything is recorded, so the note's first transcription uses up the abort and
    // the retry can finish.
    standIn.abortNextRun();
    fake.queueMessages(
      { text: 'Heard something.', whenSystemIncludes: 'Summarise the voice-note transcript' },
      { text: '[]', whenSystemIncludes: 'propose concrete actions' },
    );

    const deskId = await openNewDesk(page, 'Local voice');
    await waitForDesk(page, deskId);
    await page.evaluate(() => window.__tqWidgets.getState().setPan(400, 80));
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 560, surface.y + 200, 'Tools', 'Voice note');
    // Filled in from inside the poll; an empty id means the widget is not in the stored list yet
    // and keeps the poll going.
    let noteId = '';
    await expect
      .poll(async () => {
        noteId = (await widgetsOf(page, deskId)).find((widget) => widget.kind === 'voice-recorder')?.id ?? '';
        return noteId;
      })
      .not.toBe('');
    const note = page.locator(`[data-widget-id="${noteId}"]`);
    await note.getByRole('button', { name: 'Voice' }).click();
    // Waiting for two seconds on the timer makes sure there is sound in the recording before Stop.
    await note.getByRole('timer').getByText('0:02').waitFor({ timeout: 15_000 });
    await note.getByRole('button', { name: 'Stop' }).click();

    const alert = note.getByRole('alert');
    await alert.getByText(RUNTIME_STOPPED_TEXT, { exact: false }).waitFor({ timeout: 20_000 });
    // A missing note falls back to '{}', which parses but fails the next check. An empty
    // transcript beside a string fileId shows that the recording was stored although its
    // transcription failed.
    const stored = JSON.parse((await widgetsOf(page, deskId)).find((widget) => widget.id === noteId)?.content ?? '{}');
    expect(stored).toMatchObject({ transcript: '' });
    expect(stored.fileId).toEqual(expect.any(String));
    // The core answers right after its runtime's process died.
    await expect(page.evaluate(() => window.api.voiceNote.getProvider())).resolves.toBe('local');

    await alert.getByRole('button', { name: 'Try again' }).click();
    // The number may vary, so just the shape is checked. The match is case-sensitive, so the
    // queued summary 'Heard something.' could not pass for the transcript.
    await expect
      .poll(
        async () =>
          JSON.parse((await widgetsOf(page, deskId)).find((widget) => widget.id === noteId)?.content ?? '{}').transcript,
        { timeout: 20_000 },
      )
      .toMatch(/^heard \d+/);
  });
});
