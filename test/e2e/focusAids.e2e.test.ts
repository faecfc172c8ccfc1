// The focus aids in the running app, with the page's clock under the test's hand: the welcome-back
// banner after an absence and its replay from the fake model service, the break banner after a
// long run, AI presence across a reload, and the pre-task bridge on a hard-to-start desk.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invalidateAnthropicClient } from '../../main/assistant/models/modelClients.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { openNewDesk, waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The parts of the page's API and stores that the evaluate callbacks touch. These are types for
 * code that runs in the page; the test process itself never reads this window.
 */
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
    };
    trail: { record(event: Record<string, unknown>): Promise<boolean> };
  };
  __tqChat: { getState(): { messagesByTask: Record<string, { role: string; content: string }[]> } };
  __tqWidgets: {
    getState(): {
      activeWidgetId: string | null;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
  __tqNodes: { getState(): { refresh(): Promise<void>; nodes: { id: string; status: string }[] } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqFocusSession: {
    getState(): { active: { taskId: string | null; kind: string; plannedSeconds: number } | null };
  };
  /**
   * The visibility the test pretends: setHidden writes it, and the getter freshPage installs reads
   * it. Unset counts as visible, which is the state after a reload.
   */
  __aidHidden?: boolean;
  localStorage: { getItem(key: string): string | null };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const document: {
  dispatchEvent(event: unknown): boolean;
  visibilityState: string;
  activeElement: { closest(selector: string): unknown } | null;
};
declare const Event: new (type: string) => unknown;

const MINUTE = 60_000;
/**
 * Kept as a constant because two tests delete the key from the environment and have to put the
 * same one back.
 */
const KEY = 'sk-e2e-aids';

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = KEY;
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  // The presence test answers one call with a 500 and then counts requests exactly; a repeated
  // attempt after that failure would throw the count off.
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
});

/**
 * Requests pile up over the whole file, so tests note the length beforehand and compare against it
 * instead of expecting absolute numbers.
 */
const modelCalls = () => fake.requests.filter((entry) => entry.path === '/v1/messages');
/**
 * The newest model request. The non-null assertion means a read before the first request throws,
 * so call it once a reply has been seen.
 */
const lastBody = () =>
  modelCalls().at(-1)!.body as { model: string; max_tokens: number; messages: { content: string }[] };

/**
 * Reloads the page under the fake clock, so the aids start afresh; `setup` runs while the clock
 * still flows (opening a desk waits on animation frames), then the clock stops.
 */
let clockInstalled = false;
async function freshPage<T>(page: Page, setup?: () => Promise<T>): Promise<T> {
  // The tests share one page and the installed clock stays through reloads, so it is installed on
  // the first call and merely set again on later ones.
  if (!clockInstalled) await page.clock.install({ time: Date.now() });
  clockInstalled = true;
  // The core keeps the real time: the page starts from it again, whatever earlier tests ran.
  await page.clock.setSystemTime(Date.now());
  await page.reload();
  // An earlier call left the clock stopped. Page code that waits on timers or animation frames
  // would hang while loading if it did not flow again.
  await page.clock.resume();
  await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  // Callbacks reach the page as source text, so a __name helper they mention must exist there as
  // well; this one hands its argument back. It is sent as a string, which needs no helper itself,
  // and again after each reload, which clears the page's globals.
  await page.evaluate('globalThis.__name = (fn) => fn');
  const result = setup ? await setup() : (undefined as T);
  await pauseClock(page);
  // The page's visibility as the test sets it: the page's own event follows every change.
  await page.evaluate(() => {
    // An own property on the document hides the built-in getter. It goes with the document on a
    // reload, so it is defined anew each time, and it reads the flag live, so setHidden need not
    // redefine it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (window.__aidHidden ? 'hidden' : 'visible'),
    });
  });
  return result;
}

/**
 * Stops the page's clock a second past the page's own time. The clock flows until the call lands,
 * which on a busy machine can be after that second: the refused call has stopped the clock where
 * it was, so the next try, from the time read again, cannot miss.
 */
