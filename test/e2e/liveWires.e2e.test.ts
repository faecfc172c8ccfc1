// Live wires in Chromium over a real core and the fake model service: a note kept in sync with a
// markdown widget (three quick edits reach it once, 900 ms after the last, the wire pulses, the
// wire editor lists the delivery and reverts it), and two stickies wired "Transform it" (Enter on a
// blank instruction fails in words; with an instruction the model's answer lands in the target).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredRun {
  prevContent: string;
  nextContent: string;
}
/**
 * Filled by callbacks inside the page and read back by the test afterwards. Both times come from
 * that page's `performance.now()`, so they can be subtracted from each other but not compared with
 * a clock in the test process.
 */
interface Walk {
  changes: { content: string; at: number }[];
  lastEditAt: number;
  sawGlow: boolean;
}
interface Store<State> {
  getState(): State;
  subscribe(listener: (state: State) => void): () => void;
}
// What the page scripts see (typed for the callbacks run inside the page).
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      get(id: string): Promise<{ content: string } | null>;
    };
    widgetLinks: { listByTask(id: string): Promise<{ id: string; sourceWidgetId: string; type: string }[]> };
    wireRuns: { listByWire(id: string): Promise<StoredRun[]> };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{
    widgets: { id: string; content: string }[];
    update(id: string, patch: Record<string, unknown>): Promise<void>;
  }>;
  /**
   * Absent until the mirror test's script sets it.
   */
  __wireWalk?: Walk;
}
declare const window: PageWindow;
declare class MutationObserver {
  constructor(callback: () => void);
  observe(target: unknown, options: Record<string, boolean>): void;
}
declare const document: { querySelector(selector: string): unknown; body: unknown };

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-live-wires';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
/**
 * `harness.page` is read only inside hooks and tests, not here while the module loads.
 */
const harness = mainPageTestCore();
afterAll(async () => {
  // The variables belong to the whole process, so they are removed for whatever runs in it next.
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  // `fake` is still undefined if its start threw, and the optional call keeps this hook from
  // adding a second error.
  await fake?.close();
});

/**
 * Answers the widget ids in the order of the table below. The tests pick them by position (0 note,
 * 1 markdown, 2 and 3 the stickies), so a row inserted or moved there changes what they wire.
 */
async function seedDesk(page: Page): Promise<{ deskId: string; ids: string[] }> {
  const seeded = await page.evaluate(async () => {
    const desk = await window.api.nodes.create({ kind: 'task', title: 'Live wires' });
    const ids: string[] = [];
    for (const [kind, title, content, x, y] of [
      ['note', 'Notes', 'first draft', 0, 0],
      ['markdown', 'Mirror', 'old text', 520, 40],
      ['sticky', 'Idea', 'ship the beta on friday', 60, 330],
      ['sticky', 'Loud', '', 580, 380],
    ] as const) {
      const made = await window.api.widgets.create({
        taskId: desk.id,
        kind,
        title,
        content,
        x,
        y,
        width: 260,
        height: 180,
      });
      ids.push(made.id);
    }
    // The desk was created through `window.api` and not through the store, so the store is
    // refreshed before the view is sent to it.
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(desk.id);
    return { deskId: desk.id, ids };
  });
  await waitForDesk(page, seeded.deskId);
  // The canvas origin clear of the sidebar over the canvas's left edge.
  await page.evaluate(() => {
    // `setPan` is not part of the store type declared above, hence the cast.
    (window.__tqWidgets.getState() as unknown as { setPan(x: number, y: number): void }).setPan(420, 140);
  });
  return seeded;
}

/** Clicks the source's link button, then the target's body, and picks the intent. */
async function wireWithMouse(page: Page, sourceId: string, targetId: string, intent: string): Promise<void> {
  // The source's button only starts linking. The banner is awaited before the target is touched,
  // since a click made earlier could land as an ordinary click on the widget.
  await page.locator(`[data-widget-id="${sourceId}"] [aria-label="Link to another widget"]`).click();
  await page.locator('.tq-linking-banner').waitFor();
  const body = await page.locator(`[data-widget-id="${targetId}"] .tq-frame-body`).boundingBox();
  if (!body) throw new Error('the target has no body on screen');
  // The pointer first travels to a point 30 px left of the centre, so the page sees it move over
  // the target before the click. For a body at x 500 that is 260 wide, it stops at 600 and clicks
  // at 630.
  await page.mouse.move(body.x + body.width / 2 - 30, body.y + body.height / 2, { steps: 3 });
  await page.mouse.click(body.x + body.width / 2, body.y + body.height / 2);
  const picker = page.getByRole('dialog', { name: 'How should this connect?' });
  await picker.waitFor();
  await picker.getByText(intent).click();
}

