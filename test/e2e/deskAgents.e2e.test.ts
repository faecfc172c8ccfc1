// A desk agent as a new user meets it, in Chromium over the real core and the fake model service:
// an agent made by the assistant's create-agent proposal, switched on and pointed at a note in its
// own view, a note wired into it with the pointer; three typed words give one run after the quiet
// wait, the output lands in the destination note, the dock's Agents tab lists the agent, and a
// reload keeps it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
interface PageWindow {
  api: {
    widgets: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      get(id: string): Promise<{ content: string } | null>;
    };
    widgetLinks: { listByTask(id: string): Promise<{ sourceWidgetId: string; targetWidgetId: string }[]> };
  };
  __tqApplyProposal(
    proposal: Record<string, unknown>,
    context: Record<string, unknown>,
  ): Promise<{ ok: boolean }>;
  __tqWidgets: Store<{
    widgets: { id: string; kind: string; content: string }[];
    update(id: string, patch: Record<string, unknown>): Promise<void>;
    loadForTask(id: string, options?: Record<string, unknown>): Promise<void>;
    setPan(x: number, y: number): void;
  }>;
}
declare const window: PageWindow;

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-desk-agents';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  await fake?.close();
});

const OUTPUT = 'Plan: ship the beta on Friday.';
const agentRuns = () =>
  fake.requests.filter(
    (entry) =>
      entry.path === '/v1/messages' &&
      JSON.stringify((entry.body as { system?: unknown }).system ?? '').includes('You are a desk agent'),
  );
const contentOf = (page: Page, id: string) =>
  page.evaluate(async (widgetId) => (await window.api.widgets.get(widgetId))?.content ?? '', id);

async function wireWithMouse(page: Page, sourceId: string, targetId: string): Promise<void> {
  await page.locator(`[data-widget-id="${sourceId}"] [aria-label="Link to another widget"]`).click();
  await page.locator('.tq-linking-banner').waitFor();
  const body = await page.locator(`[data-widget-id="${targetId}"] .tq-frame-body`).boundingBox();
  if (!body) throw new Error('the agent has no body on screen');
  await page.mouse.move(body.x + body.width / 2 - 30, body.y + body.height / 2, { steps: 3 });
  await page.mouse.click(body.x + body.width / 2, body.y + body.height / 2);
  const picker = page.getByRole('dialog', { name: 'How should this connect?' });
  await picker.waitFor();
  await picker.getByText('Feed in as context').click();
}

describe('a desk agent at work', () => {
  it(
    'runs once after three typed words, writes into its note, is listed in the dock, and keeps it after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Agent desk');
      const { source, destination, agent } = await page.evaluate(async (desk) => {
        const made = async (title: string, x: number) =>
          (
            await window.api.widgets.create({
              taskId: desk,
              kind: 'note',
              title,
              content: '',
              x,
              y: 40,
              width: 260,
              height: 180,
            })
          ).id;
        const sourceId = await made('Input', 0);
        const destinationId = await made('Output', 760);
        const store = window.__tqWidgets.getState();
        await store.loadForTask(desk, { refresh: true });
        const applied = await window.__tqApplyProposal(
          {
            kind: 'create-agent',
            id: 'agent-1',
            title: 'Planner',
            instruction: 'Turn the input into a one-line plan.',
            trigger: 'onChange',
          },
          { activeTaskId: desk },
        );
        if (!applied.ok) throw new Error('the agent was not made');
        const agentWidget = window.__tqWidgets.getState().widgets.find((widget) => widget.kind === 'agent')!;
        await window.__tqWidgets.getState().update(agentWidget.id, { x: 380, y: 40 });
        window.__tqWidgets.getState().setPan(420, 140);
        return { source: sourceId, destination: destinationId, agent: agentWidget.id };
      }, deskId);

      // Switched on and pointed at the output note in the agent's own view.
      const view = page.locator(`[data-widget-id="${agent}"]`);
      await view.getByLabel('Write to').selectOption({ label: 'Note "Output"' });
      await view.getByRole('checkbox', { name: 'Write without asking me first' }).check();
      await view.getByRole('checkbox', { name: 'Active' }).check();
      await expect
        .poll(async () => JSON.parse(await contentOf(page, agent)))
        .toMatchObject({ enabled: true, destinationWidgetId: destination, destinationAutoApply: true });

      await wireWithMouse(page, source, agent);
      await expect
        .poll(async () =>
          (await page.evaluate((id) => window.api.widgetLinks.listByTask(id), deskId)).some(
            (link) => link.sourceWidgetId === source && link.targetWidgetId === agent,
          ),
        )
        .toBe(true);

      fake.queueMessages({ text: OUTPUT });
      const note = page.locator(`[data-widget-id="${source}"]`).getByRole('textbox', { name: 'Note text' });
      await note.click();
      await page.keyboard.type('ship beta friday', { delay: 60 });
      const typedAt = await page.evaluate(() => Date.now());
      await expect.poll(() => contentOf(page, destination), { timeout: 15_000 }).toBe(OUTPUT);
      expect(await contentOf(page, source)).toBe('ship beta friday');
      // Settled: no second run follows the first.
      await expect.poll(async () => JSON.parse(await contentOf(page, agent)).history.length).toBe(1);
      expect(agentRuns()).toHaveLength(1);
      expect(JSON.stringify(agentRuns()[0]!.body)).toContain('ship beta friday');
      const stored = JSON.parse(await contentOf(page, agent)) as {
        lastOutput: string;
        lastError: unknown;
        lastRunAt: number;
      };
      // The run waited out the quiet period after the last key (less the note's own save delay).
      expect(stored.lastRunAt - typedAt).toBeGreaterThanOrEqual(1_100);
      expect(stored).toMatchObject({ lastOutput: `Written to Note "Output".\n\n${OUTPUT}`, lastError: null });

      // Out of the note first: typing focus keeps the dock out of the way.
      await page.keyboard.press('Escape');
      const pill = page.getByRole('button', { name: 'Open Orveli (hold to talk)' });
      await pill.waitFor({ timeout: 10_000 }).catch(() => {});
      // By key: a pointer press that the busy machine stretches past the hold time starts the microphone.
      if ((await pill.count()) > 0) {
        await pill.focus();
        await page.keyboard.press('Enter');
      }
      await page.getByRole('tab', { name: 'Agents' }).click();
      await page.getByRole('radio', { name: 'Desk agents' }).click();
      const row = page.locator('.tq-adock-agent-row', { hasText: 'Planner' });
      await expect.poll(() => row.locator('.tq-adock-agent-state').textContent()).toBe('Active, onChange');

      await page.reload();
      await waitForDesk(page, deskId);
      // The canvas at the agent's corner again, the output note in view.
      await page.evaluate(() => window.__tqWidgets.getState().setPan(420, 140));
      const output = page.locator(`[data-widget-id="${destination}"] .tq-frame-body`);
      await expect.poll(() => output.textContent(), { timeout: 15_000 }).toContain(OUTPUT);
      expect((await widgetsOf(page, deskId)).filter((widget) => widget.kind === 'agent')).toHaveLength(1);
    },
  );
});
