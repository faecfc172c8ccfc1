// Page view of a long document in Chromium over a real core: the time of one pagination pass over
// about 50 sheets (target under 16 ms), and the most passes run in one animation frame while 200
// characters are typed (target at most 1). The pages must be built (ORVELI_BUILD_DIR, or out/).
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

/**
 * Long enough to pass the 40 sheets waited for below; at about 50 sheets, that is some 24
 * paragraphs a sheet.
 */
const PARAGRAPHS = 1_200;
const TYPED = 200;

/**
 * Just the page globals that the callbacks below touch. Those callbacks run in the browser, so
 * these types describe its window and create nothing in this process.
 */
type BenchWindow = {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { goDocument(id: string): void } };
  __tqPageProbe?: { passes: number; lastLayoutMs: number; lastPassMs: number; mostPerFrame: number };
  __docEditor?: { commands: { insertContent(text: string): boolean; focus(position: 'start'): boolean } };
  localStorage: { setItem(key: string, value: string): void };
};
declare const window: BenchWindow;
declare function requestAnimationFrame(callback: () => void): number;
declare const document: {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
};

export async function run(): Promise<void> {
  const harness = await startTestCore();
  try {
    const page = harness.page;
    // Stored before the reload, so the setting is already there when the page starts again.
    await page.evaluate(() => window.localStorage.setItem('tq.doc.pageView', '1'));
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 30_000 });
    // Callbacks reach the page as source text and cannot see helpers of this process, so a call to
    // `__name` inside one needs a global there. It must come after the reload, which clears
    // globals, and is given as a string so that it does not depend on the helper itself.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    // The count goes in as an argument because the callback cannot close over `PARAGRAPHS` from
    // the page.
    const id = await page.evaluate(async (count) => {
      const content = Array.from({ length: count }, (_, index) => ({
        type: 'paragraph',
        content: [
          { type: 'text', text: `Paragraph ${index} of the long document, a sentence of ordinary length.` },
        ],
      }));
      return (
        await window.api.documents.create({ docType: 'doc', title: 'Long', body: { type: 'doc', content } })
      ).id;
    }, PARAGRAPHS);
    await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
    await page.waitForFunction(() => window.__docEditor !== undefined, undefined, { timeout: 30_000 });
    // A missing sheet element or attribute counts as 0, so polling goes on until the layout has
    // reached at least 40 sheets.
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="doc-page"]')?.getAttribute('data-pages') ?? 0) >= 40,
      undefined,
      { timeout: 60_000 },
    );
    const pages = await page.getByTestId('doc-page').getAttribute('data-pages');

    const figures = await page.evaluate(async () => {
      const editor = window.__docEditor!;
      editor.commands.focus('start');
      const layout: number[] = [];
      const pass: number[] = [];
      for (let index = 0; index < 20; index++) {
        editor.commands.insertContent('a');
        // The inner callback runs one frame after the outer, so a pass scheduled for the next
        // frame has run before the probe is read. The probe holds only the last pass, hence a read
        // after each insert.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null))));
        layout.push(window.__tqPageProbe!.lastLayoutMs);
        pass.push(window.__tqPageProbe!.lastPassMs);
      }
      // Sorts in place, which is fine as neither list is used again. With 20 values it takes index
      // 10, the upper of the two middle ones, not their mean.
      const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
      return { layout: median(layout), pass: median(pass) };
    });
    console.log(
      `Pagination, ${pages} sheets in Chromium: ${figures.layout.toFixed(2)} ms of the browser's own relayout of the edit before each pass`,
    );
    checkTarget('Pagination, per pass measuring and planning (median of 20)', figures.pass, 16);

    // Clears the peak left by loading and the 20 inserts, so it covers the typing alone. The pass
    // counter is not cleared, so its value is taken here and subtracted later.
    await page.evaluate(() => (window.__tqPageProbe!.mostPerFrame = 0));
    const before = await page.evaluate(() => window.__tqPageProbe!.passes);
    // Pressing a key through the locator focuses the surface first; the typing after it goes to
    // whatever has focus.
    await page.locator('.tq-doc-surface').press('Home');
    await page.keyboard.type('b'.repeat(TYPED));
    // Leaves passes still pending after the last key time to be counted before the probe is read.
    await page.waitForTimeout(500);
    const probe = await page.evaluate(() => window.__tqPageProbe!);
    console.log(`Pagination while typing ${TYPED} characters: ${probe.passes - before} passes`);
    checkTarget('Pagination while typing, most passes in one frame', probe.mostPerFrame, 1, {
      unit: 'passes',
    });
  } finally {
    await harness.stop();
  }
}
