// Custom widgets on a desk in Chromium over a real core and the fake model service, tried as a new
// user would: "Add object" → Tools → Custom, a description built into a running widget named by the
// model, its counter kept through a reload, a table wired in and a row it asks for confirmed; then
// saved to the library and placed into a second widget. Also what the frame cannot reach.
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Tests share one page, one desk and, for the most part, the first custom widget, so they have to
 * run in order: the setup fills the desk and table ids, the first test fills the widget id, and
 * later ones reuse that widget's title and its count of 2. Model answers are queued on the fake
 * service before the click that asks for them. Steps go through the real interface, while results
 * are read back from the page's API, from the text inside the widget's iframe or from the requests
 * the fake service recorded.
 */
interface PageWindow {
  api: {
    tables: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      listRows(id: string): Promise<{ cells: Record<string, unknown> }[]>;
    };
    widgets: { create(fields: Record<string, unknown>): Promise<Widget> };
    customWidget: { list(): Promise<{ id: string; name: string; useCount: number }[]> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqWidgets: { getState(): { setPan(x: number, y: number): void } };
}
/**
 * Functions given to page.evaluate run in the browser but are type-checked here, so the page
 * globals they touch are declared by hand. The declarations add nothing at run time.
 */
declare const window: PageWindow & Record<string, unknown>;
interface RootDocument {
  document: { documentElement: { classList: { toggle(name: string, on: boolean): boolean } } };
}
interface PointedDocument {
  document: { elementFromPoint(x: number, y: number): { closest(selector: string): unknown } | null };
}
declare const localStorage: { getItem(key: string): string | null };
declare const parent: { document: unknown };
declare function fetch(url: string): Promise<{ status: number }>;

// A small tool as the model would write it: a counter kept with setState, and a button that asks
// for a row in the first wired table.
const COUNTER_CODE = `<style>body { font-family: sans-serif; }</style>
<button id="more">Count</button> <span id="count"></span>
<button id="add">Add row</button> <span id="result"></span>
<script>
  let count = typeof orvel.getState().count === 'number' ? orvel.getState().count : 0;
  const show = () => (document.getElementById('count').textContent = 'Count: ' + count);
  show();
  document.getElementById('more').onclick = () => {
    count += 1;
    orvel.setState({ count });
    show();
  };
  document.getElementById('add').onclick = async () => {
    const wired = orvel.getInputs().find((input) => input.table);
    const result = document.getElementById('result');
    if (!wired) return void (result.textContent = 'No table wired');
    const answer = await orvel.act({ kind: 'add-table-row', tableId: wired.table.id, cells: { Item: 'Milk' } });
    result.textContent = answer.ok ? 'Row added' : answer.reason;
  };
</script>`;

let fake: FakeModelServer;
// Comes before the mainPageTestCore() call, so that with hooks run in the order they are
// registered, the key and the address are in the environment before any setup registered later.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-custom-widgets';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
// Clears the variables so that code run later in this process does not inherit the address of a
// closed server.
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
    delete process.env[name];
  // The variable is still unset if the start itself failed, and the optional call lets the cleanup
  // finish in that case.
  await fake?.close();
});

const widgetBox = (page: Page, id: string) => page.locator(`[data-widget-id="${id}"]`);
/**
 * A FrameLocator is resolved anew at each action, so one value keeps working after the iframe has
 * reloaded.
 */
const frameOf = (page: Page, id: string): FrameLocator =>
  widgetBox(page, id).frameLocator('iframe.tq-cw-frame');
const customWidgets = async (page: Page, deskId: string) =>
  (await widgetsOf(page, deskId)).filter((widget) => widget.kind === 'custom');

