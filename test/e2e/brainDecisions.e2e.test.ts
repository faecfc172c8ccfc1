// The decisions view as a user reaches it, in Chromium against the real core: "Decisions" in the
// brain segment lists a decision made through the page, "Open desk" opens the desk it affects,
// and "Retire" takes it off the list, also after a reload.
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types only, covering just what the callbacks below use in the browser. The result of
 * decisions.create is not read, so it stays unknown.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: { kind: string; title: string }): Promise<{ id: string }> };
    decisions: {
      create(input: {
        title: string;
        decisionStatement: string;
        affectedDeskIds: string[];
      }): Promise<unknown>;
    };
  };
  __tqView: { getState(): { view: Record<string, unknown> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

/**
 * The segment may be folded, so it is expanded only when the button cannot be seen. Returning
 * after the view is drawn lets callers look for cards straight away.
 */
async function openDecisions() {
  const { page } = harness;
  const brain = page.locator('[data-area="brain"]');
  const app = brain.getByRole('button', { name: 'Decisions', exact: true });
  if (!(await app.isVisible())) await brain.getByRole('button', { name: 'Expand Brain' }).click();
  await app.click();
  await page.getByTestId('decisions-view').waitFor({ timeout: 15_000 });
}

describe('the decisions view', () => {
  it('opens the affected desk and retires a decision for good', { timeout: 90_000 }, async () => {
    const { page } = harness;
    // Both records are made in one call because the decision needs the new desk's id. The id comes
    // back so the test can compare it with the view that opens.
    const deskId = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Vendor desk' });
      await window.api.decisions.create({
        title: 'Switch vendors',
        decisionStatement: 'Move hosting to the cheaper vendor in March.',
        affectedDeskIds: [desk.id],
      });
      return desk.id;
    });
    await openDecisions();
    const card = page.getByRole('listitem', { name: 'Switch vendors' });
    await card.getByText('Move hosting to the cheaper vendor in March.').waitFor();
    await card.getByText('Current').waitFor();
    await card.getByRole('button', { name: 'Open desk' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__tqView.getState().view))
      .toEqual({ kind: 'task', taskId: deskId });

    // "Open desk" replaced the decisions view, so it has to be opened again before the card can be
    // retired.
    await openDecisions();
    await page
      .getByRole('listitem', { name: 'Switch vendors' })
      .getByRole('button', { name: 'Retire' })
      .click();
    // This was the only decision made, so the empty-list text shows that it has gone.
    await page.getByText(/^No decisions yet\./).waitFor();
    // After a reload the list has to be read afresh, which shows that the retirement was stored
    // and not just applied in the page.
    await reloadPage(page);
    await openDecisions();
    await page.getByText(/^No decisions yet\./).waitFor();
  });
});
