// What the user made stays theirs, in Chromium against the real core: a 40 MB PDF dropped on the
// Files view is stored whole (in pieces under the bridge's limit), listed and opened; a document
// in the trash opened by id takes no typing until "Restore"; the palette on Home offers the
// spreadsheet and the presentation their editors open; the sidebar's OrvelDocs opens the office home on its documents.
import { statSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { clearOpenedExternally, openedFiles } from '../../main/platform/systemOpen.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types only what the callbacks given to `page.evaluate` reach. Those callbacks are serialised and
 * run in the browser, so they can use their arguments and the page's globals, but nothing else
 * from this module.
 */
interface PageWindow {
  api: {
    documents: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      delete(id: string): Promise<boolean>;
      get(id: string): Promise<{ body: unknown; trashed?: boolean } | null>;
    };
  };
  __tqView: { getState(): { goDocument(id: string): void; goFiles(): void; goHome(): void } };
}
declare const window: PageWindow;
// The page's drag classes, which the core's types do not know.
declare const DataTransfer: new () => { items: { add(file: File): void } };
declare const DragEvent: new (type: string, init: Record<string, unknown>) => Event;

const harness = mainPageTestCore();
/**
 * Retries `check` every 100 ms for up to 30 s and resolves with its value. A check has to throw to
 * be tried again; returning false would count as success.
 */
const settled = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 30_000, interval: 100 });
/**
 * Decimal, so `40 * MB` is 40,000,000 bytes. The same product sizes the dropped file and is
 * compared with the stored one.
 */
const MB = 1_000_000;

describe('work the user made', () => {
  it(
    'stores a 40 MB PDF dropped on the Files view, lists it and opens it',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await pressSidebarTile(page, 'Files');
      const view = page.getByTestId('files-view');
      await view.waitFor({ timeout: 15_000 });
      // A PDF header and 40 MB of body, made in the page as a file from the desktop would arrive.
      await view.evaluate((element, size) => {
        const bytes = new Uint8Array(size);
        // The header takes 19 bytes, so the loop below, which starts at offset 32, leaves it
        // whole.
        bytes.set(new TextEncoder().encode('%PDF-1.4\n%big scan\n'));
        // Marks one byte in every 4096 and leaves the others zero: offset 32 gets 32, and offset
        // 4128 gets 4128 % 251 = 112.
        for (let at = 32; at < size; at += 4096) bytes[at] = at % 251;
        const data = new DataTransfer();
        data.items.add(new File([bytes], 'Big scan.pdf', { type: 'application/pdf' }));
        // One DataTransfer goes through all three events, as in a real drag. They bubble so that a
        // handler above the element sees them too, and are cancelable so that `preventDefault` has
        // an effect.
        for (const type of ['dragenter', 'dragover', 'drop']) {
          element.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
        }
      }, 40 * MB);
      const row = view.locator('[data-testid^="file-entry-"]', { hasText: 'Big scan.pdf' });
      await row.waitFor({ timeout: 60_000 });
      // `count()` reads at once without waiting, so it comes after the row has appeared, when the
      // drop has been dealt with.
      await expect(page.getByTestId('files-drop-error').count()).resolves.toBe(0);

      // Emptied before the double click, so that the first entry read below comes from this
      // opening.
      clearOpenedExternally();
      await row.dblclick();
      // Until the file is opened `path` is undefined, and `toMatch` throws on that, which makes
      // `settled` try again. Once it returns, `path` is a string.
      const opened = await settled(() => {
        const [path] = openedFiles();
        expect(path).toMatch(/\.pdf$/);
        return path!;
      });
      // Read from disk in the test's own process: a lost or repeated piece would change the
      // length.
      expect(statSync(opened).size).toBe(40 * MB);

      // After a reload the page has lost its memory, so the row can only come from what was
      // stored.
      await page.reload();
      await page.getByTestId('files-view').waitFor({ timeout: 15_000 });
      await page.locator('[data-testid^="file-entry-"]', { hasText: 'Big scan.pdf' }).waitFor();
    },
  );

  it(
    'opens a trashed document read-only, keeps what is typed out of it, and restores it',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Only the id is returned, because the later steps run in separate page calls and share no
      // variables with this one.
      const id = await page.evaluate(async () => {
        const body = {
          type: 'doc',
          content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Kept words' }] }],
        };
        const made = await window.api.documents.create({ docType: 'doc', title: 'Binned plan', body });
        await window.api.documents.delete(made.id);
        return made.id;
      });
      await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
      const notice = page.getByTestId('document-trashed');
      await notice.waitFor({ timeout: 15_000 });
      await expect(notice.textContent()).resolves.toContain(
        'This document is in the trash. Restore it to edit it.',
      );
      const surface = page.getByTestId('document-editor').locator('.tq-doc-surface');
      await surface.click();
      await page.keyboard.type('typed into the bin');
      // Compares the whole text, so a single accepted key would fail it.
      await expect(surface.textContent()).resolves.toBe('Kept words');
      // Fetches the document afresh on each call. The body is untyped and nested, so the checks
      // search its JSON text instead of walking the nodes.
      const stored = () => page.evaluate((documentId) => window.api.documents.get(documentId), id);
      expect(JSON.stringify((await stored())!.body)).not.toContain('typed into the bin');

      await notice.getByRole('button', { name: 'Restore' }).click();
      // The notice going away shows that the restore has reached the page; keys typed earlier
      // could still be refused.
      await notice.waitFor({ state: 'detached' });
      await surface.click();
      // The click puts the caret wherever it lands. End moves it behind "Kept words", so the typed
      // text gives "Kept words and more".
      await page.keyboard.press('End');
      await page.keyboard.type(' and more');
      // Polled because the stored body may follow the typing with a delay.
      await settled(async () =>
        expect(JSON.stringify((await stored())!.body)).toContain('Kept words and more'),
      );
      // A restored document has no `trashed` value at all; `false` would fail here.
      expect((await stored())!.trashed).toBeUndefined();
      await page.reload();
      // Waits for the editor first, since a page still loading would also count zero notices.
      await page.getByTestId('document-editor').locator('.tq-doc-surface').waitFor({ timeout: 15_000 });
      await expect(page.getByTestId('document-trashed').count()).resolves.toBe(0);
    },
  );

  it(
    'offers a spreadsheet and a presentation on Home, and OrvelDocs opens the office home on its documents',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Sets its own starting view, so the case does not depend on where an earlier one left the
      // page.
      await page.evaluate(() => window.__tqView.getState().goHome());
      await page.getByTestId('home-grid').waitFor({ timeout: 15_000 });
      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.waitFor();
      // These keys go to whatever holds the focus, so the palette must be open before they are
      // typed.
      await page.keyboard.type('new');
      await palette.getByRole('option', { name: /New document/ }).waitFor();
      await palette.getByRole('option', { name: /New spreadsheet/ }).waitFor();
      await palette.getByRole('option', { name: /New presentation/ }).waitFor();
      await page.keyboard.press('Escape');
      await palette.waitFor({ state: 'detached' });

      await pressSidebarTile(page, 'OrvelDocs');
      await page.getByTestId('office-home').waitFor({ timeout: 15_000 });
      await expect(
        page
          .getByRole('group', { name: 'Template type' })
          .getByRole('button', { name: 'Docs' })
          .getAttribute('aria-pressed'),
      ).resolves.toBe('true');
      await expect(page.getByTestId('not-here-yet').count()).resolves.toBe(0);
    },
  );
});
