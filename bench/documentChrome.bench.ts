// Typing in a 1,000-heading, 50,000-word document in Chromium over a real core with the view-control
// line, the bubble menu and the side panel's Outline tab shown: the median time of one keystroke's
// update with the chrome's redraw included (target under 5 ms). The pages must be built.
import { startTestCore } from '../test/harness/testCore.ts';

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
        // A task queued after the keystroke runs after the redraw the page scheduled for it.
        const afterRedraw = () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            Object.assign(channel.port1, { onmessage: () => resolve() });
            channel.port2.postMessage(0);
          });
        const times: number[] = [];
        for (let index = 0; index < keys; index++) {
          const started = performance.now();
          editor.commands.insertContent('a');
          await afterRedraw();
          times.push(performance.now() - started);
        }
        times.sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)]!;
      }, TIMED_KEYS);
    const perKey = await typeKeys();
    // The same keystrokes with the side panel closed: what the outline tab adds is the difference,
    // and what is left is mostly the editor's own work on a document this long.
    await page.getByRole('button', { name: 'Panel' }).click();
    await page.getByRole('navigation', { name: 'Document outline' }).waitFor({ state: 'detached' });
    const withoutPanel = await typeKeys();
    console.log(
      `Document chrome, ${HEADINGS.toLocaleString('en')} headings and ${(HEADINGS * WORDS_PER_SECTION).toLocaleString('en')} words in Chromium: ${perKey.toFixed(2)} ms per keystroke with the view line, bubble and outline redrawn (median of ${TIMED_KEYS}; target under 5 ms)`,
    );
    console.log(
      `Document chrome: ${withoutPanel.toFixed(2)} ms per keystroke with the side panel closed, so the outline tab adds ${(perKey - withoutPanel).toFixed(2)} ms`,
    );
  } finally {
    await harness.stop();
  }
}
