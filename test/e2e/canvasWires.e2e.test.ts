// Wires between widgets in Chromium over a real core: linking two widgets with the real mouse
// (the frame's link button, then a click on the target) and the intent pick, a pair linked twice
// staying one link, undo and redo of "Connect widgets" with the keyboard, a wire drawn between the
// frames that follows a drag, no redraw over an idle second, and a screenshot for a reviewer.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Resolved from this test's own folder, so the images land in the same place whatever directory
 * the run starts from.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/canvasWires');

interface StoredLink {
  id: string;
  sourceWidgetId: string;
  targetWidgetId: string;
  type: string;
  verb: string;
}
interface Store<State> {
  getState(): State;
}
// What the page scripts see (typed for the callbacks run inside the page).
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      get(id: string): Promise<{ content: string } | null>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
    };
    widgetLinks: { listByTask(id: string): Promise<StoredLink[]> };
    wireRuns: { record(run: Record<string, unknown>): Promise<unknown> };
    snapshots: {
      create(deskId: string): Promise<unknown>;
      list(deskId: string): Promise<{ id: string }[]>;
      get(id: string): Promise<{ widgets: { id: string; content: string }[] } | null>;
    };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{
    /**
     * The id of the desk whose layout has been loaded. openDesk compares it with the desk it asked
     * for, so null or another desk's id counts as still loading.
     */
    layoutHydratedFor: string | null;
    setPan(x: number, y: number): void;
    update(id: string, patch: Record<string, unknown>): Promise<void>;
  }>;
  __tqLinks: Store<{ links: StoredLink[]; loadingFor: string | null }>;
  /**
   * A running count of wire redraws. Its absolute value means nothing to the tests; the idle check
   * takes the difference between two readings.
   */
  __tqWireRedraws: { count: number };
}
/**
 * Types for code that runs in the browser. A callback given to page.evaluate is serialised and
 * cannot see variables of this module, which is why ids and titles are handed over as arguments.
 */
declare const window: PageWindow;
interface PageElement {
  getAttribute(name: string): string | null;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}
declare const document: {
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
};

const harness = mainPageTestCore();

/**
 * Makes a desk with three widgets and returns their ids in creation order: notes, plan, summary.
 * The tests pick them by position, so reordering the list would swap their meaning. At 260 by 180
 * the frames do not overlap: notes spans x 0 to 260, plan 520 to 780, and summary starts at y 320,
 * below both.
 */
async function seedDesk(page: Page, title: string): Promise<{ deskId: string; ids: string[] }> {
  return page.evaluate(async (deskTitle) => {
    const desk = await window.api.nodes.create({ kind: 'task', title: deskTitle });
    const ids: string[] = [];
    for (const [kind, name, x, y] of [
      ['sticky', 'Meeting notes', 0, 0],
      ['note', 'Action plan', 520, 40],
      ['note', 'Summary', 60, 320],
    ] as const) {
      // Awaited one at a time, so the order of ids matches the list above.
      const made = await window.api.widgets.create({
        taskId: desk.id,
        kind,
        title: name,
        content: '',
        x,
        y,
        width: 260,
        height: 180,
      });
      ids.push(made.id);
    }
    return { deskId: desk.id, ids };
  }, title);
}

