// The start-or-ask box on Home in Chromium over a real core: "go to" and a desk's exact title
// opens the desk; a typed question opens the hub on a new conversation whose turn reaches the fake
// model service; the mode chip's choice is still stored after a reload; "@att" and Tab arm the
// capture and Enter files to the capture console.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { reloadPage } from '../harness/pageReload.ts';

/**
 * Hand-written types for the page globals the tests touch from inside page.evaluate. Those
 * callbacks run in the browser, so they cannot use variables from the test's own scope, and
 * results come back as serialised copies.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    workItems: { setEnabled(on: boolean): Promise<unknown>; enabled(): Promise<unknown> };
  };
  __tqView: { getState(): { view: Record<string, unknown>; goHome(): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqChat: { getState(): { activeConversationId: string | null; conversations: { context: unknown }[] } };
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  dispatchEvent(event: Event): boolean;
  getComputedStyle(element: unknown): { pointerEvents: string };
}
declare const window: PageWindow;

let fake: FakeModelServer;
// The fake's origin is known only once it has started, so the start is awaited before the
// environment is filled in.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-omni';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'TQ_WEB_SEARCH_URL'])
    delete process.env[name];
  // When the fake failed to start, `fake` is still undefined; the optional call keeps the teardown
  // from adding a second error.
  await fake?.close();
});

const box = (page: Page) => page.getByRole('combobox', { name: 'Start or ask' });
/**
 * Each call reads the view afresh and returns a snapshot, so a wait for a change has to call it
 * again, as the polls below do.
 */
const view = (page: Page) => page.evaluate(() => window.__tqView.getState().view);

/**
 * Switches the view through the store instead of a click, then waits for the box to be visible,
 * since the store call can return before Home is drawn.
 */
async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goHome());
  await box(page).waitFor({ timeout: 10_000 });
}

