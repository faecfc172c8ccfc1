// The accessibility checker over what a newcomer meets first and the views the first hour reaches
// that the main views' check leaves out: the welcome wizard, a sticky note with its colour dots, the
// canvas's context menu, the suite home, the APIs view with its server stopped, the Vault, the
// documents hub, the brain map, the diagram editor's colour swatches and the changelog. axe-core runs
// the WCAG 2.0 to 2.2 A and AA rules in the real page; a serious or critical violation fails,
// named with the rule and the elements.
import { describe, expect, it } from 'vitest';
import { seriousViolations } from '../harness/axeCheck.ts';
import { openNewDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const window: {
  api: { widgets: { create(input: Record<string, unknown>): Promise<unknown> } };
  __tqWidgets: { getState(): { loadForTask(id: string, options: { refresh: boolean }): Promise<void> } };
  __tqView: { getState(): { go(view: Record<string, unknown>): void } };
};

const LIMIT = { timeout: 15_000 };

const harness = mainPageTestCore({ keepOnboarding: true, keepFirstView: true });

describe('the accessibility checker over a newcomer’s first views', () => {
  it('finds no serious or critical violation in any of them', { timeout: 180_000 }, async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1440, height: 900 });
    const found: Record<string, string[]> = {};

    const wizard = page.getByRole('dialog', { name: 'Welcome to Orveli' });
    await wizard.waitFor(LIMIT);
    found['the welcome wizard'] = await seriousViolations(page, '[data-testid="onboarding-wizard"]');
    await wizard.getByRole('button', { name: 'Skip for now' }).click();
    await wizard.waitFor({ state: 'detached', ...LIMIT });

    await page.locator('.tq-suite-search-hint').waitFor(LIMIT);
    found['the suite home'] = await seriousViolations(page, '[data-main-content]');

    const deskId = await openNewDesk(page, 'Checked sticky');
    await page.evaluate(async (id) => {
      await window.api.widgets.create({ taskId: id, kind: 'sticky', content: 'Call the venue', x: 400, y: 80, width: 280, height: 240, color: '#fef08a' });
      await window.__tqWidgets.getState().loadForTask(id, { refresh: true });
    }, deskId);
    await page.locator('[data-widget-kind="sticky"]').waitFor(LIMIT);
    found['a sticky note'] = await seriousViolations(page, '[data-widget-kind="sticky"]');

    const surface = (await page.locator(`[data-canvas-surface][data-desk-id="${deskId}"]`).boundingBox())!;
    await page.mouse.click(surface.x + surface.width - 300, surface.y + surface.height - 300, { button: 'right' });
    await page.getByRole('menu').first().waitFor(LIMIT);
    found['the canvas menu'] = await seriousViolations(page, '[role="menu"]');
    await page.keyboard.press('Escape');

    await page.evaluate(() => window.__tqView.getState().go({ kind: 'riredorodo', app: 'api' }));
    await page.getByTestId('api-access-view').waitFor(LIMIT);
    await page.getByRole('region', { name: 'Local server' }).getByText('Stopped').waitFor(LIMIT);
    found['the APIs view'] = await seriousViolations(page, '[data-testid="api-access-view"]');

    for (const [name, view, root] of [
      ['the Vault', { kind: 'vault' }, '[data-testid="vault-app"]'],
      ['the documents hub', { kind: 'documents' }, '[data-testid="documents-view"]'],
      ['the brain map', { kind: 'riredorodo', app: 'map' }, '[data-testid="brain-map-view"]'],
    ] as const) {
      await page.evaluate((target) => window.__tqView.getState().go(target), view);
      await page.locator(root).waitFor(LIMIT);
      found[name] = await seriousViolations(page, root);
    }
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'documents' }));
    await page.getByTestId('documents-view').locator('.tq-dochub-blank').getByRole('button', { name: 'Map', exact: true }).click();
    await page.getByTestId('diagram-editor').locator('.tq-diagram-palette').waitFor(LIMIT);
    found['the diagram editor’s tools'] = await seriousViolations(page, '.tq-diagram-palette');

    // With documents on it, the hub's tiles carry the document's name, its last edit and the chip
    // that says where it is filed.
    await page.evaluate(async () => {
      const documents = (window as unknown as { api: { documents: { create(input: object): Promise<unknown> } } }).api.documents;
      await documents.create({ docType: 'doc', title: 'Checked page' });
    });
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'documents' }));
    await page.locator('.tq-dochub-tile-chip').first().waitFor(LIMIT);
    found['the documents hub’s tiles'] = await seriousViolations(page, '.tq-dochub-tile');

    await page.getByRole('button', { name: /What.s new/ }).click();
    await page.getByRole('dialog').last().waitFor(LIMIT);
    found['the changelog'] = await seriousViolations(page, '[role="dialog"]');

    expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
  });
});
