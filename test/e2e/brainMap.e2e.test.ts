// The brain map as a user reaches it, in Chromium against the real core: "Brain Map" in the brain
// segment draws the entries linked by a tag shared in different letter case, a hover fades what is
// not linked, a click opens the entry in the knowledge view, and after a reload the map draws the
// same entries again.
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    knowledge: {
      create(draft: { title: string; tags: string[] }): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { view: Record<string, unknown> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

async function openMap() {
  const { page } = harness;
  const brain = page.locator('[data-area="brain"]');
  const app = brain.getByRole('button', { name: 'Brain Map', exact: true });
  if (!(await app.isVisible())) await brain.getByRole('button', { name: 'Expand Brain' }).click();
  await app.click();
  await page.getByRole('img', { name: 'Knowledge graph' }).waitFor({ timeout: 15_000 });
}

describe('the brain map', () => {
  it(
    'draws linked entries, fades the unlinked on hover, and opens an entry on a click',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const [tax, filing, lunch] = await page.evaluate(async () =>
        Promise.all([
          window.api.knowledge.create({ title: 'Tax rules for contractors abroad', tags: ['Tax'] }),
          window.api.knowledge.create({ title: 'Filing dates', tags: ['tax'] }),
          window.api.knowledge.create({ title: 'Lunch order', tags: ['food'] }),
        ]).then((made) => made.map((entry) => entry.id)),
      );
      await openMap();
      const node = (id: string | undefined) => page.locator(`[data-entry-id="${id}"]`);
      // The 32-character title is cut to its first 22.
      await node(tax).getByText('Tax rules for contract', { exact: true }).waitFor();
      await page.getByText(/ by shared tags\. Click a node to open it\.$/).waitFor();

      await node(tax).locator('circle').hover();
      await expect.poll(() => node(lunch).getAttribute('opacity')).toBe('0.35');
      expect(await node(filing).getAttribute('opacity')).toBe('1');

      await node(filing).locator('circle').click();
      await expect
        .poll(() => page.evaluate(() => window.__tqView.getState().view))
        .toEqual({ kind: 'knowledge', entryId: filing });
      await expect
        .poll(() => page.getByRole('textbox', { name: 'Entry title' }).inputValue())
        .toBe('Filing dates');

      await reloadPage(page);
      await openMap();
      for (const id of [tax, filing, lunch]) await node(id).waitFor();
    },
  );
});
