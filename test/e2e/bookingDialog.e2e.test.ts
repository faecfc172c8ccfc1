// The booking dialog in create mode, opened by a press on the dock's day grid over a real core:
// the title parse, guests, places and the keys; on a test-only page, what the real core cannot be
// made to do (a failed listing, a duration off the steps, the proposal's countdown and
// auto-booking); and the microphone probe on real Web Audio streams, in headless Chromium.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import {
  createTimeBlock,
  deleteTimeBlock,
  listBlocksInRange,
  updateTimeBlock,
} from '../../main/calendar/timeBlocks.ts';
import { createNode } from '../../main/storage/nodes/nodesStore.ts';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface Created {
  taskId: string | null;
  title: string;
  startMs: number;
  durationMin: number;
  meeting: {
    roomId: string;
    invitees: string[];
    joinUrl: string | null;
    location: string | null;
    agenda: string | null;
  } | null;
  recurrence: string | null;
}
interface ProbeOutcome {
  peak: number;
  rms: number;
  digitalSilence: boolean;
  tookMs: number;
  states: string[];
}
/**
 * Types only. The names exist inside the callbacks given to page.evaluate, which run in the
 * browser: __tqAccount on the harness's page, __booking and __probe on the separately served one.
 */
declare const window: {
  __booking: { created: Created[]; cancelled: number };
  __probe(kind: string, durationMs?: number): Promise<ProbeOutcome>;
  __tqAccount: { setState(state: { account: Record<string, string | null> }): void };
};

const harness = mainPageTestCore();
let room: Node;
let desk: Node;

/**
 * Filled in beforeAll. Until then testBlocks has no meeting to leave out, so that hook must finish
 * before anything counts or deletes blocks.
 */
let metId = '';

// Every block but yesterday's meeting, whatever day or hour the grid booked it on.
function testBlocks() {
  // The range runs from the epoch to seven days from now (86,400,000 ms is one day), so a block
  // counts wherever the press landed. The filter also keeps beforeEach from deleting the meeting
  // that the guest suggestions come from.
  return listBlocksInRange(0, Date.now() + 7 * 86_400_000).filter((block) => block.id !== metId);
}

/** The blocks booked in the test, as the core stored them. */
function booked(): Created[] {
  // Reads the store directly in the test process, not through the page. A booking made in the page
  // arrives some time after the click or key, so the tests poll this function before they look at
  // the first entry.
  return testBlocks().map((block) => ({
    taskId: block.taskId,
    title: block.title,
    startMs: block.startMs,
    durationMin: block.durationMin,
    meeting: block.meeting as Created['meeting'],
    recurrence: block.recurrence,
  }));
}

beforeAll(async () => {
  // "#ops" in the first grid test has to resolve to this folder. The desk sits inside it, so a
  // test can tell by taskId which of the two a block was attached to.
  room = createNode({ kind: 'folder', title: 'Ops team', parentId: null });
  desk = createNode({ kind: 'task', title: 'Launch plan', parentId: room.id });
  // A meeting met yesterday, whose guests the dialog can suggest. It is marked done, as a block
  // still planned from yesterday would be offered by the missed-items triage at launch.
  const met = createTimeBlock({
    title: 'Catch-up',
    startMs: Date.now() - 86_400_000,
    durationMin: 30,
    meeting: { roomId: 'r', invitees: ['bo.ek@acme.test', 'cy@acme.test'] },
  });
  updateTimeBlock(met.id, { status: 'done' });
  metId = met.id;
  const { page } = harness;
  await page.setViewportSize({ width: 1400, height: 1000 });
  // The nodes and the meeting were written straight to the store, so the page is loaded again to
  // start from them.
  await page.reload();
  await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
  await page.evaluate(() =>
    window.__tqAccount.setState({
      account: {
        id: 'u1',
        email: 'ana@acme.test',
        firstName: 'Ana',
        lastName: null,
        name: null,
        handle: null,
      },
    }),
  );
}, 60_000);
// Registered at file level, so it also runs before the tests on the served page. Starting from no
// blocks is what lets each grid test expect exactly one booking, or none.
beforeEach(() => {
  for (const block of testBlocks()) deleteTimeBlock(block.id);
});

// Each opening presses a later hour: the grid still shows the blocks of earlier tests, which the
// core has deleted behind the page's back.
let openings = 0;

