// The model generators for widgets, tried as a new user would on one desk in Chromium over a real
// core and the fake model service: a sticky set up with AI, a page's AI draft, a note's AI Assist,
// the page made living from the desk, a metrics cell built from a sentence; all kept after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types for the page globals that the callbacks below reach through window. Those callbacks run in
 * the browser, so nothing here exists in the test process. The tables entry has no list method,
 * which is why the metrics test casts before calling it.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    tables: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      createRow(fields: Record<string, unknown>): Promise<unknown>;
    };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  /**
   * Holds a desk id or null; reloadDesk waits until it equals the id of the desk it was given.
   */
  __tqWidgets: { getState(): { layoutHydratedFor: string | null } };
}
declare const window: PageWindow;

let fake: FakeModelServer;
// Registered above the mainPageTestCore() call because vitest by default runs before-hooks of one
// level in the order they were registered. The variables are therefore set before hooks which that
// call may register.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-widget-generators';
  // The origin is known once the fake server has started, so the start is awaited before this
  // assignment.
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  // The variables are deleted rather than set to undefined, because process.env would store that
  // as the text "undefined".
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  // If the server failed to start, fake is still unassigned; the optional call keeps this hook
  // from adding a second error.
  await fake?.close();
});

/**
 * The parts of a request body the tests rely on. The cast in modelRequests does not check the
 * shape, so a body whose content is not plain text would show up as a failed expectation.
 */
interface SentRequest {
  system: string;
  messages: { content: string }[];
}
/**
 * The list is filtered anew on each call and keeps growing across the tests. Callers take at(-1)
 * for the latest request, or compare lengths to notice a new one.
 */
const modelRequests = () =>
  fake.requests.filter((entry) => entry.path === '/v1/messages').map((entry) => entry.body as SentRequest);

/**
 * Gives the first widget of the kind, or undefined when there is none. The tests add one sticky,
 * one page, one note and one metrics widget, so the kind is enough to tell them apart.
 */
const widgetOf = async (page: Page, deskId: string, kind: string) =>
  (await widgetsOf(page, deskId)).find((w) => w.kind === kind);

const frame = (page: Page, widgetId: string) => page.locator(`[data-widget-id="${widgetId}"]`);

/** A desk with the table Deals (two rows), opened. */
async function openSalesDesk(page: Page): Promise<string> {
  // This callback runs in the page and can return only serialisable data, so it hands back the
  // desk's id and not the desk.
  const deskId = await page.evaluate(async () => {
    const desk = await window.api.nodes.create({ kind: 'task', title: 'Sales week' });
    // The table needs the desk's id as its taskId, so the desk is created first.
    const table = await window.api.tables.create({
      taskId: desk.id,
      title: 'Deals',
      schema: { columns: [{ id: 'c-name', type: 'text-short', label: 'Name', config: {} }] },
    });
    // These two rows are the figure the metrics test expects: a count over Deals gives 2.
    for (const name of ['Acme', 'Beta']) {
      await window.api.tables.createRow({ tableId: table.id, cells: { 'c-name': name } });
    }
    // The desk was made through the API and not through the page's controls, so the node store is
    // refreshed before goTask receives the new id.
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(desk.id);
    return desk.id;
  });
  await waitForDesk(page, deskId);
  return deskId;
}

/**
 * Reloads and returns once the widget store reports this desk's layout. The steps depend on their
 * order: the store must exist before it can be asked for its state.
 */
async function reloadDesk(page: Page, deskId: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => '__tqWidgets' in globalThis, undefined, { timeout: 15_000 });
  // Functions passed to evaluate travel as source text, so a helper they call by name must exist
  // in the page. The reload dropped the old global, hence an identity __name is put back, written
  // as a string so that it needs no helper itself.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
    timeout: 20_000,
  });
}

