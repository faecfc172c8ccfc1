// What the context engine records when the user works in Chromium over a real core: a desk
// renamed through its context menu is announced as DeskUpdated by the local user, and two widgets
// wired with the mouse become related objects of each other.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getContextEngine } from '../../main/context/contextEngine.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
/**
 * Only what the `evaluate` callbacks below touch. Those callbacks run in Chromium, so they see the
 * page's globals but nothing from the test's own scope, except what is passed to them as an
 * argument.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgetLinks: { listByTask(id: string): Promise<unknown[]> };
    context: { related(id: string): Promise<string[]> };
  };
  __tqView: Store<{ goDesks(): void; goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{ layoutHydratedFor: string | null; setPan(x: number, y: number): void }>;
  __tqLinks: Store<{ loadingFor: string | null }>;
}
declare const window: PageWindow;
declare const document: { querySelector(selector: string): unknown };

const harness = mainPageTestCore();

/**
 * Reads the engine's database directly in the test process, so a check does not depend on what the
 * page shows. Ordering by `rowid` puts the creation event at index 0 and the rename at index 1; an
 * object with no events gives an empty array.
 */
function eventsAbout(objectId: string): Array<{ event_type: string; actor: string; change_summary: string }> {
  return getContextEngine()
    .db.prepare('SELECT event_type, actor, change_summary FROM events WHERE object_id = ? ORDER BY rowid')
    .all(objectId) as Array<{ event_type: string; actor: string; change_summary: string }>;
}

async function linkWithMouse(page: Page, sourceId: string, targetId: string): Promise<void> {
  await page.locator(`[data-widget-id="${sourceId}"] [aria-label="Link to another widget"]`).click();
  await page.locator('.tq-linking-banner').waitFor();
  // The box is in viewport pixels, the same units `page.mouse` takes, and is null when the body is
  // not visible.
  const body = await page.locator(`[data-widget-id="${targetId}"] .tq-frame-body`).boundingBox();
  if (!body) throw new Error('the target has no body on screen');
  // The pointer first travels in three steps to 30 px left of the centre, and the click then moves
  // it on to the centre, so the page sees movement over the target before the press.
  await page.mouse.move(body.x + body.width / 2 - 30, body.y + body.height / 2, { steps: 3 });
  await page.mouse.click(body.x + body.width / 2, body.y + body.height / 2);
  const picker = page.getByRole('dialog', { name: 'How should this connect?' });
  await picker.waitFor();
  // Escape closes the picker without choosing an answer. The caller still expects one link
  // afterwards, so the link must not depend on a choice made here.
  await page.keyboard.press('Escape');
}

describe('the context engine behind the pages', () => {
  it('records a rename made through the desk menu as DeskUpdated by the local user', async () => {
    const { page } = harness;
    const id = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Budget', parentId: null });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goDesks();
      return desk.id;
    });
    expect(eventsAbout(id)).toEqual([
      { event_type: 'DeskCreated', actor: 'user:local', change_summary: 'Created task "Budget"' },
    ]);
    const card = page.locator(`[data-item-id="${id}"]`);
    await card.getByText('Budget').waitFor();
    await card.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Rename desk' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill('Quarterly budget');
    await page.getByRole('dialog').getByRole('button', { name: 'Rename' }).click();
    // The click can return before the rename is recorded, so the count is polled, and index 1 is
    // read only once a second event exists.
    await expect.poll(() => eventsAbout(id).length).toBe(2);
    expect(eventsAbout(id)[1]).toEqual({
      event_type: 'DeskUpdated',
      actor: 'user:local',
      change_summary: 'Updated "Quarterly budget"',
    });
  });

  it('relates two widgets the user wires with the mouse', async () => {
    const { page } = harness;
    const { deskId, ids } = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Wired' });
      const made: string[] = [];
      // Each note is 260 px wide, so the first spans x 0 to 260 and the second starts at 520: they
      // do not overlap, and the target's centre is free to click.
      for (const [title, x] of [
        ['Sources', 0],
        ['Summary', 520],
      ] as const) {
        const widget = await window.api.widgets.create({
          taskId: desk.id,
          kind: 'note',
          title,
          content: '',
          x,
          y: 40,
          width: 260,
          height: 180,
        });
        made.push(widget.id);
      }
      return { deskId: desk.id, ids: made };
    });
    const [sources, summary] = ids as [string, string];
    await page.evaluate(async (id) => {
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(id);
    }, deskId);
    await page.waitForFunction(
      (id) =>
        window.__tqWidgets.getState().layoutHydratedFor === id &&
        window.__tqLinks.getState().loadingFor === null &&
        document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
      deskId,
      { timeout: 20_000 },
    );
    // The pan comes before `linkWithMouse` measures the target, because a box taken earlier would
    // point at the old position.
    await page.evaluate(() => window.__tqWidgets.getState().setPan(420, 140));

    await linkWithMouse(page, sources, summary);
    await expect
      .poll(() => page.evaluate((id) => window.api.widgetLinks.listByTask(id), deskId))
      .toHaveLength(1);
    // Asked from the target's side although the wire was drawn from `sources`, so the relation has
    // to hold in that direction too.
    expect(await page.evaluate((id) => window.api.context.related(id), summary)).toEqual([sources]);
    expect(eventsAbout(sources).map((event) => event.event_type)).toContain('RelationshipConfirmed');
  });
});