/**
 * Waits until the wire is stored, then answers its id. A missing link reads as '' so that the poll
 * goes on, and once it ends the second lookup can rely on a match. Source and type together must
 * single out one wire, as the first match is taken.
 */
async function linkFrom(page: Page, deskId: string, sourceId: string, type: string) {
  await expect
    .poll(
      async () =>
        (await page.evaluate((id) => window.api.widgetLinks.listByTask(id), deskId)).find(
          (l) => l.sourceWidgetId === sourceId && l.type === type,
        )?.id ?? '',
      { timeout: 10_000 },
    )
    .not.toBe('');
  const links = await page.evaluate((id) => window.api.widgetLinks.listByTask(id), deskId);
  return links.find((l) => l.sourceWidgetId === sourceId)!.id;
}

/**
 * Reads the stored widget through `window.api`, not the desk's store. A widget that is not found
 * gives '', the same as an empty one, so polling for a text simply continues.
 */
const contentOf = (page: Page, id: string) =>
  page.evaluate(async (widgetId) => (await window.api.widgets.get(widgetId))?.content ?? '', id);

describe('live wires on a desk', () => {
  // Both tests share this one desk. They stay apart by using different widgets: the first takes
  // the note and markdown, the second the two stickies.
  let deskId = '';
  let ids: string[] = [];

  beforeAll(async () => {
    ({ deskId, ids } = await seedDesk(harness.page));
  }, 60_000);

  it(
    'mirrors three quick edits of a note once, 900 ms after the last, and reverts the delivery',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const [note, markdown] = ids as [string, string];
      await wireWithMouse(page, note, markdown, 'Keep in sync');
      const linkId = await linkFrom(page, deskId, note, 'mirror');
      await page.locator(`.tq-wire[data-link-id="${linkId}"]`).waitFor();

      // Watched in the page: every change of the markdown widget and whether the wire glowed.
      await page.evaluate(
        async ({ noteId, markdownId, wireId }) => {
          const walk: Walk = { changes: [], lastEditAt: 0, sawGlow: false };
          // The same object stays on the window, so the callbacks below keep filling it after this
          // script has returned.
          window.__wireWalk = walk;
          let last = window.__tqWidgets.getState().widgets.find((w) => w.id === markdownId)!.content;
          window.__tqWidgets.subscribe((state) => {
            const now = state.widgets.find((w) => w.id === markdownId)?.content;
            // The listener also runs for other store changes, the note's own edits among them.
            // Comparing with `last`, which starts as 'old text', records only real changes of the
            // markdown widget.
            if (now === undefined || now === last) return;
            last = now;
            walk.changes.push({ content: now, at: performance.now() });
          });
          // The glow may be gone before a poll from the test process could see it, so the page
          // notes it itself. Only added or removed nodes are observed: a class set on an existing
          // element would not trigger this check.
          new MutationObserver(() => {
            if (document.querySelector(`.tq-wire[data-link-id="${wireId}"] .tq-wire-glow`))
              walk.sawGlow = true;
          }).observe(document.body, { childList: true, subtree: true });
          // The edits start at about 0, 300 and 600 ms, each inside the 900 ms quiet period of the
          // one before. Delivery is therefore due near 1500 ms. A timer running from the first
          // edit would fire near 900, only 300 ms after the last edit, and fail the checks below.
          for (const [index, text] of ['draft one', 'draft two', 'draft three'].entries()) {
            if (index > 0) await new Promise((resolve) => setTimeout(resolve, 300));
            // Stamped as the edit is sent: the quiet period runs from the change, not its answer.
            walk.lastEditAt = performance.now();
            await window.__tqWidgets.getState().update(noteId, { content: text });
          }
        },
        { noteId: note, markdownId: markdown, wireId: linkId },
      );
      await expect.poll(() => contentOf(page, markdown), { timeout: 10_000 }).toBe('draft three');
      const badge = page.locator(`.tq-wire-badge[data-link-id="${linkId}"]`);
      await expect.poll(() => badge.getAttribute('data-wire-state'), { timeout: 10_000 }).toBe('ok');
      const walk = (await page.evaluate(() => window.__wireWalk))!;
      // A single entry shows that neither 'draft one' nor 'draft two' ever reached the markdown
      // widget.
      expect(walk.changes.map((c) => c.content)).toEqual(['draft three']);
      const waited = walk.changes[0]!.at - walk.lastEditAt;
      // The bound sits 20 ms under the 900 ms period to allow for timer and clock rounding; the
      // upper one leaves room for a slow machine.
      expect(waited).toBeGreaterThanOrEqual(880);
      expect(waited).toBeLessThan(4000);
      expect(walk.sawGlow).toBe(true);

      await badge.click();
      const editor = page.getByRole('dialog', { name: 'Live wire' });
      await editor.getByText('Recent activity').waitFor({ timeout: 10_000 });
      const rows = editor.locator('.tq-wire-run-row');
      await expect.poll(() => rows.count()).toBe(1);
      expect(await rows.first().textContent()).toContain('Copied from Notes');
      expect(await rows.first().locator('.tq-wire-run-preview').textContent()).toBe('draft three');
      const runs = await page.evaluate((id) => window.api.wireRuns.listByWire(id), linkId);
      // `prevContent` is the text the widget was seeded with, and the revert below is expected to
      // bring exactly that back.
      expect(runs.map((r) => [r.prevContent, r.nextContent])).toEqual([['old text', 'draft three']]);

      await editor.getByRole('button', { name: 'Revert this write' }).click();
      await expect.poll(() => contentOf(page, markdown), { timeout: 10_000 }).toBe('old text');
      await editor.getByRole('button', { name: 'Close' }).click();
    },
  );

  it(
    'fails a transform wire without an instruction in words, then writes the model answer',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const [, , idea, loud] = ids as [string, string, string, string];
      await wireWithMouse(page, idea, loud, 'Transform it');
      const linkId = await linkFrom(page, deskId, idea, 'transform');
      const editor = page.getByRole('dialog', { name: 'Live wire' });
      const field = editor.getByRole('textbox', { name: 'Instruction' });
      await field.waitFor();
      // With a blank instruction the button cannot start a run, so Enter in the field is used to
      // provoke the failure.
      expect(await editor.getByRole('button', { name: 'Run now' }).isDisabled()).toBe(true);
      await field.click();
      await page.keyboard.press('Enter');
      await expect
        .poll(() => editor.getByRole('alert').textContent(), { timeout: 10_000 })
        .toBe('Add an instruction to this transform wire.');
      const badge = page.locator(`.tq-wire-badge[data-link-id="${linkId}"]`);
      await expect.poll(() => badge.getAttribute('class')).toContain('tq-wire-badge-error');

      // Queued before the run starts, so the answer is ready when the request arrives.
      fake.queueMessages({ text: 'SHIP THE BETA ON FRIDAY!' });
      await field.fill('Shout it');
      await editor.getByRole('button', { name: 'Run now' }).click();
      await expect.poll(() => contentOf(page, loud), { timeout: 10_000 }).toBe('SHIP THE BETA ON FRIDAY!');
      // Polled because the error may leave the editor slightly after the answer is written.
      await expect.poll(() => editor.getByRole('alert').count()).toBe(0);
      // The last request to this path is the one made by the run above.
      const asked = fake.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as {
        messages: { content: unknown }[];
      };
      // `content` may be a plain string or a list of blocks; searching the serialised messages
      // works for both. The texts looked for hold no characters that JSON would escape.
      expect(JSON.stringify(asked.messages)).toContain('Instruction: Shout it');
      expect(JSON.stringify(asked.messages)).toContain('ship the beta on friday');
    },
  );
});
