// The Meetings view in Chromium over the real core, reached from the sidebar's Meet, with the fake
// microphone playing a committed recording of two voiced regions. A notes recording first stops
// without a transcription key or a speech model, yet its meeting is listed with its audio and the
// notes; once a model loads, the record's Try again finishes it. With the scripted runtime and the
// fake model server a second walk lists the meeting, whose record shows the words as "You" and is
// transcribed again. The audio window survives a reload. Then, over seeded meetings: the
// dashboard's figures, the list filter and the spoken-segment search with a hit opening its
// segment, an attention item's link opening its moment, "Add a meeting from notes", the palette's
// "Start a meeting", and a voice message sent through the organisation server's three requests on
// a page whose camera is refused. Last, a record worked from the list (a series preference the
// core cannot keep, a rebuilt Brief, an export, a summary item's desk) and the new meeting
// dialog's proposed start at a fixed clock.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptedSpeechRuntime, useSpeechRuntime } from '../../main/platform/speechRecognition.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startFakeOrgServer, type FakeOrgServer } from '../fakes/fakeOrgServer.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const RECORDING = resolve(import.meta.dirname, '../fixtures/audio/two-voiced-regions.wav');
const SAID = 'We ship the pricing page on Friday';
const SAID_AGAIN = 'We ship the pricing page on Monday';
const SAID_ON_BUDGET = 'Travel stays within the budget';

interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
interface PageWindow {
  api: {
    documents: { list(): Promise<{ title: string }[]> };
    nodes: { list(): Promise<{ title: string; kind: string }[]> };
    voiceNote: { setProvider(provider: string): Promise<{ ok: boolean }> };
    meetings: {
      list(): Promise<{ id: string; title: string; transcript: string; summary: string }[]>;
      audioInfo(id: string): Promise<{ present: boolean }>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      saveSegments(id: string, segments: Record<string, unknown>[]): Promise<{ id: string }[]>;
    };
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
  __tqView: Store<{ view: { kind: string; app?: string } }>;
  __tqMeetingWrapUp: Store<{ status: string; error: string | null }>;
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
  __tqPresence: Store<{ peers: Record<string, unknown> }>;
}
declare const window: PageWindow;

const exportFolder = mkdtempSync(join(tmpdir(), 'orveli-meet-export-'));
let model: FakeModelServer;
let org: FakeOrgServer;
beforeAll(async () => {
  model = await startFakeModelServer();
  org = await startFakeOrgServer();
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    // No fake permission prompt: the core's own permission settings decide, as for a user.
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${RECORDING}`,
  ]);
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  // The model key is there from the start; the first walk stops before any model is asked.
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-meetings';
  process.env.ANTHROPIC_BASE_URL = model.origin;
});
const harness = mainPageTestCore({ orgServer: () => org.origin });
afterAll(async () => {
  for (const name of [
    'TQ_TEST_CHROMIUM_ARGS',
    'ANTHROPIC_API_KEY',
    'ANTHROPIC_BASE_URL',
    'ORVELI_MODEL_MAX_RETRIES',
  ])
    delete process.env[name];
  useSpeechRuntime(null);
  rmSync(exportFolder, { recursive: true, force: true });
  await model?.close();
  await org?.close();
});

const view = (page: Page) => page.getByTestId('meetings-view');
const rows = (page: Page) => view(page).getByRole('list', { name: 'Meetings list' }).getByRole('button');
const meter = (page: Page) => view(page).getByRole('meter');
const lit = async (page: Page) => Number((await meter(page).getAttribute('data-lit')) ?? 0);
const stat = (page: Page, label: string) =>
  view(page).locator('.tq-stat-card').filter({ hasText: label }).locator('.tq-stat-card-value');

async function openMeet(page: Page): Promise<void> {
  await pressSidebarTile(page, 'Meet');
  await view(page).waitFor({ timeout: 15_000 });
}

/** Reloads the page on the office segment's Meet, which a reload comes back to. */
async function reloadOnMeet(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window.__tqView.getState() as unknown as { goOffice(app: string): void }).goOffice('meet'),
  );
  await page.reload();
  await view(page).waitFor({ timeout: 15_000 });
}

/** Records notes from the header until one voiced region has been heard, then stops. */
async function recordNotes(page: Page, title: string, notes: string): Promise<void> {
  await view(page).getByRole('button', { name: 'Record notes' }).click();
  const dialog = page.getByRole('dialog', { name: 'Record' });
  await dialog.getByLabel('Title').fill(title);
  await dialog.getByLabel('Notes').fill(notes);
  await dialog.getByRole('button', { name: /Start recording/ }).click();
  await dialog.waitFor({ state: 'detached', timeout: 15_000 });
  // The recording loops 1.6 s of speech and 1.4 s of near silence: the meter lights up, falls
  // back and lights up again, so a whole voiced region is in.
  await expect.poll(() => lit(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect.poll(() => lit(page), { timeout: 15_000 }).toBeLessThanOrEqual(1);
  await expect.poll(() => lit(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await view(page).getByRole('button', { name: 'Stop recording' }).click();
  await view(page).getByRole('button', { name: 'Record notes' }).waitFor();
}

/** An away teammate, seeded while no realtime server reports any. */
async function seedDana(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.__tqPresence.setState({
      peers: {
        a1: {
          accountId: 'a1',
          handle: 'dana',
          firstName: 'Dana',
          lastName: 'Ek',
          status: 'away',
          workingOn: null,
          location: null,
          updatedAt: 0,
        },
      },
    }),
  );
}

const wrapUp = (page: Page) =>
  page.evaluate(() => {
    const { status, error } = window.__tqMeetingWrapUp.getState();
    return { status, error };
  });

describe('the Meetings view', () => {
  it(
    'records notes from the sidebar, keeps a stopped one and finishes it with Try again, then transcribes another',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 1000 });
      await openMeet(page);
      await view(page)
        .getByText('No meetings yet. Record one or add notes, and the actions land beside your work.')
        .waitFor();
      await expect.poll(() => stat(page, 'Avg length').textContent()).toBe('—');

      // No transcription key and no speech model: the wrap-up stops, yet the meeting is listed with
      // its audio, and the notes are kept.
      await recordNotes(page, 'Budget sync', 'Ask about the travel line');
      await expect.poll(async () => (await wrapUp(page)).status, { timeout: 60_000 }).toBe('error');
      expect((await wrapUp(page)).error).toMatch(/^Add a transcription key in Settings → AI/);
      await expect
        .poll(async () => (await page.evaluate(() => window.api.documents.list())).map((doc) => doc.title), {
          timeout: 15_000,
        })
        .toContain('Budget sync — your notes');
      const kept = await page.evaluate(async () => {
        const [meeting] = await window.api.meetings.list();
        return meeting ? { ...meeting, audio: await window.api.meetings.audioInfo(meeting.id) } : null;
      });
      expect(kept).toMatchObject({ title: 'Budget sync', transcript: '', summary: '', audio: { present: true } });
      await page.getByTestId('wrap-up-panel').locator('footer').getByRole('button', { name: 'Close' }).click();

      // A model loads now and the user chooses it: the record's Try again finishes the meeting.
      useSpeechRuntime(
        scriptedSpeechRuntime(() => ({
          calls: [
            { text: SAID_ON_BUDGET, chunks: [{ timestamp: [0.2, 1.5], text: SAID_ON_BUDGET }] },
            { text: SAID, chunks: [{ timestamp: [0.2, 1.5], text: SAID }] },
            { text: SAID_AGAIN, chunks: [{ timestamp: [0.2, 1.5], text: SAID_AGAIN }] },
          ],
        })),
      );
      expect(await page.evaluate(() => window.api.voiceNote.setProvider('local'))).toEqual({ ok: true });
      model.queueMessages({ text: JSON.stringify({ summary: 'Travel is on budget.', deliverables: [] }) });
      await rows(page).filter({ hasText: 'Budget sync' }).click();
      await page.getByText('This meeting’s wrap-up did not finish. Its recording is kept.').waitFor({ timeout: 15_000 });
      await page.getByTestId('meeting-detail').getByRole('button', { name: 'Try again' }).click();
      await expect.poll(async () => (await wrapUp(page)).status, { timeout: 60_000 }).toBe('review');
      await page.getByTestId('wrap-up-panel').getByRole('button', { name: 'Done' }).click();
      const transcript = page.getByTestId('meeting-transcript');
      await expect
        .poll(() => transcript.getByTestId('transcript-row').first().innerText(), { timeout: 15_000 })
        .toContain(SAID_ON_BUDGET);
      expect(await page.getByText('This meeting’s wrap-up did not finish. Its recording is kept.').count()).toBe(0);

      // With a speech model and a model key, a new recording makes a meeting.
      model.queueMessages({
        text: JSON.stringify({ summary: 'The pricing page ships on Friday.', deliverables: [] }),
      });
      await recordNotes(page, 'Pricing call', 'Price the starter tier');
      await expect
        .poll(async () => ['review', 'error'].includes((await wrapUp(page)).status), { timeout: 90_000 })
        .toBe(true);
      expect(await wrapUp(page)).toEqual({ status: 'review', error: null });
      // The wrap-up's review covers the view until it is closed.
      await page.getByTestId('wrap-up-panel').getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(2);
      await rows(page).filter({ hasText: 'Pricing call' }).click();
      await expect
        .poll(() => transcript.getByTestId('transcript-row').first().innerText(), { timeout: 15_000 })
        .toMatch(new RegExp(`You[\\s\\S]*${SAID}`));

      // Re-transcribing runs the saved audio through the on-device engine again.
      await page.getByRole('button', { name: 'Re-transcribe' }).click();
      await expect
        .poll(() => transcript.getByTestId('transcript-row').first().innerText(), { timeout: 30_000 })
        .toContain(SAID_AGAIN);

      const keep = view(page).getByLabel('Keep meeting audio');
      await keep.selectOption({ label: '7 days' });
      await reloadOnMeet(page);
      await expect.poll(() => view(page).getByLabel('Keep meeting audio').inputValue()).toBe('7');
      await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(2);
      // The re-transcribed words are what the meeting keeps.
      await rows(page).filter({ hasText: 'Pricing call' }).click();
      await expect
        .poll(() => transcript.getByTestId('transcript-row').first().innerText(), { timeout: 15_000 })
        .toContain(SAID_AGAIN);
    },
  );

  it(
    'counts, filters and searches seeded meetings, opens a spoken moment from a hit and from Attention',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const seeded = await page.evaluate(async () => {
        const { meetings, workItems } = window.api;
        for (const old of await meetings.list())
          await (meetings as unknown as { delete(id: string): Promise<unknown> }).delete(old.id);
        const line = (speakerName: string, startMs: number, text: string) => ({
          speakerAccountId: null,
          speakerName,
          startMs,
          endMs: startMs + 4000,
          text,
          confidence: null,
        });
        const roadmap = await meetings.create({
          title: 'Roadmap review',
          transcript: 'Ann: the budget line moves to March',
          durationSec: 600,
          actionItems: ['Move the budget line'],
        });
        const segments = await meetings.saveSegments(roadmap.id, [
          line('Ann', 0, 'Good morning everyone'),
          ...Array.from({ length: 30 }, (_, index) =>
            line('Bob', 4000 * (index + 1), `Item ${index + 1} is on track`),
          ),
          line('Ann', 124_000, 'The budget line moves to March'),
        ]);
        await meetings.create({ title: 'Hiring sync', transcript: 'Bo: two offers out', durationSec: 900 });
        await meetings.create({ title: 'Notes only', transcript: '   ', durationSec: 1500 });
        await workItems.setEnabled(true);
        const target = segments[segments.length - 1]!.id;
        await workItems.create({
          title: 'Tell finance about March',
          intentClass: 'to_do',
          sourceUrl: `orveli://meeting/${encodeURIComponent(roadmap.id)}?seg=${encodeURIComponent(target)}`,
        });
        return { roadmap: roadmap.id, target };
      });
      await reloadOnMeet(page);
      await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(3);
      await expect.poll(() => stat(page, 'Avg length').textContent()).toBe('17m');
      expect(await stat(page, 'Transcribed').textContent()).toBe('2');
      expect(await stat(page, 'Action items').textContent()).toBe('1');

      // One character filters the list and asks for no spoken segments.
      const search = view(page).getByLabel('Search meetings');
      await search.pressSequentially('o');
      await expect.poll(() => rows(page).allInnerTexts()).toHaveLength(3);
      await search.pressSequentially('ff');
      await expect.poll(() => rows(page).count()).toBe(1);
      expect(await view(page).getByText('FROM THE TRANSCRIPTS').count()).toBe(0);
      await search.fill('');
      await search.pressSequentially('budget');
      const hits = view(page).getByTestId('segment-hits');
      await hits.getByText('FROM THE TRANSCRIPTS').waitFor({ timeout: 10_000 });
      expect(await hits.getByRole('button').allInnerTexts()).toEqual([
        expect.stringMatching(/^\[2:04\] Ann: The budget line moves to March\s+Roadmap review$/),
      ]);
      await hits.getByRole('button').click();
      const current = page.locator('.tq-md-row-current');
      await expect
        .poll(() => current.innerText(), { timeout: 15_000 })
        .toContain('The budget line moves to March');
      // Clearing the box takes the hits away at once.
      await search.fill('');
      await expect.poll(() => hits.count()).toBe(0);
      await search.fill('nothing like this');
      await view(page).getByText('Nothing matches that search.').waitFor();
      await search.fill('');

      // An attention item's link opens the Meetings view at its spoken moment.
      await page.keyboard.press('Escape');
      await page.evaluate(() =>
        (window.__tqView.getState() as unknown as { goAttention(): void }).goAttention(),
      );
      // A row shows its actions while the pointer is over it.
      const item = page.locator('[data-testid="attention-row"][data-title="Tell finance about March"]');
      await item.hover({ timeout: 15_000 });
      await item.getByRole('button', { name: 'Jump to the spoken moment in the meeting' }).click();
      await view(page).waitFor({ timeout: 15_000 });
      await expect.poll(() => page.evaluate(() => window.__tqView.getState().view.kind)).toBe('meetings');
      await expect
        .poll(() => page.getByTestId('meeting-detail').getByLabel('Meeting title').inputValue(), {
          timeout: 15_000,
        })
        .toBe('Roadmap review');
      await expect
        .poll(() => current.innerText(), { timeout: 15_000 })
        .toContain('The budget line moves to March');
      expect(await current.isVisible()).toBe(true);
      expect(seeded.target).not.toBe('');

      // "Add a meeting from notes" makes "New meeting" and opens it.
      await view(page).getByRole('button', { name: 'Add a meeting from notes' }).click();
      await expect
        .poll(() => page.getByTestId('meeting-detail').getByLabel('Meeting title').inputValue(), {
          timeout: 15_000,
        })
        .toBe('New meeting');
      await expect.poll(() => rows(page).count()).toBe(4);

      // The palette's "Start a meeting" opens the view with the new meeting dialog.
      await page.evaluate(() => (window.__tqView.getState() as unknown as { goHome(): void }).goHome());
      await page.keyboard.press('Control+k');
      await page.keyboard.type('Start a meeting');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'New meeting' }).waitFor({ timeout: 15_000 });
      await expect
        .poll(() => page.evaluate(() => window.__tqView.getState().view))
        .toMatchObject({
          kind: 'office',
          app: 'meet',
        });
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'New meeting' }).waitFor({ state: 'detached' });
    },
  );

  it(
    'sends a video message as voice when the camera is refused, and says why one is not sent',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // The camera is refused the way a user refuses it: by the browser's own permission setting.
      const browserSession = await page.context().browser()!.newBrowserCDPSession();
      await browserSession.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
      });
      org.conversations.handles.add('dana');
      await page.evaluate((token) => {
        window.__tqAccount.setState({
          account: {
            id: 'acct-1',
            email: 'sam@example.org',
            firstName: 'Sam',
            lastName: null,
            name: 'Sam',
            handle: 'sam',
          },
          sessionToken: token,
        });
      }, org.token);
      await seedDana(page);
      await openMeet(page);

      const send = async (text: string) => {
        await view(page).getByRole('button', { name: 'Message', exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Message' });
        await dialog.getByLabel('To').fill('ek');
        await page.keyboard.press('Enter');
        await dialog.getByRole('button', { name: 'Remove Dana Ek' }).waitFor();
        await dialog.getByLabel('Message text').fill(text);
        await dialog.getByRole('button', { name: /Record for Dana/ }).click();
        await dialog.waitFor({ state: 'detached', timeout: 15_000 });
        await view(page).getByRole('button', { name: 'Stop & send to Dana Ek' }).click();
        await view(page).getByRole('button', { name: 'Message', exact: true }).waitFor();
      };

      await send('Numbers are in');
      await view(page)
        .getByRole('status')
        .filter({ hasText: 'Sent to Dana Ek.' })
        .waitFor({ timeout: 15_000 });
      expect(org.requests.filter((entry) => entry.startsWith('POST /conversations'))).toEqual([
        'POST /conversations/dm',
        'POST /conversations/dm-1/attachments',
        'POST /conversations/dm-1/messages',
      ]);
      const [upload] = org.conversations.attachments;
      expect(upload).toMatchObject({ kind: 'voice', name: 'message.webm', ext: 'webm' });
      expect(upload!.mime).toMatch(/^audio\//);
      expect(upload!.bytes.length).toBeGreaterThan(0);
      expect(org.conversations.messages).toEqual([
        expect.objectContaining({
          body: 'Numbers are in',
          attachment: expect.objectContaining({
            kind: 'voice',
            id: 'att-1',
            name: 'message.webm',
            sizeBytes: upload!.bytes.length,
          }),
        }),
      ]);

      org.conversations.fail.attachments = 500;
      await send('Second try');
      await view(page).getByRole('alert').filter({ hasText: 'Could not upload the message.' }).waitFor({
        timeout: 15_000,
      });
      expect(org.conversations.messages).toHaveLength(1);

      await page.evaluate(() => window.__tqAccount.setState({ sessionToken: null }));
      // Signing out stops presence, which forgets every teammate; the teammate is seeded again.
      await page.waitForFunction(() => Object.keys(window.__tqPresence.getState().peers).length === 0);
      await seedDana(page);
      await send('Signed out');
      await view(page).getByRole('alert').filter({ hasText: 'Sign in to send a message.' }).waitFor();
      expect(org.conversations.attachments).toHaveLength(1);
    },
  );

  it(
    "works a record from the list: a series preference the core cannot keep, the Brief rebuilt, an export and a summary item's desk",
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // The preferences file cannot be written where a folder holds its name.
      mkdirSync(join(harness.userDataFolder, 'meeting-series-prefs.json'));
      await page.evaluate(async () => {
        const { meetings } = window.api;
        const made = await meetings.create({
          title: 'Weekly sync',
          seriesId: 'series-weekly',
          transcript: 'Ann: we draft the memo',
          actionItems: ['Draft the memo'],
        });
        await meetings.saveSegments(made.id, [
          {
            speakerAccountId: null,
            speakerName: 'Ann',
            startMs: 0,
            endMs: 3000,
            text: 'We draft the memo',
            confidence: null,
          },
        ]);
      });
      await reloadOnMeet(page);
      await rows(page).filter({ hasText: 'Weekly sync' }).click();
      const detail = page.getByTestId('meeting-detail');

      const briefs = detail.getByLabel('Brief me after each meeting in this series');
      await expect.poll(() => briefs.isChecked(), { timeout: 15_000 }).toBe(true);
      await briefs.click();
      // The core answers what it still holds, and the box shows that.
      await expect.poll(() => briefs.isChecked(), { timeout: 10_000 }).toBe(true);

      await detail.getByRole('tab', { name: 'Overview' }).click();
      model.queueMessages({
        text: JSON.stringify({
          spans: [{ text: 'The memo is drafted this week', section: 'Wins', tier: 'inferred' }],
        }),
      });
      await detail.getByRole('button', { name: '1:1', exact: true }).click();
      await detail
        .locator('[data-brief-section="Wins"]')
        .getByText('The memo is drafted this week')
        .waitFor({ timeout: 15_000 });

      await detail.getByRole('button', { name: 'Export' }).click();
      await detail.getByRole('menuitem', { name: /^Markdown/ }).click();
      const picker = page.getByTestId('file-picker');
      await picker.getByText('Export meeting').waitFor({ timeout: 10_000 });
      const pathField = picker.getByTestId('file-picker-path');
      await pathField.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(exportFolder);
      await page.keyboard.press('Enter');
      await picker
        .getByTestId('file-picker-path')
        .and(page.locator(`[value="${exportFolder}"]`))
        .waitFor();
      await picker.getByTestId('file-picker-name').click();
      await page.keyboard.press('Enter');
      const exported = join(exportFolder, 'Weekly-sync.md');
      await detail.getByText(`Exported to ${exported}`).waitFor({ timeout: 10_000 });
      expect(readFileSync(exported, 'utf8')).toContain('We draft the memo');

      await detail.getByRole('tab', { name: 'Action items' }).click();
      const item = detail.getByTestId('summary-item').filter({ hasText: 'Draft the memo' });
      await item.getByRole('button', { name: 'Desk' }).click();
      await item.getByRole('button', { name: 'Added' }).waitFor({ timeout: 10_000 });
      await expect
        .poll(async () =>
          (await page.evaluate(() => window.api.nodes.list()))
            .filter((node) => node.title === 'Draft the memo')
            .map((node) => node.kind),
        )
        .toEqual(['task']);
    },
  );

  // Last, since the page's clock stays fixed from here on.
  it('proposes the next half hour as the start of a meeting scheduled from the header', async () => {
    const { page } = harness;
    await reloadOnMeet(page);
    for (const [hour, minute, proposed] of [
      [10, 10, '10:30'],
      [10, 45, '11:00'],
    ] as const) {
      await page.clock.setFixedTime(new Date(2027, 0, 4, hour, minute, 12));
      await view(page).getByRole('button', { name: 'Start or schedule a meeting' }).click();
      const dialog = page.getByRole('dialog', { name: 'New meeting' });
      await dialog.getByRole('tab', { name: 'Schedule' }).click();
      await expect
        .poll(() => dialog.getByRole('textbox', { name: 'Start time' }).inputValue(), { timeout: 10_000 })
        .toBe(proposed);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
  });
});
