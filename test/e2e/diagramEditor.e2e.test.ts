// The diagram editor in Chromium over a real core and the fake model service: the documents hub →
// "Map" → the starter diagram; "Decision" from the stencil in a chosen colour, a drag from "Start"'s
// dot to it, the connector labelled "Yes", Arrange, and all of it there after a reload; then
// "AI map" replacing the diagram with the fake's laid-out answer; on a desk, two "Flowchart" widgets,
// a rename in one leaving the other as it was, kept over a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';

/**
 * The part of a document's body that the tests read. Positions sit directly on the node as x and
 * y, and an edge names its two ends by node id.
 */
interface StoredDiagram {
  nodes: { id: string; label: string; shape: string; color: string; x: number; y: number }[];
  edges: { source: string; target: string; label?: string }[];
}
/**
 * Types for the page globals that the evaluate callbacks below reach. They exist for the type
 * checker alone: the callbacks run in the browser, where the real objects must already be
 * installed.
 */
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ docType: string; body: StoredDiagram } | null> } };
  __tqView: {
    getState(): {
      view: { kind: string; documentId?: string };
      goDocument(id: string): void;
      goTask(id: string): void;
    };
  };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;

let fake: FakeModelServer;
// The fake is started first because its origin is known only then and goes into the environment.
// The retry count is written as '0' because environment values are strings.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-diagram-editor';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
// The variables are deleted, not set to undefined, since assigning undefined to process.env would
// store the text "undefined". The optional call covers a fake that never started.
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  await fake?.close();
});

const editor = (page: Page) => page.getByTestId('diagram-editor');
/**
 * hasText matches a part of the text and ignores case, so a label given here must not also occur
 * inside another node's text.
 */
const node = (page: Page, label: string) =>
  editor(page).locator('[data-testid="map-node"]').filter({ hasText: label });
/**
 * Reads the saved body through the page's api, not what the editor shows. The id travels as an
 * argument because the callback is serialised into the browser and cannot see variables of this
 * scope. A document that isn't found gives null, which lets a poll try again.
 */
const stored = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body ?? null), id);

describe('the diagram editor on the document page', () => {
  // Set by the first test and read by the second, which also works on the page as the first leaves
  // it: the tests must run in this order.
  let documentId = '';

  it('builds a small flow by hand and keeps it over a reload', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await openDocumentsHub(page);
    // Without exact, a button whose name merely contains "map" in any case would match too.
    await page
      .getByTestId('documents-view')
      .locator('.tq-dochub-blank')
      .getByRole('button', { name: 'Map', exact: true })
      .click();
    await node(page, 'Start').waitFor({ timeout: 15_000 });
    // A view without a document id becomes an empty string here, so the next check fails at once
    // instead of a later lookup going wrong.
    documentId = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
    expect(documentId).not.toBe('');

    // The colour is picked before the shape is added. The stored check further down expects it on
    // the decision alone, with "Start" keeping #2563eb.
    await editor(page).getByRole('button', { name: 'Colour #16a34a' }).click();
    await editor(page).getByTitle('Add Decision').click();
    await node(page, 'Decision?').waitFor({ timeout: 10_000 });
    // Apart from "Start", so the drag between their dots is a clear one.
    const decision = node(page, 'Decision?');
    // boundingBox gives null for an element that isn't visible; the wait above is what makes the
    // assertion hold.
    const box = (await decision.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ends 40 px to the right and 160 px down. The steps send intermediate mouse moves, so the
    // editor sees a drag and not a single jump. The sideways shift also matters later: it takes
    // the node out of the column that Arrange must put it back into.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 160, { steps: 8 });
    await page.mouse.up();

    // Both dots are measured after the node was moved, as earlier coordinates would point at its
    // old place.
    const from = (await node(page, 'Start').locator('.react-flow__handle-bottom').boundingBox())!;
    const to = (await node(page, 'Decision?').locator('.react-flow__handle-top').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
    await page.mouse.up();
    const connector = editor(page).locator('.react-flow__edge');
    await expect.poll(() => connector.count(), { timeout: 10_000 }).toBe(1);

    // The interaction path is React Flow's transparent, wider hit area along the line. force skips
    // Playwright's checks that the element can receive the click.
    await connector.locator('.react-flow__edge-interaction').dblclick({ force: true });
    const ask = page.getByRole('dialog', { name: 'Edge label' });
    await ask.getByRole('textbox').fill('Yes');
    await ask.getByRole('button', { name: 'Set label' }).click();
    await editor(page).getByText('Yes', { exact: true }).waitFor({ timeout: 10_000 });
    await editor(page)
      .getByRole('button', { name: /Arrange/ })
      .click();

    // Saving runs behind the screen, so the stored body is polled until it matches. Nodes are
    // compared in stored order, "Start" before the decision, and a body not found yet yields null
    // instead of throwing.
    await expect
      .poll(
        async () => {
          const body = await stored(page, documentId);
          return body
            ? [body.nodes.map((n) => [n.label, n.shape, n.color]), body.edges.map((e) => e.label)]
            : null;
        },
        { timeout: 10_000 },
      )
      .toEqual([
        [
          ['Start', 'terminator', '#2563eb'],
          ['Decision?', 'decision', '#16a34a'],
        ],
        ['Yes'],
      ]);
    // Arranged: the decision one layer under "Start", in the same column.
    await expect
      .poll(
        async () => {
          // The poll before this one has already read a body, so the assertion holds. Equal x
          // values show that the 40 px shift is gone; from 60 to 190 is one layer of 130.
          const body = (await stored(page, documentId))!;
          return body.nodes.map((n) => [n.x, n.y]);
        },
        { timeout: 10_000 },
      )
      .toEqual([
        [80, 60],
        [80, 190],
      ]);

    await page.reload();
    // The reload discards the old page's globals, so the test waits for the new page to install
    // its own before calling into them.
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    // Sets a pass-through on the fresh global object before the callbacks that follow are
    // evaluated. It returns the function it is given, so a call to it changes nothing.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate((id) => window.__tqView.getState().goDocument(id), documentId);
    await node(page, 'Decision?').waitFor({ timeout: 15_000 });
    await editor(page).getByText('Yes', { exact: true }).waitFor({ timeout: 10_000 });
    // One edge exactly: the connector was neither lost nor doubled by loading.
    expect(await editor(page).locator('.react-flow__edge').count()).toBe(1);
  });

  it('replaces the diagram with an AI map, laid out', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // Queued before the dialog is submitted, so the answer is ready when the request comes. It
    // carries no coordinates, which means the positions checked at the end come from the app's own
    // layout.
    fake.queueMessages({
      text: JSON.stringify({
        title: 'Onboarding',
        nodes: [
          { id: 'a', label: 'Sign up', shape: 'terminator' },
          { id: 'b', label: 'Verify email', shape: 'process' },
          { id: 'c', label: 'First project', shape: 'terminator' },
        ],
        edges: [
          { source: 'a', target: 'b' },
          { source: 'b', target: 'c' },
        ],
      }),
    });
    await editor(page)
      .getByRole('button', { name: /AI map/ })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Generate a map with AI' });
    await dialog.getByRole('textbox').fill('customer onboarding');
    // fill leaves the focus in the textbox, so a key pressed on the page goes there.
    await page.keyboard.press('Control+Enter');
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    await node(page, 'Verify email').waitFor({ timeout: 10_000 });
    // count does not wait, so this relies on the new node having appeared just above. Zero shows
    // that the old nodes were replaced, not added to.
    expect(await node(page, 'Decision?').count()).toBe(0);
    // The chain a → b → c takes one layer per node, 130 apart: 60, 60 + 130 = 190, 190 + 130 =
    // 320.
    await expect
      .poll(async () => (await stored(page, documentId))?.nodes.map((n) => [n.label, n.y]), {
        timeout: 10_000,
      })
      .toEqual([
        ['Sign up', 60],
        ['Verify email', 190],
        ['First project', 320],
      ]);
  });
});

