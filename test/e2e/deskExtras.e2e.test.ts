// The desk's extras in the running app: the load meter parking and restoring widgets, the
// time's-up prompt under the page's clock, the desk gallery, the "Set up with AI" chip and
// Smart Stack over a scripted proposal.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { handle, removeHandler } from '../../main/platform/ipc.ts';
import { listWidgetsByTask } from '../../main/storage/canvas/widgetsStore.ts';
import { openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types for the globals that callbacks passed to page.evaluate reach in the browser. It is a
 * declaration alone: a wrong shape here still compiles and fails only when the callback runs.
 */
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ id: string; startedAt: number | null; extensionsMinutes: number; status: string }[]>;
    };
  };
  __tqWidgets: {
    getState(): {
      widgets: { id: string }[];
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      setActive(id: string | null): void;
    };
  };
  __tqNodes: {
    getState(): {
      refresh(): Promise<void>;
      update(id: string, patch: Record<string, unknown>): Promise<void>;
      setActive(id: string | null): void;
    };
  };
  __tqView: { getState(): { goTask(id: string): void; go(view: Record<string, unknown>): void } };
}
/**
 * Stands for the page's window, not one in the test process. The callbacks that use it are sent to
 * the browser as source, so they cannot close over test variables; ids and lists go in as the
 * evaluate argument.
 */
declare const window: PageWindow;

const MINUTE = 60_000;
const harness = mainPageTestCore();

/** The desks `smartStack:propose` was asked about, in order. */
const proposed: string[] = [];
// The model's part is the test's: its grouping puts the first three loose objects together.
beforeAll(() => {
  // The channel is cleared before the scripted handler takes it, so the answers come from here and
  // each request is recorded.
  removeHandler('smartStack:propose');
  handle('smartStack:propose', (_context, deskId) => {
    proposed.push(String(deskId));
    // Loose means not archived, not pinned, not a section and not already inside one. Reading the
    // stored widgets keeps the proposed ids real ones of the desk that asked.
    const loose = listWidgetsByTask(String(deskId)).filter(
      (w) => !w.archived && !w.pinned && w.kind !== 'section' && !w.parentSectionId,
    );
    // Below three the answer is a refusal, so the slice further down has three ids to take.
    if (loose.length < 3)
      return { ok: false, error: 'Need at least 3 unsectioned widgets on the canvas to find groups.' };
    return {
      ok: true,
      groups: [
        {
          name: 'Launch prep',
          widgetIds: loose.slice(0, 3).map((w) => w.id),
          reason: 'All three plan the launch.',
        },
      ],
    };
  });
});

/**
 * Creates the widgets through the page's store and returns their ids in the order of the kinds, so
 * ids[4] is the fifth kind asked for. They stand in one row: index 4 lands at x = 40 + 4 * 260 =
 * 1080, and a width of 220 leaves 40 between neighbours. The index starts at 0 on each call, so a
 * second call places its first widget on top of the earlier one.
 */
async function addWidgets(page: Page, deskId: string, kinds: string[]): Promise<string[]> {
  return page.evaluate(
    async ({ id, list }) => {
      const made: string[] = [];
      // One create is awaited before the next starts, which keeps the order of creation the same
      // as the order of the list.
      for (const [index, kind] of list.entries()) {
        const widget = await window.__tqWidgets.getState().create({
          taskId: id,
          kind,
          content: `w${index}`,
          x: 40 + index * 260,
          y: 40,
          width: 220,
          height: 140,
        });
        made.push(widget.id);
      }
      return made;
    },
    { id: deskId, list: kinds },
  );
}

/**
 * Reloads the page and goes back to the desk. What the page held only in memory is gone
 * afterwards, so whatever a test still sees must have been stored.
 */
async function reopen(page: Page, deskId: string): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  // Callbacks built by esbuild may call its __name helper, which does not exist inside the page. A
  // reload wipes the page's globals, so an identity function is put back before the next callback
  // is sent. It goes as a string, which needs no helper itself.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
  await waitForDesk(page, deskId);
}

const meter = (page: Page) => page.getByTestId('load-meter');