/** A still press on an empty hour of the dock's day grid, which opens the booking dialog. */
async function openFromGrid(): Promise<ReturnType<Page['getByRole']>> {
  const { page } = harness;
  const dock = page.getByRole('region', { name: 'Orveli', exact: true });
  // The dock stays open from one test to the next, as the page is not reloaded between them. Its
  // button is pressed only when the region is absent.
  if ((await dock.count()) === 0)
    await page.getByRole('button', { name: 'Open Orveli (hold to talk)' }).click();
  await dock.getByRole('tab', { name: 'Calendar' }).click();
  const column = dock.getByTestId('grid-column');
  await column.waitFor({ timeout: 10_000 });
  const scroller = dock.locator('.tq-wg-scroll');
  // The box is measured in viewport pixels, the same coordinates mouse.click takes. It would be
  // null for an element that is not drawn, which is why the column is awaited first.
  const view = (await scroller.boundingBox())!;
  // The presses fall 40, 120, 200, 280, 360 and 440 pixels below the top of the scroller, then
  // start again at 40. The grid tests open the dialog six times in all, so each opening gets its
  // own spot; a seventh would land where the first block may still be drawn.
  await page.mouse.click(view.x + view.width / 2, view.y + 40 + 80 * (openings++ % 6));
  const dialog = page.getByRole('dialog', { name: 'Book time' });
  await dialog.waitFor({ timeout: 10_000 });
  return dialog;
}

/**
 * These three serve the tests on the separate page. The grid tests use harness.page instead, and
 * the local "page" in the functions above hides this variable there.
 */
let served: BundledPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/booking/bookingPage.js'));
  // Without the autoplay switch Chromium holds an audio context suspended until a user gesture,
  // and the probe tests make none. Chromium refuses to run its sandbox as root, so that is turned
  // off for uid 0 only; getuid is missing on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}, 60_000);
// The optional calls cover a setup that failed halfway and left one of the two unset. The browser
// goes first, so no page still holds a connection when the server closes.
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/**
 * Assigns the shared page variable, which created() and the tests then read. The query must bring
 * its own question mark, as in "?duration=50". Pages opened here stay open until the browser
 * closes.
 */
async function open(query = ''): Promise<ReturnType<Page['getByRole']>> {
  page = await browser.newPage({ viewport: { width: 900, height: 800 } });
  await page.goto(`${served.origin}/${query}`);
  const dialog = page.getByRole('dialog', { name: 'Book time' });
  await dialog.waitFor({ timeout: 10_000 });
  return dialog;
}
const created = () => page.evaluate(() => window.__booking.created);

