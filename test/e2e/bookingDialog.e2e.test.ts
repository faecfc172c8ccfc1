// The booking dialog in create mode and the microphone probe, on a test-only page in headless
// Chromium: the title parse, guests, places, durations, the proposal's countdown and auto-booking,
// and the probe on real Web Audio streams.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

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
declare const window: {
  __booking: { created: Created[]; cancelled: number };
  __probe(kind: string, durationMs?: number): Promise<ProbeOutcome>;
};

let served: BundledPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/booking/bookingPage.js'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function open(query = ''): Promise<ReturnType<Page['getByRole']>> {
  page = await browser.newPage({ viewport: { width: 900, height: 800 } });
  await page.goto(`${served.origin}/${query}`);
  const dialog = page.getByRole('dialog', { name: 'Book time' });
  await dialog.waitFor({ timeout: 10_000 });
  return dialog;
}
const created = () => page.evaluate(() => window.__booking.created);

describe('the booking dialog', () => {
  it('reads a duration and a room out of the title and books under the cleaned title', async () => {
    const dialog = await open();
    const title = dialog.getByLabel('Title');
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
    await expect.poll(created).toHaveLength(1);
    expect((await created())[0]).toMatchObject({
      taskId: 'room-ops',
      title: 'Standup',
      durationMin: 30,
      meeting: null,
      recurrence: null,
    });
  });

  it('keeps a very short duration at five minutes and books focus time by Enter', async () => {
    const dialog = await open();
    await dialog.getByLabel('Title').pressSequentially('Break 2m ');
    await expect.poll(() => dialog.getByTestId('booking-echo').textContent()).toBe('Set 5m');
    await dialog.getByLabel('Title').press('Enter');
    await expect.poll(created).toHaveLength(1);
    expect((await created())[0]).toMatchObject({ title: 'Break', durationMin: 5 });
  });

  it('takes guests by name at the account domain, once per address, and never commits from the guest field', async () => {
    const dialog = await open('?people=1');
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
    await guestInput.pressSequentially('JANE.DOE@acme.test');
    await guestInput.press('Enter');
    await guestInput.press('Enter');
    const chips = dialog.getByTestId('guest-chip');
    await expect.poll(() => chips.count()).toBe(2);
    await expect(chips.nth(1).getAttribute('title')).resolves.toBe('jane.doe@acme.test');
    await expect(chips.nth(1).textContent()).resolves.toContain('jane doe');
    expect(await created()).toEqual([]);
    // Leaving the field folds the suggestions away from the places below it.
    await dialog.getByLabel('Title').click();
    await dialog.getByRole('listbox', { name: 'Suggested guests' }).waitFor({ state: 'detached' });
    await dialog.getByRole('radio', { name: 'Paste link' }).click();
    await dialog.getByLabel('Meeting link').fill('https://zoom.test/j/1');
    await dialog.getByRole('radio', { name: 'None' }).click();
    await dialog.getByRole('button', { name: 'Schedule meeting' }).click();
    await expect.poll(created).toHaveLength(1);
    const [booking] = await created();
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
    const dialog = await open();
    await dialog.getByRole('button', { name: 'Attach a desk or work item' }).press('Enter');
    const search = dialog.getByLabel('Search desks and work items');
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
    await expect(dialog.getByLabel('Title').getAttribute('placeholder')).resolves.toBe('Launch plan');
    await dialog.getByRole('button', { name: 'Book it' }).click();
    await expect.poll(created).toHaveLength(1);
    expect((await created())[0]).toMatchObject({ taskId: 'desk-launch', title: 'Launch plan' });
  });

  it('offers no suggestions when the past blocks cannot be listed', async () => {
    const dialog = await open();
    await dialog.getByLabel('Title').press('Control+m');
    await dialog.getByLabel('Add a guest').click();
    await dialog.getByLabel('Add a guest').pressSequentially('bo');
    await expect(dialog.getByRole('listbox', { name: 'Suggested guests' }).count()).resolves.toBe(0);
  });

  it('puts a duration off the list on a step at the first click and keeps the ends', async () => {
    const dialog = await open('?duration=50');
    const end = dialog.getByRole('button', { name: /click to cycle duration$/ });
    const shown = () => dialog.getByTestId('booking-duration').textContent();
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
    await page.clock.install({ time });
    await page.clock.pauseAt(time + 1_000);
    await page.goto(`${served.origin}/?proposalIn=65000`);
    const dialog = page.getByRole('dialog', { name: 'Book time' });
    await dialog.waitFor({ timeout: 10_000 });
    await expect(dialog.getByTestId('booking-countdown').textContent()).resolves.toBe('1:05');
    await expect(dialog.getByTestId('booking-proposal').textContent()).resolves.toContain(
      'A free half hour. Esc dismisses.',
    );
    await page.clock.runFor(64_000);
    await expect(dialog.getByTestId('booking-countdown').textContent()).resolves.toBe('0:01');
    expect(await created()).toEqual([]);
    await page.clock.runFor(2_000);
    await expect.poll(created).toHaveLength(1);
  });

  it('closes on Escape, and on a press outside only while nothing was typed', async () => {
    const dialog = await open();
    await dialog.getByLabel('Title').pressSequentially('Notes');
    await page.mouse.click(5, 5);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('closed').waitFor();
    const fresh = await open();
    await page.mouse.click(5, 5);
    await fresh.waitFor({ state: 'detached' });
    expect(await created()).toEqual([]);
  });
});

describe('the microphone probe', () => {
  it.each([
    ['a stream of digital zeros', 'zeros', { peak: 0, rms: 0, digitalSilence: true }],
    ['a tone', 'tone', { digitalSilence: false }],
  ])('reads %s and leaves its tracks live', async (_name, kind, expected) => {
    page = await browser.newPage();
    await page.goto(`${served.origin}/`);
    const outcome = await page.evaluate((which) => window.__probe(which, 600), kind);
    expect(outcome).toMatchObject(expected);
    if (kind === 'tone') expect(outcome.peak).toBeGreaterThan(0.1);
    expect(outcome.tookMs).toBeGreaterThanOrEqual(600);
    expect(outcome.states).toEqual(['live']);
  });

  it('gives full scale at once for a stream without audio', async () => {
    page = await browser.newPage();
    await page.goto(`${served.origin}/`);
    const outcome = await page.evaluate(() => window.__probe('video', 1200));
    expect(outcome).toMatchObject({ peak: 1, rms: 1, digitalSilence: false });
    expect(outcome.tookMs).toBeLessThan(600);
  });
});