describe('the load meter', () => {
  it('parks all but the active widget from its panel, keeps them parked after a reload and restores one', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Crowded desk');
    const ids = await addWidgets(page, deskId, ['webview', 'webview', 'webview', 'webview', 'sticky']);
    await expect.poll(() => meter(page).getAttribute('data-tier'), { timeout: 10_000 }).toBe('Comfortable');
    await expect(meter(page).textContent()).resolves.toBe('5');

    // Makes the sticky, the fifth widget, the active one, so the four webviews are the ones to be
    // parked.
    await page.evaluate((id) => window.__tqWidgets.getState().setActive(id), ids[4]!);
    await meter(page).click();
    await page.getByRole('button', { name: 'Park everything except the active widget' }).click();
    // Parking closes the panel by itself; no key is pressed here.
    await expect.poll(() => page.getByTestId('load-panel').count(), { timeout: 10_000 }).toBe(0);
    // A parked widget is one stored as archived: five less the active one leaves four.
    await expect
      .poll(async () => (await widgetsOf(page, deskId)).filter((w) => w.archived).length, { timeout: 10_000 })
      .toBe(4);
    // The meter now shows the live count and the parked count apart: one sticky and four webviews.
    await expect.poll(() => meter(page).textContent(), { timeout: 10_000 }).toBe('1+4');

    await reopen(page, deskId);
    await expect.poll(() => meter(page).textContent(), { timeout: 10_000 }).toBe('1+4');
    await meter(page).click();
    await expect.poll(() => page.getByText('Parked (4)').count()).toBe(1);
    // Restoring a single widget leaves the panel open, with the parked count down from 4 to 3, so
    // it takes the Escape further down to close it.
    await page.locator(`[data-parked-id="${ids[0]}"]`).click();
    await expect.poll(() => page.getByText('Parked (3)').count(), { timeout: 10_000 }).toBe(1);
    // A widget that was missing would give undefined here and not false, so this passes only when
    // the webview exists and is no longer archived.
    await expect
      .poll(async () => (await widgetsOf(page, deskId)).find((w) => w.id === ids[0])?.archived, {
        timeout: 10_000,
      })
      .toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('load-panel').count(), { timeout: 10_000 }).toBe(0);
  });
});

