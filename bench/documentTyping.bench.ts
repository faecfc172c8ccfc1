// Typing into a 2,000-paragraph document in Chromium over a real core: the time of one keystroke's
// change flow (the edit, the packed body and its hand-over to the store; target under 16 ms), and
// the body writes sent to the core for 5 s of steady typing and a pause (target 1). The pages must
// be built (ORVELI_BUILD_DIR, or out/).
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const PARAGRAPHS = 2_000;
const TIMED_KEYS = 200;

type BenchWindow = {
  api: { documents: { create(draft: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { goDocument(id: string): void } };
  __docEditor?: {
    commands: { insertContent(text: string): boolean; focus(position: 'end'): boolean };
  };
};
declare const window: BenchWindow;

export async function run(): Promise<void> {
  const harness = await startTestCore();
  try {
    const page = harness.page;
    let updates = 0;
    // The bridge's frames are read through a browser session of the bench's own: a window leaves
    // its bridge socket out of the driver's record of sockets.
    const session = await page.context().newCDPSession(page);
    session.on('Network.webSocketFrameSent', ({ response }) => {
      const payload =
        response.opcode === 2 ? Buffer.from(response.payloadData, 'base64') : response.payloadData;
      if (String(payload).includes('documents:update')) updates += 1;
    });
    await session.send('Network.enable');
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 30_000 });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    const id = await page.evaluate(async (count) => {
      const content = Array.from({ length: count }, (_, index) => ({
        type: 'paragraph',
        content: [
          {
            type: 'text',
            text: `Paragraph ${index} of the long document, with a sentence of ordinary length.`,
          },
        ],
      }));
      const made = await window.api.documents.create({
        docType: 'doc',
        title: 'Long',
        body: { type: 'doc', content },
      });
      return made.id;
    }, PARAGRAPHS);
    await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
    await page.waitForFunction(() => window.__docEditor !== undefined, undefined, { timeout: 30_000 });

    const perKey = await page.evaluate((keys) => {
      const editor = window.__docEditor!;
      editor.commands.focus('end');
      const times: number[] = [];
      for (let index = 0; index < keys; index++) {
        const started = performance.now();
        editor.commands.insertContent('a');
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)]!;
    }, TIMED_KEYS);
    checkTarget(
      `Document typing, ${PARAGRAPHS.toLocaleString('en')} paragraphs in Chromium: per keystroke's change flow (median of ${TIMED_KEYS})`,
      perKey,
      16,
    );

    await page.waitForTimeout(1500);
    updates = 0;
    const started = Date.now();
    await page.locator('.tq-doc-surface').press('End');
    while (Date.now() - started < 5000) await page.keyboard.type('b', { delay: 40 });
    await page.waitForTimeout(1500);
    checkTarget('Document typing: documents:update calls for 5 s of typing and a pause', updates, 1, {
      unit: 'calls',
    });
  } finally {
    await harness.stop();
  }
}