// The tests share one desk and build on each other in written order. The living page needs the
// sticky and the page from earlier tests, and the reload test looks for what the four widgets held
// at the end.
describe('the AI generators for widgets on one desk', () => {
  let deskId = '';
  let tableId = '';
  beforeAll(async () => {
    deskId = await openSalesDesk(harness.page);
  }, 60_000);

  it('sets up an empty sticky with three to-dos', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 420, surface.y + 80, 'Notes', 'Sticky');
    // Clicks the surface far from the point where the sticky was added, so the sticky is left
    // before its AI button is used.
    await page.mouse.click(surface.x + 900, surface.y + 560);
    const sticky = (await widgetOf(page, deskId, 'sticky'))!;
    // The reply is queued before the click that leads to the request, so it is waiting when the
    // request arrives. The list is JSON inside the reply's text.
    fake.queueMessages({ text: '{"items": ["Call Acme", "Send the quote", "Book the demo"]}' });
    await frame(page, sticky.id).locator('.tq-frame-ai').click();
    const dialog = page.getByRole('dialog', { name: 'Set up with AI' });
    for (const item of ['Call Acme', 'Send the quote', 'Book the demo']) {
      await dialog.getByText(item).waitFor({ timeout: 10_000 });
    }
    await dialog.getByRole('button', { name: /^Add/ }).click();
    // Storing finishes some time after the click, so the content is polled. The empty fallback
    // lets the check fail and retry while no sticky is found.
    await expect
      .poll(async () => (await widgetOf(page, deskId, 'sticky'))?.content ?? '', { timeout: 10_000 })
      .toContain('Book the demo');
    const stored = (await widgetOf(page, deskId, 'sticky'))!.content;
    expect(stored).toContain('Call Acme');
    expect(stored).toContain('Send the quote');
  });

  it('drafts a page with AI and inserts the heading and bullets', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 760, surface.y + 80, 'Notes', 'Page');
    const widget = page.getByTestId('page-widget');
    await widget.getByRole('button', { name: /AI draft/ }).click();
    await widget.getByRole('textbox', { name: 'AI prompt' }).fill('a plan for the week');
    fake.queueMessages({ text: '## Week plan\n\n- Close Acme\n- Chase Beta' });
    // Playwright matches names by substring and ignores case unless told otherwise, so without
    // exact this would also fit the "AI draft" button.
    await widget.getByRole('button', { name: 'Draft', exact: true }).click();
    await widget.getByRole('button', { name: 'Insert' }).click({ timeout: 10_000 });
    await expect.poll(() => widget.locator('h2').first().textContent()).toBe('Week plan');
    await expect
      .poll(async () => (await widgetOf(page, deskId, 'page'))?.content ?? '', { timeout: 10_000 })
      .toContain('Chase Beta');
    // An exact match: the prompt goes out as the first message with nothing added around it.
    expect(modelRequests().at(-1)!.messages[0]!.content).toBe('a plan for the week');
  });

  it('rewrites a note in a custom tone through AI Assist', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 420, surface.y + 420, 'Advanced', 'Note');
    await page.getByTestId('note-widget').getByRole('textbox', { name: 'Note text' }).click();
    await page.keyboard.type('we should maybe call them');
    // Waits until the typed words are stored, so the AI step starts from a note whose content is
    // known.
    await expect
      .poll(async () => (await widgetOf(page, deskId, 'note'))?.content, { timeout: 10_000 })
      .toBe('we should maybe call them');
    const note = (await widgetOf(page, deskId, 'note'))!;
    await page.mouse.click(surface.x + 900, surface.y + 560);
    await frame(page, note.id).locator('.tq-frame-header').click({ button: 'right' });
    // Hovering opens the nested menus one level at a time; "Custom tone..." can be clicked once
    // both are open.
    await page.getByRole('menuitem', { name: 'AI Assist' }).hover();
    await page.getByRole('menuitem', { name: 'Change Tone' }).hover();
    await page.getByRole('menuitem', { name: 'Custom tone...' }).click();
    const dialog = page.getByTestId('ai-assist-dialog');
    // fill replaces whatever the text area held, so the instruction is exactly this sentence.
    await dialog.locator('textarea').fill('Rewrite this text in the following tone: firm');
    fake.queueMessages({ text: 'We will call them today.' });
    await dialog.getByRole('button', { name: 'Run' }).click();
    await dialog
      .getByTestId('ai-assist-result')
      .getByText('We will call them today.')
      .waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect
      .poll(async () => (await widgetOf(page, deskId, 'note'))?.content, { timeout: 10_000 })
      .toBe('We will call them today.');
    // The instruction typed above does not contain the note's words, so finding them in the
    // request shows that the note's text was sent along.
    const sent = modelRequests().at(-1)!.messages[0]!.content;
    expect(sent).toContain('we should maybe call them');
  });

  it('makes the page living and regenerates it from the desk', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const widget = page.getByTestId('page-widget');
    const sticky = (await widgetOf(page, deskId, 'sticky'))!;
    // Earlier tests have already left requests in the log, so a new one is recognised by the count
    // growing past this number.
    const before = modelRequests().length;
    // Two replies for two generations: the first answers "Make living", the second "Regenerate
    // now". "Acme first" occurs only in the second, so finding it stored proves that the
    // regeneration took effect.
    fake.queueMessages(
      { text: '## Status\n\n- **Sticky** lists three calls' },
      { text: '## Status\n\n- Acme first' },
    );
    await widget.getByRole('button', { name: /Make living/ }).click();
    await page.getByTestId('living-page-header').waitFor();
    await expect.poll(() => modelRequests().length, { timeout: 15_000 }).toBeGreaterThan(before);
    const living = modelRequests().at(-1)!.messages[0]!.content;
    // [\s\S]* also crosses line breaks, which a plain dot would not, so the id may stand on a
    // later line than the heading.
    expect(living).toMatch(/Source widgets on the canvas:\n[\s\S]*id=/);
    expect(living).toContain(`id=${sticky.id} kind=sticky`);
    await page
      .getByTestId('living-page-header')
      .getByRole('button', { name: /Regenerate now/ })
      .click();
    await expect
      .poll(async () => (await widgetOf(page, deskId, 'page'))?.content ?? '', { timeout: 15_000 })
      .toContain('Acme first');
  });

  it('builds a metrics cell from "count of deals"', { timeout: 60_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await page.mouse.click(surface.x + 1100, surface.y + 700);
    await addObject(page, surface.x + 1050, surface.y + 520, 'Tools', 'Metrics');
    const metrics = page.locator('[data-testid="metrics-widget"]');
    await metrics.getByRole('button', { name: 'Add a number' }).click();
    const editor = metrics.locator('[data-testid="binding-editor"]');
    // openSalesDesk returns only the desk's id, so the table is looked up by title. The id has to
    // be known before the reply is queued, since the binding names it.
    tableId = await page.evaluate(async () => {
      const tables = await (
        window.api.tables as unknown as { list(): Promise<{ id: string; title: string }[]> }
      ).list();
      return tables.find((table) => table.title === 'Deals')!.id;
    });
    fake.queueMessages({
      text: JSON.stringify({
        ok: true,
        title: 'Deals',
        binding: {
          source: { kind: 'table', tableId },
          agg: 'count',
          format: 'plain',
          compact: false,
          decimals: 0,
        },
        note: 'Counts every deal.',
      }),
    });
    await editor.getByRole('textbox', { name: 'Describe the figure' }).fill('count of deals');
    await editor.getByRole('button', { name: 'Build' }).click();
    await editor.getByText('Counts every deal.').waitFor({ timeout: 10_000 });
    expect(modelRequests().at(-1)!.messages[0]!.content).toContain('Table "Deals"');
    await editor.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() => metrics.locator('[data-testid="metric-value"]').textContent(), { timeout: 10_000 })
      .toBe('2');
  });

  it('keeps all of it after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await reloadDesk(page, deskId);
    // Four is the sticky, the page, the note and the metrics widget.
    await expect
      .poll(async () => page.locator('[data-widget-id]').count(), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(4);
    const sticky = (await widgetOf(page, deskId, 'sticky'))!;
    await frame(page, sticky.id).getByText('Book the demo').waitFor({ timeout: 10_000 });
    await page.getByTestId('page-widget').getByText('Acme first').waitFor({ timeout: 10_000 });
    await page.getByTestId('note-widget').getByText('We will call them today.').waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.locator('[data-testid="metrics-widget"] [data-testid="metric-value"]').textContent(), {
        timeout: 10_000,
      })
      .toBe('2');
    // Still empty if the metrics test never got as far as looking up the table.
    expect(tableId).not.toBe('');
  });
});