/** Adds a custom widget from the canvas menu at a free point; resolves with its id. */
async function addCustomWidget(page: Page, deskId: string, x: number, y: number): Promise<string> {
  // The new widget is told apart by its id, since the desk may already hold custom ones: with A
  // before and A and B after, the search returns B.
  const before = new Set((await customWidgets(page, deskId)).map((widget) => widget.id));
  await addObject(page, x, y, 'Tools', 'Custom');
  let added: Widget | undefined;
  // The callback both stores and returns the match. It yields undefined, which is falsy, until the
  // widget appears, so once the poll passes the later non-null assertions hold.
  await expect
    .poll(
      async () => (added = (await customWidgets(page, deskId)).find((widget) => !before.has(widget.id))),
      {
        timeout: 15_000,
      },
    )
    .toBeTruthy();
  // A stored widget may not be drawn yet; waiting for its prompt lets callers use its controls
  // straight away.
  await widgetBox(page, added!.id).getByText('Describe the widget you need').waitFor({ timeout: 15_000 });
  return added!.id;
}

async function openMenu(page: Page, id: string, entry: string): Promise<void> {
  await widgetBox(page, id).locator('.tq-frame-header').click({ button: 'right' });
  // The exact match matters: Playwright otherwise takes a name as a case-insensitive substring,
  // and "My widgets…" would also match "Save to my widgets…".
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

async function reloadDesk(page: Page, deskId: string): Promise<void> {
  await page.reload();
  // The load event can come before the app has set its globals, and the calls below need both of
  // them.
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  // Functions reach the page as source text and may call a __name helper that it lacks, so an
  // identity function is put in its place. A reload drops page globals, which is why it is set
  // again here, and passing it as a string means it needs no helper itself.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
  await waitForDesk(page, deskId);
}

describe('a custom widget on a desk', () => {
  let deskId = '';
  let tableId = '';
  let tableWidgetId = '';
  let widgetId = '';

  beforeAll(async () => {
    const { page } = harness;
    deskId = await openNewDesk(page, 'Custom tools');
    // The parentheses are required, as a statement starting with a brace would be read as a block.
    // The table widget points to its table by holding the table's id as its content.
    ({ tableId, tableWidgetId } = await page.evaluate(async (desk) => {
      const table = await window.api.tables.create({
        title: 'Shopping',
        schema: { columns: [{ id: 'c-item', label: 'Item', type: 'text-short' }] },
      });
      const widget = await window.api.widgets.create({
        taskId: desk,
        kind: 'table',
        title: 'Shopping',
        content: table.id,
        x: 1000,
        y: 40,
        width: 360,
        height: 260,
      });
      return { tableId: table.id, tableWidgetId: widget.id };
    }, deskId));
    // The table widget was made through the API and not from the desk's menu, so the desk is
    // opened afresh before a test looks for it.
    await reloadDesk(page, deskId);
  }, 60_000);

  it(
    'builds from a description, runs, keeps its counter, and adds a confirmed row to a wired table',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const canvas = await surfaceBox(page);
      widgetId = await addCustomWidget(page, deskId, canvas.x + 580, canvas.y + 200);
      const widget = widgetBox(page, widgetId);

      // Answers are queued in the order they are asked for: first the widget's code, then its name
      // and icon. The 800 ms delay keeps the building message on screen long enough for the wait
      // below to see it.
      fake.queueMessages(
        { text: COUNTER_CODE, answerDelayMs: 800 },
        { text: '{"name": "Milk counter", "icon": "exposure_plus_1"}' },
      );
      await widget
        .getByRole('textbox', { name: 'Describe the widget you need' })
        .fill('A counter that can add milk to my list');
      await widget.getByRole('button', { name: 'Build it' }).click();
      await widget.getByText('Building your widget…').waitFor({ timeout: 10_000 });

      const frame = frameOf(page, widgetId);
      await frame.getByText('Count: 0').waitFor({ timeout: 20_000 });
      // The name comes from a second model answer, so the title can change after the frame is
      // already running; hence a poll and not a single read.
      await expect
        .poll(async () => (await customWidgets(page, deskId)).find((w) => w.id === widgetId)?.title, {
          timeout: 10_000,
        })
        .toBe('Milk counter');
      await frame.getByRole('button', { name: 'Count' }).click();
      await frame.getByRole('button', { name: 'Count' }).click();
      await frame.getByText('Count: 2').waitFor();

      // A wire from the table: its link button, then the widget.
      await widgetBox(page, tableWidgetId).locator('[aria-label="Link to another widget"]').click();
      await page.locator('.tq-linking-banner').waitFor();
      // The linking click uses raw page coordinates at the middle of the frame. The pointer first
      // travels to a spot 20 pixels left of it, so it is already moving over the target before the
      // press.
      const body = (await widget.locator('.tq-cw-frame').boundingBox())!;
      await page.mouse.move(body.x + body.width / 2 - 20, body.y + body.height / 2, { steps: 3 });
      await page.mouse.click(body.x + body.width / 2, body.y + body.height / 2);
      const picker = page.getByRole('dialog', { name: 'How should this connect?' });
      await picker.waitFor();
      // Escape only dismisses the question about the kind of connection. The wire has to stand
      // regardless, or the button below would write "No table wired".
      await page.keyboard.press('Escape');
      await frame.getByRole('button', { name: 'Add row' }).click();
      const confirm = page.getByRole('dialog', { name: 'Milk counter wants to make a change' });
      await confirm.waitFor({ timeout: 10_000 });
      expect(await confirm.textContent()).toContain('Add a row: “Milk”');
      await confirm.getByRole('button', { name: 'Confirm' }).click();
      // The widget writes this text only after its act call resolves with ok, so seeing it shows
      // that the confirmation travelled back into the frame.
      await frame.getByText('Row added').waitFor({ timeout: 10_000 });

      // The widget sent the cell under the column's label, Item, while the stored row holds it
      // under the column's id, c-item. The whole list is compared, so a second row would fail too.
      await expect
        .poll(() =>
          page.evaluate(
            (id) => window.api.tables.listRows(id).then((rows) => rows.map((row) => row.cells)),
            tableId,
          ),
        )
        .toEqual([{ 'c-item': 'Milk' }]);

      await reloadDesk(page, deskId);
      // A fresh frame runs the code from the top and would show 0 without saved state; 2 can only
      // come from what getState returns.
      await frameOf(page, widgetId).getByText('Count: 2').waitFor({ timeout: 20_000 });
      expect(await widgetBox(page, widgetId).locator('.tq-frame-header').textContent()).toContain(
        'Milk counter',
      );
      await widgetBox(page, tableWidgetId).getByText('1 row', { exact: true }).waitFor({ timeout: 15_000 });
    },
  );

  it(
    'reloads the frame in the other theme when the page switches, with the saved counter',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // With its second argument toggle sets the class instead of flipping it, so repeating a call
      // changes nothing.
      const setDark = (on: boolean) =>
        page.evaluate(
          (value) =>
            (globalThis as unknown as RootDocument).document.documentElement.classList.toggle('dark', value),
          on,
        );
      // The theme is part of the frame's address, which ends in dark=0 or dark=1, so finding the
      // other ending proves a new document was loaded. The result is undefined while no such frame
      // exists.
      const loadedIn = (dark: 0 | 1) =>
        page
          .frames()
          .find(
            (frame) =>
              frame.url().includes(`${widgetId}.widgets.localhost`) && frame.url().endsWith(`dark=${dark}`),
          );
      // Starts from a known light state, so the first switch below is a real change whatever theme
      // the page had.
      await setDark(false);
      await expect.poll(() => loadedIn(0) !== undefined).toBe(true);
      await setDark(true);
      await expect.poll(() => loadedIn(1) !== undefined, { timeout: 15_000 }).toBe(true);
      await loadedIn(1)!.getByText('Count: 2').waitFor({ timeout: 15_000 });
      await setDark(false);
      await expect.poll(() => loadedIn(0) !== undefined, { timeout: 15_000 }).toBe(true);
      await loadedIn(0)!.getByText('Count: 2').waitFor({ timeout: 15_000 });
    },
  );

  it(
    'saves to the library, and a second widget placed from it builds at once',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // This queued name differs from the widget's title on purpose of the checks below: if it
      // replaced the title, the comparisons with "Milk counter" would fail.
      fake.queueMessages({ text: '{"name": "Counter tool", "icon": "exposure_plus_1"}' });
      await openMenu(page, widgetId, 'Save to my widgets…');
      const save = page.getByRole('dialog', { name: 'Save to my widgets' });
      await save.waitFor();
      expect(await save.getByRole('textbox').inputValue()).toBe('Milk counter');
      await save.getByRole('button', { name: 'Save' }).click();
      await expect
        .poll(() =>
          page.evaluate(() => window.api.customWidget.list().then((list) => list.map((entry) => entry.name))),
        )
        .toEqual(['Milk counter']);

      // The first widget's height follows what its frame reported as it loaded, so a fixed point
      // beside it may fall on it; the second goes on a stretch of the desk below everything.
      await page.evaluate(() => window.__tqWidgets.getState().setPan(0, -1000));
      const canvas = await surfaceBox(page);
      const [x, y] = [canvas.x + 580, canvas.y + 640];
      // Waits until the moved desk is drawn and the point lies on bare canvas. elementFromPoint
      // gives null outside the viewport, and a hit inside a widget would open the wrong menu. The
      // coordinates are passed as arguments because the function cannot see variables of the test.
      await expect
        .poll(() =>
          page.evaluate(
            ([px, py]) => {
              const hit = (globalThis as unknown as PointedDocument).document.elementFromPoint(px, py);
              return (
                hit !== null &&
                hit.closest('[data-canvas-surface]') !== null &&
                !hit.closest('[data-widget-id]')
              );
            },
            [x, y] as const,
          ),
        )
        .toBe(true);
      const second = await addCustomWidget(page, deskId, x, y);
      await widgetBox(page, second).getByRole('button', { name: 'My widgets' }).click();
      const entry = widgetBox(page, second).locator('.tq-cw-library-place', { hasText: 'Milk counter' });
      await entry.waitFor();
      expect(await entry.textContent()).toContain('not used yet');
      await entry.click();
      // The first widget stands at 2, so a count of 0 shows that the library entry carries the
      // code but not the saved state.
      await frameOf(page, second).getByText('Count: 0').waitFor({ timeout: 20_000 });

      // Opening the library again from the placed widget shows the entry's count moved from "not
      // used yet" to one use.
      await openMenu(page, second, 'My widgets…');
      await widgetBox(page, second).getByText('used 1×').waitFor({ timeout: 10_000 });
    },
  );

  it(
    'builds from the guided questions, and the built widget stays over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // An empty stretch of the desk, so the new widget has room.
      await page.evaluate(() => window.__tqWidgets.getState().setPan(-1800, 0));
      const canvas = await surfaceBox(page);
      const guided = await addCustomWidget(page, deskId, canvas.x + 700, canvas.y + 300);
      await widgetBox(page, guided).getByRole('button', { name: 'Guide me' }).click();
      const wizard = widgetBox(page, guided).getByRole('dialog', { name: 'Build a widget' });
      await wizard.getByRole('radio', { name: /A calculator/ }).click();
      // Choosing the radio moves on by itself. The next question must be on screen before the
      // loop, because count() does not wait and a 0 read too early would end it.
      await wizard.getByText('What does it keep for you?').waitFor();
      // Runs until no Skip button is left, so the test does not depend on how many questions
      // follow.
      while ((await wizard.getByRole('button', { name: 'Skip' }).count()) > 0)
        await wizard.getByRole('button', { name: 'Skip' }).click();
      fake.queueMessages(
        {
          text: '<style>p { margin: 0; }</style><p id="sum">Sum: 0</p><script>document.title = "sum";</script>',
        },
        { text: '{"name": "Quick sums", "icon": "calculate"}' },
      );
      await wizard.getByRole('button', { name: 'Build it' }).click();
      await frameOf(page, guided).getByText('Sum: 0').waitFor({ timeout: 20_000 });
      // The build request is followed by the naming request, so the second from the end is the one
      // that carries the guided answers.
      const sent = fake.requests.filter((request) => request.path === '/v1/messages').at(-2)!.body as {
        messages: { content: string }[];
      };
      expect(sent.messages[0]!.content).toContain('WHAT IT IS: a calculator.');

      await reloadDesk(page, deskId);
      // The pan is set explicitly again, so the check does not depend on whether it lasts over a
      // reload.
      await page.evaluate(() => window.__tqWidgets.getState().setPan(-1800, 0));
      await frameOf(page, guided).getByText('Sum: 0').waitFor({ timeout: 20_000 });
      const stored = (await customWidgets(page, deskId)).find((widget) => widget.id === guided)!;
      expect(stored.title).toBe('Quick sums');
      // The widget's content is a JSON string that also keeps the wizard's answers, with even a
      // single choice stored as a list.
      expect(JSON.parse(stored.content).wizard.choices.kind).toEqual(['calculator']);
    },
  );

  it(
    'runs the widget with no way to the app, its storage or another widget, and no network while off',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Code evaluated on this frame runs inside the widget's document, so window, parent and
      // localStorage there are the widget's own view of them.
      const frame = page.frames().find((candidate) => candidate.url().includes('.widgets.localhost'));
      expect(frame).toBeTruthy();
      const appOrigin = new URL(page.url()).origin;
      const others = (await customWidgets(page, deskId)).map((widget) => widget.id);
      const reach = await frame!.evaluate(
        async ({ app, other, web }) => {
          // Awaiting the call turns both a thrown error, as from storage or parent access, and a
          // rejected fetch into "blocked". A fetch resolves for any HTTP status, so even a 404
          // would count as "reached".
          const attempt = async (run: () => unknown) => {
            try {
              await run();
              return 'reached';
            } catch {
              return 'blocked';
            }
          };
          return {
            api: typeof window.api,
            storage: await attempt(() => localStorage.getItem('tq.theme')),
            parent: await attempt(() => parent.document),
            app: await attempt(() => fetch(`${app}/index.html`)),
            other: await attempt(() => fetch(other)),
            web: await attempt(() => fetch(web)),
          };
        },
        {
          app: appOrigin,
          other: `http://${others[1]}.widgets.localhost:${new URL(appOrigin).port}/`,
          web: fake.origin,
        },
      );
      expect(reach).toEqual({
        api: 'undefined',
        storage: 'blocked',
        parent: 'blocked',
        app: 'blocked',
        other: 'blocked',
        web: 'blocked',
      });
    },
  );

  it(
    'shows the core’s plain answer inside the frame when the document cannot be served',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // The code is three spaces: present as a string, yet holding nothing to run. Creating the
      // widget through the API skips the build step.
      const blank = await page.evaluate(
        (desk) =>
          window.api.widgets.create({
            taskId: desk,
            kind: 'custom',
            title: 'Blank',
            content: JSON.stringify({ spec: 'x', code: '   ' }),
            x: 3000,
            y: 60,
            width: 320,
            height: 200,
          }),
        deskId,
      );
      await reloadDesk(page, deskId);
      // Brings the widget into view: at a zoom of 1, x 3000 with a pan of -2800 lands 200 pixels
      // from the left edge of the surface.
      await page.evaluate(() => window.__tqWidgets.getState().setPan(-2800, 0));
      await frameOf(page, blank.id)
        .getByText('This widget has not been built yet.')
        .waitFor({ timeout: 15_000 });
    },
  );
});