describe("the time's-up prompt", () => {
  const prompt = (page: Page) => page.getByTestId('times-up-prompt');
  // textContent waits for its element, so reading the sentence is also the wait for the prompt to
  // appear.
  const sentence = (page: Page) =>
    prompt(page).locator('.tq-times-up-sentence').textContent({ timeout: 10_000 });
  // Asks the core's API and not the page's node store, so the checks see what was saved. The desk
  // has to exist; a missing one would surface as an error on the first property read.
  const stored = async (page: Page, deskId: string) =>
    (await page.evaluate(() => window.api.nodes.list())).find((node) => node.id === deskId)!;

  it('asks once the task runs past its estimate, and extends, snoozes and marks done', async () => {
    const { page } = harness;
    // Installed before the desk opens, so that the timers the desk starts run on the controlled
    // clock.
    await page.clock.install({ time: Date.now() });
    const deskId = await openNewDesk(page, 'Draft the memo');
    const otherId = await page.evaluate(
      async () => (await window.api.nodes.create({ kind: 'task', title: 'Other' })).id,
    );
    // The other desk was created through the API, past the page's node store, hence the refresh.
    // The estimate is set before the task goes in progress, so the run has its limit from the
    // start.
    await page.evaluate(async (id) => {
      await window.__tqNodes.getState().refresh();
      await window.__tqNodes.getState().update(id, { estimateMinutes: 30 });
      await window.__tqNodes.getState().update(id, { status: 'in_progress' });
    }, deskId);
    // The clock settings below are offsets from this stored start, which ties them to the task's
    // own running time and not to when the test began.
    const startedAt = (await stored(page, deskId)).startedAt!;
    expect(startedAt).toBeGreaterThan(0);

    // One minute short of the estimate. Setting the time fires no timers, so two seconds are then
    // run to give the prompt's check a chance; without them, an absent prompt would prove little.
    await page.clock.setSystemTime(startedAt + 29 * MINUTE);
    await page.clock.runFor(2_000);
    await expect(prompt(page).count()).resolves.toBe(0);

    await page.clock.setSystemTime(startedAt + 31 * MINUTE);
    await expect(sentence(page)).resolves.toBe(
      'Draft the memo has been running for 31 min against an estimate of 30 min.',
    );
    // Raises the limit from 30 to 45 minutes, so at 31 minutes the prompt has no more reason to
    // stay.
    await prompt(page).getByRole('button', { name: '+15 min' }).click();
    await expect.poll(() => prompt(page).count(), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(async () => (await stored(page, deskId)).extensionsMinutes, { timeout: 10_000 })
      .toBe(15);

    // The extension is the task's; after a reload the prompt waits for the new total.
    await reopen(page, deskId);
    // 44 minutes is past the original 30 and short of 30 + 15 = 45, so silence here shows that the
    // extension outlived the reload.
    await page.clock.setSystemTime(startedAt + 44 * MINUTE);
    await page.clock.runFor(2_000);
    await expect(prompt(page).count()).resolves.toBe(0);
    // The half minute shows that running time is cut to whole minutes: 45.5 reads as 45. The
    // estimate in the sentence is the extended one.
    await page.clock.setSystemTime(startedAt + 45.5 * MINUTE);
    await expect(sentence(page)).resolves.toBe(
      'Draft the memo has been running for 45 min against an estimate of 45 min.',
    );

    // Escape puts the prompt off without ending the task. Four more minutes bring the run to about
    // 49.5, well past 45, so it is the snooze that keeps the prompt away.
    await page.keyboard.press('Escape');
    await expect.poll(() => prompt(page).count(), { timeout: 10_000 }).toBe(0);
    await page.clock.runFor(4 * MINUTE);
    await expect(prompt(page).count()).resolves.toBe(0);
    // Another desk and back: the snooze belonged to the open desk and is gone.
    await page.evaluate((id) => window.__tqView.getState().goTask(id), otherId);
    await waitForDesk(page, otherId);
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    await expect.poll(() => prompt(page).count(), { timeout: 10_000 }).toBe(1);

    await prompt(page).getByRole('button', { name: 'Snooze 5 min' }).click();
    await expect.poll(() => prompt(page).count(), { timeout: 10_000 }).toBe(0);
    // Runs through the whole five minutes, with two seconds over so that a check falls after the
    // snooze ends.
    await page.clock.runFor(5 * MINUTE + 2_000);
    await expect.poll(() => prompt(page).count(), { timeout: 10_000 }).toBe(1);
    await prompt(page).getByRole('button', { name: 'Mark done' }).click();
    await expect.poll(() => prompt(page).count(), { timeout: 10_000 }).toBe(0);
    // The prompt could vanish in the page alone, so the status is read back from the core too.
    await expect.poll(async () => (await stored(page, deskId)).status, { timeout: 10_000 }).toBe('done');
  });
});

describe('the desk gallery', () => {
  it('shows every top-level desk where no desk is open, and opens one from its card', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Gallery desk');
    await addWidgets(page, deskId, ['note', 'sticky']);
    // Clears the active desk and moves to another view first, so that My Desk has no open desk to
    // return to and shows the gallery.
    await page.evaluate(() => {
      window.__tqNodes.getState().setActive(null);
      window.__tqView.getState().go({ kind: 'devuzirar' });
    });
    // The name matches by substring and may fit more than one button, which a click would refuse;
    // first() settles on one.
    await page.getByRole('button', { name: 'My Desk' }).first().click();
    await page.getByRole('heading', { name: 'Your desks' }).waitFor({ timeout: 10_000 });
    // Picked by node id, because desks made by the earlier tests can have cards in the same
    // gallery.
    const card = page.locator(`.tq-gallery-card[data-node-id="${deskId}"]`);
    await expect
      .poll(() => card.locator('.tq-gallery-card-count').textContent(), { timeout: 10_000 })
      .toBe('2');
    // One miniature for each of the two widgets, matching the count on the card.
    await expect.poll(() => card.locator('.tq-miniature-preview').count()).toBe(2);
    await card.click();
    await waitForDesk(page, deskId);
  });
});

