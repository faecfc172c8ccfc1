// Agents on a mind-map node as a new user meets them, in Chromium over a real core, a temporary
// agents directory and the fake model service: found, run, a proposal applied and undone, a new
// agent written by the wizard, and the conversation with its states and record after a reload.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Names just the page globals that the callbacks given to page.evaluate touch. Those callbacks run
 * in the browser, so a renamed store method still type-checks here and fails only when the test
 * runs.
 */
interface PageWindow {
  api: { agents: { setWorkspaceOverride(path: string): Promise<unknown> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { nodes: { id: string; title: string }[] } };
  __tqWidgets: { getState(): { setPan(x: number, y: number): void } };
}
declare const window: PageWindow;

let fake: FakeModelServer;
let folder: string;
// This hook is registered before mainPageTestCore is called, so the model settings are in the
// environment before any setup hook the harness adds. The base URL needs the running server's
// origin, which is why the server starts first.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-mind-map-agents';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  // Each model step queues one answer and the empty-directory check compares request counts, so a
  // repeated request would upset both.
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  folder = mkdtempSync(join(tmpdir(), 'orveli-agents-'));
  // Two workspaces sit side by side: "empty" has an agents directory with no files in it, and
  // "kit" has two agents. The test switches between them with setWorkspace.
  mkdirSync(join(folder, 'empty', '.claude', 'agents'), { recursive: true });
  const agents = join(folder, 'kit', '.claude', 'agents');
  mkdirSync(agents, { recursive: true });
  // The file name without its extension is the slug: launch-planner.md is the row that agentRow
  // finds under data-slug "launch-planner", and the queued answers must use the same slug.
  writeFileSync(join(agents, 'launch-planner.md'), '---\nname: Launch Planner\ndescription: Plans launches.\n---\nYou plan launches.\n');
  writeFileSync(join(agents, 'researcher.md'), '---\nname: Researcher\ndescription: Finds facts.\n---\nYou research.\n');
});
const harness = mainPageTestCore();
afterAll(async () => {
  // The variables are deleted because assigning undefined to a process.env entry would leave the
  // string "undefined" behind.
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES']) delete process.env[name];
  await fake?.close();
  rmSync(folder, { recursive: true, force: true });
});

const panel = (page: Page) => page.getByTestId('mindmap-panel');
const agentRow = (page: Page, slug: string) => panel(page).locator(`[data-testid="mindmap-agent"][data-slug="${slug}"]`);
/**
 * Counts requests to the messages endpoint alone, so traffic on another path of the fake server
 * does not disturb the comparison.
 */
const modelCalls = () => fake.requests.filter((entry) => entry.path === '/v1/messages').length;
/**
 * The path travels as an argument because the callback is serialized into the page and cannot
 * close over variables of this process.
 */
const setWorkspace = (page: Page, path: string) => page.evaluate((dir) => window.api.agents.setWorkspaceOverride(dir), path);
const deskTitles = (page: Page) => page.evaluate(() => window.__tqNodes.getState().nodes.map((node) => node.title));

/** Looks at the sidebar's list of all desks, then goes back to the map on its desk. */
async function inAllDesks(page: Page, deskId: string, map: { x: number; y: number }, look: () => Promise<void>): Promise<void> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'All desks', exact: true }).click();
  await look();
  await page.locator(`[data-item-id="${deskId}"]`).first().click();
  await waitForDesk(page, deskId);
  // Pan and map position add up to (300, 60) wherever the map was placed: a map at (700, 200) gets
  // a pan of (-400, -140).
  await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(300 - x, 60 - y), map);
}

