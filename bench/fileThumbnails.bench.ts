// The Files view over 2,000 entries in a headless window over a real core: how many
// files:thumbnail requests it makes while the four view modes are switched and each is scrolled
// to its end (target: one per previewable file over the whole walk, none in the small grid).
// Needs a build of the pages (ORVELI_BUILD_DIR or out/).
import { handle, removeHandler } from '../main/platform/ipc.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const ENTRIES = 2_000;
const PICTURES = 200;
// The small grid first, before any other mode has filled the page's thumbnail cache.
const MODES = ['small', 'list', 'large', 'preview'] as const;

interface PageApi {
  api: { files: { ingestBuffer(input: Record<string, unknown>): Promise<unknown> } };
  __tqView: { getState(): { goFiles(): void } };
}
interface PageElement {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
  click(): void;
}
interface PageDocument {
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): ArrayLike<PageElement> & Iterable<PageElement>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function run(): Promise<void> {
  const harness = await startTestCore();
  const asked: string[] = [];
  removeHandler('files:thumbnail');
  // Counting is the point; the answer (no preview) keeps image work out of the figure.
  handle('files:thumbnail', (_context, id) => {
    asked.push(String(id));
    return null;
  });
  const { page } = harness;
  try {
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await page.evaluate(
      async ({ entries, pictures }) => {
        const w = globalThis as unknown as PageApi;
        const bytes = new Uint8Array([1, 2, 3]);
        for (let index = 0; index < entries; index += 1) {
          const picture = index < pictures;
          await w.api.files.ingestBuffer({
            buffer: bytes,
            originalName: picture ? `photo-${index}.png` : `note-${index}.txt`,
            mimeType: picture ? 'image/png' : 'text/plain',
            parentId: null,
          });
        }
      },
      { entries: ENTRIES, pictures: PICTURES },
    );
    // The view opens in the stored mode: start it in the small grid.
    await page.evaluate(() =>
      (
        globalThis as unknown as { localStorage: { setItem(key: string, value: string): void } }
      ).localStorage.setItem(
        'tq.files.prefs',
        JSON.stringify({ viewMode: 'small', sortKey: 'name', sortDir: 'asc' }),
      ),
    );
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    asked.length = 0;
    await page.evaluate(() => (globalThis as unknown as PageApi).__tqView.getState().goFiles());
    await page.waitForSelector('[data-testid="files-view"]');
    const figures: string[] = [];
    const perMode = new Map<string, number>();
    for (const mode of MODES) {
      const before = asked.length;
      await page.click(`[data-testid="files-view-${mode}"]`);
      await pause(300);
      // Scroll every scrolling area of the view to its end in screen-sized steps.
      for (let step = 0; step < 200; step += 1) {
        const moved = await page.evaluate(() => {
          const doc = (globalThis as unknown as { document: PageDocument }).document;
          let any = false;
          for (const area of doc.querySelectorAll(
            '[data-testid="files-view"], [data-testid="files-view"] *',
          )) {
            if (area.scrollHeight <= area.clientHeight + 1) continue;
            const next = Math.min(area.scrollHeight - area.clientHeight, area.scrollTop + area.clientHeight);
            if (next > area.scrollTop) {
              area.scrollTop = next;
              any = true;
            }
          }
          return any;
        });
        await pause(30);
        if (!moved) break;
      }
      await pause(300);
      figures.push(`${mode} ${asked.length - before}`);
      perMode.set(mode, asked.length - before);
    }
    const distinct = new Set(asked).size;
    console.log(
      `Files view, ${ENTRIES} entries with ${PICTURES} pictures: files:thumbnail requests for ${distinct} files`,
    );
    checkTarget('Files view, files:thumbnail requests over the whole walk', asked.length, PICTURES, {
      unit: 'requests',
    });
    console.log(`requests by view mode: ${figures.join(', ')}`);
    checkTarget('Files view, files:thumbnail requests in the small grid', perMode.get('small') ?? 0, 0, {
      unit: 'requests',
    });
  } finally {
    await harness.stop();
  }
}
