// Typing in a 1,000-heading, 50,000-word document in Chromium over a real core with the view-control
// line, the bubble menu and the side panel's Outline tab shown: the median time of the chrome's own
// work per keystroke, its listeners and redraw, outline included (target under 5 ms), and the whole
// keystroke beside it, with the panel shown and closed. The pages must be built.
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const HEADINGS = 1_000;
const WORDS_PER_SECTION = 50;
const TIMED_KEYS = 100;

type BenchWindow = {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { goDocument(id: string): void } };
  __docEditor?: { commands: { insertContent(text: string): boolean; focus(position: 'end'): boolean } };
};
declare const window: BenchWindow;

export async function run(): Promise<void> {
  const harness = await startTestCore();
  try {
    const page = harness.page;
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 30_000 });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    const id = await page.evaluate(
      async ({ headings, words }) => {
        const sentence = Array.from({ length: words }, (_, index) => `word${index}`).join(' ');
        const content = Array.from({ length: headings }, (_, index) => [
          {
            type: 'heading',
            attrs: { level: (index % 3) + 1 },
            content: [{ type: 'text', text: `Section ${index}` }],
          },
          { type: 'paragraph', content: [{ type: 'text', text: sentence }] },
        ]).flat();
        const made = await window.api.documents.create({
          docType: 'doc',
          title: 'Long',
          body: { type: 'doc', content },
        });
        return made.id;
      },
      { headings: HEADINGS, words: WORDS_PER_SECTION },
    );
    await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
    await page.waitForFunction(() => window.__docEditor !== undefined, undefined, { timeout: 30_000 });
    await page.getByRole('button', { name: 'Panel' }).click();
    await page.getByRole('tab', { name: 'Outline' }).click();
    await page.getByRole('navigation', { name: 'Document outline' }).waitFor({ timeout: 30_000 });

    const typeKeys = () =>
      page.evaluate(async (keys) => {
        const editor = window.__docEditor!;
        editor.commands.focus('end');
        // The chrome's own work is what runs in the editor's change listeners and in the page's
        // redraw queued by them. The first "update" listener is the document's change flow (the
        // packed body handed to the store), timed by documentTyping, so it is left out here.
        const listeners = (
          editor as unknown as { callbacks: Record<string, ((...args: unknown[]) => void)[]> }
        ).callbacks;
        let inListeners = 0;
        const restore: [string, ((...args: unknown[]) => void)[]][] = [];
        for (const event of ['transaction', 'update', 'selectionUpdate']) {
          const original = listeners[event] ?? [];
          restore.push([event, original]);
          listeners[event] = original.map((listener, index) =>
            event === 'update' && index === 0
              ? listener
              : function (this: unknown, ...args: unknown[]) {
                  const started = performance.now();
                  try {
                    listener.apply(this, args);
                  } finally {
                    inListeners += performance.now() - started;
                  }
                },
          );
        }
        // A task queued after the keystroke runs after the redraw the page scheduled for it.
        const afterRedraw = () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            Object.assign(channel.port1, { onmessage: () => resolve() });
            channel.port2.postMessage(0);
          });
        const totals: number[] = [];
        const chrome: number[] = [];
        try {
          for (let index = 0; index < keys; index++) {
            inListeners = 0;
            const started = performance.now();
            editor.commands.insertContent('a');
            // The page's redraw runs in the microtask the listeners queued, before this one.
            const dispatched = performance.now();
            await Promise.resolve();
            const redrawn = performance.now() - dispatched;
            await afterRedraw();
            totals.push(performance.now() - started);
            chrome.push(inListeners + redrawn);
          }
        } finally {
          for (const [event, original] of restore) listeners[event] = original;
        }
        const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
        return { total: median(totals), chrome: median(chrome) };
      }, TIMED_KEYS);
    const shown = await typeKeys();
    // The same keystrokes with the side panel closed: what the outline tab adds to the whole
    // keystroke (its layout included) is the difference.
    await page.getByRole('button', { name: 'Panel' }).click();
    await page.getByRole('navigation', { name: 'Document outline' }).waitFor({ state: 'detached' });
    const closed = await typeKeys();
    const size = `${HEADINGS.toLocaleString('en')} headings and ${(HEADINGS * WORDS_PER_SECTION).toLocaleString('en')} words`;
    checkTarget(
      `Document chrome, ${size} in Chromium: the chrome's own work per keystroke with the view line, bubble and outline shown (median of ${TIMED_KEYS})`,
      shown.chrome,
      5,
    );
    console.log(
      `Document chrome: ${shown.total.toFixed(2)} ms per whole keystroke with the editor's own update and layout; ${closed.total.toFixed(2)} ms with the side panel closed (chrome's own work ${closed.chrome.toFixed(2)} ms)`,
    );
  } finally {
    await harness.stop();
  }
}
