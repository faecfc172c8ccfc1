// The web hook widgets and the portal as a new user meets them, in Chromium over the real core:
// "Send to a URL" given a loopback receiver's address sends a test and posts a wired note's text;
// a portal shows another desk's miniature and opens it; a reload keeps both. "Receive from a URL"
// signed out sends nothing and says why; signed in (on the loopback organisation server the core
// was given at start) it shows its address, and a body posted there reaches a note through a
// mirror wire.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeOrgServer, type FakeOrgServer } from '../fakes/fakeOrgServer.ts';
import { startFakeWebhookReceiver, type FakeWebhookReceiver } from '../fakes/fakeWebhookReceiver.ts';
import { addObject, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Runs three tests in order on one desk, with two fake servers standing for the outside world and
 * a core that is told the organisation server's origin. Widgets are added and wired with the
 * mouse, then checked at both ends: in what the desk has stored and in what the servers recorded.
 * The desk and its note are made once and shared. The second test looks for the web hook widget
 * added by the first, and the third wires into the same note, so the order matters and a single
 * test cannot be taken out freely.
 */
interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
/**
 * Describes the page's globals for the evaluate callbacks only; nothing here exists in the test
 * process. The setState of a store takes a partial state, which the sign-in step uses.
 */
declare const window: {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgetLinks: { listByTask(id: string): Promise<{ sourceWidgetId: string; type: string }[]> };
  };
  __tqView: Store<{ view: { kind: string; taskId?: string }; goTask(id: string): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqWidgets: Store<{
    loadForTask(id: string, options?: Record<string, unknown>): Promise<void>;
    setPan(x: number, y: number): void;
  }>;
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
};

/**
 * A fixed pan keeps canvas positions at known screen points. At zoom 1 the note stored at (0, 330)
 * appears 400 px across and 410 px down from the surface's corner.
 */
const PAN = { x: 400, y: 80 };

let receiver: FakeWebhookReceiver;
let org: FakeOrgServer;
// Registered ahead of the core's setup below, because the core needs the organisation server's
// origin when it starts.
beforeAll(async () => {
  receiver = await startFakeWebhookReceiver();
  org = await startFakeOrgServer();
});
/**
 * The origin is given as a function, since org has no value yet while this module loads.
 */
const harness = mainPageTestCore({ orgServer: () => org.origin });
afterAll(async () => {
  // Either server may be unset if its start failed, hence the optional calls.
  await receiver?.close();
  await org?.close();
});

/**
 * The three ids are filled in by the setup inside describe. addThrough reads deskId when called,
 * so it works only after that.
 */
let deskId = '';
let targetDeskId = '';
let noteId = '';

/**
 * The pan is set last, once the desk is loaded, so that it applies to the desk now on screen.
 */
async function showDesk(page: Page, id: string): Promise<void> {
  await page.evaluate((desk) => window.__tqView.getState().goTask(desk), id);
  await waitForDesk(page, id);
  await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(x, y), PAN);
}

const frame = (page: Page, id: string) => page.locator(`[data-widget-id="${id}"]`);

/** Adds a kind at a screen point through the canvas menu and answers the new widget's id. */
async function addThrough(page: Page, x: number, y: number, label: string, kind: string): Promise<string> {
  // Remembers the widgets already there. Kind alone is not enough to find the new one: the last
  // test adds two widgets of kind 'inbound-hook' and needs the id of the second.
  const before = new Set((await widgetsOf(page, deskId)).map((widget) => widget.id));
  const surface = await surfaceBox(page);
  await addObject(page, surface.x + x, surface.y + y, 'Advanced', label);
  let id = '';
  await expect
    .poll(async () => {
      // The poll fills in id as it goes; until the new widget is stored the fallback keeps the
      // check failing and the poll running.
      id = (await widgetsOf(page, deskId)).find((w) => w.kind === kind && !before.has(w.id))?.id ?? '';
      return id;
    })
    .not.toBe('');
  // Being stored does not mean being drawn, so callers get the id only when the frame is visible.
  await frame(page, id).waitFor();
  return id;
}

/** Clicks the source's link button, then the target's body, and picks the intent. */
async function wireWithMouse(page: Page, sourceId: string, targetId: string, intent: string): Promise<void> {
  await frame(page, sourceId).locator('[aria-label="Link to another widget"]').click();
  // The banner shows that linking has begun; a click on the target before that would be an
  // ordinary click.
  await page.locator('.tq-linking-banner').waitFor();
  const body = await frame(page, targetId).locator('.tq-frame-body').boundingBox();
  if (!body) throw new Error('the target has no body on screen');
  // Moves over the target a little left of its centre first, so the page sees the pointer travel
  // across the body before the click.
  await page.mouse.move(body.x + body.width / 2 - 30, body.y + body.height / 2, { steps: 3 });
  await page.mouse.click(body.x + body.width / 2, body.y + body.height / 2);
  const picker = page.getByRole('dialog', { name: 'How should this connect?' });
  await picker.waitFor();
  await picker.getByText(intent).click();
}

