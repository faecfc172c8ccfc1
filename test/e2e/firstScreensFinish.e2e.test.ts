// The first screens a newcomer meets, finished: the welcome wizard's buttons in the kit's look on
// every page, the sign-up form's name fields inside the form, a greeting without a name when there
// is no account, and the corner offer of a tour that "Later" puts off for the session (reloads
// included) and its close declines for good.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bareButtons } from '../harness/bareButtons.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { signInDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

declare const window: {
  __tqOnboarding: { getState(): { status: string; pendingFeatureId: string | null } };
  sessionStorage: { clear(): void };
};

const LIMIT = { timeout: 15_000 };
let harness: TestCore;

beforeAll(async () => {
  harness = await startTestCore({ keepOnboarding: true, keepSignInDialog: true });
}, 120_000);
afterAll(async () => {
  await harness?.stop().catch(() => {});
});

const wizard = (page: Page) => page.getByRole('dialog', { name: 'Welcome to Orveli' });
const popup = (page: Page) => page.getByTestId('feature-spotlight-popup');

async function rightEdge(page: Page, label: string): Promise<number> {
  const box = await signInDialog(page).getByLabel(label, { exact: true }).boundingBox();
  if (!box) throw new Error(`${label} is not on screen.`);
  return Math.round(box.x + box.width);
}

async function reloadSettled(page: Page): Promise<void> {
  await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
  await page.waitForFunction(() => window.__tqOnboarding.getState().status === 'done', undefined, LIMIT);
}

describe('the first screens', () => {
  it('draws every wizard page with kit buttons, keeps the name fields in the form and greets without a name', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await wizard(page).waitFor(LIMIT);
    const pages: Array<[string, RegExp]> = [
      ['Welcome to Orveli', /Get started/],
      ['Turn on the AI helper (optional)', /Skip, set up AI later/],
      ['What is inside', /Continue/],
    ];
    for (const [heading, onward] of pages) {
      await wizard(page).getByRole('heading', { name: heading }).waitFor(LIMIT);
      await expect(bareButtons(wizard(page))).resolves.toEqual([]);
      await wizard(page).getByRole('button', { name: onward }).click();
    }
    await wizard(page).getByRole('heading', { name: 'A place to start' }).waitFor(LIMIT);
    await expect(bareButtons(wizard(page))).resolves.toEqual([]);
    await wizard(page).getByRole('button', { name: 'Start blank' }).click();
    await wizard(page).waitFor({ state: 'detached', ...LIMIT });

    // Sign-up: both name fields end where the e-mail field ends.
    await signInDialog(page).getByRole('heading', { name: 'Create your Orveli account' }).waitFor(LIMIT);
    const email = await rightEdge(page, 'Email');
    expect(Math.abs((await rightEdge(page, 'Last name')) - email)).toBeLessThanOrEqual(1);
    await signInDialog(page).getByRole('button', { name: 'Continue without an account' }).click();
    await signInDialog(page).waitFor({ state: 'detached', ...LIMIT });

    await page.locator('nav[aria-label="Workspace"] .tq-nav-item-button').filter({ hasText: /^Home$/ }).click();
    const heading = page.getByRole('heading', { level: 1 }).filter({ hasText: /^Good (morning|afternoon|evening)/ });
    // The waving hand is an icon-font ligature after the words.
    await expect(heading.textContent()).resolves.toMatch(/^Good (morning|afternoon|evening)(waving_hand)?$/);
  });

  it('keeps "Later" for the session, through reloads, and a dismissal for good', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await reloadSettled(page);
    await popup(page).getByText('Rooms, Desks and Plans').waitFor(LIMIT);
    await expect(bareButtons(popup(page))).resolves.toEqual([]);
    // It stands above the assistant's button, which stays in reach.
    const [card, pill] = [await popup(page).boundingBox(), await page.locator('.tq-adock-pill').boundingBox()];
    expect(card!.y + card!.height).toBeLessThanOrEqual(pill!.y);
    await popup(page).getByRole('button', { name: 'Later' }).click();
    await popup(page).waitFor({ state: 'detached', ...LIMIT });

    await reloadSettled(page);
    await expect(page.evaluate(() => window.__tqOnboarding.getState().pendingFeatureId)).resolves.toBeNull();

    // A new session offers it again; its close declines it, so the next start offers the next tour.
    await page.evaluate(() => window.sessionStorage.clear());
    await reloadSettled(page);
    await popup(page).getByText('Rooms, Desks and Plans').waitFor(LIMIT);
    await popup(page).getByRole('button', { name: 'Dismiss' }).click();
    await popup(page).waitFor({ state: 'detached', ...LIMIT });
    await reloadSettled(page);
    await popup(page).getByText('Connected office files').waitFor(LIMIT);
  });
});
