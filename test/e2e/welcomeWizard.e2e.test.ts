// The first run as a new user meets it: the welcome wizard on an empty workspace, a key tested
// against the model service, a starter room built and opened, nothing asked again after a reload,
// and the wizard replayed from the tours hub.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface NodeRow {
  id: string;
  parentId: string | null;
  kind: string;
  title: string;
}
interface PageWindow {
  api: {
    nodes: { list(): Promise<NodeRow[]> };
    widgets: { listByTask(taskId: string): Promise<Array<{ kind: string; title: string }>> };
  };
  __tqView: { getState(): { view: { kind: string; taskId?: string } } };
}
declare const window: PageWindow;

/**
 * Only the service address and the retry limit are set up here. The API key is left out because
 * typing it into the wizard is part of what is tested.
 */
let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
/**
 * The option keeps the first-run wizard in place, which the first test needs to find on the
 * opening page.
 */
const harness = mainPageTestCore({ keepOnboarding: true });
afterAll(async () => {
  delete process.env.ANTHROPIC_BASE_URL;
  await fake?.close();
});

const LIMIT = { timeout: 15_000 };
const wizard = (page: Page) => page.getByRole('dialog', { name: 'Welcome to Orveli' });
/**
 * Reads the nodes from the core rather than the screen, so the tests can tell what was really
 * created.
 */
const nodes = (page: Page): Promise<NodeRow[]> => page.evaluate(() => window.api.nodes.list());

/**
 * Typing goes to the palette without clicking a field, so it has to wait until the palette is
 * open.
 */
async function openHub(page: Page): Promise<void> {
  await page.keyboard.press('Control+k');
  await page.getByRole('dialog', { name: 'Command palette' }).waitFor(LIMIT);
  await page.keyboard.type('take a tour');
  await page.getByRole('option', { name: /Take a tour/ }).click();
  await page.getByTestId('onboarding-hub').waitFor(LIMIT);
}

