// The dashboard wizard in Chromium over a real core and the fake model service: Home → "Set up
// with Orveli", two questions answered and three skipped, the local plan refined by the model's
// answer, and "Use this dashboard" putting the plan on the grid, where it stays after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Walks the wizard twice on one shared page, and the order matters: the first test saves a
 * three-widget layout, and the second expects that same layout after leaving without saving. Each
 * run queues one model answer just before asking for the plan, a usable one first and then plain
 * prose. Results are checked in the wizard's plan, on the home grid, in localStorage and in the
 * request the fake service recorded.
 */
interface PageWindow {
  localStorage: { getItem(key: string): string | null };
}
declare const window: PageWindow;

const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL'];
let fake: FakeModelServer;

// The model service exists before the core starts, so the core's clients point at it.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-wizard';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
});

const harness = mainPageTestCore();

afterAll(async () => {
  await fake?.close();
  // Removed so that code run later in this process does not pick up the address of the closed
  // server.
  for (const name of ENV) delete process.env[name];
});

const wizard = (page: Page) => page.getByTestId('dashboard-wizard');
const grid = (page: Page) => page.getByRole('list', { name: 'Home widgets' });
/**
 * Reads the keys of the list's direct children in document order, so comparisons also check the
 * arrangement. With no tiles drawn yet it gives an empty list and does not wait, hence the polls
 * around it after a change.
 */
const gridKeys = (page: Page) =>
  grid(page)
    .locator('> [data-tile-key]')
    .evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-tile-key')));

async function goHome(page: Page): Promise<void> {
  // Playwright refuses to click when several elements match, so the first is taken explicitly.
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page.getByTestId('home-grid').first().waitFor({ timeout: 10_000 });
}

/**
 * Four entries go in and three should come out: "invented-tile" has to be dropped from the plan.
 * Two entries lack a reason, which must not cost "navigator" its place.
 */
const REFINED = {
  widgets: [
    { widget: 'one-thing', size: 'lg', reason: 'You start on the one thing that matters.' },
    { widget: 'navigator', size: 'lg' },
    { widget: 'invented-tile', size: 'md' },
    { widget: 'focus-timer', size: 'sm', reason: 'A timer guards your run.' },
  ],
  note: 'A quiet dashboard built for one clear run at a time.',
};