async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    // Read in the page, where Date.now follows the installed clock. The test process's own time
    // may differ after the fast-forwards.
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1_000);
      return;
    } catch (error) {
      // Three tries at most. An error with another message is thrown at once, since trying again
      // from a new time would not help it.
      if (attempt === 3 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // The flag changes before the event goes out, so a listener that reads visibilityState already
    // sees the new value.
    window.__aidHidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function awayFor(page: Page, ms: number): Promise<void> {
  await setHidden(page, true);
  // fastForward jumps, firing a due timer at most once, like a computer waking from sleep; runFor
  // plays through each tick. The jump happens while the page is hidden, so the whole of `ms`
  // counts as absence.
  await page.clock.fastForward(ms);
  await setHidden(page, false);
}

const banner = (page: Page) => page.getByTestId('welcome-back-banner');
const breakBanner = (page: Page) => page.getByTestId('break-banner');
const bridgeDialog = (page: Page) => page.getByTestId('pre-task-bridge');
const away = (page: Page) => banner(page).locator('.tq-welcome-back-length').textContent({ timeout: 10_000 });

describe('the welcome-back banner', () => {
  it('records a hidden absence of three minutes, keeps its first length and goes on a press elsewhere', async () => {
    const { page } = harness;
    await freshPage(page);
    // 179 seconds, one short of the limit. The further second runs after the page is visible
    // again: it gives a late banner time to show without adding to the absence.
    await awayFor(page, 3 * MINUTE - 1_000);
    await page.clock.runFor(1_000);
    await expect(banner(page).count()).resolves.toBe(0);

    await awayFor(page, 3 * MINUTE);
    await expect(away(page)).resolves.toBe('you were away 3 min');
    // A second, longer absence while the banner still stands: it must go on saying 3 min, not 125
    // or 128.
    await awayFor(page, 125 * MINUTE);
    await page.clock.runFor(2_000);
    await expect(away(page)).resolves.toBe('you were away 3 min');

    await page.getByTestId('desk-sidebar').click({ position: { x: 10, y: 200 } });
    await expect.poll(() => banner(page).count(), { timeout: 10_000 }).toBe(0);

    // With the old banner gone a new absence is measured: 125 minutes is 2 × 60 + 5, shown as 2h
    // 5m.
    await awayFor(page, 125 * MINUTE);
    await expect(away(page)).resolves.toBe('you were away 2h 5m');
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => banner(page).count(), { timeout: 10_000 }).toBe(0);
  });

  it('keeps a drift the refocusing press arrives just after, and shows an idle stretch at the first check after ten minutes', async () => {
    const { page } = harness;
    await freshPage(page);
    // Focus leaves the window while the page stays visible, which is the other way to drift off;
    // setHidden is not involved here.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.clock.fastForward(4 * MINUTE);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // The clock stands still between the focus event and this press, so it counts as the press
    // that brought the window back and must not close the banner. The same press two seconds later
    // does.
    await page.getByTestId('desk-sidebar').click({ position: { x: 10, y: 200 } });
    await expect(away(page)).resolves.toBe('you were away 4 min');
    await page.clock.runFor(2_000);
    await page.getByTestId('desk-sidebar').click({ position: { x: 10, y: 200 } });
    await expect.poll(() => banner(page).count(), { timeout: 10_000 }).toBe(0);

    // Shift counts as activity but types nothing, so it marks the start of the idle stretch
    // without changing the page.
    await page.keyboard.press('Shift');
    await page.clock.runFor(10 * MINUTE - 1_000);
    await expect(banner(page).count()).resolves.toBe(0);
    // 599 seconds have passed without a banner; 31 more make 630, or ten and a half minutes. The
    // banner waits for a periodic check, hence the margin, and still says 10 min.
    await page.clock.runFor(31_000);
    await expect(away(page)).resolves.toBe('you were away 10 min');
  });

  it('replays the desk with the summary, focuses its latest widget and ends the drift', async () => {
    const { page } = harness;
    const [deskId, stickyId] = await freshPage(page, async () => {
      const id = await openNewDesk(page, 'Grant report');
      const latest = await page.evaluate(async (desk) => {
        await window.api.trail.record({
          taskId: desk,
          kind: 'note_edit',
          payload: { preview: 'budget table' },
        });
        // Two notes, made one after the other, so the latest can be told from the first. The
        // second one's id is returned and compared with the active widget at the end.
        await window.__tqWidgets.getState().create({ taskId: desk, kind: 'sticky', content: 'Old note' });
        return (
          await window.__tqWidgets.getState().create({ taskId: desk, kind: 'sticky', content: 'Budget' })
        ).id;
      }, id);
      return [id, latest] as const;
    });
    // The delay holds the reply back in real time, whatever the page's clock does, so the button's
    // waiting state can be seen.
    fake.queueMessages({ text: 'You were shaping the budget table.', delayMs: 400 });
    await awayFor(page, 5 * MINUTE);
    await page.clock.runFor(2_000);
    // Clicked in the page, so the state right after the click is read before the reply can land.
    const pressed = await banner(page)
      .getByRole('button', { name: 'Bring me back' })
      .evaluate(async (button: { click(): void; textContent: string | null; disabled: boolean }) => {
        button.click();
        // React commits the press in a microtask; the reply needs a round trip to the core.
        await Promise.resolve();
        return { text: button.textContent, disabled: button.disabled };
      });
    expect(pressed).toEqual({ text: 'Reading…', disabled: true });
    await expect.poll(() => banner(page).count(), { timeout: 10_000 }).toBe(0);
    const thread = await page.evaluate((id) => window.__tqChat.getState().messagesByTask[id] ?? [], deskId);
    expect(thread.at(-1)).toEqual(
      expect.objectContaining({
        role: 'assistant',
        content: "_(welcome back — here's where you were)_\n\nYou were shaping the budget table.",
      }),
    );
    expect(lastBody()).toMatchObject({ model: 'claude-haiku-5-5', max_tokens: 400 });
    // The request must carry the desk's title and the recorded edit, which shows that the summary
    // is asked for from this desk's own trail.
    expect(lastBody().messages[0]!.content).toContain('Activity log for "Grant report" (chronological):');
    expect(lastBody().messages[0]!.content).toContain('budget table');
    await expect
      .poll(() => page.evaluate(() => window.__tqWidgets.getState().activeWidgetId), { timeout: 10_000 })
      .toBe(stickyId);
  });

  it('says why the trail could not be read when no key is set', async () => {
    const { page } = harness;
    delete process.env.ANTHROPIC_API_KEY;
    // Follows each change of the key, here and in the finally block, so that the model client is
    // set up again for the key now in the environment.
    invalidateAnthropicClient();
    try {
      const deskId = await freshPage(page, () => openNewDesk(page, 'Taxes'));
      // Counted after the desk is made and before the absence, so the equal count at the end shows
      // that pressing the button sent no model request.
      const before = modelCalls().length;
      await awayFor(page, 5 * MINUTE);
      await page.clock.runFor(2_000);
      await page.getByRole('button', { name: 'Bring me back' }).click();
      await expect.poll(() => banner(page).count(), { timeout: 10_000 }).toBe(0);
      const thread = await page.evaluate((id) => window.__tqChat.getState().messagesByTask[id] ?? [], deskId);
      expect(thread.at(-1)?.content).toBe(
        "Welcome back. (Couldn't load the trail: No Anthropic API key set. Open Settings → AI · API keys to paste one.)",
      );
      expect(modelCalls()).toHaveLength(before);
    } finally {
      // Put back even when an expectation fails; otherwise the later tests in this file would run
      // without a key.
      process.env.ANTHROPIC_API_KEY = KEY;
      invalidateAnthropicClient();
    }
  });
});

/** Presses a key every `stepMs` for `ms` of page time. */
async function workFor(page: Page, ms: number, stepMs = 3 * MINUTE): Promise<void> {
  // The last step is cut to what is left: 40 minutes in steps of three gives thirteen full steps
  // and one of a minute. The default step stays below the five-minute pause that ends a run, and a
  // press closes each step, so the call ends on activity.
  for (let spent = 0; spent < ms; spent += stepMs) {
    await page.clock.runFor(Math.min(stepMs, ms - spent));
    await page.keyboard.press('Shift');
  }
}

describe('the break banner', () => {
  it(
    'shows after ninety minutes of work, snoozes for thirty and runs a stretch that starts a new run',
    // About a hundred steps of the page's clock, each a round trip to every frame.
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await freshPage(page);
      await page.keyboard.press('Shift');
      await workFor(page, 87 * MINUTE);
      await expect(breakBanner(page).count()).resolves.toBe(0);
      // A four-minute pause keeps the run.
      await page.clock.runFor(4 * MINUTE);
      await page.keyboard.press('Shift');
      await page.clock.runFor(30_000);
      await expect(breakBanner(page).textContent({ timeout: 10_000 })).resolves.toContain("You're on fire —");
      // The run counts from the first Shift: 87 minutes of work, the 4-minute pause and 30 seconds
      // make 91 and a half minutes, shown as 1h 31m.
      await expect(breakBanner(page).textContent()).resolves.toContain('1h 31m straight');

      await page.getByRole('button', { name: 'keep going' }).click();
      await expect.poll(() => breakBanner(page).count(), { timeout: 10_000 }).toBe(0);
      // Finer steps near the edge of the snooze: 29 minutes must stay quiet, and the 90 seconds
      // after them reach 30 and a half, past the thirty.
      await workFor(page, 29 * MINUTE, MINUTE);
      await expect(breakBanner(page).count()).resolves.toBe(0);
      await workFor(page, 90_000, 30_000);
      await expect(breakBanner(page).textContent({ timeout: 10_000 })).resolves.toContain("You're on fire —");

      await page.getByRole('button', { name: '3-min stretch' }).click();
      await expect(breakBanner(page).textContent()).resolves.toContain('3:00 remaining');
      await page.clock.runFor(1_000);
      await expect(breakBanner(page).textContent()).resolves.toContain('2:59 remaining');
      // With the second already run this makes 180, the full three minutes, and the banner closes
      // by itself.
      await page.clock.runFor(179_000);
      await expect.poll(() => breakBanner(page).count(), { timeout: 10_000 }).toBe(0);
      // A new run: the next ninety minutes start from the stretch's end.
      await workFor(page, 60 * MINUTE);
      // Had the old run gone on it would now be over three hours long and the banner would be
      // back; sixty minutes of a new run are too few.
      await expect(breakBanner(page).count()).resolves.toBe(0);
    },
  );

  it('starts a new run after a five-minute pause', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await freshPage(page);
    await page.keyboard.press('Shift');
    await workFor(page, 60 * MINUTE);
    // 60, 5 and 40 minutes add up to 105, past the ninety. The banner stays away because five
    // minutes end the run, where the four in the test above did not.
    await page.clock.runFor(5 * MINUTE);
    await page.keyboard.press('Shift');
    await workFor(page, 40 * MINUTE);
    await expect(breakBanner(page).count()).resolves.toBe(0);
  });
});