describe("the booking dialog from the dock's day grid", () => {
  it('reads a duration and a room out of the title and books under the cleaned title', async () => {
    const dialog = await openFromGrid();
    const title = dialog.getByLabel('Title');
    // The text goes in at once and the closing space follows as a real key press. "Standup 30m
    // #ops " then shrinks to "Standup ", with 30m and the room taken out as settings.
    await title.fill('Standup 30m #ops');
    await title.press(' ');
    await expect
      .poll(() => dialog.getByTestId('booking-echo').textContent())
      .toBe('Set 30m, room “Ops team”');
    await expect(title.inputValue()).resolves.toBe('Standup ');
    await expect(dialog.getByTestId('booking-duration').textContent()).resolves.toBe('30m');
    await dialog.getByTitle('Attached to Ops team').waitFor();
    await dialog.getByText('Staged').waitFor();
    await dialog.getByRole('button', { name: 'Book it' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(booked).toHaveLength(1);
    // The space still in the field is gone from the stored title. The block hangs on the folder
    // itself, and meeting is null because no guests were asked for.
    expect(booked()[0]).toMatchObject({ taskId: room.id, title: 'Standup', durationMin: 30, meeting: null });
  });

  it('keeps a very short duration at five minutes and books focus time by Enter', async () => {
    const dialog = await openFromGrid();
    // Typed key by key, with the space ending the "2m" token. Two minutes is raised to five, and
    // the echo reports the value used, not the one typed.
    await dialog.getByLabel('Title').pressSequentially('Break 2m ');
    await expect.poll(() => dialog.getByTestId('booking-echo').textContent()).toBe('Set 5m');
    await dialog.getByLabel('Title').press('Enter');
    await expect.poll(booked).toHaveLength(1);
    expect(booked()[0]).toMatchObject({ title: 'Break', durationMin: 5 });
  });

  it('takes guests by name at the account domain, once per address, and never commits from the guest field', async () => {
    const dialog = await openFromGrid();
    // Ctrl+M turns the booking into a meeting, which brings up the guest field used below.
    await dialog.getByLabel('Title').press('Control+m');
    await dialog.getByTestId('booking-meeting').waitFor();
    const guestInput = dialog.getByLabel('Add a guest');
    await guestInput.click();
    // People met before are offered; the field's Enter adds the highlighted one.
    await dialog.getByRole('option', { name: /Cy/ }).waitFor();
    await guestInput.pressSequentially('ek');
    await expect.poll(() => dialog.getByRole('option').count()).toBe(1);
    await guestInput.press('Enter');
    await guestInput.pressSequentially('jane doe');
    await guestInput.press('Enter');
    // The address just made from "jane doe", in capitals. Addresses are compared without regard to
    // case, so it adds no third chip, and the extra Enter after it must not book either.
    await guestInput.pressSequentially('JANE.DOE@acme.test');
    await guestInput.press('Enter');
    await guestInput.press('Enter');
    const chips = dialog.getByTestId('guest-chip');
    await expect.poll(() => chips.count()).toBe(2);
    // A chip carries the address in its title attribute and the name as text. The name stays as
    // first typed, so the repeat in capitals did not replace it.
    await expect(chips.nth(1).getAttribute('title')).resolves.toBe('jane.doe@acme.test');
    await expect(chips.nth(1).textContent()).resolves.toContain('jane doe');
    expect(booked()).toEqual([]);
    // Leaving the field folds the suggestions away from the places below it.
    await dialog.getByLabel('Title').click();
    await dialog.getByRole('listbox', { name: 'Suggested guests' }).waitFor({ state: 'detached' });
    // A link is entered and the place then set back to "None". The null joinUrl checked below
    // shows that the link does not outlive the choice it belonged to.
    await dialog.getByRole('radio', { name: 'Paste link' }).click();
    await dialog.getByLabel('Meeting link').fill('https://zoom.test/j/1');
    await dialog.getByRole('radio', { name: 'None' }).click();
    await dialog.getByRole('button', { name: 'Schedule meeting' }).click();
    await expect.poll(booked).toHaveLength(1);
    const [booking] = booked();
    // No title was typed, so the booking is named after its guests in the order they were added.
    expect(booking!.title).toBe('Bo Ek & jane doe');
    expect(booking!.meeting).toMatchObject({
      invitees: ['bo.ek@acme.test', 'jane.doe@acme.test'],
      joinUrl: null,
      location: null,
      agenda: null,
    });
    expect(booking!.meeting!.roomId).toMatch(/^meet-/);
  });

  it('attaches a desk picked from the searchable list, by keyboard', async () => {
    const dialog = await openFromGrid();
    // Enter on the focused button stands in for a click, as the whole pick is made by keyboard.
    await dialog.getByRole('button', { name: 'Attach a desk or work item' }).press('Enter');
    const search = dialog.getByLabel('Search desks and work items');
    // The row texts are compared after cutting a leading run of lower-case letters and underscores
    // that stands directly before a capital, which leaves the title followed by the kind.
    const rows = dialog.getByRole('listbox', { name: 'Desks and work items' }).getByRole('option');
    // Rooms first, each row with its kind.
    await expect
      .poll(async () => (await rows.allTextContents()).map((row) => row.replace(/^[a-z_]+(?=[A-Z])/, '')))
      .toEqual(['Ops teamDesk', 'Launch planTask']);
    await search.fill('nothing like it');
    await dialog.getByText('No matching desks or work items').waitFor();
    await search.fill('launch');
    await rows.first().press('Enter');
    await dialog.getByTitle('Attached to Launch plan').waitFor();
    // The attached desk lends its title as the placeholder only; the field itself stays empty.
    // Booking without typing then stores "Launch plan" as the title.
    await expect(dialog.getByLabel('Title').getAttribute('placeholder')).resolves.toBe('Launch plan');
    await dialog.getByRole('button', { name: 'Book it' }).click();
    await expect.poll(booked).toHaveLength(1);
    expect(booked()[0]).toMatchObject({ taskId: desk.id, title: 'Launch plan' });
  });

  it('closes on Escape, and on a press outside only while nothing was typed', async () => {
    const dialog = await openFromGrid();
    await dialog.getByLabel('Title').pressSequentially('Notes');
    // A press near the window's corner, outside the dialog. "Notes" has been typed, so the dialog
    // stays, while Escape closes it even with text in the field.
    await harness.page.mouse.click(5, 5);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await harness.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The first dialog is gone, so the untouched case needs a new one. Neither way of closing may
    // leave a booking behind.
    const fresh = await openFromGrid();
    await harness.page.mouse.click(5, 5);
    await fresh.waitFor({ state: 'detached' });
    expect(booked()).toEqual([]);
  });
});

describe('the booking dialog on its own page', () => {
  it('offers no suggestions when the past blocks cannot be listed', async () => {
    const dialog = await open();
    await dialog.getByLabel('Title').press('Control+m');
    await dialog.getByLabel('Add a guest').click();
    // The listing fails on this page, yet the meeting part still opens and the field takes text.
    // Only the suggestion list is left out.
    await dialog.getByLabel('Add a guest').pressSequentially('bo');
    await expect(dialog.getByRole('listbox', { name: 'Suggested guests' }).count()).resolves.toBe(0);
  });

  it('puts a duration off the list on a step at the first click and keeps the ends', async () => {
    const dialog = await open('?duration=50');
    // Matches the end of the button's name only, so the locator keeps working whatever the text
    // before it says.
    const end = dialog.getByRole('button', { name: /click to cycle duration$/ });
    const shown = () => dialog.getByTestId('booking-duration').textContent();
    // The first click moves 50 minutes to 45, a listed step. Shift+click goes down and a plain
    // click goes up: four of the former end at 15m, and eight of the latter end at 2h.
    await end.click();
    await expect(shown()).resolves.toBe('45m');
    for (let step = 0; step < 4; step++) await end.click({ modifiers: ['Shift'] });
    await expect(shown()).resolves.toBe('15m');
    for (let step = 0; step < 8; step++) await end.click();
    await expect(shown()).resolves.toBe('2h');
  });

  it('counts the proposal down and books itself when the time comes', async () => {
    page = await browser.newPage({ viewport: { width: 900, height: 800 } });
    // Time stands still from the page's start until the test moves it.
    const time = Date.now();
    // The clock has to be installed before the page loads, so this test cannot use open(). It runs
    // on after the install, and pauseAt can only jump forward, hence a target one second ahead.
    await page.clock.install({ time });
    await page.clock.pauseAt(time + 1_000);
    await page.goto(`${served.origin}/?proposalIn=65000`);
    const dialog = page.getByRole('dialog', { name: 'Book time' });
    await dialog.waitFor({ timeout: 10_000 });
    await expect(dialog.getByTestId('booking-countdown').textContent()).resolves.toBe('1:05');
    await expect(dialog.getByTestId('booking-proposal').textContent()).resolves.toContain(
      'A free half hour. Esc dismisses.',
    );
    // runFor fires the timers due on the way. Of 65 seconds, 64 pass here and one is left, with
    // nothing booked yet; the next two seconds carry the clock past the end.
    await page.clock.runFor(64_000);
    await expect(dialog.getByTestId('booking-countdown').textContent()).resolves.toBe('0:01');
    expect(await created()).toEqual([]);
    await page.clock.runFor(2_000);
    await expect.poll(created).toHaveLength(1);
  });
});

describe('the microphone probe', () => {
  // Each row gives a name for the report, the kind of stream and the fields that must match. Zeros
  // have exact readings, while the tone's peak is only held above 0.1 further down.
  it.each([
    ['a stream of digital zeros', 'zeros', { peak: 0, rms: 0, digitalSilence: true }],
    ['a tone', 'tone', { digitalSilence: false }],
  ])('reads %s and leaves its tracks live', async (_name, kind, expected) => {
    page = await browser.newPage();
    await page.goto(`${served.origin}/`);
    // The kind is passed as an argument because the callback runs in the browser and cannot see
    // the test's variables.
    const outcome = await page.evaluate((which) => window.__probe(which, 600), kind);
    expect(outcome).toMatchObject(expected);
    if (kind === 'tone') expect(outcome.peak).toBeGreaterThan(0.1);
    // The probe listens for the full 600 ms it was given. The single track is still live
    // afterwards, so the stream remains the caller's to stop.
    expect(outcome.tookMs).toBeGreaterThanOrEqual(600);
    expect(outcome.states).toEqual(['live']);
  });

  it('gives full scale at once for a stream without audio', async () => {
    page = await browser.newPage();
    await page.goto(`${served.origin}/`);
    // A reading longer than the test may run: the answer cannot come from listening it out.
    const outcome = await page.evaluate(() => window.__probe('video', 600_000));
    // Full scale stands in when there is no audio to measure, so such a stream is never reported
    // as silent.
    expect(outcome).toMatchObject({ peak: 1, rms: 1, digitalSilence: false });
  });
});
