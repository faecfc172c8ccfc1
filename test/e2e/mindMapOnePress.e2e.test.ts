// A double click on a mind map's create and apply buttons makes one thing, in Chromium over a real
// core and the fake model service: "Convert to task" one desk, a tool picked under "+ Add tool" one
// widget, an agent's "Apply" one desk that one Undo removes, "Explore as canvas" one linked desk.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The evaluated callbacks use these globals to read desks by title or parent, to see which desk is
 * open and to move the map into view.
 */
interface PageWindow {
  api: { agents: { setWorkspaceOverride(path: string): Promise<unknown> } };
  __tqNodes: {
    getState(): { activeTaskId: string | null; nodes: { id: string; title: string; parentId: string | null }[] };
  };
  __tqWidgets: { getState(): { setPan(x: number, y: number): void } };
}
declare const window: PageWindow;

let fake: FakeModelServer;
let folder: string;
// The server must be up before its origin can be put in the environment, and both must be done
// before the harness registered below sets up. Here the temporary folder itself is the workspace,
// so the agents directory lies directly under it.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-mind-map-presses';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  folder = mkdtempSync(join(tmpdir(), 'orveli-presses-'));
  const agents = join(folder, '.claude', 'agents');
  mkdirSync(agents, { recursive: true });
  writeFileSync(
    join(agents, 'launch-planner.md'),
    '---\nname: Launch Planner\ndescription: Plans launches.\n---\nYou plan launches.\n',
  );
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES']) delete process.env[name];
  await fake?.close();
  rmSync(folder, { recursive: true, force: true });
});

const panel = (page: Page) => page.getByTestId('mindmap-panel');
/**
 * Returns a count and not a yes or no, because a second desk made by the second click shows up
 * only as 2.
 */
const titled = (page: Page, title: string) =>
  page.evaluate((name) => window.__tqNodes.getState().nodes.filter((node) => node.title === name).length, title);

describe('the mind map’s create and apply buttons', () => {
  it('make one thing for a double click each', { timeout: 150_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Presses desk');
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 400, surface.y + 80, 'Advanced', 'Mind map');
    await expect
      .poll(async () => (await widgetsOf(page, deskId)).some((w) => w.kind === 'mindmap'), { timeout: 10_000 })
      .toBe(true);
    const map = (await widgetsOf(page, deskId)).find((w) => w.kind === 'mindmap')!;
    // Brings the map to the same place whatever its stored position: pan plus position is 300
    // across and 60 down.
    await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(300 - x, 60 - y), map);
    await panel(page).getByLabel('Node label').fill('Launch plan');

    await panel(page).getByRole('button', { name: 'Convert to task' }).dblclick();
    // The new desk takes the node's label as its title, so the label filled in above is what gets
    // counted.
    await expect.poll(() => titled(page, 'Launch plan'), { timeout: 10_000 }).toBe(1);
    // A count of 1 could be read while a second creation is still under way. Once the button is
    // enabled again the press has been dealt with, and the count is read a second time.
    await expect.poll(() => panel(page).getByRole('button', { name: 'Convert to task' }).isEnabled()).toBe(true);
    expect(await titled(page, 'Launch plan')).toBe(1);

    // The map is itself a widget on this desk, so the check is relative: with the map alone the
    // count goes from 1 to 2, and a doubled pick would give 3.
    const before = (await widgetsOf(page, deskId)).length;
    await panel(page).getByRole('button', { name: '+ Add tool' }).click();
    const picker = page.getByRole('dialog', { name: 'Attach a tool to this node' });
    // nth counts from zero, so this is the second button in the dialog. The dialog must then
    // close, with one widget added to the desk and one tool listed on the node.
    await picker.getByRole('button').nth(1).dblclick();
    await expect.poll(() => picker.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(async () => (await widgetsOf(page, deskId)).length, { timeout: 10_000 }).toBe(before + 1);
    await expect.poll(() => panel(page).getByTestId('mindmap-tool').count()).toBe(1);

    await page.evaluate((dir) => window.api.agents.setWorkspaceOverride(dir), folder);
    fake.queueMessages({ text: JSON.stringify([{ slug: 'launch-planner', rationale: 'It plans launches.' }]) });
    await panel(page).getByRole('button', { name: 'Find agents' }).click();
    const agent = panel(page).locator('[data-testid="mindmap-agent"][data-slug="launch-planner"]');
    await agent.waitFor({ timeout: 15_000 });
    fake.queueMessages({
      text: JSON.stringify({
        reply: 'Start with a room.',
        proposals: [{ kind: 'create-task', title: 'Q3 launch room', reason: 'A home for it.' }],
      }),
    });
    await agent.getByRole('button', { name: 'Run' }).click();
    const proposal = agent.getByTestId('mindmap-agent-proposal');
    await expect.poll(() => proposal.textContent(), { timeout: 15_000 }).toContain('New desk — Q3 launch room');
    // Both clicks land on the same proposal. Desk count and record are checked separately, since a
    // doubled press could show in either one.
    await proposal.getByRole('button', { name: 'Apply' }).dblclick();
    await expect.poll(() => proposal.getAttribute('data-state'), { timeout: 15_000 }).toBe('applied');
    expect(await titled(page, 'Q3 launch room')).toBe(1);
    await expect
      .poll(() => agent.getByTestId('mindmap-agent-record').textContent())
      .toBe('1 run · 1 applied · 0 dismissed');
    await proposal.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => proposal.getAttribute('data-state'), { timeout: 10_000 }).toBe('undone');
    // Reaching zero also confirms the single apply: had two desks been made, undoing one would
    // leave a desk with this title.
    await expect.poll(() => titled(page, 'Q3 launch room')).toBe(0);

    // Counts direct children only. The comparison is with a count taken just before the press, so
    // desks left under this one by earlier steps do not matter.
    const children = () =>
      page.evaluate(
        (id) => window.__tqNodes.getState().nodes.filter((node) => node.parentId === id).length,
        deskId,
      );
    const childrenBefore = await children();
    await panel(page).getByRole('button', { name: 'Explore as canvas' }).dblclick();
    await expect
      .poll(() => page.evaluate(() => window.__tqNodes.getState().activeTaskId), { timeout: 10_000 })
      .not.toBe(deskId);
    await expect.poll(children, { timeout: 10_000 }).toBe(childrenBefore + 1);
    const content = (await widgetsOf(page, deskId)).find((w) => w.kind === 'mindmap')!.content;
    // No child was added to this map, so the explored node is the root and the link is stored
    // there. It must name the desk that is now open, which rules out a link to some other desk.
    const root = (JSON.parse(content) as { root: { taskId?: string } }).root;
    expect(root.taskId).toBe(await page.evaluate(() => window.__tqNodes.getState().activeTaskId));
  });
});