describe('the "Set up with AI" chip', () => {
  it('sits in the header of an empty sticky, clear of its body, and opens its set-up', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Empty sticky');
    const [stickyId] = await page.evaluate(async (id) => {
      const widget = await window.__tqWidgets
        .getState()
        .create({ taskId: id, kind: 'sticky', content: '', x: 600, y: 120, width: 380, height: 200 });
      return [widget.id];
    }, deskId);
    // The frame is found through the widget id it contains, which keeps the button, header and
    // body lookups below to this one sticky.
    const card = page.locator('.tq-frame', { has: page.locator(`[data-widget-id="${stickyId}"]`) });
    const overlay = card.getByRole('button', { name: 'Set up with AI' });
    // A new sticky may open for typing, with the overlay out of the way; a press on the bare canvas ends that.
    const surface = await page.locator('[data-canvas-surface]').boundingBox();
    // Near the top right: the bottom-right corner holds the minimap.
    await page.mouse.click(surface!.x + surface!.width - 60, surface!.y + 60);
    await overlay.waitFor({ timeout: 10_000 });
    // In the header, clear of the body where the sticky's own text goes.
    const [headerBox, bodyBox, buttonBox] = await Promise.all([
      card.locator('.tq-frame-header').boundingBox(),
      card.locator('.tq-frame-body').boundingBox(),
      overlay.boundingBox(),
    ]);
    // Top edge no higher than the header's, bottom edge no lower than the header's and not past
    // the top of the body. Only vertical placement is checked.
    expect(buttonBox!.y).toBeGreaterThanOrEqual(headerBox!.y);
    expect(buttonBox!.y + buttonBox!.height).toBeLessThanOrEqual(headerBox!.y + headerBox!.height);
    expect(buttonBox!.y + buttonBox!.height).toBeLessThanOrEqual(bodyBox!.y);
    await overlay.click({ timeout: 5_000 });
    await page.getByTestId('widget-setup-dialog').waitFor({ timeout: 10_000 });
    // The press landed in the frame's header, so the sticky is checked to be still where it was
    // created and not dragged along.
    const [after] = (await widgetsOf(page, deskId)).filter((w) => w.id === stickyId);
    expect([after!.x, after!.y]).toEqual([600, 120]);
    await page.getByTestId('widget-setup-dialog').getByRole('button', { name: 'Close' }).click();
    // Once the sticky holds text there is nothing left to set up.
    await card.locator('.tq-frame-body').click({ position: { x: 120, y: 40 } });
    // Keyboard input goes to whatever has the focus, so the text field must be there before
    // anything is typed.
    await card.locator('.tq-frame-body textarea').waitFor({ timeout: 10_000 });
    await page.keyboard.type('milk');
    await expect.poll(() => overlay.count(), { timeout: 10_000 }).toBe(0);
  });
});

describe('Smart Stack', () => {
  it('groups three loose objects into a section from the titlebar, and answers a reopening from its cache', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Launch');
    const button = page.getByTestId('smart-stack-button');
    await addWidgets(page, deskId, ['note', 'sticky']);
    // Two loose widgets are one short of the three a grouping needs; the markdown added next tips
    // the button to enabled.
    await expect.poll(() => button.isDisabled(), { timeout: 10_000 }).toBe(true);
    await addWidgets(page, deskId, ['markdown']);
    await expect.poll(() => button.isEnabled(), { timeout: 10_000 }).toBe(true);

    proposed.length = 0;
    await button.click();
    const dialog = page.getByTestId('smart-stack');
    await dialog.getByText('Launch prep').waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Done' }).click();
    await button.click();
    // The second opening must show the cached mark, and the single entry in proposed proves that
    // the handler was asked just once.
    await dialog.getByText('cached', { exact: true }).waitFor({ timeout: 10_000 });
    expect(proposed).toEqual([deskId]);

    // The id counts from 0, so this is the first and only group of the scripted answer.
    await dialog.locator('[data-proposal-id="smartstack-0"]').click();
    await dialog.getByText('Created section "Launch prep" with 3 objects').waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);

    await reopen(page, deskId);
    const widgets = await widgetsOf(page, deskId);
    const section = widgets.find((w) => w.kind === 'section')!;
    expect(section).toMatchObject({ title: 'Launch prep', x: 80, layout: 'grid' });
    expect(widgets.filter((w) => w.parentSectionId === section.id)).toHaveLength(3);
    // The three widgets now have a parent section and the section itself does not count, so no
    // loose ones remain and the button is disabled again.
    await expect.poll(() => button.isDisabled(), { timeout: 10_000 }).toBe(true);
  });
});
