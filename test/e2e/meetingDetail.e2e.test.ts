// The meeting record detail in Chromium over the real core, opened from the Meetings view's list,
// with a meeting, its segments, two audio takes and a filed work item seeded through the page's
// own channels: the timeline and its speakers, a literal search, a marker that clears a speaker
// filter, the keys, the summary items less the filed one, the audio line, and a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types just the channels this suite calls. They describe calls made inside page.evaluate and
 * check nothing at run time, so a channel renamed in the app shows up here as a failing call, not
 * as a type error.
 */
interface Api {
  meetings: {
    create(fields: Record<string, unknown>): Promise<{ id: string }>;
    update(id: string, patch: Record<string, unknown>): Promise<unknown>;
    saveSegments(
      id: string,
      segments: readonly Record<string, unknown>[],
    ): Promise<{ id: string; startMs: number }[]>;
    saveAudioTakes(id: string, takes: Record<string, unknown>[]): Promise<unknown>;
  };
  workItems: {
    create(fields: Record<string, unknown>): Promise<unknown>;
    setEnabled(on: boolean): Promise<unknown>;
  };
}
/**
 * This window exists only in the browser page. Code outside a page.evaluate callback runs in Node
 * and must not touch it.
 */
declare const window: {
  api: Api;
  __tqView: { getState(): { goOffice(app: string): void } };
};

/**
 * Both are filled by the beforeAll hooks and shared by all the tests below.
 */
let model: FakeModelServer;
let page: Page;

/**
 * Builds one transcript segment. With no account id, a speaker is known by name alone, so the two
 * 'Ann' lines count as one speaker.
 */
const line = (speakerName: string, startMs: number, endMs: number, text: string) => ({
  speakerAccountId: null,
  speakerName,
  startMs,
  endMs,
  text,
  confidence: null,
});

/** Reloads the page on the Meetings view, where a reload comes back, and opens the meeting. */
async function openDetail(): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goOffice('meet'));
  await page.reload();
  const view = page.getByTestId('meetings-view');
  await view
    .getByRole('list', { name: 'Meetings list' })
    .getByRole('button', { name: /Pricing review/ })
    .click({
      timeout: 15_000,
    });
  // Callers press shortcut keys straight after this returns, so the detail has to be on the page
  // first.
  await page.getByTestId('meeting-detail').waitFor({ timeout: 15_000 });
}

// Registered above mainPageTestCore(), so that with hooks run in order the model's address and key
// are in the environment before that call's own hooks run.
beforeAll(async () => {
  model = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = model.origin;
  process.env.ANTHROPIC_API_KEY = 'sk-meeting-detail';
});
const harness = mainPageTestCore();
beforeAll(async () => {
  page = harness.page;
  await page.setViewportSize({ width: 1300, height: 1000 });
  // The callback runs in the page and cannot reach line() or anything else in this module, so the
  // segments go in as an argument. The meeting is created first because the segments, the record,
  // the takes and the work item all need its id.
  await page.evaluate(
    async ([segments]) => {
      const meeting = await window.api.meetings.create({
        title: 'Pricing review',
        actionItems: ['Send the deck', 'Book the room'],
      });
      // The stored segments come back with their ids. The record's span below points at the first
      // one, which is what gives its marker a row to jump to.
      const stored = await window.api.meetings.saveSegments(meeting.id, segments);
      await window.api.meetings.update(meeting.id, {
        record: {
          spans: [
            {
              tier: 'heard',
              text: 'Ann opened',
              section: 'What happened',
              segmentId: stored[0]!.id,
              startMs: 0,
            },
          ],
          generatedAt: Date.now(),
        },
      });
      // Two takes of 1,200,000 bytes add up to the 2.4 MB that the audio line is expected to show,
      // counting a megabyte as 1,000,000 bytes.
      const bytes = (size: number) => new Uint8Array(size).fill(7);
      await window.api.meetings.saveAudioTakes(meeting.id, [
        { speaker: 'Ann', offsetMs: 0, mimeType: 'audio/webm', bytes: bytes(1_200_000) },
        { speaker: 'Bob', offsetMs: 0, mimeType: 'audio/webm', bytes: bytes(1_200_000) },
      ]);
      await window.api.workItems.setEnabled(true);
      // Trimmed and lower-cased, this title equals the action item 'Send the deck', and sourceRef
      // ties it to this meeting. That leaves 'Book the room' as the one item still on offer.
      await window.api.workItems.create({
        title: '  send THE deck ',
        sourceRef: meeting.id,
        intentClass: 'to_do',
      });
    },
    [
      [
        line('Ann', 0, 4000, 'So a+b is the price'),
        line('Bob', 4000, 9000, 'ab is not what we said'),
        line('Ann', 9000, 10_000, 'Fine, A+B then?'),
      ],
    ] as const,
  );
  // Comes last because openDetail reloads the page, so the detail is drawn from what the core has
  // stored.
  await openDetail();
}, 120_000);
afterAll(async () => {
  // Clears the variables so nothing started later in this process is pointed at the closed server.
  // The model is undefined if its start failed, hence the optional call.
  delete process.env.ANTHROPIC_BASE_URL;
  delete process.env.ANTHROPIC_API_KEY;
  await model?.close();
});

