// A text document on a desk in Chromium over a real core: added from the canvas's menu as a new
// blank document, typed into, and found again after a reload, kept in the workspace's documents
// under the widget's id.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { get(id: string): Promise<{ title: string; docType: string; body: unknown } | null> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { setZoom(z: number): void; setPan(x: number, y: number): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const documentOf = (page: Page, id: string) => page.evaluate((docId) => window.api.documents.get(docId), id);

describe('a document embedded on a desk', () => {
  it('is made once, keeps what is typed and shows it again after a reload', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Writing');
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 560, surface.y + 100, 'Files', 'Document');
    // A document widget first asks which document it shows; a blank one is made here.
    await page.getByTestId('document-picker').getByRole('button', { name: /^Create new/ }).click();
    await expect
      .poll(async () => (await widgetsOf(page, deskId)).find((w) => w.kind === 'doc')?.content ?? '', { timeout: 10_000 })
      .not.toBe('');
    const widget = (await widgetsOf(page, deskId)).find((w) => w.kind === 'doc')!;
    await page.evaluate(
      ({ x, y }) => {
        window.__tqWidgets.getState().setZoom(1);
        window.__tqWidgets.getState().setPan(320 - x, 60 - y);
      },
      { x: widget.x, y: widget.y },
    );
    const text = page.getByTestId('office-embed').getByRole('textbox', { name: 'Document text' });
    await text.click();
    await page.keyboard.type('Hello from the desk');
    await expect
      .poll(async () => JSON.stringify((await documentOf(page, widget.content))?.body ?? null), { timeout: 10_000 })
      .toContain('Hello from the desk');
    const document = await documentOf(page, widget.content);
    // The blank document was untitled, so it takes its first line as its title.
    expect([document?.docType, document?.title]).toEqual(['doc', 'Hello from the desk']);

    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, { timeout: 15_000 });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(async (id) => {
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(id);
    }, deskId);
    await waitForDesk(page, deskId);
    await expect.poll(() => page.getByTestId('office-embed').textContent(), { timeout: 10_000 }).toContain('Hello from the desk');
    const after = (await widgetsOf(page, deskId)).filter((w) => w.kind === 'doc');
    expect(after.map((w) => w.content)).toEqual([widget.content]);
  });
});
