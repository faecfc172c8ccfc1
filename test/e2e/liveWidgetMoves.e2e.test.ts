// Live collaboration between two app windows of one person: two real cores, each with its own
// user-data folder and Chromium, both signed in as Bo through their sign-in dialogs on one real
// organisation server, with workspace sync switched off on both so that only live change events
// can carry the edit. A widget dragged by its handle in one window moves in the other's open desk.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { startSecondCore, type SecondCore } from '../harness/secondCore.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
interface WidgetLike {
  id: string;
  x: number;
  y: number;
}
declare const window: {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{ widgets: WidgetLike[] }>;
};
declare const localStorage: { setItem(key: string, value: string): void };

const PASSWORD = 'correct horse';
const SETUP = {
  email: 'bo@example.test',
  password: PASSWORD,
  desk: { id: 'desk-live-moves', title: 'Live moves' },
  widget: { id: 'widget-live-plan', title: 'Launch checklist', x: 80, y: 80 },
};

let org: OrgServerProcess;
let first: TestCore;
let second: SecondCore;

beforeAll(async () => {
  org = await startTestOrgServer();
  await seedOrgServer(org, {
    accounts: [{ handle: 'bo', firstName: 'Bo', lastName: 'Chen', password: PASSWORD }],
  });
  process.env.TQ_SIGNAL_URL = org.address;
  [first, second] = await Promise.all([startTestCore({ keepSignInDialog: true }), startSecondCore()]);
}, 180_000);
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  // Closing the last window quits that core with its Chromium, before its folder is removed.
  if (second) {
    void second.run(closeWindow).catch(() => {});
    await second.exited;
    await second.dispose();
  }
  await first?.stop().catch(() => {});
  await org?.dispose();
});

// Each step below is sent whole to the window it runs in: it may use only its page and argument.

/** Switches workspace sync off, logs in through the dialog, and opens the desk holding the widget. */
async function logInAndOpenDesk(page: Page, setup: typeof SETUP): Promise<void> {
  await page.evaluate(() => localStorage.setItem('tq.workspace.sync', '0'));
  const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
  await dialog.waitFor({ timeout: 30_000 });
  await dialog.getByRole('tab', { name: 'Log in' }).click();
  await dialog.getByLabel('Email').fill(setup.email);
  await dialog.getByLabel('Password', { exact: true }).fill(setup.password);
  await dialog.getByRole('button', { name: 'Log in' }).click();
  await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
  // The same desk and widget on both devices, as workspace sync would have left them.
  await page.evaluate(async ({ desk, widget }) => {
    await window.api.nodes.create({ kind: 'task', parentId: null, ...desk });
    await window.api.widgets.create({
      ...widget,
      taskId: desk.id,
      kind: 'note',
      content: '',
      width: 260,
      height: 180,
    });
    await window.__tqNodes.getState().refresh();
  }, setup);
  await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
  await page.locator(`[data-item-id="${setup.desk.id}"]`).click();
  // The note's view loads with the first note drawn; the frame standing in until then is replaced.
  await page
    .locator(`[data-widget-id="${setup.widget.id}"] [data-testid="note-widget"]`)
    .waitFor({ timeout: 20_000 });
}

async function closeWindow(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: true });
}

/** The widget as the window's desk holds it. */
async function widgetOnDesk(page: Page, widgetId: string): Promise<WidgetLike | null> {
  return page.evaluate(
    (id) => window.__tqWidgets.getState().widgets.find((widget) => widget.id === id) ?? null,
    widgetId,
  );
}

/** Where the widget's frame is drawn in the window. */
async function widgetBox(page: Page, widgetId: string): Promise<{ x: number; y: number } | null> {
  return page.locator(`[data-widget-id="${widgetId}"]`).first().boundingBox();
}

describe('live changes between two windows of one person', () => {
  it(
    'moves a widget dragged in one window in the other window’s open desk',
    { timeout: 180_000 },
    async () => {
      const { page } = first;
      await Promise.all([logInAndOpenDesk(page, SETUP), second.run(logInAndOpenDesk, SETUP)]);
      const before = await second.run(widgetOnDesk, SETUP.widget.id);
      expect(before).toMatchObject({ x: SETUP.widget.x, y: SETUP.widget.y });
      const drawnBefore = (await second.run(widgetBox, SETUP.widget.id))!;

      const handle = await page
        .locator(`[data-widget-id="${SETUP.widget.id}"] .widget-handle`)
        .first()
        .boundingBox();
      if (!handle) throw new Error('the widget has no handle');
      await page.mouse.move(handle.x + 3, handle.y + handle.height / 2);
      await page.mouse.down();
      await page.mouse.move(handle.x + 243, handle.y + handle.height / 2 + 160, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => widgetOnDesk(page, SETUP.widget.id)).not.toMatchObject({ x: SETUP.widget.x });
      const moved = (await widgetOnDesk(page, SETUP.widget.id))!;

      await expect
        .poll(() => second.run(widgetOnDesk, SETUP.widget.id), { timeout: 30_000 })
        .toMatchObject({ x: moved.x, y: moved.y });
      // The frame itself follows in the other window, not just its store.
      await expect
        .poll(async () => ((await second.run(widgetBox, SETUP.widget.id))?.x ?? 0) > drawnBefore.x + 100)
        .toBe(true);
    },
  );
});
