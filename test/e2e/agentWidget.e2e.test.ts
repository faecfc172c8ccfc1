// The desk agent's own view as a new user meets it, in Chromium over the real core and the fake
// model service: added from the canvas menu, a note wired into it with the pointer, a quick job
// chosen, a new note made its destination, a run whose card writes the note; a reload keeps the
// output, the footer and the note's text. Then the role controls: a linked agent from the better-fit
// hint and a role made in the profile dialog, still the agent's after a reload.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Describes the page globals used inside page.evaluate callbacks. Playwright sends those callbacks
 * to the browser as source text, so these types are checked at compile time only, and a wrong
 * shape shows up as a failure inside the page.
 */
interface PageWindow {
  api: {
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      get(id: string): Promise<{ content: string } | null>;
    };
    widgetLinks: { listByTask(id: string): Promise<{ sourceWidgetId: string; targetWidgetId: string }[]> };
  };
  __tqWidgets: {
    getState(): {
      loadForTask(id: string, options?: Record<string, unknown>): Promise<void>;
      setPan(x: number, y: number): void;
      setZoom(zoom: number): void;
    };
  };
}
/**
 * Emits no code: the name resolves to the browser's own window when a callback runs in the page.
 */
declare const window: PageWindow;

let fake: FakeModelServer;
// Registered above the mainPageTestCore() call, so any hook that call registers comes later and
// finds the fake's origin and key already in the environment.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-agent-widget';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  // The variables are deleted because assigning undefined to a process.env entry would store the
  // text 'undefined'.
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  // If startFakeModelServer rejected, fake was never assigned; the optional call keeps this hook
  // from adding a second error.
  await fake?.close();
});

/**
 * The one text that is queued as the model's reply and then expected in the result, in the written
 * note and again after the reload.
 */
const OUTPUT = 'Beta ships on Friday; the launch note goes out Monday.';
/**
 * Reads a widget's stored content over the bridge instead of from the drawn page. A missing widget
 * and empty content both give '', so a caller that parses JSON needs its own fallback. The id goes
 * in as an argument because a callback run in the page cannot see variables of this process.
 */
const contentOf = (page: Page, id: string) =>
  page.evaluate(async (widgetId) => (await window.api.widgets.get(widgetId))?.content ?? '', id);

/**
 * Links two widgets by pointer: it starts from the source's link button, clicks the middle of the
 * target's wiring area and picks the context option. Both widgets must be on screen, since the
 * second click goes to raw page coordinates.
 */
async function wireWithMouse(page: Page, sourceId: string, target: Locator): Promise<void> {
  await page.locator(`[data-widget-id="${sourceId}"] [aria-label="Link to another widget"]`).click();
  await page.locator('.tq-linking-banner').waitFor();
  // Measured only once the linking banner is up, so any shift in layout it brings is already
  // counted. Playwright returns null for an element that is not visible.
  const body = await target.locator('.tq-agent-wiring').boundingBox();
  if (!body) throw new Error('the agent has no body on screen');
  // Moves in three steps to 30 pixels left of the middle, and the click then covers the rest, so
  // the page sees pointer movement before the press. A box at x 800 that is 300 wide gives a stop
  // at 920 and a click at 950.
  await page.mouse.move(body.x + body.width / 2 - 30, body.y + body.height / 2, { steps: 3 });
  await page.mouse.click(body.x + body.width / 2, body.y + body.height / 2);
  const picker = page.getByRole('dialog', { name: 'How should this connect?' });
  await picker.waitFor();
  await picker.getByText('Feed in as context').click();
}