describe('the welcome wizard', () => {
  it('turns on AI with a tested key and builds the first room, then stays away after a reload', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await wizard(page).waitFor(LIMIT);
    await wizard(page).getByRole('button', { name: /Get started/ }).click();

    const field = page.getByTestId('onboarding-key-input');
    const test = page.getByTestId('onboarding-key-test');
    // A refused key shows the core's reason and can be typed again.
    fake.queueMessages({ status: 401, errorMessage: 'invalid x-api-key' });
    // The spaces around the key are deliberate; the check on the request headers below depends on
    // them for the second key.
    await field.fill('  sk-wrong  ');
    await test.click();
    // Either the service's message or the bare status code is accepted as the reason.
    await wizard(page).getByRole('alert').filter({ hasText: /invalid x-api-key|401/ }).waitFor(LIMIT);
    // The model name in this reply is the one the success message must repeat.
    fake.queueMessages({ text: 'hi', model: 'claude-fake-9' });
    // fill replaces the refused key, so nothing of it remains in the field.
    await field.fill('  sk-test  ');
    await expect(test.textContent()).resolves.toContain('Test & save');
    await test.click();
    await wizard(page).getByText('Key works · claude-fake-9. AI is on.').waitFor(LIMIT);
    // The core was handed the trimmed key.
    const asked = fake.requests.filter((request) => request.path === '/v1/messages').at(-1);
    // The last request is used because the refused key made an earlier one. The key may travel in
    // either header, with or without 'Bearer '; the anchors make the match fail if spaces were
    // sent with it.
    expect(asked?.headers['x-api-key'] ?? asked?.headers.authorization).toMatch(/^(Bearer )?sk-test$/);

    await wizard(page).getByRole('button', { name: /Continue/ }).click();
    await page.getByTestId('onboarding-tour').waitFor(LIMIT);
    await page.getByTestId('onboarding-tour-continue').click();
    // Daily Focus is selected beforehand, so the test creates it without choosing a starter.
    await expect(page.getByTestId('onboarding-starter-starter-daily-focus').getAttribute('aria-pressed')).resolves.toBe('true');
    await page.getByTestId('onboarding-create-starter').click();
    await wizard(page).waitFor({ state: 'detached', ...LIMIT });

    // The room holds the desk, the desk its three widgets, and the view shows the desk.
    const made = await nodes(page);
    const room = made.find((node) => node.title === 'Daily Focus');
    const desk = made.find((node) => node.title === 'Start here — Daily Focus');
    expect(room).toMatchObject({ parentId: null, kind: 'folder' });
    expect(desk).toMatchObject({ parentId: room?.id, kind: 'task' });
    // Polled because the view may change after the wizard has gone. The taskId ties the open view
    // to the desk that was just made.
    await expect
      .poll(() => page.evaluate(() => window.__tqView.getState().view), LIMIT)
      .toEqual({ kind: 'task', taskId: desk?.id });
    const widgets = await page.evaluate((id) => window.api.widgets.listByTask(id), desk?.id ?? '');
    // The comparison covers order as well as kinds: sticky, timer, note.
    expect(widgets.map((widget) => widget.kind)).toEqual(['sticky', 'timer', 'note']);

    // At the next start no wizard comes; the corner offers the first feature tour instead.
    await reloadPage(page);
    const popup = page.getByRole('dialog', { name: 'New: Rooms, Desks and Plans' });
    await popup.waitFor(LIMIT);
    // Checked only after the popup has appeared, since right after a reload the wizard could be
    // absent merely because nothing had been drawn yet.
    await expect(wizard(page).count()).resolves.toBe(0);
    await popup.getByTestId('feature-spotlight-explore').filter({ hasText: 'Take the 40-second tour' }).click();
    await page.getByTestId('rooms-index-view').waitFor(LIMIT);
    await page.getByTestId('onboarding-tour-ring').waitFor(LIMIT);
    // The tour is ended and its step awaited away, because the next test goes on in the same page
    // and opens the command palette.
    await page.keyboard.press('Escape');
    await page.getByTestId('onboarding-step-tour').waitFor({ state: 'detached', ...LIMIT });
  });

  it('replays from the hub at page 1: a blank start makes nothing, a second build makes a second room', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await openHub(page);
    const row = page.getByTestId('onboarding-hub-start-core');
    // 'Done' is there because the first test completed the wizard, so this test depends on running
    // after it.
    await row.getByText('Done').waitFor(LIMIT);
    await row.click();
    await wizard(page).getByRole('heading', { name: 'Welcome to Orveli' }).waitFor(LIMIT);
    // Counted before the wizard is walked through, so that the blank start can be shown to add no
    // node at all.
    const before = (await nodes(page)).length;
    await wizard(page).getByRole('button', { name: /Get started/ }).click();
    await page.getByTestId('onboarding-key-skip').click();
    await page.getByTestId('onboarding-tour-continue').click();
    await page.getByTestId('onboarding-start-blank').click();
    await wizard(page).waitFor({ state: 'detached', ...LIMIT });
    expect((await nodes(page)).length).toBe(before);

    await openHub(page);
    await page.getByTestId('onboarding-hub-start-core').click();
    await wizard(page).getByRole('button', { name: /Get started/ }).click();
    await page.getByTestId('onboarding-key-skip').click();
    await page.getByTestId('onboarding-tour-continue').click();
    // Picks a starter other than the preselected one, so the second room can be told from the
    // first by its title.
    await page.getByTestId('onboarding-starter-starter-project-hub').click();
    await page.getByTestId('onboarding-create-starter').click();
    await wizard(page).waitFor({ state: 'detached', ...LIMIT });
    // Nodes without a parent are the top level, where the rooms sit. arrayContaining ignores order
    // and allows further nodes, so the check says that Daily Focus survived and Project Hub was
    // added.
    const titles = (await nodes(page)).filter((node) => node.parentId === null).map((node) => node.title);
    expect(titles).toEqual(expect.arrayContaining(['Daily Focus', 'Project Hub']));
  });
});