describe('the dashboard wizard', () => {
  it(
    'builds a plan from the answers, takes the model’s refinement and replaces the home layout',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 1000 });
      await goHome(page);
      await page.getByRole('button', { name: 'Set up with Orveli' }).click();
      await wizard(page).waitFor({ timeout: 10_000 });
      await expect.poll(() => wizard(page).getByTestId('wizard-counter').textContent()).toBe('1 / 5');

      await wizard(page).getByRole('button', { name: 'Skip' }).click();
      await wizard(page)
        .getByRole('button', { name: /Never a clear run at anything/ })
        .click();
      // This question needs Next after a choice, unlike the one that follows.
      await wizard(page).getByRole('button', { name: 'Next' }).click();
      // The single choice moves on by itself.
      await wizard(page)
        .getByRole('button', { name: /Straight into one thing/ })
        .click();
      // The step changes on its own after the choice, so the test waits for the new question; an
      // early Skip could land on the one still showing.
      await expect
        .poll(() => wizard(page).getByTestId('wizard-question').getAttribute('data-question'), {
          timeout: 10_000,
        })
        .toBe('watch');
      await wizard(page).getByRole('button', { name: 'Skip' }).click();

      // The wizard is now on its fifth question, which is left unanswered by going straight to the
      // build button.
      fake.queueMessages({ text: JSON.stringify(REFINED) });
      await wizard(page).getByRole('button', { name: 'Build my dashboard' }).click();
      // The note is text from the queued answer, so seeing it shows that the model's plan has
      // taken over from the local one.
      await expect
        .poll(() => wizard(page).getByTestId('wizard-plan-message').textContent(), { timeout: 10_000 })
        .toBe(REFINED.note);
      const planned = await wizard(page)
        .getByRole('list', { name: 'Planned widgets' })
        .getByRole('listitem')
        .evaluateAll((items) => items.map((item) => item.getAttribute('data-tile-id')));
      expect(planned).toEqual(['one-thing', 'navigator', 'focus-timer']);
      await expect
        .poll(() => wizard(page).getByTestId('wizard-preview').locator('[data-tile-id]').count())
        .toBe(3);

      // The request is picked by the start of its system prompt, since other calls may use the
      // same path. String() turns a missing prompt into "undefined", which simply does not match.
      const request = fake.requests.find(
        (entry) =>
          entry.path === '/v1/messages' &&
          String((entry.body as { system?: unknown }).system).startsWith('You arrange a personal dashboard'),
      );
      const body = request!.body as { max_tokens: number; messages: { content: string }[] };
      expect(body.max_tokens).toBe(1200);
      const turn = body.messages[0]!.content;
      expect(turn).toContain('Dashboard: Desks\n');
      expect(turn).toContain(
        'What goes wrong on a bad week? → Never a clear run at anything\nHow do you like to start the day? → Straight into one thing',
      );
      // The local plan sent along has "where-was-i" in second place, while the model's answer has
      // "navigator", so the grid check below can tell the two plans apart.
      expect(turn).toContain('The arrangement we already built for them: one-thing @ lg, where-was-i @ md');

      await wizard(page).getByRole('button', { name: 'Use this dashboard' }).click();
      await wizard(page).waitFor({ state: 'detached', timeout: 10_000 });
      await expect
        .poll(() => gridKeys(page), { timeout: 10_000 })
        .toEqual(['one-thing', 'navigator', 'focus-timer']);
      // Only key, widget and size are stored; the reasons and the note stay out of the saved
      // layout.
      const stored = await page.evaluate(() => window.localStorage.getItem('home.layout.v3'));
      expect(JSON.parse(stored!)).toEqual({
        widgets: [
          { key: 'one-thing', widget: 'one-thing', size: 'lg' },
          { key: 'navigator', widget: 'navigator', size: 'lg' },
          { key: 'focus-timer', widget: 'focus-timer', size: 'sm' },
        ],
      });

      // A reload clears the page's memory, so the same tiles afterwards must come from what was
      // saved.
      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await goHome(page);
      await expect
        .poll(() => gridKeys(page), { timeout: 10_000 })
        .toEqual(['one-thing', 'navigator', 'focus-timer']);
    },
  );

  it(
    'keeps the local plan when the model fails, and closes on Escape without saving',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await goHome(page);
      await page.getByRole('button', { name: 'Set up with Orveli' }).click();
      await wizard(page).waitFor({ timeout: 10_000 });
      // Four skips lead from question 1 to question 5, where the plan can be built.
      for (let index = 0; index < 4; index++)
        await wizard(page).getByRole('button', { name: 'Skip' }).click();
      // The call itself succeeds, but its text is not JSON, so no plan can be read from it.
      fake.queueMessages({ text: 'I would rather not.' });
      await wizard(page).getByRole('button', { name: 'Build my dashboard' }).click();
      await wizard(page).getByTestId('wizard-refining').waitFor({ state: 'detached', timeout: 10_000 });
      // The number of widgets is left open because the local rules decide it; the optional "s"
      // also allows for a plan of one.
      await expect
        .poll(() => wizard(page).getByTestId('wizard-plan-message').textContent())
        .toMatch(/^Here is your Desks dashboard — \d+ widgets?, arranged around what you told me\.$/);
      expect(await wizard(page).getByRole('button', { name: 'Use this dashboard' }).isEnabled()).toBe(true);
      await page.keyboard.press('Escape');
      await wizard(page).waitFor({ state: 'detached', timeout: 10_000 });
      // These are the tiles saved by the first test, so Escape must have left the layout alone.
      expect(await gridKeys(page)).toEqual(['one-thing', 'navigator', 'focus-timer']);
    },
  );
});