describe('flowchart widgets on a desk', () => {
  it('renames a node in one of two widgets only, kept after a reload', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Flow desk');
    const surface = await surfaceBox(page);
    const addFlowchart = async (x: number, y: number) => {
      await addObject(page, x, y, 'Files', 'Flowchart');
    };
    await addFlowchart(surface.x + 560, surface.y + 120);
    // The first widget must be stored before the second is added, so the two additions don't
    // overlap.
    await expect.poll(async () => (await widgetsOf(page, deskId)).length, { timeout: 10_000 }).toBe(1);
    // Beside the first, which stands at the left of the view.
    await addFlowchart(surface.x + 1000, surface.y + 120);
    // A widget counts only once its content is filled in, because content is the document id that
    // stored() is called with below.
    await expect
      .poll(async () => (await widgetsOf(page, deskId)).filter((w) => w.kind === 'map' && w.content).length, {
        timeout: 10_000,
      })
      .toBe(2);
    // Which widget comes first makes no difference here, as both begin with a single "Start" node.
    const [first, second] = await widgetsOf(page, deskId);
    const frame = (id: string) => page.locator(`[data-widget-id="${id}"]`);
    const start = (id: string) => frame(id).locator('[data-testid="map-node"]').filter({ hasText: 'Start' });
    await start(first!.id).waitFor({ timeout: 15_000 });
    await start(second!.id).waitFor({ timeout: 15_000 });

    await start(first!.id).dblclick();
    // While edited, the label is the field's value, no longer the node's text.
    const field = frame(first!.id).locator('[data-node-id="n1"] input');
    await field.fill('Kick-off');
    await field.press('Enter');
    await expect
      .poll(async () => (await stored(page, first!.content))?.nodes.map((n) => n.label), { timeout: 10_000 })
      .toEqual(['Kick-off']);
    // Read once, without polling: the first widget's change is already stored at this point, so a
    // document shared by both would show the new label here too.
    expect((await stored(page, second!.content))?.nodes.map((n) => n.label)).toEqual(['Start']);

    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.evaluate('globalThis.__name = (fn) => fn');
    // refresh is awaited before goTask, so the node list is loaded again by the time the desk is
    // opened. evaluate itself waits for the promise of the callback.
    await page.evaluate(async (id) => {
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(id);
    }, deskId);
    await waitForDesk(page, deskId);
    await frame(first!.id).getByText('Kick-off').waitFor({ timeout: 15_000 });
    await start(second!.id).waitFor({ timeout: 15_000 });
  });
});
