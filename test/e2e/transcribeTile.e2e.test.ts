// The home page's Transcribe tile in Chromium over the real core: the fake microphone plays a
// committed recording of two voiced regions, the provider is switched to on-device in Settings
// (the core's scripted speech runtime stands in for the model), and the transcript becomes a
// document that is still there after a reload.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { reloadPage } from '../harness/pageReload.ts';

/**
 * Follows one recording from the fake microphone to a stored document. While the module loads, it
 * writes the scripted speech answer to a temporary folder; beforeAll then puts that path and the
 * Chromium flags into environment variables, and afterAll removes both. The test lays out a home
 * page with just the Transcribe tile, switches the provider to the local one, records, stops, and
 * files the transcript under a name. It keeps the id of the document that opens, and after a
 * reload looks that id up again.
 */
const LAYOUT_KEY = 'home.layout.v3';
const RECORDING = resolve(import.meta.dirname, '../fixtures/audio/two-voiced-regions.wav');
const SAID = 'Quarterly numbers look good';

interface PageWindow {
  api: {
    documents: { list(): Promise<{ id: string; title: string }[]> };
    voiceNote: { getProvider(): Promise<string> };
  };
  __tqView: { getState(): { view: Record<string, unknown>; goHome(): void } };
  localStorage: { setItem(key: string, value: string): void };
}
declare const window: PageWindow;

/**
 * The random suffix that mkdtempSync adds keeps two runs at the same time from sharing a folder.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-transcribe-'));
const script = join(folder, 'speech.json');
// One call with one chunk, both carrying SAID, so the text to look for in the overlay and in the
// reloaded document is known beforehand.
writeFileSync(
  script,
  JSON.stringify({ calls: [{ text: SAID, chunks: [{ timestamp: [0.3, 2.5], text: SAID }] }] }),
);

// Registered ahead of the mainPageTestCore() call, so the variables are set before the work of any
// hook which that call registers.
beforeAll(() => {
  process.env.TQ_TEST_SPEECH_SCRIPT = script;
  // A JSON array keeps each flag whole even when the recording's path holds a space. The fake UI
  // flag answers the microphone prompt by itself, and the last flag feeds the file to the fake
  // device.
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${RECORDING}`,
  ]);
});
const harness = mainPageTestCore();
afterAll(() => {
  delete process.env.TQ_TEST_SPEECH_SCRIPT;
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Waits for aria-pressed to turn true before Escape, so the dialog has taken the choice before it
 * goes away, and returns only once the dialog is detached.
 */
async function chooseOnDevice(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await dialog.getByRole('tab', { name: 'AI' }).click();
  const block = dialog.getByRole('region', { name: 'Voice · transcription provider' });
  await block.getByRole('button', { name: /^Local/ }).click();
  await expect
    .poll(() => block.getByRole('button', { name: /^Local/ }).getAttribute('aria-pressed'))
    .toBe('true');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

describe('the Transcribe tile', () => {
  it(
    'records, transcribes on this machine and keeps the transcript as a document after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // The callback runs in the page and can't see this module's constants, so the key goes in as
      // an argument. The reload below lets the page start with this layout.
      await page.evaluate(
        (key) =>
          window.localStorage.setItem(
            key,
            JSON.stringify({ widgets: [{ key: 'transcribe', widget: 'transcribe', size: 'md' }] }),
          ),
        LAYOUT_KEY,
      );
      await reloadPage(page);
      await chooseOnDevice(page);
      await page.evaluate(() => window.__tqView.getState().goHome());

      const tile = page.getByRole('list', { name: 'Home widgets' }).locator('> [data-tile-key="transcribe"]');
      await tile.getByRole('button', { name: /Record/ }).click();
      const overlay = page.getByTestId('transcribe-overlay');
      // The clock moves once the microphone delivers audio: a second of the recording is in.
      await overlay.getByText('0:02').waitFor({ timeout: 15_000 });
      await overlay.getByRole('button', { name: 'Stop' }).click();
      await expect.poll(() => overlay.textContent(), { timeout: 20_000 }).toContain(SAID);

      const name = overlay.getByRole('textbox', { name: 'Transcription name' });
      await name.fill('Budget call');
      await overlay.getByRole('button', { name: /In Documents/ }).click();
      await expect
        .poll(async () => (await page.evaluate(() => window.__tqView.getState().view)).kind, {
          timeout: 10_000,
        })
        .toBe('document');
      // Read only after the poll has seen the kind 'document', since an earlier view need not
      // carry the new document's id.
      const opened = (await page.evaluate(() => window.__tqView.getState().view)).documentId;

      await reloadPage(page);
      await expect.poll(() => page.getByText(SAID).count(), { timeout: 15_000 }).toBeGreaterThan(0);
      const documents = await page.evaluate(() => window.api.documents.list());
      // Found by id and then checked by title, so another document with the same name could not
      // satisfy it.
      expect(documents.find((entry) => entry.id === opened)?.title).toBe('Budget call');
      expect(await page.evaluate(() => window.api.voiceNote.getProvider())).toBe('local');
    },
  );
});
