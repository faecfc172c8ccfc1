// A picture's alt text in the deck editor, in Chromium over a real core: typed into the inspector
// it is one undo step however long (the toolbar's Undo takes all of it back, Redo brings it
// again), it is drawn as the picture's alt, and it survives a PowerPoint export, a PDF export and
// a PowerPoint import.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import JSZip from 'jszip';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredElement {
  id: string;
  type: string;
  alt?: string;
}
interface PageWindow {
  api: {
    documents: {
      create(input: { docType: string; title: string }): Promise<{ id: string }>;
      get(id: string): Promise<{ body: { slides?: { elements: StoredElement[] }[] } } | null>;
    };
  };
  __tqView: { getState(): { goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-alt-'));
afterAll(() => {
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

const images = (page: Page, id: string) =>
  page.evaluate(
    (docId) =>
      window.api.documents
        .get(docId)
        .then((doc) =>
          (doc?.body?.slides?.[0]?.elements ?? []).filter((element) => element.type === 'image'),
        ),
    id,
  );

/** The PDF's bytes with each of its compressed streams inflated, as one text. */
function pdfTexts(bytes: Buffer): string {
  const raw = bytes.toString('latin1');
  const parts = [raw];
  for (const match of raw.matchAll(/stream\r?\n/g)) {
    const start = match.index + match[0].length;
    const end = raw.indexOf('endstream', start);
    try {
      parts.push(inflateSync(bytes.subarray(start, end)).toString('latin1'));
    } catch {
      // Not a deflated stream (an image, a font): nothing to read in it.
    }
  }
  return parts.join('\n');
}

const ALT = 'A sunrise over the harbour, with three fishing boats leaving and gulls over the pier';

describe('alt text of a slide picture', () => {
  it('is one undo step, is drawn, and survives PowerPoint and PDF', { timeout: 150_000 }, async () => {
    const { page } = harness;
    const picture = join(folder, 'harbour.png');
    writeFileSync(
      picture,
      await sharp({ create: { width: 64, height: 48, channels: 3, background: '#f59e0b' } })
        .png()
        .toBuffer(),
    );
    const docId = await page.evaluate(async () => {
      const made = await window.api.documents.create({ docType: 'slides', title: 'Harbour' });
      window.__tqView.getState().goDocument(made.id);
      return made.id;
    });
    const editor = page.getByTestId('presentation-editor');
    await editor.getByRole('toolbar', { name: 'Slide tools' }).waitFor({ timeout: 15_000 });
    const tools = editor.getByRole('toolbar', { name: 'Slide tools' });
    useScriptedDialogs(true);
    resetScriptedDialogs();
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [picture] });
    await tools.getByRole('button', { name: 'Image' }).click();
    await expect.poll(async () => (await images(page, docId)).length, { timeout: 10_000 }).toBe(1);

    // The new picture is selected; its alt text typed key by key.
    const field = editor.getByRole('textbox', { name: 'Alt text (for accessibility)' });
    await field.click();
    await field.pressSequentially(ALT);
    const slide = editor.getByTestId('slide-canvas');
    const size = (await slide.boundingBox())!;
    await slide.click({ position: { x: 8, y: size.height - 8 } });
    await expect.poll(async () => (await images(page, docId))[0]?.alt, { timeout: 10_000 }).toBe(ALT);
    expect(await slide.getByTestId('slide-image').getAttribute('alt')).toBe(ALT);

    await tools.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await images(page, docId))[0]?.alt ?? '', { timeout: 10_000 }).toBe('');
    expect(await images(page, docId)).toHaveLength(1);
    await tools.getByRole('button', { name: 'Redo' }).click();
    await expect.poll(async () => (await images(page, docId))[0]?.alt, { timeout: 10_000 }).toBe(ALT);

    // PowerPoint: written on the picture, and read back by Import.
    const pptx = join(folder, 'harbour.pptx');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: pptx });
    await tools.getByRole('button', { name: 'File' }).click();
    await page.getByRole('menuitem', { name: 'Export .pptx' }).click();
    const status = editor.locator('.tq-deck-status > span');
    await expect.poll(() => status.textContent(), { timeout: 30_000 }).toBe(`Saved ${pptx}`);
    const zip = await JSZip.loadAsync(readFileSync(pptx));
    expect(await zip.file('ppt/slides/slide1.xml')!.async('string')).toContain(`descr="${ALT}"`);

    const pdf = join(folder, 'harbour.pdf');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: pdf });
    await tools.getByRole('button', { name: 'File' }).click();
    await page.getByRole('menuitem', { name: 'Export PDF' }).click();
    await expect.poll(() => status.textContent(), { timeout: 60_000 }).toBe(`Saved ${pdf}`);
    // A tagged PDF, whose figure carries the picture's alt text as its alternate description.
    expect(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' })).toMatch(/Tagged:\s+yes/);
    expect(pdfTexts(readFileSync(pdf))).toContain(`/Alt (${ALT})`);

    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [pptx] });
    await tools.getByRole('button', { name: 'File' }).click();
    await page.getByRole('menuitem', { name: 'Import .pptx' }).click();
    await expect.poll(() => status.textContent(), { timeout: 30_000 }).toContain('Imported');
    await expect.poll(async () => (await images(page, docId)).map((image) => image.alt)).toEqual([ALT]);
  });
});
