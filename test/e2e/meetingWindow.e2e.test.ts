// The meeting window as a new user meets it, in Chromium over a real core with Chromium's fake
// camera and microphone: Home's New meeting tile starts a room at once, the stage shows one
// person, a note is typed and a moment marked, the panel docks right and then at the bottom with
// the main area padded by its size, and leaving files the notes. After a reload the next meeting
// docks where the last one was left. A meeting on today's agenda without a link joins its own
// room from its row, and Escape in the stage leaves it. A recording shows its maker, signed out,
// the scripted speech model's live lines.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Playwright runs the callbacks given to evaluate and waitForFunction inside the page, so this
 * types the page's globals for them. It lists what these tests touch and creates nothing at run
 * time.
 */
declare const window: {
  __tqView: { getState(): { goHome(): void; goAttention(): void; goCalendar(): void } };
  __tqMeetingRoom: { getState(): { status: string; roomId: string | null; liveOpen: boolean } };
  api: {
    documents: { list(): Promise<{ title: string }[]> };
    timeBlocks: { create(draft: Record<string, unknown>): Promise<{ id: string }> };
  };
  localStorage: { setItem(key: string, value: string): void };
  getComputedStyle(element: object): { paddingRight: string; paddingBottom: string };
  document: { querySelector(selector: string): object | null };
};

/**
 * Used at both ends: the scripted speech model returns it, and the last test expects it back as a
 * caption. Changing it here changes both, though the caption's pattern escapes a single full stop.
 */
const SAID = 'We ship the beta on Friday.';
const RECORDING = resolve(import.meta.dirname, '../fixtures/audio/two-voiced-regions.wav');
// Every run of the scripted speech model hears the same sentence.
const folder = mkdtempSync(join(tmpdir(), 'orveli-meeting-window-'));
/**
 * Written while the module loads, before any hook runs, so the path put into the environment below
 * already points at a complete file.
 */
const script = join(folder, 'speech.json');
writeFileSync(
  script,
  JSON.stringify({
    calls: Array.from({ length: 20 }, () => ({ text: SAID, chunks: [{ timestamp: [0, 2], text: SAID }] })),
  }),
);