describe('agents on mind-map nodes', () => {
  // One long test, because each stage needs what the one before left behind: Undo needs the
  // applied proposal, and the reload checks need the run, the undo and the wizard's agent.
  it('finds, runs, applies and undoes, writes a new agent, and keeps the conversation after a reload', { timeout: 150_000 }, async () => {
    const page = harness.page;
    const deskId = await openNewDesk(page, 'Launch desk');
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 400, surface.y + 80, 'Advanced', 'Mind map');
    await expect.poll(async () => (await widgetsOf(page, deskId)).some((w) => w.kind === 'mindmap'), { timeout: 10_000 }).toBe(true);
    const widget = (await widgetsOf(page, deskId)).find((w) => w.kind === 'mindmap')!;
    await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(300 - x, 60 - y), widget);
    // The wizard further down derives its slug from this label, so changing the text means
    // changing the plan-q3-launch checks too.
    await panel(page).getByLabel('Node label').fill('Plan Q3 Launch');

    // An empty agents directory is named, and no model is asked.
    await setWorkspace(page, join(folder, 'empty'));
    const before = modelCalls();
    await panel(page).getByRole('button', { name: 'Find agents' }).click();
    await expect.poll(() => panel(page).getByRole('alert').textContent()).toContain(`No agents found at ${join(folder, 'empty', '.claude', 'agents')}.`);
    // A single read is enough, since the alert awaited above marks the end of the search.
    expect(modelCalls()).toBe(before);

    await setWorkspace(page, join(folder, 'kit'));
    // Answers are queued before the click that asks for them, so that one is waiting when the
    // request arrives. Both slugs name files in the kit, which gives the two rows expected below.
    fake.queueMessages({
      text: JSON.stringify([
        { slug: 'launch-planner', rationale: 'It plans launches.' },
        { slug: 'researcher', rationale: 'It checks the market.' },
      ]),
    });
    await panel(page).getByRole('button', { name: 'Find agents' }).click();
    await expect.poll(() => panel(page).getByTestId('mindmap-agent').count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => panel(page).getByTestId('mindmap-agent-inventory').textContent()).toContain('From: …/');

    fake.queueMessages({
      text: JSON.stringify({ reply: 'Start with a launch desk.', proposals: [{ kind: 'create-task', title: 'Q3 launch room', reason: 'A home for it.' }] }),
    });
    await agentRow(page, 'launch-planner').getByRole('button', { name: 'Run' }).click();
    await agentRow(page, 'launch-planner').getByText('Start with a launch desk.').waitFor({ timeout: 15_000 });
    // A locator is looked up afresh at each use, so this one keeps following the proposal as Apply
    // and Undo change it.
    const proposal = agentRow(page, 'launch-planner').getByTestId('mindmap-agent-proposal');
    await expect.poll(() => proposal.textContent()).toContain('New desk — Q3 launch room');

    await proposal.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => deskTitles(page), { timeout: 15_000 }).toContain('Q3 launch room');
    // The id is taken while the desk exists, because after Undo the title no longer finds it and
    // the sidebar check still needs it. The preceding poll guarantees a match for the non-null
    // assertion.
    const madeId = await page.evaluate(() => window.__tqNodes.getState().nodes.find((node) => node.title === 'Q3 launch room')!.id);
    await inAllDesks(page, deskId, widget, async () => {
      await page.locator(`[data-item-id="${madeId}"]`).first().waitFor({ timeout: 10_000 });
    });
    await expect.poll(() => agentRow(page, 'launch-planner').getByTestId('mindmap-agent-record').textContent(), { timeout: 10_000 }).toBe(
      '1 run · 1 applied · 0 dismissed',
    );
    await proposal.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => proposal.textContent(), { timeout: 10_000 }).toContain('↶ undone');
    await expect.poll(() => deskTitles(page), { timeout: 10_000 }).not.toContain('Q3 launch room');
    await inAllDesks(page, deskId, widget, async () => {
      // Waiting for a desk that must be listed proves the list has rendered; without it, a count
      // of zero would also pass on a list not yet drawn.
      await page.locator(`[data-item-id="${deskId}"]`).first().waitFor({ timeout: 10_000 });
      expect(await page.locator(`[data-item-id="${madeId}"]`).count()).toBe(0);
    });

    // The wizard writes a new agent, which heads the suggestions with its Run held back.
    await panel(page).getByRole('button', { name: '+ New' }).click();
    const wizard = page.getByRole('dialog', { name: 'New agent' });
    // "Plan Q3 Launch" is proposed as "plan-q3-launch": lower case, with hyphens for the spaces.
    await expect.poll(() => wizard.getByLabel('Slug (filename)').inputValue()).toBe('plan-q3-launch');
    fake.queueMessages({ text: 'You plan Q3 launches step by step.' });
    await wizard.getByRole('button', { name: 'Create agent' }).click();
    await expect.poll(() => wizard.count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => panel(page).getByTestId('mindmap-agent').first().getAttribute('data-slug')).toBe('plan-q3-launch');
    expect(await agentRow(page, 'plan-q3-launch').getByRole('button', { name: 'Run' }).isDisabled()).toBe(true);
    expect(existsSync(join(folder, 'kit', '.claude', 'agents', 'plan-q3-launch.md'))).toBe(true);

    await page.reload();
    await page.waitForFunction(() => '__tqWidgets' in globalThis, undefined, { timeout: 15_000 });
    // The reload cleared the page's globals, and a serialized callback that calls __name would
    // throw there. This identity function stands ready before the next callback, and is passed as
    // a string so that it needs no helper itself.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(300 - x, 60 - y), widget);
    await agentRow(page, 'launch-planner').getByText('Start with a launch desk.').waitFor({ timeout: 15_000 });
    await expect.poll(() => agentRow(page, 'launch-planner').getByTestId('mindmap-agent-proposal').textContent()).toContain('↶ undone');
    // Undoing adds its own entry and leaves the applied count at 1, so the record is a history and
    // not a current total. No answer was queued since the reload, so reply and record come from
    // what was kept.
    await expect.poll(() => agentRow(page, 'launch-planner').getByTestId('mindmap-agent-record').textContent()).toBe(
      '1 run · 1 applied · 0 dismissed · 1 undone',
    );
    expect(await agentRow(page, 'plan-q3-launch').getByRole('button', { name: 'Run' }).isDisabled()).toBe(true);
  });
});