describe('AI presence', () => {
  // Makes a desk the bridge sees as hard to start (interest 2, importance 4), waits until the
  // page's store has its status, then opens it. `fields` overrides what was created, as with a
  // status of in_progress for a desk already begun.
  async function hardDesk(page: Page, title: string, fields: Record<string, unknown> = {}): Promise<string> {
    const deskId = await page.evaluate(
      async ({ name, extra }) => {
        const desk = await window.api.nodes.create({ kind: 'task', title: name, interest: 2, importance: 4 });
        if (Object.keys(extra).length > 0) await window.api.nodes.update(desk.id, extra);
        // A refresh the creation set off may land after ours: wait for the stored status.
        const status = typeof extra.status === 'string' ? extra.status : 'open';
        // Each round refreshes again, as a single refresh could be overwritten by an older one
        // landing later. The loop leaves as soon as the stored status matches, and gives up
        // quietly after fifty rounds.
        for (let attempt = 0; attempt < 50; attempt += 1) {
          await window.__tqNodes.getState().refresh();
          if (window.__tqNodes.getState().nodes.find((node) => node.id === desk.id)?.status === status) break;
        }
        window.__tqView.getState().goTask(desk.id);
        return desk.id;
      },
      { name: title, extra: fields },
    );
    await waitForDesk(page, deskId);
    return deskId;
  }

  it('without a model key, the bridge says why and leads to the key row instead of switching it on', async () => {
    const { page } = harness;
    delete process.env.ANTHROPIC_API_KEY;
    invalidateAnthropicClient();
    try {
      await freshPage(page);
      await hardDesk(page, 'Unpaid invoices');
      const choice = bridgeDialog(page).getByRole('button', { name: /Body double me/ });
      await expect
        .poll(() => choice.textContent(), { timeout: 10_000 })
        .toContain('Needs an Anthropic API key');
      // The dialog holds the keyboard: Tab and Shift+Tab go round its own controls only.
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let press = 0; press < 6; press += 1) {
          await page.keyboard.press(key);
          // closest gives null outside the dialog, and the optional chain gives undefined when
          // nothing has focus; both come out as false. A boolean is returned because a page
          // element cannot be passed back to the test.
          const inside = await page.evaluate(
            () => (document.activeElement?.closest('.tq-bridge') ?? null) !== null,
          );
          expect(inside, `${key} #${press + 1}`).toBe(true);
        }
      }
      await choice.click();
      await expect.poll(() => bridgeDialog(page).count(), { timeout: 10_000 }).toBe(0);
      const settings = page.getByRole('dialog', { name: 'Settings' });
      await settings.getByText('Anthropic API key').first().waitFor({ timeout: 10_000 });
      await expect(page.getByTestId('ai-presence-pill').count()).resolves.toBe(0);
      // Accepts a setting that was never stored as well as "0"; what matters is that the press did
      // not turn presence on.
      expect(await page.evaluate(() => window.localStorage.getItem('tq.bodyDouble.enabled'))).not.toBe('1');
      await settings.getByRole('button', { name: 'Close settings' }).click();
    } finally {
      process.env.ANTHROPIC_API_KEY = KEY;
      invalidateAnthropicClient();
    }
  });

  it(
    'is switched on from the bridge, survives a reload, speaks at 90 s and every ten minutes, and turns off',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await freshPage(page);
      const deskId = await hardDesk(page, 'Quarterly review');
      await expect(bridgeDialog(page).textContent({ timeout: 10_000 })).resolves.toContain(
        'Quarterly review · low interest (2/5) · high stakes (4/5)',
      );
      await bridgeDialog(page)
        .getByRole('button', { name: /Body double me/ })
        .click();
      await expect.poll(() => bridgeDialog(page).count(), { timeout: 10_000 }).toBe(0);
      await expect(page.getByTestId('ai-presence-pill').isVisible()).resolves.toBe(true);
      expect(await page.evaluate(() => window.localStorage.getItem('tq.bodyDouble.enabled'))).toBe('1');

      // A reload in the middle of the test: the setting has to come back from local storage, and
      // the presence schedule starts again from here.
      await freshPage(page);
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
      await page.evaluate(
        (id) =>
          window.api.trail.record({ taskId: id, kind: 'note_edit', payload: { preview: 'Q3 numbers' } }),
        deskId,
      );
      const before = modelCalls().length;
      const lines = () =>
        page.evaluate(
          (id) => (window.__tqChat.getState().messagesByTask[id] ?? []).map((m) => m.content),
          deskId,
        );
      // Moves the page's time on in small steps until the core has been asked `count` times.
      const tickUntil = (count: number) =>
        expect
          .poll(
            async () => {
              await page.clock.runFor(30_000);
              return modelCalls().length - before;
            },
            { timeout: 10_000 },
          )
          .toBe(count);

      fake.queueMessages({ text: '"Q3 numbers, quietly taking shape."' });
      // Five seconds short of the first line at 90. The next 30-second tick takes the page to 115
      // and sets off the request.
      await page.clock.runFor(85_000);
      expect(modelCalls()).toHaveLength(before);
      await tickUntil(1);
      // The queued reply has quotation marks around it; the line in the thread must come without
      // them.
      await expect.poll(lines, { timeout: 10_000 }).toContain('Q3 numbers, quietly taking shape.');
      expect(lastBody()).toMatchObject({ model: 'claude-haiku-5-5', max_tokens: 60 });
      const shown = (await lines()).length;

      // A skip and a failing request show nothing, and the schedule goes on ten minutes apart.
      for (const [count, reply] of [
        [2, { text: 'SKIP' }],
        [3, { status: 500, errorMessage: 'Overloaded' }],
      ] as const) {
        fake.queueMessages(reply);
        await page.clock.runFor(9 * MINUTE);
        // Nine minutes after the last call the next is not due. For the second call that means
        // `before` + 1 requests so far; the ticks that follow carry the page past ten minutes.
        expect(modelCalls()).toHaveLength(before + count - 1);
        await tickUntil(count);
      }
      fake.queueMessages({ text: 'Onto Q4 now.' });
      await page.clock.runFor(9 * MINUTE);
      await tickUntil(4);
      await expect.poll(lines, { timeout: 10_000 }).toContain('Onto Q4 now.');
      // Of the three replies since `shown` was read, the skip and the failure left no line, so the
      // thread grew by one.
      expect((await lines()).length).toBe(shown + 1);
      // The request repeats what presence has said before, taken from the thread and put in quotes
      // again.
      expect(lastBody().messages[0]!.content).toContain('- "Q3 numbers, quietly taking shape."');

      await page.getByTestId('ai-presence-pill').getByRole('button', { name: 'Turn off' }).click();
      await expect.poll(() => page.getByTestId('ai-presence-pill').count(), { timeout: 10_000 }).toBe(0);
      const after = modelCalls().length;
      // Long enough for two more turns of the ten-minute schedule, so a timer still running would
      // be caught.
      await page.clock.runFor(21 * MINUTE);
      expect(modelCalls()).toHaveLength(after);
      expect(await page.evaluate(() => window.localStorage.getItem('tq.bodyDouble.enabled'))).toBe('0');
    },
  );

  it('the bridge opens once per desk per page life, never for a started desk, and its countdown closes it', async () => {
    const { page } = harness;
    // The reload reopens the view it leaves: a plain desk, so no earlier desk opens the dialog.
    await openNewDesk(page, 'Plain start');
    await freshPage(page);
    const started = await hardDesk(page, 'Already going', { status: 'in_progress' });
    // Gives the dialog time to open if it were going to, since the count below is read once and
    // the clock is otherwise stopped.
    await page.clock.runFor(1_000);
    await expect(bridgeDialog(page).count()).resolves.toBe(0);

    const hard = await hardDesk(page, 'Dreaded email');
    await expect(bridgeDialog(page).textContent({ timeout: 10_000 })).resolves.toContain('auto-opens in 15s');
    // The stopped clock makes the countdown exact: one second gives 14s, and fourteen more finish
    // the fifteen and close the dialog.
    await page.clock.runFor(1_000);
    await expect(bridgeDialog(page).textContent()).resolves.toContain('auto-opens in 14s');
    await page.clock.runFor(14_000);
    await expect.poll(() => bridgeDialog(page).count(), { timeout: 10_000 }).toBe(0);
    // Both desks are opened again in the same page life: one is already started and the other has
    // had its dialog, so neither may bring it up.
    for (const id of [started, hard]) {
      await page.evaluate((deskId) => window.__tqView.getState().goTask(deskId), id);
      await waitForDesk(page, id);
    }
    await expect(bridgeDialog(page).count()).resolves.toBe(0);

    await hardDesk(page, 'Closed by Escape');
    await bridgeDialog(page).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => bridgeDialog(page).count(), { timeout: 10_000 }).toBe(0);

    await hardDesk(page, 'Closed by the backdrop');
    await bridgeDialog(page).waitFor({ timeout: 10_000 });
    // A press at the window's top left corner, clear of the dialog and on the backdrop behind it.
    await page.mouse.click(5, 5);
    await expect.poll(() => bridgeDialog(page).count(), { timeout: 10_000 }).toBe(0);

    const five = await hardDesk(page, 'Five minutes in');
    await bridgeDialog(page)
      .getByRole('button', { name: /Just 5 minutes/ })
      .click();
    await expect.poll(() => bridgeDialog(page).count(), { timeout: 10_000 }).toBe(0);
    // Choosing five minutes starts a focus session on this desk, 5 × 60 = 300 seconds, and moves
    // the desk from open to in_progress.
    await expect
      .poll(() => page.evaluate(() => window.__tqFocusSession.getState().active), { timeout: 10_000 })
      .toMatchObject({ taskId: five, kind: '5min', plannedSeconds: 300 });
    await expect
      .poll(
        () => page.evaluate((id) => window.__tqNodes.getState().nodes.find((n) => n.id === id)?.status, five),
        {
          timeout: 10_000,
        },
      )
      .toBe('in_progress');
  });

  it('"Have AI suggest the first step" asks the welcome once, and its line lands in the desk’s thread', async () => {
    const { page } = harness;
    await freshPage(page);
    // Queued before the desk opens, so the reply is there whenever the one request goes out.
    fake.queueMessages({ text: 'Open the pricing sticky and write the first number.' });
    const before = modelCalls().length;
    const deskId = await hardDesk(page, 'Launch plan');
    await bridgeDialog(page)
      .getByRole('button', { name: /Have AI suggest the first step/ })
      .click();
    await expect.poll(() => bridgeDialog(page).count(), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(
        () =>
          page.evaluate(
            (id) => (window.__tqChat.getState().messagesByTask[id] ?? []).map((m) => m.content),
            deskId,
          ),
        { timeout: 10_000 },
      )
      .toEqual(['Open the pricing sticky and write the first number.']);
    // One request between opening the desk and the line in its thread: opening the desk and
    // pressing the button must not each ask for a welcome.
    expect(modelCalls().length - before).toBe(1);
    expect(lastBody().max_tokens).toBe(200);
    expect(lastBody().messages[0]!.content.startsWith('Desk: Launch plan')).toBe(true);
  });
});