// This hook is registered before mainPageTestCore() is called. Hooks of this kind run in
// registration order, so the variables are set ahead of any beforeAll that call adds; moved below
// it, they could come too late.
beforeAll(() => {
  process.env.TQ_TEST_SPEECH_SCRIPT = script;
  // An environment variable holds one string, so the flag list travels as JSON. That keeps each
  // flag whole even if the recording's path contains spaces.
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${RECORDING}`,
  ]);
});
/**
 * The page is taken from the harness inside hooks and tests, not here, because this call is not
 * awaited and runs while the file is still being collected.
 */
const harness = mainPageTestCore();
// The variables are deleted rather than set to undefined, which Node would store as the text
// 'undefined'. With force, a folder that is already gone is not an error.
afterAll(() => {
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
  delete process.env.TQ_TEST_SPEECH_SCRIPT;
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Needed after every reload as well as at the start, since a reload discards the page's globals,
 * including the helper installed here. It waits for the view store first, because goHome is called
 * on it.
 */
async function openHome(page: Page): Promise<void> {
  await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
  // Functions sent to the page may contain calls to a __name helper that exists only on the test's
  // side. Defining it as the identity function keeps them from throwing, and passing a string
  // means this line cannot itself depend on the helper.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(() => window.__tqView.getState().goHome());
  await page.getByTestId('home-grid').first().waitFor({ timeout: 15_000 });
}

/** Home's New meeting tile, "Start now" with a title: the stage once the devices answered. */
async function startNow(page: Page, title: string) {
  // Home must already be showing with its new-meeting tile. The button is sought within that tile,
  // so another Start button on the page cannot match.
  await page.locator('[data-tile-key="new-meeting"]').getByRole('button', { name: /Start/ }).click();
  const dialog = page.getByRole('dialog', { name: 'New meeting' });
  await dialog.waitFor({ timeout: 10_000 });
  // The helper does not click the tab, so it relies on the dialog opening with this one selected.
  // A different default would fail here instead of at the title or the button.
  expect(await dialog.getByRole('tab', { name: 'Start now' }).getAttribute('aria-selected')).toBe('true');
  await dialog.getByLabel('Title').fill(title);
  await dialog.getByRole('button', { name: 'Start now', exact: true }).click();
  // Two waits in order: the dialog has to go, then the store has to report 'in'. Callers can
  // therefore use the stage without waiting for the join themselves.
  await dialog.waitFor({ state: 'detached', timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => window.__tqMeetingRoom.getState().status)).toBe('in');
}

/**
 * Computed padding comes back as text with its unit, such as '300px', so expectations compare
 * strings. A missing main element makes the page callback throw rather than report zero.
 */
const mainPadding = (page: Page) =>
  page.evaluate(() => {
    const style = window.getComputedStyle(window.document.querySelector('main.tq-main')!);
    return { right: style.paddingRight, bottom: style.paddingBottom };
  });

beforeAll(async () => {
  const { page } = harness;
  await page.setViewportSize({ width: 1400, height: 1000 });
  // Stores a layout with exactly the two tiles the tests reach through data-tile-key. It is
  // written before the reload so that the page starts up with it already in localStorage.
  await page.evaluate(() =>
    window.localStorage.setItem(
      'home.layout.v3',
      JSON.stringify({
        widgets: [
          { key: 'new-meeting', widget: 'new-meeting', size: 'md' },
          { key: 'agenda', widget: 'agenda', size: 'md' },
        ],
      }),
    ),
  );
  await page.reload();
  await openHome(page);
}, 60_000);

// The tests share one page and one core and run in order. Each leaves its meeting before it ends,
// so the next can start or join a room from a known state.
describe('the meeting window from Home', () => {
  it(
    'starts a room, takes notes and a moment, docks, and files the notes on leaving',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await startNow(page, 'Standup');
      const stage = page.getByRole('dialog', { name: 'Meeting' });
      // The count is polled because the tile may lag behind the store. Once it reads one person,
      // the remaining facts about the stage are read a single time.
      await expect.poll(() => stage.getByTestId('meeting-count').textContent()).toBe('1 person');
      expect(await stage.getByTestId('meeting-grid').getAttribute('data-columns')).toBe('1');
      expect(await stage.getByTestId('meeting-tile-self').count()).toBe(1);
      expect(await stage.getByTestId('meeting-tile-participant').count()).toBe(0);
      expect(await stage.getByText('Joining…').count()).toBe(0);
      // A meeting started on its own brings no prep.
      expect(await stage.getByTestId('meeting-prep').count()).toBe(0);

      await stage.getByLabel('Meeting notes').fill('Ship the beta on Friday.');
      await page.keyboard.press('ControlOrMeta+Shift+M');
      await expect.poll(() => stage.getByTestId('meeting-moment-count').textContent()).toBe('⚑ 1');
      // The pattern accepts 0:00 to 0:09, so the moment has to be marked within the meeting's
      // first ten seconds: '⚑ 0:04' passes and '⚑ 0:12' does not.
      expect(await stage.getByTestId('meeting-moment').textContent()).toMatch(/^⚑ 0:0\d$/);

      // Docking swaps the stage for the dock, so from here to the end of the meeting the buttons
      // are looked up in the dock.
      await stage.getByRole('button', { name: 'Collaborate (dock to the side)' }).click();
      const dock = page.getByTestId('meeting-dock');
      await expect.poll(() => dock.getAttribute('data-side')).toBe('right');
      expect(await page.getByTestId('meeting-stage').count()).toBe(0);
      await expect.poll(() => mainPadding(page)).toEqual({ right: '300px', bottom: '0px' });
      await dock.getByRole('button', { name: 'Dock bottom' }).click();
      await expect.poll(() => dock.getAttribute('data-side')).toBe('bottom');
      // Both sides are compared together: moving to the bottom must add 210px there and also give
      // back the 300px on the right.
      await expect.poll(() => mainPadding(page)).toEqual({ right: '0px', bottom: '210px' });
      // The docked panel leaves the page usable: Escape there does nothing.
      await page.keyboard.press('Escape');
      expect(await page.evaluate(() => window.__tqMeetingRoom.getState().status)).toBe('in');

      await dock.getByRole('button', { name: 'Leave meeting' }).click();
      await dock.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => mainPadding(page)).toEqual({ right: '0px', bottom: '0px' });
      // Polled because filing the notes may finish after the dock has gone. The expected title is
      // the meeting's own, 'Standup', followed by the suffix.
      await expect
        .poll(async () => (await page.evaluate(() => window.api.documents.list())).map((doc) => doc.title))
        .toContain('Standup — your notes');

      // The reload throws away everything the page held in memory. The dock side checked below
      // must therefore come from something that outlives the page, as nothing presses 'Dock
      // bottom' in the second meeting.
      await page.reload();
      await openHome(page);
      await startNow(page, 'Retro');
      await page
        .getByRole('dialog', { name: 'Meeting' })
        .getByRole('button', { name: 'Collaborate (dock to the side)' })
        .click();
      await expect.poll(() => page.getByTestId('meeting-dock').getAttribute('data-side')).toBe('bottom');
      await expect.poll(() => mainPadding(page)).toEqual({ right: '0px', bottom: '210px' });
      await page.getByTestId('meeting-dock').getByRole('button', { name: 'Leave meeting' }).click();
      await page.getByTestId('meeting-dock').waitFor({ state: 'detached', timeout: 10_000 });
    },
  );

  it(
    "joins a planned meeting without a link from Today's row and the calendar; Escape in the stage leaves",
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // The start time is worked out in the test process and handed over as the callback's
      // argument. At 10:00 it is 09:55; at 00:02, five minutes back would be yesterday, so
      // midnight wins. Either way the 30-minute meeting is still running.
      await page.evaluate(
        (startMs) =>
          window.api.timeBlocks.create({
            title: 'Design sync',
            startMs,
            durationMin: 30,
            meeting: { roomId: 'meet-design', invitees: [], agenda: 'Mocks' },
          }),
        // Begun a little while ago, and today even just after midnight.
        Math.max(new Date().setHours(0, 0, 0, 0), Date.now() - 5 * 60_000),
      );
      // The block was created through the API, not through Home's controls. Going to another view
      // and back opens Home again after the block exists.
      await page.evaluate(() => window.__tqView.getState().goAttention());
      await openHome(page);
      const row = page.locator('[data-tile-key="agenda"]').getByTestId('block-row');
      await row.getByRole('button', { name: 'Design sync' }).click();
      const join = row.getByRole('button', { name: 'Join' });
      expect(await join.getAttribute('title')).toBe('Join this meeting');
      await join.click();
      const stage = page.getByTestId('meeting-stage');
      await expect.poll(() => stage.locator('.tq-meet-title').textContent()).toBe('Design sync');
      // The room must be the one stored on the block, 'meet-design', and not a newly made id. The
      // calendar's join further down is held to the same value.
      await expect
        .poll(() => page.evaluate(() => window.__tqMeetingRoom.getState()))
        .toMatchObject({ status: 'in', roomId: 'meet-design' });
      // The block's agenda comes back from the core as the notes pane's prep; it folds and stays folded.
      const prep = stage.getByTestId('meeting-prep');
      await prep.getByText('To settle: Mocks').waitFor({ timeout: 15_000 });
      await prep.getByRole('button', { name: 'PREP' }).click();
      expect(await prep.getByText('To settle: Mocks').count()).toBe(0);
      // Hiding and showing the notes pane tests that the fold is remembered. The prep locator can
      // be reused afterwards because Playwright looks the element up anew on each use.
      await stage.getByRole('button', { name: 'Hide notes' }).click();
      await stage.getByRole('button', { name: 'Notes' }).click();
      expect(await prep.getByRole('button', { name: 'PREP' }).getAttribute('aria-expanded')).toBe('false');
      // Here the full stage is open, so Escape leaves the meeting, unlike in the docked panel of
      // the previous test.
      await page.keyboard.press('Escape');
      await stage.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.evaluate(() => window.__tqMeetingRoom.getState().status)).toBe('idle');

      // The calendar's block joins the same room.
      await page.evaluate(() => window.__tqView.getState().goCalendar());
      const block = page.getByTestId('grid-block').filter({ hasText: 'Design sync' });
      await block.hover({ timeout: 15_000 });
      await block.getByRole('button', { name: 'Join this meeting' }).click();
      await expect
        .poll(() => page.evaluate(() => window.__tqMeetingRoom.getState()))
        .toMatchObject({ status: 'in', roomId: 'meet-design' });
      await stage.getByRole('button', { name: 'Leave meeting' }).click();
      await stage.waitFor({ state: 'detached', timeout: 10_000 });
    },
  );

  it('shows the recorder its live lines while the transcript is shown', { timeout: 90_000 }, async () => {
    const { page } = harness;
    // The previous test ended on the calendar, and startNow needs Home's tile.
    await openHome(page);
    await startNow(page, 'Review');
    const stage = page.getByTestId('meeting-stage');
    await page.keyboard.press('ControlOrMeta+Shift+T');
    await stage.getByText(/^Nothing is being recorded or transcribed\./).waitFor();
    await stage.getByRole('button', { name: 'Start recording — everyone will be asked' }).click();
    // The stop button shows that recording has begun. With nobody else in the room, no consent has
    // to be answered first.
    await stage.getByRole('button', { name: 'Stop recording' }).waitFor();
    const lines = stage.getByTestId('meeting-transcript').locator('li');
    // The first list item is a placeholder until words arrive; the next poll watches the same
    // position until a caption has taken its place, for example '[0:05] You: We ship the beta on
    // Friday.'
    await expect.poll(() => lines.first().textContent()).toBe('Listening — lines appear as people speak.');
    await expect
      .poll(() => lines.first().textContent(), { timeout: 30_000 })
      .toMatch(new RegExp(`^\\[0:\\d\\d\\] You: ${SAID.replace('.', '\\.')}$`));
    // Hidden, the transcript stops its captions.
    await page.keyboard.press('ControlOrMeta+Shift+T');
    // Captions end but the recording goes on, which is why it still has to be stopped separately
    // on the next line.
    await expect.poll(() => page.evaluate(() => window.__tqMeetingRoom.getState().liveOpen)).toBe(false);
    await stage.getByRole('button', { name: 'Stop recording' }).click();
    await stage.getByRole('button', { name: 'Leave meeting' }).click();
    await stage.waitFor({ state: 'detached', timeout: 10_000 });
  });
});