describe('the start-or-ask box on Home', () => {
  it('opens a desk for "go to" and its exact title', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1400, height: 1000 });
    const deskId = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Quarterly review', parentId: null });
      // The desk was created through the api, not through the node store, so the store is
      // refreshed before its title is typed.
      await window.__tqNodes.getState().refresh();
      return desk.id;
    });
    await goHome(page);
    await box(page).fill('go to Quarterly review');
    await box(page).press('Enter');
    // Enter returns before the view has necessarily changed, hence the poll. The task id sits in
    // the same view object as the kind, so it can then be read once without polling.
    await expect.poll(async () => (await view(page)).kind, { timeout: 10_000 }).toBe('task');
    expect((await view(page)).taskId).toBe(deskId);
  });

  it('asks a typed question in a new conversation in the hub', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await goHome(page);
    // The fake serves the whole file and its request list keeps growing. With 3 requests already
    // noted, slice(3) leaves only those made from here on.
    const before = fake.requests.length;
    // Queued before the click so that the answer is ready when the turn arrives. The text is
    // itself JSON; the page is expected to show only its reply sentence.
    fake.queueMessages({ text: JSON.stringify({ reply: 'Two desks are due this week.', actions: [] }) });
    await box(page).fill('Which desks are due this week?');
    await page.getByRole('button', { name: 'Ask', exact: true }).click();
    await expect.poll(async () => (await view(page)).kind, { timeout: 10_000 }).toBe('orveli');
    await page.getByText('Two desks are due this week.').first().waitFor({ timeout: 10_000 });
    const sent = fake.requests.slice(before).filter((request) => request.path === '/v1/messages');
    // The bodies are searched as one string, so the question may sit in any request and at any
    // depth; neither the number of requests nor their order is fixed here.
    expect(JSON.stringify(sent.map((request) => request.body))).toContain('Which desks are due this week?');
    const context = await page.evaluate(() => window.__tqChat.getState().conversations[0]?.context);
    expect(context).toMatchObject({ kind: 'workspace', label: 'your workspace' });
  });

  it(
    'is dimmed and deaf to the pointer while customising; its Ctrl+K chip (off macOS) opens the palette',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await goHome(page);
      const home = page.getByTestId('home-grid').first();
      await home.getByRole('button', { name: 'Customize' }).click();
      const wrapper = page.getByTestId('home-omni');
      await expect.poll(() => wrapper.getAttribute('class'), { timeout: 10_000 }).toBe('tq-home-omni-dimmed');
      // The class alone would not prove that the pointer is ignored, so the style the browser
      // really applies is read too.
      expect(await wrapper.evaluate((element) => window.getComputedStyle(element).pointerEvents)).toBe(
        'none',
      );
      await home.getByRole('button', { name: 'Done' }).click();
      // Null means the class attribute is gone altogether; an empty class would not pass.
      await expect.poll(() => wrapper.getAttribute('class'), { timeout: 10_000 }).toBeNull();

      await page.getByTestId('start-or-ask').getByRole('button', { name: 'Ctrl+K' }).click();
      await page.getByRole('dialog', { name: 'Command palette' }).waitFor({ timeout: 10_000 });
      // The tests share one page, so the palette is closed here and not left open over the next
      // test.
      await page.keyboard.press('Escape');
      await page
        .getByRole('dialog', { name: 'Command palette' })
        .waitFor({ state: 'hidden', timeout: 10_000 });
    },
  );

  it('keeps the chosen mode after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await goHome(page);
    await page.getByRole('button', { name: 'Ask Orveli' }).click();
    // The reload drops the page's memory, so the mode checked afterwards has to come from what was
    // stored.
    await reloadPage(page);
    await goHome(page);
    expect(await page.evaluate(() => window.localStorage.getItem('tq.omni.mode.home'))).toBe('ask');
    expect(await page.getByTestId('start-or-ask').getAttribute('data-mode')).toBe('ask');
    expect(await page.getByRole('button', { name: 'Ask Orveli' }).getAttribute('aria-pressed')).toBe('true');

    // A stored "search" is read back as search mode, with the engine menu beside the chips.
    await page.evaluate(() => window.localStorage.setItem('tq.omni.mode.home', 'search'));
    // The value was written straight to storage, past the box's own code; the reload makes the
    // page start from it.
    await reloadPage(page);
    await goHome(page);
    expect(await page.getByTestId('start-or-ask').getAttribute('data-mode')).toBe('search');
    expect(await page.getByTestId('start-or-ask').getByTitle('Search engine').count()).toBe(1);
    // Read again after loading, to show that starting up did not overwrite the stored choice.
    expect(await page.evaluate(() => window.localStorage.getItem('tq.omni.mode.home'))).toBe('search');
  });
  it(
    'arms the capture with "@att" and Tab, keeping the text before the "@"',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Switches work items on, then fires the event by hand to tell the page. The answer of the
      // last call is dropped; it only adds one more awaited round trip after the event.
      await page.evaluate(async () => {
        await window.api.workItems.setEnabled(true);
        window.dispatchEvent(new Event('tq:workitems-toggled'));
        await window.api.workItems.enabled();
      });
      await goHome(page);
      await box(page).fill('Water the plants @att');
      // Tab must wait for the suggestion: pressed before the option is listed, it would have
      // nothing to accept.
      await page.getByRole('option', { name: /attention/ }).waitFor({ timeout: 10_000 });
      await box(page).press('Tab');
      await page.getByTestId('omni-armed').waitFor({ timeout: 10_000 });
      expect(await box(page).inputValue()).toBe('Water the plants');
      await box(page).press('Enter');
      await page.getByRole('dialog', { name: 'Capture' }).waitFor({ timeout: 10_000 });
      // The dialog can be visible before its title is filled in, so the text is polled.
      await expect
        .poll(() => page.getByTestId('capture-title').textContent(), { timeout: 10_000 })
        .toBe('Water the plants');
    },
  );
});