describe('the desk agent view', () => {
  it(
    'is added from the menu, wired, given a quick job and a new note, runs, and its card writes the note',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Agent view desk');
      // The note is made straight through the bridge, so the page's store is reloaded to show it.
      // Zoom and pan are then fixed to make the later pointer positions repeatable: pan 380 plus
      // the note's width of 240 is 620, short of the 760 where the agent is added.
      const noteId = await page.evaluate(async (desk) => {
        const made = await window.api.widgets.create({
          taskId: desk,
          kind: 'note',
          title: 'Notes',
          content: 'Beta Friday, launch note Monday.',
          x: 0,
          y: 0,
          width: 240,
          height: 160,
        });
        const store = window.__tqWidgets.getState();
        await store.loadForTask(desk, { refresh: true });
        store.setZoom(1);
        store.setPan(380, 120);
        return made.id;
      }, deskId);

      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 760, surface.y + 140, 'Advanced', 'Desk agent');
      // Adding from the menu finishes some time after the click. Without this wait the non-null
      // lookup below could run before the agent exists.
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).some((widget) => widget.kind === 'agent'), {
          timeout: 10_000,
        })
        .toBe(true);
      const agentId = (await widgetsOf(page, deskId)).find((widget) => widget.kind === 'agent')!.id;
      const agent = page.locator(`[data-widget-id="${agentId}"]`);
      await agent.locator('.tq-agent').waitFor();
      await expect.poll(() => agent.getByTestId('agent-footer').textContent()).toBe('never run');

      await wireWithMouse(page, noteId, agent);
      await expect.poll(() => agent.getByTestId('agent-wiring').textContent()).toBe('1 input: Notes');

      // The quick job fills the instruction box. Only the opening words are matched, so the rest
      // of the preset can be reworded without touching this test.
      await agent.getByRole('button', { name: 'Summarise' }).click();
      await expect
        .poll(() => agent.getByRole('textbox', { name: 'Instruction' }).inputValue())
        .toMatch(/^Keep a running summary/);
      await agent.getByLabel('Write to').selectOption({ label: 'Add a Note…' });
      let outputId = '';
      // The polled function also stores the id it finds, so outputId is set for the later steps
      // once the poll passes.
      await expect
        .poll(async () => {
          outputId =
            (await widgetsOf(page, deskId)).find((widget) => widget.title === 'Agent output')?.id ?? '';
          return outputId;
        })
        .not.toBe('');
      // Waits until the stored agent names the new note as its destination, so the run does not
      // start ahead of that save. The '{}' fallback covers empty content, which JSON.parse would
      // reject.
      await expect
        .poll(async () => JSON.parse((await contentOf(page, agentId)) || '{}').destinationWidgetId)
        .toBe(outputId);

      // Queued before the click on Run, so the reply is waiting when the run asks for it.
      fake.queueMessages({ text: OUTPUT });
      // Without exact, the name would match as a substring and could hit other buttons containing
      // "run".
      await agent.getByRole('button', { name: 'Run', exact: true }).click();
      const card = agent.locator('.tq-pc-card');
      await card.waitFor({ timeout: 20_000 });
      expect(await agent.getByRole('region', { name: 'Proposed changes' }).textContent()).toContain(
        'Agent output',
      );
      await expect.poll(() => agent.getByTestId('agent-result').textContent()).toBe(OUTPUT);
      // The proposal becomes the note's text only after this click, and the save is polled for.
      await card.click();
      await expect.poll(() => contentOf(page, outputId), { timeout: 15_000 }).toBe(OUTPUT);

      // A reload drops what the page held in memory, so the values checked below have to come back
      // from the core. Zoom and pan are set again for the same reason.
      await page.reload();
      await waitForDesk(page, deskId);
      await page.evaluate(() => {
        const store = window.__tqWidgets.getState();
        store.setZoom(1);
        store.setPan(380, 120);
      });
      const again = page.locator(`[data-widget-id="${agentId}"]`);
      await expect
        .poll(() => again.getByTestId('agent-result').textContent(), { timeout: 15_000 })
        .toBe(OUTPUT);
      const footer = await again.getByTestId('agent-footer').textContent();
      // textContent joins neighbouring elements without a space, hence "ago1", as in "ran 12s ago1
      // run logged". The pattern accepts an age in seconds only.
      expect(footer).toMatch(/^ran \d+s ago1 run logged$/);
      expect(await contentOf(page, outputId)).toBe(OUTPUT);
    },
  );

  it(
    'takes a linked agent from the better-fit hint and a new role from the profile dialog, kept after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Agent roles desk');
      // This agent starts with an instruction and no profileId. Nothing is typed before the hint
      // is awaited, so the hint has to follow from the stored instruction.
      const agentId = await page.evaluate(async (desk) => {
        const made = await window.api.widgets.create({
          taskId: desk,
          kind: 'agent',
          title: 'Scout',
          content: JSON.stringify({
            instruction: 'Research primary sources and summarise sourced facts, noting uncertain claims',
          }),
          x: 0,
          y: 0,
          width: 340,
          height: 460,
        });
        const store = window.__tqWidgets.getState();
        await store.loadForTask(desk, { refresh: true });
        store.setZoom(1);
        store.setPan(420, 60);
        return made.id;
      }, deskId);
      const agent = page.locator(`[data-widget-id="${agentId}"]`);
      await agent.getByText('Better fit:').waitFor({ timeout: 10_000 });
      await agent.getByRole('button', { name: '+ linked' }).click();
      // The seeded agent plus the linked one make two. The locator is tied to the first agent's
      // id, so the role steps below still act on that one.
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).filter((widget) => widget.kind === 'agent').length)
        .toBe(2);

      await agent.locator('.tq-agent-role').click();
      await page
        .getByRole('dialog', { name: 'Choose a role' })
        .getByRole('button', { name: /Create new profile/ })
        .click();
      const dialog = page.getByRole('dialog', { name: 'New agent profile' });
      await dialog.getByLabel('Profile name').fill('Contract Reviewer');
      await dialog.getByRole('textbox', { name: /How it works/ }).fill('You review supplier contracts.');
      await dialog.getByRole('button', { name: 'Save profile' }).click();
      await expect.poll(() => agent.locator('.tq-agent-role-name').textContent()).toBe('Contract Reviewer');
      // The name on the widget can change before the save lands, so the stored profileId is
      // checked too. While it is absent, '' gives toMatch a string that fails, and the poll goes
      // on.
      await expect
        .poll(
          async () => (JSON.parse(await contentOf(page, agentId)) as { profileId?: string }).profileId ?? '',
        )
        .toMatch(/^cp-/);

      await page.reload();
      await waitForDesk(page, deskId);
      await page.evaluate(() => window.__tqWidgets.getState().setPan(420, 60));
      const again = page.locator(`[data-widget-id="${agentId}"]`);
      await expect
        .poll(() => again.locator('.tq-agent-role-name').textContent(), { timeout: 15_000 })
        .toBe('Contract Reviewer');
    },
  );
});