async function openDesk(page: Page, deskId: string): Promise<void> {
  await page.evaluate(async (id) => {
    // The desk was created through the api and not through the node store, so the store is
    // refreshed before the view is sent to an id it may not hold yet.
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  // A null loadingFor does not say which desk was loaded, so it counts only together with the two
  // checks that name this desk: the hydrated layout and the rendered surface.
  await page.waitForFunction(
    (id) =>
      window.__tqWidgets.getState().layoutHydratedFor === id &&
      window.__tqLinks.getState().loadingFor === null &&
      document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
    deskId,
    { timeout: 20_000 },
  );
  // The canvas origin clear of the sidebar over the canvas's left edge.
  await page.evaluate(() => window.__tqWidgets.getState().setPan(420, 140));
  // Callers measure frames on screen next, so the pan gets a moment to be painted; a box read too
  // early would send the mouse to the old position.
  await page.waitForTimeout(100);
}

/**
 * Asks the core and not the page's link store, so an assertion on the result cannot pass on a link
 * that exists just in page state.
 */
const linksInCore = (page: Page, deskId: string) =>
  page.evaluate((id) => window.api.widgetLinks.listByTask(id), deskId);

/** Clicks the source's link button, moves over the target and clicks its body. */
async function linkWithMouse(
  page: Page,
  sourceId: string,
  targetId: string,
  screenshot?: string,
): Promise<void> {
  await page.locator(`[data-widget-id="${sourceId}"] [aria-label="Link to another widget"]`).click();
  // The banner shows that linking mode is on. Without this wait the click on the target could
  // arrive first and be an ordinary click.
  await page.locator('.tq-linking-banner').waitFor();
  const body = await page.locator(`[data-widget-id="${targetId}"] .tq-frame-body`).boundingBox();
  if (!body) throw new Error('the target has no body on screen');
  // Stops 30 px left of the centre, in three steps so that the page sees a moving pointer. In a
  // body 260 px wide that is 100 px from its left side, while the final click lands at 130.
  await page.mouse.move(body.x + body.width / 2 - 30, body.y + body.height / 2, { steps: 3 });
  // One ghost wire must be on screen before the click, which also guarantees that it is in the
  // optional screenshot.
  await expect.poll(() => page.locator('.tq-wire-ghost').count()).toBe(1);
  if (screenshot) {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, screenshot) });
  }
  await page.mouse.click(body.x + body.width / 2, body.y + body.height / 2);
}

