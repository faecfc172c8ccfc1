// One view's failure stays in that view. A no-code app stored with a select field's options as one
// text (the store keeps a list as it is given) opens in its builder, repaired and said so. Handed
// to the view unread, the same row fails the view alone: the sidebar, another view and "Reload
// view" keep working, and a reload of the page comes back to the repaired app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OPTIONS_TEXT_NOTE } from '../../common/records/buildAppReading.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredApp {
  id: string;
  name: string;
  icon: string;
  components: Array<Record<string, unknown>>;
  createdAt: number;
  updatedAt: number;
}
interface PageWindow {
  api: {
    apps: {
      create(values: Record<string, unknown>): Promise<StoredApp>;
      get(id: string): Promise<StoredApp & { readNotes?: string[] }>;
    };
  };
  __tqApps: { getState(): { apps: StoredApp[] }; setState(state: { apps: StoredApp[] }): void };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const LIMIT = { timeout: 15_000 };

async function openApps(page: Page, shows = 'build-view'): Promise<void> {
  await page.keyboard.press('Escape');
  await page.keyboard.press('Control+k');
  await page.getByRole('dialog', { name: /command palette/i }).waitFor(LIMIT);
  await page.keyboard.type('Apps');
  await expect
    .poll(() => page.getByRole('dialog', { name: /command palette/i }).getByRole('option').first().textContent(), LIMIT)
    .toMatch(/AppsYour no-code apps/);
  await page.keyboard.press('Enter');
  await page.getByTestId(shows).waitFor(LIMIT);
}

describe('a view that fails to draw', () => {
  it('reads a malformed app, fails alone on one it cannot draw, and reloads the view', { timeout: 120_000 }, async () => {
    const { page } = harness;
    const raw = { id: 'c-sizes01', type: 'field', label: 'Size', fieldType: 'select', options: 'S, M, L' };
    const app = await page.evaluate((component) => window.api.apps.create({ name: 'Sizes', components: [component] }), raw);

    // Read from the store, the row is repaired and the builder says so.
    await openApps(page);
    const notes = page.getByTestId('app-read-notes');
    await notes.getByText(OPTIONS_TEXT_NOTE).waitFor(LIMIT);
    await expect(page.getByRole('textbox', { name: 'Options' }).inputValue()).resolves.toBe('S, M, L');

    // The same row handed to the view as stored, unread.
    await page.evaluate(
      (stored) => {
        const state = window.__tqApps.getState();
        window.__tqApps.setState({ apps: state.apps.map((entry) => (entry.id === stored.id ? stored : entry)) });
      },
      { ...app, components: [raw] },
    );
    const failure = page.getByTestId('router-box').getByTestId('view-error');
    await failure.getByText('This view failed to draw.').waitFor(LIMIT);
    expect(await page.getByTestId('recovery-screen').count()).toBe(0);

    // The sidebar and another view work.
    const sidebar = page.getByTestId('sidebar-dock');
    await sidebar.getByRole('button', { name: 'Trash', exact: true }).first().click();
    await page.getByTestId('trash-view').waitFor(LIMIT);
    expect(await page.getByTestId('view-error').count()).toBe(0);

    // Back in the view, still handed the unread row: it fails again, and "Reload view" draws it
    // anew from the store.
    await openApps(page, 'view-error');
    // The view asked the store for its list as it mounted; the answer has replaced the unread row.
    await expect
      .poll(() => page.evaluate((id) => window.__tqApps.getState().apps.find((entry) => entry.id === id)?.components[0]?.options, app.id), LIMIT)
      .toEqual(['S', 'M', 'L']);
    await failure.getByRole('button', { name: 'Reload view' }).click();
    await notes.getByText(OPTIONS_TEXT_NOTE).waitFor(LIMIT);
    await expect(page.getByRole('textbox', { name: 'Options' }).inputValue()).resolves.toBe('S, M, L');

    // After a reload of the page the app opens repaired; a change stores the repair.
    await reloadPage(page);
    await page.getByTestId('app-builder').waitFor(LIMIT);
    await notes.getByText(OPTIONS_TEXT_NOTE).waitFor(LIMIT);
    const label = page.getByRole('textbox', { name: 'Field label' });
    await label.fill('Shirt size');
    await expect
      .poll(() => page.evaluate((id) => window.api.apps.get(id), app.id), LIMIT)
      .toMatchObject({ components: [{ label: 'Shirt size', options: ['S', 'M', 'L'] }] });
    expect((await page.evaluate((id) => window.api.apps.get(id), app.id)).readNotes).toBeUndefined();
  });
});