/**
 * Tells the two sorts of post apart by the raw text, so it depends on the test body being JSON
 * without spaces. Everything else received counts as a wired post.
 */
const testPosts = () => receiver.received.filter((hook) => hook.body.includes('"test":true'));
const wiredPosts = () => receiver.received.filter((hook) => !hook.body.includes('"test":true'));

describe('desks that reach outside and into each other', () => {
  beforeAll(async () => {
    const { page } = harness;
    ({ deskId, targetDeskId, noteId } = await page.evaluate(async () => {
      const target = await window.api.nodes.create({ kind: 'task', title: 'Launch plan' });
      // Gives the target desk one sticky, which the portal's miniature can be recognised by.
      await window.api.widgets.create({
        taskId: target.id,
        kind: 'sticky',
        content: 'ship Friday',
        x: 0,
        y: 0,
        width: 240,
        height: 160,
      });
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Outreach' });
      // Starts empty and sits low on the left, which leaves the points used for the hook and the
      // portal free.
      const note = await window.api.widgets.create({
        taskId: desk.id,
        kind: 'note',
        title: 'Status',
        content: '',
        x: 0,
        y: 330,
        width: 260,
        height: 160,
      });
      // Both desks were made through the bridge, so the store reads them again before one is
      // opened.
      await window.__tqNodes.getState().refresh();
      return { deskId: desk.id, targetDeskId: target.id, noteId: note.id };
    }));
    await showDesk(page, deskId);
  }, 60_000);

  it(
    'sends a test to a typed address and posts a wired note once it is typed',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const hookId = await addThrough(page, 420, 60, 'Send to a URL', 'webhook');
      const hook = frame(page, hookId);
      const field = hook.getByRole('textbox', { name: 'Webhook URL' });
      await field.click();
      // A test goes to the address as typed, and stores nothing while the field keeps the focus.
      await page.keyboard.type(`${receiver.origin}/broken`);
      await hook.getByRole('button', { name: 'Send test' }).click();
      await expect.poll(() => hook.getByTestId('webhook-result').textContent()).toBe('HTTP 500');
      // Checked while the field still has the focus: the test used the typed text, yet the
      // widget's content is unchanged.
      expect((await widgetsOf(page, deskId)).find((w) => w.id === hookId)?.content).toBe('');
      // Selects the whole address so that the next typing replaces it instead of adding to it.
      await page.keyboard.press('Control+a');
      await page.keyboard.type(`${receiver.origin}/no-content`);
      // Enter commits the field, and from here the address is part of the stored content.
      await page.keyboard.press('Enter');
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).find((w) => w.id === hookId)?.content)
        .toBe(JSON.stringify({ url: `${receiver.origin}/no-content` }));

      await hook.getByRole('button', { name: 'Send test' }).click();
      await expect.poll(() => hook.getByTestId('webhook-result').textContent()).toBe('Sent OK (204)');
      // Both tests arrived, in the order they were sent, and the failed one was not sent again.
      expect(testPosts().map((hook) => hook.path)).toEqual(['/broken', '/no-content']);
      const sent = testPosts()[1];
      expect(sent!.method).toBe('POST');
      expect(sent!.headers['content-type']).toBe('application/json');
      expect(JSON.parse(sent!.body)).toMatchObject({ test: true, from: 'Orveli' });

      // The note is the source and the hook the target, so text flows from the note out to the
      // address.
      await wireWithMouse(page, noteId, hookId, 'Feed in as context');
      await frame(page, noteId).getByRole('textbox', { name: 'Note text' }).click();
      await page.keyboard.type('Beta is out');
      const surface = await surfaceBox(page);
      // Clicks the canvas away from the note, which takes the focus off the text just typed.
      await page.mouse.click(surface.x + 1000, surface.y + 600);
      await expect.poll(() => wiredPosts().length, { timeout: 15_000 }).toBe(1);
      const noteText = (await widgetsOf(page, deskId)).find((w) => w.id === noteId)!.content;
      expect(noteText).toContain('Beta is out');
      // The body is the note's stored content as it stands, with no JSON wrapped around it.
      expect(wiredPosts()[0]!.body).toBe(noteText);
    },
  );

  it(
    'opens a window into another desk that a click enters, and keeps both after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const portalId = await addThrough(page, 820, 60, 'Portal', 'portal');
      const portal = frame(page, portalId);
      const picker = portal.getByTestId('portal-picker');
      // Outreach is the desk that holds this portal, and a desk is not offered a window into
      // itself.
      expect(await picker.getByRole('button', { name: 'Outreach' }).count()).toBe(0);
      await picker.getByRole('button', { name: /Launch plan/ }).click();
      // The sticky exists only on the target desk, so seeing it proves that the miniature shows
      // that desk's widgets.
      await portal.locator('.tq-miniature-widget[data-kind="sticky"]').waitFor();
      expect(await portal.getByRole('button', { name: 'Launch plan' }).count()).toBe(1);

      await portal.getByTestId('portal-window').click();
      await expect
        .poll(() => page.evaluate(() => window.__tqView.getState().view))
        .toEqual({
          kind: 'task',
          taskId: targetDeskId,
        });
      await waitForDesk(page, targetDeskId);

      // Goes back before reloading, because the page is expected to reopen the desk it was on:
      // after the reload the test waits for it without navigating.
      await showDesk(page, deskId);
      await page.reload();
      // A reload throws away the page's globals, so the bridge and the widget store must be back
      // before any evaluate uses them.
      await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
        timeout: 15_000,
      });
      // Functions compiled with esbuild's name keeping call a __name helper, which the fresh page
      // lacks, so a pass-through is put in place. It is sent as a string so that it is not itself
      // compiled to need the helper.
      await page.evaluate('globalThis.__name = (fn) => fn');
      await waitForDesk(page, deskId);
      await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(x, y), PAN);
      // This is the hook from the first test; its address must have come through the reload along
      // with the portal.
      const hookId = (await widgetsOf(page, deskId)).find((w) => w.kind === 'webhook')!.id;
      await expect
        .poll(() => frame(page, hookId).getByRole('textbox', { name: 'Webhook URL' }).inputValue())
        .toBe(`${receiver.origin}/no-content`);
      await frame(page, portalId).locator('.tq-miniature-widget[data-kind="sticky"]').waitFor();
      expect(await frame(page, portalId).getByRole('button', { name: 'Launch plan' }).count()).toBe(1);
    },
  );

  it(
    'receives nothing signed out; signed in it shows its address and a posted body reaches a wired note',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const base = org.origin;

      const outId = await addThrough(page, 420, 600, 'Receive from a URL', 'inbound-hook');
      await frame(page, outId)
        .getByText(
          "Inbound webhooks aren't available on your server yet. Once it's updated, reopen this desk and a URL will appear here.",
        )
        .waitFor();
      // With no session the widget only explains itself; the server must not have seen a single
      // web hook request.
      expect(org.requests.filter((request) => request.includes('/webhooks'))).toEqual([]);

      // Signs in by putting the token and the account into the store in one step, without going
      // through a form. The token is the one the fake server holds.
      await page.evaluate(
        (token) =>
          window.__tqAccount.setState({
            sessionToken: token,
            account: {
              id: 'acct-ada',
              handle: 'ada',
              email: 'ada@example.org',
              firstName: 'Ada',
              lastName: null,
            },
          }),
        org.token,
      );
      // Waits for the server to count one live session before adding the widget that is to
      // receive.
      await expect.poll(() => org.realtime.sessionCount()).toBe(1);
      // A second widget, added while signed in; the one from the signed-out step stays on the
      // desk.
      const inId = await addThrough(page, 780, 360, 'Receive from a URL', 'inbound-hook');
      const inbound = frame(page, inId);
      await expect.poll(() => inbound.getByTestId('inbound-hook-status').textContent()).toBe('ready');
      // Takes the first registered hook. The match on targetId shows that it belongs to the new
      // widget and not to the signed-out one.
      const [token, registered] = [...org.hooks.entries()][0]!;
      expect(registered).toMatchObject({ targetKind: 'widget', targetId: inId });
      expect(await inbound.getByRole('textbox', { name: 'Inbound webhook URL' }).inputValue()).toBe(
        `${base}/hooks/${token}`,
      );

      await wireWithMouse(page, inId, noteId, 'Keep in sync');
      // The post must wait until the mirror link is stored, or the body could arrive with no wire
      // to carry it to the note.
      await expect
        .poll(async () =>
          (await page.evaluate((id) => window.api.widgetLinks.listByTask(id), deskId)).some(
            (link) => link.sourceWidgetId === inId && link.type === 'mirror',
          ),
        )
        .toBe(true);
      // Sent from the test process and not from the page, as an outside system would do it.
      const posted = await fetch(`${org.origin}/hooks/${token}`, { method: 'POST', body: '{"order":42}' });
      expect(posted.status).toBe(200);
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).find((w) => w.id === noteId)?.content, {
          timeout: 15_000,
        })
        .toContain('42');
      const stored = JSON.parse((await widgetsOf(page, deskId)).find((w) => w.id === inId)!.content);
      // The payload is kept parsed: the posted text {"order":42} is stored as an object with the
      // number 42, next to the hook's id and address.
      expect(stored).toEqual({
        hookId: registered.id,
        url: `${base}/hooks/${token}`,
        lastPayload: { order: 42 },
      });
    },
  );
});
