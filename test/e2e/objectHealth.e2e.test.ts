// Object health in Chromium over a real core: a widget changed while its desk was closed wears the
// "changed" badge as the desk opens, and no longer once the desk was opened again.
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Takes one desk through being open, closed, changed and opened again. The desks and the sticky
 * are made through window.api inside the page, openDesk switches desks through the page's own
 * stores, and the badge is looked up within the sticky's frame. The second desk is there only so
 * that the first can be left.
 */
interface Store<State> {
  getState(): State;
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
    };
  };
  __tqView: Store<{ goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{ layoutHydratedFor: string | null }>;
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const BADGE = 'Changed since your last visit';

async function openDesk(id: string): Promise<void> {
  const { page } = harness;
  await page.evaluate((deskId) => window.__tqView.getState().goTask(deskId), id);
  // goTask gives nothing to await, so the store's hydrated id tells when the switch is done;
  // without this wait the next step could still act on the previous desk.
  await expect.poll(() => page.evaluate(() => window.__tqWidgets.getState().layoutHydratedFor)).toBe(id);
}

describe('object health on the desk', () => {
  it('badges a widget changed while its desk was closed, once', async () => {
    const { page } = harness;
    const { first, other, widget } = await page.evaluate(async () => {
      const made = await window.api.nodes.create({ kind: 'task', title: 'Health desk' });
      const elsewhere = await window.api.nodes.create({ kind: 'task', title: 'Other desk' });
      const sticky = await window.api.widgets.create({
        taskId: made.id,
        kind: 'sticky',
        content: 'first words',
      });
      // The desks came from the api and not from the page's controls, so the node store is
      // refreshed before either is opened.
      await window.__tqNodes.getState().refresh();
      return { first: made.id, other: elsewhere.id, widget: sticky.id };
    });
    const frame = page.locator(`[data-widget-id="${widget}"]`);
    const badge = frame.locator(`[aria-label="${BADGE}"]`);

    await openDesk(first);
    await frame.waitFor();
    // The baseline: with no badge on the first visit, a later one must come from the update.
    await expect(badge.count()).resolves.toBe(0);
    await openDesk(other);
    await page.evaluate((id) => window.api.widgets.update(id, { content: 'second words' }), widget);

    await openDesk(first);
    await badge.waitFor();
    await openDesk(other);
    await openDesk(first);
    // Zero badges would also be counted while the frame is missing, so the frame has to be there
    // first.
    await frame.waitFor();
    await expect.poll(() => badge.count()).toBe(0);
  });
});
