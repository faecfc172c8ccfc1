// The brain segment's directories and insights as a user reaches them, in Chromium against the
// real core: Agents lists an agent placed on a desk and opens that desk, Connect opens a web app
// in its view, and Insights shows the focus sessions of the window, also after a reload.
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: { create(fields: { kind: string; title: string }): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<unknown> };
    connectedApps: { create(fields: { title: string; url: string }): Promise<{ id: string }> };
    focus: {
      start(session: { taskId: string; plannedSeconds: number }): Promise<{ id: string }>;
      complete(id: string, patch: { actualSeconds: number; outcome: string }): Promise<unknown>;
    };
  };
  __tqView: { getState(): { view: Record<string, unknown> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

/**
 * Expands the segment only when the button is hidden, then waits for the view with the given test
 * id. Each app draws its own view, so label and test id have to belong together.
 */
async function openBrainApp(label: string, testId: string) {
  const { page } = harness;
  const brain = page.locator('[data-area="brain"]');
  const app = brain.getByRole('button', { name: label, exact: true });
  if (!(await app.isVisible())) await brain.getByRole('button', { name: 'Expand Brain' }).click();
  await app.click();
  await page.getByTestId(testId).waitFor({ timeout: 15_000 });
}

/**
 * Read through expect.poll after a click, as the view may change a moment later.
 */
const view = () => harness.page.evaluate(() => window.__tqView.getState().view);

describe('the brain segment directories', () => {
  it('lists agents and apps, opens them, and shows focus insights across a reload', { timeout: 90_000 }, async () => {
    const { page } = harness;
    // One call sets up everything, the desk first because the agent and the focus session refer to
    // its id. Only the desk and app ids come back, for the view checks.
    const { deskId, appId } = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Launch desk' });
      // The content is a JSON string that holds nothing but an instruction. The row checked below
      // therefore shows what an agent has by default: "Generalist", "Active, manual" and "never
      // run".
      await window.api.widgets.create({
        taskId: desk.id,
        kind: 'agent',
        title: 'Scout',
        content: JSON.stringify({ instruction: 'Watch the launch list' }),
      });
      const app = await window.api.connectedApps.create({ title: 'Team wiki', url: 'http://127.0.0.1:9/wiki' });
      // Planned and actual time are both 1500 seconds, which Insights later shows as 25m. One
      // session started and one completed give the "1/1".
      const session = await window.api.focus.start({ taskId: desk.id, plannedSeconds: 1500 });
      await window.api.focus.complete(session.id, { actualSeconds: 1500, outcome: 'done' });
      return { deskId: desk.id, appId: app.id };
    });
    // The page's connected-apps list was read before the app was added behind its back.
    await reloadPage(page);

    await openBrainApp('Agents', 'agents-view');
    const row = page.getByRole('row', { name: /Scout/ });
    await row.getByText('Generalist on Launch desk').waitFor();
    await row.getByText('Active, manual').waitFor();
    await row.getByText('never run').waitFor();
    await row.click();
    await expect.poll(view).toEqual({ kind: 'task', taskId: deskId });

    await openBrainApp('Connect', 'connect-hub-view');
    // The button's name joins the title and the kind, and the pattern accepts them with or without
    // space between. The test checks which view opens, not what the web app loads.
    await page.getByRole('button', { name: /Team wiki\s*Web app/ }).click();
    await expect.poll(view).toEqual({ kind: 'connected-app', appId });

    await openBrainApp('Insights', 'insights-view');
    const sessions = page.getByLabel('Sessions', { exact: true });
    await sessions.getByText('1/1').waitFor();
    await page.getByLabel('Focused time', { exact: true }).getByText('25m').waitFor();
    await page.getByRole('region', { name: 'Where your focus went' }).getByText('Launch desk').waitFor();
    // Another time window is chosen here so that the reload below has something to reset.
    await page.getByRole('button', { name: '7d' }).click();
    await expect(page.getByRole('button', { name: '7d' }).getAttribute('aria-pressed')).resolves.toBe('true');

    await reloadPage(page);
    // No button is pressed after the reload: the page comes back to Insights by itself.
    await page.getByTestId('insights-view').waitFor({ timeout: 15_000 });
    // The view survives the reload but the chosen window does not, so 30d is pressed again in
    // place of 7d. The session is still counted, this time from the core's stored data.
    await expect(page.getByRole('button', { name: '30d' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await page.getByLabel('Sessions', { exact: true }).getByText('1/1').waitFor();
  });
});
