// The design editor in Chromium over a real core, keeping what the user placed: two text frames
// inserted from the toolbar are linked into one story from the inspector and undo splits them
// again; a 3.6 MB picture placed from disk is there after a reload; and a design whose stored page
// holds a null entry opens with its real elements.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredElement {
  id: string;
  type: string;
  x: number;
  y: number;
  src?: string;
  storyId?: string;
}
interface StoredDesign {
  pages?: { id: string; elements: StoredElement[] }[];
  stories?: Record<string, { blocks: { text?: string }[] }>;
}
interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ body: StoredDesign } | null>;
      create(input: { docType: string; title: string }): Promise<{ id: string }>;
      update(id: string, patch: { body: unknown }): Promise<unknown>;
    };
  };
  __tqView: { getState(): { goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-design-keeps-'));
afterAll(() => {
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Goes through the documents API, so it tells what was stored, whatever the editor is showing.
 */
const storedOf = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);
const frame = (root: Locator, id: string) => root.locator(`[data-frame="${id}"]`);
/**
 * Looks at the first page alone. A missing document, page or list counts as empty, so polls on the
 * length start from 0 instead of throwing.
 */
const elementsOf = async (page: Page, id: string) => (await storedOf(page, id))?.pages?.[0]?.elements ?? [];

/**
 * Creates a design, opens it through the hub and waits for the editor. A given body replaces the
 * new one before the editor opens; it is typed unknown so a test can store a malformed one. The
 * title goes into a regular expression as it is, so keep special characters out of it.
 */
async function openNewDesign(
  page: Page,
  title: string,
  body?: unknown,
): Promise<{ docId: string; editor: Locator }> {
  // The callback runs in the page and cannot see title or body, so both travel as one serialised
  // tuple. Playwright keeps undefined as undefined, which the check for a given body relies on.
  const docId = await page.evaluate(
    async ([name, stored]) => {
      const made = await window.api.documents.create({ docType: 'design', title: name! });
      if (stored !== undefined) await window.api.documents.update(made.id, { body: stored });
      return made.id;
    },
    [title, body] as const,
  );
  await openDocumentsHub(page);
  await page
    .getByTestId('documents-view')
    .getByRole('button', { name: new RegExp(`^Open ${title}`) })
    .click();
  const editor = page.getByTestId('design-editor');
  await editor.waitFor({ timeout: 15_000 });
  return { docId, editor };
}

/**
 * Reloads and opens the design again by id. Whatever was not stored is gone afterwards, so callers
 * first poll the store for the change they want to find again.
 */
async function reopen(page: Page, docId: string): Promise<Locator> {
  await reloadPage(page);
  await page.evaluate((id) => window.__tqView.getState().goDocument(id), docId);
  const editor = page.getByTestId('design-editor');
  await editor.waitFor({ timeout: 15_000 });
  return editor;
}

// A press at a share of the way across the frame's box: the frames overlap, and the part of each
// that the other leaves free is pressed.
async function pressOn(page: Page, target: Locator, share: number): Promise<void> {
  // The box is null for a frame that is not visible, so the target must be drawn already. The
  // share applies to both axes: on a 200 by 100 box, 0.02 presses 4 px in and 2 px down.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width * share, box.y + box.height * share);
}

// A PNG signature and header before 3.6 MB of picture data: placed as the core reads it.
function pictureOnDisk(name: string, bytes: number): string {
  const data = Buffer.alloc(bytes, 7);
  // These 12 bytes end where the chunk name starts. The width follows at offset 16 and the height
  // at 20, both big-endian, so the file claims 2400 by 1600 pixels. The size asked for must be at
  // least 24 bytes or the writes throw.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(data);
  data.write('IHDR', 12, 'ascii');
  data.writeUInt32BE(2_400, 16);
  data.writeUInt32BE(1_600, 20);
  const path = join(folder, name);
  writeFileSync(path, data);
  return path;
}

describe('the design editor keeps what the user placed', () => {
  it(
    'links two inserted frames into one story from the inspector, undo splits them and redo joins them again',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const { docId, editor } = await openNewDesign(page, 'Linked leaflet');
      const tools = editor.getByRole('toolbar', { name: 'Design tools' });
      const inspector = editor.getByRole('complementary', { name: 'Inspector' });

      await tools.getByRole('button', { name: 'Text frame' }).click();
      await expect.poll(async () => (await elementsOf(page, docId)).length, { timeout: 10_000 }).toBe(1);
      await tools.getByRole('button', { name: 'Edit story' }).click();
      await page.getByRole('textbox', { name: 'Story text' }).fill('Meet us in the garden');
      const [first] = await elementsOf(page, docId);
      await expect
        .poll(() => frame(editor, first!.id).textContent(), { timeout: 10_000 })
        .toContain('garden');
      await tools.getByRole('button', { name: 'Text frame' }).click();
      await expect.poll(async () => (await elementsOf(page, docId)).length, { timeout: 10_000 }).toBe(2);
      const second = (await elementsOf(page, docId))[1]!;
      // The second frame lands beside the first, not over it.
      expect([second.x, second.y]).not.toEqual([first!.x, first!.y]);
      // The frames start with separate stories; otherwise the count of one after linking would
      // prove nothing.
      expect(second.storyId).not.toBe(first!.storyId);

      // Pressing near the first frame's top left and the second's bottom right avoids their
      // overlap. Shift adds the second to the selection and is released before the inspector is
      // used.
      await pressOn(page, frame(editor, first!.id), 0.02);
      await page.keyboard.down('Shift');
      await pressOn(page, frame(editor, second.id), 0.97);
      await page.keyboard.up('Shift');
      // The button's name states how many frames are selected, so finding it also proves that both
      // presses hit.
      await inspector.getByRole('button', { name: 'Link 2 frames into one story' }).click();
      await expect
        .poll(async () => new Set((await elementsOf(page, docId)).map((element) => element.storyId)).size, {
          timeout: 10_000,
        })
        .toBe(1);
      const linked = await storedOf(page, docId);
      // The second frame's untouched placeholder is dropped, so the story is the typed text alone.
      expect(Object.values(linked!.stories!).map((story) => story.blocks.map((block) => block.text))).toEqual(
        [['Meet us in the garden']],
      );
      // Counts the distinct stories used by the frames on the first page: 2 while they are
      // separate, 1 once linked.
      const storyCount = async () =>
        new Set((await elementsOf(page, docId)).map((element) => element.storyId)).size;
      await page.keyboard.press('ControlOrMeta+z');
      await expect.poll(storyCount, { timeout: 10_000 }).toBe(2);
      await page.keyboard.press('ControlOrMeta+Shift+z');
      await expect.poll(storyCount, { timeout: 10_000 }).toBe(1);

      // A press on the empty page clears the selection; then the second frame alone.
      await editor.getByTestId('slide-canvas').click({ position: { x: 4, y: 4 } });
      await pressOn(page, frame(editor, second.id), 0.97);
      // This text needs the second frame selected by itself, and it shows that linking kept the
      // first frame at the head of the story.
      await inspector.getByText(/^Frame 2 of a threaded story/).waitFor({ timeout: 5_000 });

      const again = await reopen(page, docId);
      await expect.poll(() => frame(again, first!.id).textContent(), { timeout: 10_000 }).toContain('garden');
      // One key means that linking removed the second frame's old story instead of leaving it
      // unused in the design.
      expect(Object.keys((await storedOf(page, docId))!.stories!)).toHaveLength(1);
    },
  );

  it('keeps a 3.6 MB picture placed from disk over a reload', { timeout: 120_000 }, async () => {
    const { page } = harness;
    useScriptedDialogs(true);
    const { docId, editor } = await openNewDesign(page, 'Photo poster');
    // Queued before the Image button is pressed, because the open dialog takes its answer from
    // here.
    queueDialogAnswer({
      dialog: 'open',
      canceled: false,
      filePaths: [pictureOnDisk('photo.png', 3_600_000)],
    });
    await editor
      .getByRole('toolbar', { name: 'Design tools' })
      .getByRole('button', { name: 'Image' })
      .click();
    await expect.poll(async () => (await elementsOf(page, docId)).length, { timeout: 20_000 }).toBe(1);
    const [picture] = await elementsOf(page, docId);
    // Base64 turns every 3 bytes into 4 characters, so 3,600,000 bytes become 4,800,000. A src
    // longer than that holds the whole picture plus its prefix, and not a shrunken copy or a path.
    expect(picture!.src!.length).toBeGreaterThan(4_800_000);
    expect(await editor.getByTestId('design-status-line').count()).toBe(0);

    const again = await reopen(page, docId);
    await frame(again, picture!.id).waitFor({ timeout: 15_000 });
    // Compares lengths and not the strings, so a failure does not print millions of characters.
    expect((await elementsOf(page, docId)).map((element) => [element.id, element.src?.length])).toEqual([
      [picture!.id, picture!.src!.length],
    ]);
  });

  it('opens a design whose stored page holds a null entry, without it', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const shape = {
      id: 'kept',
      type: 'shape',
      shape: 'rect',
      x: 40,
      y: 40,
      w: 200,
      h: 120,
      z: 1,
      fill: { type: 'solid', color: '#336699' },
    };
    // The real shape sits between two entries that are not elements, null and 7, so reading must
    // skip bad ones on either side without stopping.
    const { docId, editor } = await openNewDesign(page, 'Damaged flyer', {
      width: 800,
      height: 600,
      pages: [{ id: 'pg-1', elements: [null, shape, 7] }],
    });
    await frame(editor, 'kept').waitFor({ timeout: 10_000 });
    // The list is read back through the documents API, so the bad entries must be gone from there
    // too and not merely left undrawn. A remaining null would throw at its id.
    expect((await elementsOf(page, docId)).map((element) => element.id)).toEqual(['kept']);
  });
});