/** The wire's two ends and the frames' rectangles, in window coordinates. */
async function wireEnds(page: Page, linkId: string) {
  return page.evaluate((id) => {
    // The id usually comes from the core, but the lookup is in the page's store. A link the store
    // has not received yet makes the evaluate call throw when its widget ids are read.
    const link = window.__tqLinks.getState().links.find((l) => l.id === id)!;
    const path = document.querySelector(`.tq-wire[data-link-id="${id}"] .tq-wire-line`);
    const layer = document.querySelector('[data-canvas-surface]')!.getBoundingClientRect();
    // Takes the numbers out of the path in order: the first pair is the start and the last pair
    // the end. "M 10 20 C 60 20 90 80 140 80" gives (10, 20) and (140, 80). With no path the list
    // is empty, the coordinates are undefined and onEdge answers false.
    const numbers = (path?.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
    const rect = (widgetId: string) =>
      document.querySelector(`.tq-desk-widget-layer [data-widget-id="${widgetId}"]`)!.getBoundingClientRect();
    return {
      start: { x: numbers[0]!, y: numbers[1]! },
      end: { x: numbers.at(-2)!, y: numbers.at(-1)! },
      shift: { x: layer.left, y: layer.top },
      source: rect(link.sourceWidgetId),
      target: rect(link.targetWidgetId),
    };
  }, linkId);
}

/**
 * True when a point lies on the border of a rectangle, with room for subpixel rounding. For left
 * 420, top 140, width 260, height 180, the point (680.4, 230) passes: it is within 0.5 of the
 * right side at 680. The point (550, 230) fails, being 90 px or more from the nearest side.
 */
const onEdge = (
  point: { x: number; y: number },
  rect: { left: number; top: number; width: number; height: number },
) => {
  // Needed beside the distance test, since a point level with the top side but far to the right of
  // the frame would otherwise count as on the edge.
  const inside =
    point.x >= rect.left - 0.5 &&
    point.x <= rect.left + rect.width + 0.5 &&
    point.y >= rect.top - 0.5 &&
    point.y <= rect.top + rect.height + 0.5;
  const near = (a: number, b: number) => Math.abs(a - b) < 0.75;
  return (
    inside &&
    (near(point.x, rect.left) ||
      near(point.x, rect.left + rect.width) ||
      near(point.y, rect.top) ||
      near(point.y, rect.top + rect.height))
  );
};

describe('wires on the desk canvas', () => {
  // Filled once by beforeAll and shared. The tests also build on each other's links, so they must
  // run in this order and cannot be run singly.
  let deskId = '';
  let ids: string[] = [];

  beforeAll(async () => {
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block.
    ({ deskId, ids } = await seedDesk(harness.page, 'Wired desk'));
    await openDesk(harness.page, deskId);
  }, 60_000);

  it('links two widgets with the mouse once, however often the pair is linked, and the reverse apart', async () => {
    const { page } = harness;
    const [notes, plan] = ids as [string, string];
    await linkWithMouse(page, notes, plan, 'linking-ghost-and-banner.png');
    const picker = page.getByRole('dialog', { name: 'How should this connect?' });
    await picker.waitFor();
    // Dismissing the pick does not cancel the link: the checks below expect it stored with type
    // context.
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    const first = await linksInCore(page, deskId);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ sourceWidgetId: notes, targetWidgetId: plan, type: 'context' });

    await linkWithMouse(page, notes, plan);
    await picker.waitFor();
    await page.keyboard.press('Escape');
    // Comparing ids, not just the count, also rules out that the old link was replaced by a new
    // one.
    expect((await linksInCore(page, deskId)).map((l) => l.id)).toEqual([first[0]!.id]);

    await linkWithMouse(page, plan, notes);
    await picker.waitFor();
    await page.getByText('Keep in sync').click();
    await expect.poll(async () => (await linksInCore(page, deskId)).length).toBe(2);
    const reverse = (await linksInCore(page, deskId)).find((l) => l.sourceWidgetId === plan)!;
    expect(reverse.type).toBe('mirror');
    await expect.poll(() => page.locator('.tq-wire').count()).toBe(2);
  });

  it('undoes "Connect widgets" with the keyboard and redoes it as a link with a new id', async () => {
    const { page } = harness;
    const before = await linksInCore(page, deskId);
    const reverse = before.find((l) => l.sourceWidgetId === ids[1])!;
    // Clicks bare canvas so that the shortcut goes to the desk. With the pan of 420, 140 the
    // summary frame ends near x 740, y 640, so 900, 700 misses the frames.
    await page.locator('[data-canvas-surface]').click({ position: { x: 900, y: 700 } });
    await page.keyboard.press('Control+z');
    await expect
      .poll(async () => (await linksInCore(page, deskId)).map((l) => l.id))
      .not.toContain(reverse.id);
    // The poll above would also pass if both links had gone; this makes sure that the first one
    // survived.
    expect(await linksInCore(page, deskId)).toHaveLength(1);
    await expect.poll(() => page.locator('.tq-wire').count()).toBe(1);
    // A redo pressed before the undo has finished moving the step is dropped.
    await page
      .getByRole('status')
      .getByText(/^Undid /)
      .waitFor({ timeout: 5000 });

    await page.keyboard.press('Control+Shift+z');
    await expect.poll(async () => (await linksInCore(page, deskId)).length).toBe(2);
    // Found by its source widget, because the redone link cannot be looked up by the old id.
    const redone = (await linksInCore(page, deskId)).find((l) => l.sourceWidgetId === ids[1])!;
    expect(redone.id).not.toBe(reverse.id);
    await expect.poll(() => page.locator('.tq-wire').count()).toBe(2);
  });

  it('draws the wire from edge to edge, follows a drag and does no work over an idle second', async () => {
    const { page } = harness;
    const [notes, plan] = ids as [string, string];
    const link = (await linksInCore(page, deskId)).find((l) => l.sourceWidgetId === notes)!;
    const drawn = await wireEnds(page, link.id);
    const start = { x: drawn.start.x, y: drawn.start.y };
    const end = { x: drawn.end.x, y: drawn.end.y };
    expect(onEdge(start, drawn.source)).toBe(true);
    expect(onEdge(end, drawn.target)).toBe(true);
    await expect(
      page.locator(`.tq-wire-badge[data-link-id="${link.id}"]`).getAttribute('title'),
    ).resolves.toBe('Context wire');

    // Held and moved: the wire follows the frame on every frame, before the drop is stored.
    const header = await page.locator(`[data-widget-id="${plan}"] .widget-handle`).first().boundingBox();
    if (!header) throw new Error('no header');
    await page.mouse.move(header.x + 3, header.y + header.height / 2);
    await page.mouse.down();
    // Moves 200 px down in eight steps of 25 px and keeps the button pressed, so the measurement
    // that follows is taken in mid-drag.
    await page.mouse.move(header.x + 3, header.y + header.height / 2 + 200, { steps: 8 });
    const during = await wireEnds(page, link.id);
    expect(onEdge({ x: during.end.x, y: during.end.y }, during.target)).toBe(true);
    // The edge check alone would hold if neither frame nor wire had moved. The margin is 50 and
    // not 200 because the end may attach at another point of the border.
    expect(during.end.y).toBeGreaterThan(end.y + 50);
    await page.mouse.up();

    // Lets the drop settle, so that its last redraws fall before the first reading.
    await page.waitForTimeout(400);
    const idle = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // Both readings happen inside the page, one second apart by its own timer.
          const before = window.__tqWireRedraws.count;
          setTimeout(() => done(window.__tqWireRedraws.count - before), 1000);
        }),
    );
    expect(idle).toBe(0);
  });

  it('sets up a transform wire from the intent pick and stores a recipe as its instruction', async () => {
    const { page } = harness;
    const [notes, , summary] = ids as [string, string, string];
    await linkWithMouse(page, notes, summary);
    await page.getByText('Transform it').click();
    const editor = page.getByRole('dialog', { name: 'Live wire' });
    await editor.waitFor();
    await editor.getByText('Summarize').click();
    await expect
      .poll(async () => (await linksInCore(page, deskId)).find((l) => l.targetWidgetId === summary)?.verb)
      .toBe('Summarize this clearly and concisely in a few bullet points.');
    const link = (await linksInCore(page, deskId)).find((l) => l.targetWidgetId === summary)!;
    expect(link.type).toBe('transform');
    // A recipe stores the instruction and runs the wire; this core has no model key.
    await expect
      .poll(() => page.locator(`.tq-wire-badge[data-link-id="${link.id}"]`).getAttribute('title'))
      .toBe(
        'Transform — last run failed: No Anthropic API key set. Open Settings → AI · API keys to paste one.',
      );

    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'wired-desk-with-editor.png') });
  });

  it('reverts a delivery to the content before it, and the desk history keeps the overwritten one', async () => {
    const { page } = harness;
    const [notes, , summary] = ids as [string, string, string];
    const link = (await linksInCore(page, deskId)).find((l) => l.targetWidgetId === summary)!;
    // A delivery as the wire engine makes one: the target written through the store, the run recorded.
    await page.evaluate(
      async ({ deskId, notes, summary, linkId }) => {
        await window.api.widgets.update(summary, { content: 'Last week: draft' });
        // The order matters: this snapshot holds the draft, and the delivery is written after it.
        // A snapshot containing the delivered text must therefore have been taken later.
        await window.api.snapshots.create(deskId);
        await window.__tqWidgets.getState().update(summary, { content: 'Delivered summary' });
        await window.api.wireRuns.record({
          wireId: linkId,
          taskId: deskId,
          sourceWidgetId: notes,
          targetWidgetId: summary,
          wireType: 'transform',
          sourceLabel: 'Meeting notes',
          prevContent: 'Last week: draft',
          nextContent: 'Delivered summary',
        });
      },
      { deskId, notes, summary, linkId: link.id },
    );
    // The previous test ends with the editor still open, so the desk is clicked before the badge
    // opens it afresh.
    await page.locator('[data-canvas-surface]').click({ position: { x: 900, y: 700 } });
    await page.locator(`.tq-wire-badge[data-link-id="${link.id}"]`).click();
    const editor = page.getByRole('dialog', { name: 'Live wire' });
    await editor.getByText('Wrote from Meeting notes').waitFor();
    await editor.getByRole('button', { name: 'Revert this write' }).click();

    const content = () => page.evaluate(async (id) => (await window.api.widgets.get(id))?.content, summary);
    await expect.poll(content).toBe('Last week: draft');
    // Reverted at once, long before the desk's own 6 s snapshot: the delivered text is still kept.
    const kept = await page.evaluate(
      async ({ deskId, summary }) => {
        const metas = await window.api.snapshots.list(deskId);
        const contents: string[] = [];
        // Gathers this widget's text from the desk's snapshots, skipping those that do not contain
        // it.
        for (const meta of metas) {
          const snapshot = await window.api.snapshots.get(meta.id);
          const widget = snapshot?.widgets.find((w) => w.id === summary);
          if (widget) contents.push(widget.content);
        }
        return contents;
      },
      { deskId, summary },
    );
    expect(kept).toContain('Delivered summary');
    expect(kept).toContain('Last week: draft');
    // The revert leaves the run in the list and adds no second entry of the same kind.
    await expect(editor.getByText('Wrote from Meeting notes').count()).resolves.toBe(1);
  });
});
