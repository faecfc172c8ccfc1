// The tours as a user meets them: the palette's "Take a tour" opens the hub, a tour of steps moves
// the view and rings each page's root, Back reruns the earlier step, Escape skips; after a reload
// the corner popup offers the next tour not yet taken and starts it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { view: { kind: string } } };
  addEventListener(type: string, handler: (event: { key: string }) => void): void;
  dispatchEvent(event: unknown): boolean;
  __escapesSeen?: number;
}
declare const window: PageWindow;
declare const Event: new (type: string) => unknown;

const harness = mainPageTestCore({ keepOnboarding: true });
const LIMIT = { timeout: 10_000 };

const card = (page: Page): Locator => page.getByTestId('onboarding-step-tour');
const hub = (page: Page): Locator => page.getByTestId('onboarding-hub');
const viewKind = (page: Page): Promise<string> => page.evaluate(() => window.__tqView.getState().view.kind);

async function openHubFromPalette(page: Page): Promise<void> {
  await page.keyboard.press('Control+k');
  await page.getByRole('dialog', { name: 'Command palette' }).waitFor(LIMIT);
  await page.keyboard.type('take a tour');
  await page.getByRole('option', { name: /Take a tour/ }).click();
  await hub(page).waitFor(LIMIT);
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not on screen.');
  return found;
}

describe('onboarding tours', () => {
  it('runs "Rooms, Desks and Plans" from the palette through to "Got it"', { timeout: 90_000 }, async () => {
    const { page } = harness;
    // An empty workspace without a key starts with the welcome wizard; this user skips it.
    await page.getByRole('dialog', { name: 'Welcome to Orveli' }).waitFor(LIMIT);
    await page.getByTestId('onboarding-skip-all').click();
    await openHubFromPalette(page);
    // The hub lists the wizard and the three tours of steps; none is done yet.
    await expect(hub(page).getByRole('button').filter({ hasText: '~' }).count()).resolves.toBe(4);
    await expect(hub(page).getByText('Done').count()).resolves.toBe(0);
    await hub(page).getByTestId('onboarding-hub-start-rooms-desks').click();
    await hub(page).waitFor({ state: 'detached', ...LIMIT });

    await page.getByRole('dialog', { name: 'Rooms, Desks and Plans: Rooms hold your work' }).waitFor(LIMIT);
    await expect(viewKind(page)).resolves.toBe('rooms');
    const ring = page.getByTestId('onboarding-tour-ring');
    await ring.waitFor(LIMIT);
    // The ring stands 8 px outside the root once the page has settled.
    const root = page.getByTestId('rooms-index-view');
    await expect
      .poll(async () => {
        const [outer, inner] = [await box(ring), await box(root)];
        return [Math.round(inner.x - outer.x), Math.round(outer.width - inner.width)];
      }, LIMIT)
      .toEqual([8, 16]);
    // The page's root fills the main area, so no 220 px are left under it: the card stands above.
    await expect(card(page).getAttribute('data-place')).resolves.toBe('at');
    await expect(card(page).getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await expect(page.getByTestId('onboarding-tour-next').textContent()).resolves.toMatch(/^Next/);

    await page.getByTestId('onboarding-tour-next').click();
    await page.getByRole('dialog', { name: /Desks are your canvases/ }).waitFor(LIMIT);
    await expect(viewKind(page)).resolves.toBe('desks');
    await page.getByTestId('desks-index-view').waitFor(LIMIT);
    // Back runs step 1's move again.
    await card(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog', { name: /Rooms hold your work/ }).waitFor(LIMIT);
    await expect(viewKind(page)).resolves.toBe('rooms');

    await page.getByTestId('onboarding-tour-next').click();
    await page.getByTestId('onboarding-tour-next').click();
    await page.getByRole('dialog', { name: /Plans stay separate/ }).waitFor(LIMIT);
    await expect(viewKind(page)).resolves.toBe('projects');
    // No target on the last step: the card stands at the bottom centre.
    await expect(card(page).getAttribute('data-place')).resolves.toBe('bottom-centre');
    await page.getByTestId('onboarding-tour-next').filter({ hasText: 'Got it' }).click();
    await card(page).waitFor({ state: 'detached', ...LIMIT });

    await openHubFromPalette(page);
    await hub(page).getByTestId('onboarding-hub-start-rooms-desks').getByText('Done').waitFor(LIMIT);
  });

  it('skips a tour on Escape before any other key handler sees it', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.evaluate(() => {
      window.__escapesSeen = 0;
      window.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') window.__escapesSeen = (window.__escapesSeen ?? 0) + 1;
      });
    });
    await hub(page).getByTestId('onboarding-hub-start-office-connect').click();
    await page.getByRole('dialog', { name: /Reference files in a table/ }).waitFor(LIMIT);
    await expect(viewKind(page)).resolves.toBe('documents');
    await page.keyboard.press('Escape');
    await card(page).waitFor({ state: 'detached', ...LIMIT });
    await expect(page.evaluate(() => window.__escapesSeen)).resolves.toBe(0);

    // Skipped is not done.
    await openHubFromPalette(page);
    await expect(hub(page).getByTestId('onboarding-hub-start-office-connect').getByText('Done').count()).resolves.toBe(0);
    // A press on the scrim closes the hub; a second event leaves one hub.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('tq:onboarding-hub'));
    });
    await expect(page.getByTestId('onboarding-hub').count()).resolves.toBe(1);
    await page.mouse.click(5, 5);
    await hub(page).waitFor({ state: 'detached', ...LIMIT });
  });

  it('offers the next tour not taken after a reload and starts it from the popup', { timeout: 90_000 }, async () => {
    const { page } = harness;
    // With work in the workspace, the first run is counted as done at the next start.
    await page.evaluate(() => window.api.nodes.create({ parentId: null, kind: 'folder', title: 'Room one' }));
    await reloadPage(page);
    const popup = page.getByRole('dialog', { name: 'New: Body doubling' });
    await popup.waitFor(LIMIT);
    await popup.getByTestId('feature-spotlight-explore').filter({ hasText: 'Take the 45-second tour' }).click();
    await popup.waitFor({ state: 'detached', ...LIMIT });
    await page.getByRole('dialog', { name: /Someone else working, too/ }).waitFor(LIMIT);
    await page.getByTestId('onboarding-tour-next').click();
    await page.getByTestId('onboarding-tour-next').click();
    // Step 3 opens the settings on Account and rings its body-double section.
    await page.getByRole('dialog', { name: /Pick your default here/ }).waitFor(LIMIT);
    await page.getByTestId('settings-body-double').waitFor(LIMIT);
    await page.getByTestId('onboarding-tour-ring').waitFor(LIMIT);
    await page.keyboard.press('Escape');
    await card(page).waitFor({ state: 'detached', ...LIMIT });
  });
});