// The tests run in order on one meeting and lean on each other's leftovers: the extraction test
// counts model requests since the start of the suite, and the last test expects the seeded filed
// item plus its own.
describe('the meeting record detail', () => {
  it('draws the speakers on the timeline and reads the audio and summary items', async () => {
    const detail = page.getByTestId('meeting-detail');
    await expect.poll(() => page.getByTestId('timeline-bar').count(), { timeout: 10_000 }).toBe(3);
    // Reads the inline styles, which stay percentages whatever the window width. Computed styles
    // would give pixels.
    const widths = await page
      .getByTestId('timeline-bar')
      .evaluateAll((bars) =>
        bars.map((bar) => [
          (bar as unknown as { style: { left: string } }).style.left,
          (bar as unknown as { style: { width: string } }).style.width,
        ]),
      );
    // The last segment ends at 10,000 ms, so that is the full width. Bob's 4000 to 9000 ms starts
    // at 40% and is 50% wide; Ann's last second starts at 90% and is 10% wide.
    expect(widths).toEqual([
      ['0%', '40%'],
      ['40%', '50%'],
      ['90%', '10%'],
    ]);
    await detail.getByText('2 speakers').waitFor();
    await detail.getByText('Transcribed').waitFor();
    await expect
      .poll(() => page.getByTestId('audio-line').textContent(), { timeout: 10_000 })
      .toBe('2 audio tracks on this machine (2.4 MB) — never uploaded.');
    // The summary item filed already (case and blanks aside) is not offered again.
    await expect
      .poll(() => page.getByTestId('summary-item').allInnerTexts(), { timeout: 10_000 })
      .toHaveLength(1);
    expect(await page.getByTestId('summary-item').innerText()).toContain('Book the room');
    await expect.poll(() => page.getByTestId('filed-item').count()).toBe(1);
  });

  it('searches literally, and a marker jump clears a filter on another speaker', async () => {
    const transcript = page.getByTestId('meeting-transcript');
    // Read as a regular expression, a+b would match Bob's 'ab' and miss the literal text. Two
    // marks, each in its own case, show that the search is literal and ignores case, and two of
    // the three rows match.
    await transcript.getByLabel('Search the transcript').fill('a+b');
    await expect.poll(() => transcript.locator('mark').allInnerTexts()).toEqual(['a+b', 'A+B']);
    await transcript.getByText('2 of 3').waitFor();
    // The search is cleared first so that the row counts below depend on the speaker filter alone.
    await transcript.getByRole('button', { name: 'Clear search' }).click();
    await transcript.getByRole('button', { name: 'Bob', exact: true }).click();
    await expect.poll(() => page.getByTestId('transcript-row').count()).toBe(1);
    // The title comes from the seeded span: startMs 0 gives [0:00] and the tier gives Heard. Its
    // segment is Ann's, which the Bob filter hides, so the jump has to bring back all three rows.
    await page.getByTitle('[0:00] Heard: Ann opened').click();
    await expect.poll(() => page.getByTestId('transcript-row').count()).toBe(3);
    await expect.poll(() => page.locator('.tq-md-row-current').innerText()).toContain('So a+b is the price');
  });

  it('switches tabs by key, but not while typing in the summary, and keeps the summary after a reload', async () => {
    // Moves focus out of any field, so that the digit acts as a shortcut and is not typed as text.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('3');
    // Ann speaks for 4000 + 1000 ms and Bob for 5000 ms, so each has half of the ten seconds.
    await expect
      .poll(() => page.getByTestId('speaker-share').allInnerTexts())
      .toEqual(['50% · 0:05', '50% · 0:05']);
    await page.keyboard.press('1');
    const summary = page.getByLabel('Summary');
    await summary.click();
    // The text ends in a 2 on purpose: outside a field that key switches tabs. Here it must land
    // in the summary and leave Overview selected.
    await page.keyboard.type('Priced at 2');
    expect(await summary.inputValue()).toBe('Priced at 2');
    expect(await page.getByRole('tab', { name: 'Overview' }).getAttribute('aria-selected')).toBe('true');
    await page.getByLabel('Meeting title').click();
    await page.keyboard.press('/');
    await expect.poll(() => page.getByLabel('Meeting title').inputValue()).toBe('Pricing review/');
    await page.getByLabel('Meeting title').fill('Pricing review');
    // Leaves the title field, where the slash was plain text. Pressed outside a field, the same
    // key must move focus to the transcript search.
    await page.getByTestId('meeting-transcript').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('/');
    await expect
      .poll(() =>
        page
          .getByLabel('Search the transcript')
          .evaluate((field) => field === field.ownerDocument.activeElement),
      )
      .toBe(true);
    await openDetail();
    // Asks for the Overview tab outright, so the check does not depend on which tab a reopened
    // detail shows.
    await page.keyboard.press('1');
    await expect.poll(() => page.getByLabel('Summary').inputValue(), { timeout: 10_000 }).toBe('Priced at 2');
  });

  it('offers "Find commitments" again after a failed extraction and reads an empty one as an honest zero', async () => {
    await page.keyboard.press('2');
    const find = page.getByRole('button', { name: 'Find commitments' });
    // The reply is queued before the click so that it is waiting when the request arrives.
    model.queueMessages({ status: 500, errorMessage: 'overloaded' });
    await find.click();
    // Waits for the request to reach the server before looking at the button. Straight after the
    // click the button might still look enabled, and the checks below would pass too early.
    await expect
      .poll(() => model.requests.filter((request) => request.path.includes('messages')).length, {
        timeout: 15_000,
      })
      .toBe(1);
    await find.waitFor({ timeout: 15_000 });
    await expect.poll(() => find.isEnabled(), { timeout: 15_000 }).toBe(true);
    model.queueMessages({ text: '{"commitments":[]}' });
    await find.click();
    await page
      .getByText('Nothing in this transcript reads as a commitment — an honest zero, not a failure.')
      .waitFor({ timeout: 15_000 });
  });

  it('stops a re-transcription whose take cannot be read, leaving the segments as they were', async () => {
    // Found by its title, because its text is what the poll below checks.
    const button = page.getByTitle(/^Transcribe the saved audio again/);
    await button.click();
    // The seeded takes are no audio a decoder can read, so the first take fails and nothing is saved.
    await expect.poll(() => button.textContent(), { timeout: 15_000 }).toBe('Re-transcribe');
    await expect.poll(() => button.isEnabled()).toBe(true);
    expect(await page.getByTestId('transcript-row').count()).toBe(3);
    // Reopening reloads the page, so this second count shows what the core holds and not what the
    // page remembered.
    await openDetail();
    await expect
      .poll(() => page.getByTestId('transcript-row').allInnerTexts(), { timeout: 10_000 })
      .toHaveLength(3);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('sends a summary item to Attention, where it is listed instead', async () => {
    await page.keyboard.press('2');
    const row = page.getByTestId('summary-item').filter({ hasText: 'Book the room' });
    await row.getByRole('button', { name: 'Attention' }).click();
    // The polled count goes first: the plain count below it does not retry, so it must run once
    // the item has moved.
    await expect
      .poll(() => page.getByTestId('filed-item').allInnerTexts(), { timeout: 15_000 })
      .toHaveLength(2);
    expect(await page.getByTestId('summary-item').count()).toBe(0);
    await openDetail();
    await page.keyboard.press('2');
    await expect.poll(() => page.getByTestId('filed-item').count(), { timeout: 10_000 }).toBe(2);
  });
});
