// The Flows and Forms pages as a newcomer first meets them: one heading and one way to make the
// first item, not a list column repeating the overview beside it; and a form's fields boxed on
// its Fill tab, a number field among them, before anything is typed.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const window: { __tqView: { getState(): { go(view: { kind: string }): void } } };

const harness = mainPageTestCore();
const LIMIT = { timeout: 15_000 };

/** Whether the element shows a border on every side. */
function boxed(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const style = element.ownerDocument.defaultView!.getComputedStyle(element);
    const { height } = element.getBoundingClientRect();
    return (
      height >= 20 &&
      ['Top', 'Right', 'Bottom', 'Left'].every(
        (side) =>
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      )
    );
  });
}

/** The module's names as headings, and the list column's own "New" buttons. */
async function headingsAndButtons(view: Locator, names: readonly string[], newLabel: RegExp) {
  await view.getByRole('heading', { name: names[0], exact: true }).waitFor(LIMIT);
  let headings = 0;
  for (const name of names) headings += await view.getByRole('heading', { name, exact: true }).count();
  return {
    headings,
    railButtons: await view.getByRole('complementary').getByRole('button', { name: newLabel }).count(),
  };
}

describe('pages drawn once', () => {
  it('shows the Flows overview with one heading and no second "New flow" beside it', async () => {
    const { page } = harness;
    const brain = page.locator('[data-area="brain"]');
    const app = brain.getByRole('button', { name: 'Flows', exact: true });
    if (!(await app.isVisible())) await brain.getByRole('button', { name: 'Expand Brain' }).click();
    await app.click();
    const view = page.getByTestId('flows-view');
    await expect(headingsAndButtons(view, ['Flows', 'OrvelFlow'], /New flow/)).resolves.toEqual({
      headings: 1,
      railButtons: 0,
    });
  });

  it('shows the Forms overview once, and boxes every field of the Fill tab', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'forms' }));
    const view = page.getByTestId('forms-view');
    await expect(headingsAndButtons(view, ['Forms', 'OrvelForms'], /New form/)).resolves.toEqual({
      headings: 1,
      railButtons: 0,
    });

    await view.getByRole('main').getByRole('button', { name: /New form/ }).first().click();
    await page.getByRole('button', { name: 'Number', exact: true }).click();
    await page.getByRole('textbox', { name: 'Field 2 label' }).waitFor(LIMIT);
    // Beside an open form the list column has its heading and "New form" again.
    await view.getByRole('complementary').locator('.tq-hubrail-new').waitFor(LIMIT);
    await page.getByRole('tab', { name: 'Fill' }).click();
    const fields = view.locator('.tq-forms-fill-field');
    await expect(fields.count()).resolves.toBe(2);
    await expect(boxed(fields.nth(0).getByRole('textbox'))).resolves.toBe(true);
    await expect(boxed(fields.nth(1).locator('.tq-cell-number'))).resolves.toBe(true);
  });
});
