// Voice notes and the meeting record widget in Chromium over the real core: Chromium's fake
// microphone plays a committed recording, the fake model server stands in for the transcription
// service and the text passes. A note added from the canvas menu fails without a transcription
// key, is tried again once one is set, shows its summary and transcript, sends its text into a
// new note and keeps both after a reload; a meeting's record widget opens the meeting at a line.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Resolved from this module's folder, so the working directory of the test run doesn't matter.
 */
const RECORDING = resolve(import.meta.dirname, '../fixtures/audio/two-voiced-regions.wav');
/**
 * The transcription reply carries SAID and the text pass returns SUMMARY. They differ, so the text
 * on screen tells whether the full or the summary mode is showing.
 */
const SAID = 'Call the bank about the loan on Monday';
const SUMMARY =
  'The speaker needs to call the bank about the loan.\n\nKey points:\n- Call the bank on Monday';

/**
 * The globals that the functions run in the page use: the API that writes to the core, and the
 * stores that switch the view, refresh the nodes and move the canvas.
 */
interface PageWindow {
  api: {
    meetings: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      saveSegments(id: string, segments: Record<string, unknown>[]): Promise<{ id: string }[]>;
      update(id: string, patch: Record<string, unknown>): Promise<unknown>;
    };
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqView: { getState(): { view: { kind: string }; goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: { getState(): { setPan(x: number, y: number): void } };
}
declare const window: PageWindow;

let fake: FakeModelServer;
beforeAll(async () => {
  // The server comes up first because the base URLs are built from its origin. OPENAI_API_KEY is
  // not set here: the first recording is meant to fail for want of it, and the test sets it later.
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-voice-notes';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.OPENAI_BASE_URL = `${fake.origin}/v1`;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${RECORDING}`,
  ]);
});
/**
 * Called after the hook above is registered, so the browser flags and service addresses are set
 * ahead of setup this call registers.
 */
const harness = mainPageTestCore();
afterAll(async () => {
  // Includes OPENAI_API_KEY, which a test sets rather than the setup hook, so that it does not
  // linger in the process.
  for (const name of [
    'ANTHROPIC_API_KEY',
    'ANTHROPIC_BASE_URL',
    'OPENAI_API_KEY',
    'OPENAI_BASE_URL',
    'ORVELI_MODEL_MAX_RETRIES',
    'TQ_TEST_CHROMIUM_ARGS',
  ])
    delete process.env[name];
  // `fake` is still undefined when the server failed to start; the optional call keeps that first
  // error from being joined by a second one.
  await fake?.close();
});

// The sidebar dock lies over the canvas's left edge; the view is moved clear of it.
const PAN = { x: 400, y: 80 };

/**
 * The pan is set only after the desk is up. It has to be repeated after each navigation that needs
 * the widgets clear of the dock.
 */
async function showDesk(page: Page, deskId: string): Promise<void> {
  await waitForDesk(page, deskId);
  await page.evaluate(({ x, y }) => window.__tqWidgets.getState().setPan(x, y), PAN);
}

const frame = (page: Page, id: string) => page.locator(`[data-widget-id="${id}"]`);
/**
 * Counts the text-model calls so far. Comparing two counts shows whether an action in the page
 * caused another call.
 */
const messageRequests = () =>
  fake.requests.filter((request) => request.path.startsWith('/v1/messages')).length;

/**
 * A reload discards the page's stores, so goTask has to wait until the page has put them back on
 * the global object. The `undefined` fills the argument slot of waitForFunction; the options come
 * third.
 */
async function reloadOn(page: Page, deskId: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
    timeout: 15_000,
  });
  await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
  await showDesk(page, deskId);
}

describe('voice notes on a desk', () => {
  it(
    'records, fails without a key, transcribes on a retry, sends its text and keeps both after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Voice notes');
      await showDesk(page, deskId);
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 560, surface.y + 200, 'Tools', 'Voice note');
      let noteId = '';
      // The poll also assigns noteId. Until the widget is stored the lookup gives '', which keeps
      // the poll going. Taking the first voice-recorder is enough because the desk was just
      // created and holds one.
      await expect
        .poll(async () => {
          noteId =
            (await widgetsOf(page, deskId)).find((widget) => widget.kind === 'voice-recorder')?.id ?? '';
          return noteId;
        })
        .not.toBe('');
      const note = frame(page, noteId);
      await note.getByText('Record → AI transcribes, summarises, suggests tasks.').waitFor();

      await note.getByRole('button', { name: 'Voice' }).click();
      // Waiting for the timer to reach 0:02 makes sure there is real audio to store before Stop is
      // pressed.
      await note.getByRole('timer').getByText('0:02').waitFor({ timeout: 15_000 });
      // Headless Chromium offers no speech recognition, so the hint stays in place of captions.
      expect(await note.getByText(/^Live captions \(browser STT, not stored\)/).count()).toBe(1);
      await note.getByRole('button', { name: 'Stop' }).click();

      const alert = note.getByRole('alert');
      await alert.getByText(/^No OpenAI key set\./).waitFor({ timeout: 20_000 });
      await alert
        .getByText(
          'Open Settings → AI · API keys to add the missing key, or switch the transcription provider to Local.',
        )
        .waitFor();
      expect(await alert.getByRole('button', { name: 'Record new' }).count()).toBe(1);
      // Reads the saved widget rather than the screen: the recording already has a fileId while
      // its transcript is still empty. That stored file is what lets Try again work without
      // speaking again.
      const failed = (await widgetsOf(page, deskId)).find((widget) => widget.id === noteId);
      const stored = JSON.parse(failed?.content ?? '{}') as Record<string, unknown>;
      expect(stored).toMatchObject({ captureMode: 'audio', transcript: '', mode: 'summary' });
      expect(stored.fileId).toEqual(expect.any(String));

      // The core reads its environment from this process, so a key set now is there for the retry
      // without a restart.
      process.env.OPENAI_API_KEY = 'sk-e2e-voice-notes';
      fake.setTranscription({ reply: { text: SAID, language: 'en', duration: 3.2 } });
      // A successful transcription is followed by two text passes, a summary and proposed actions.
      // Each queued reply names a phrase from the system prompt it belongs to, so the summary is
      // not handed to the pass that expects JSON.
      fake.queueMessages(
        { text: SUMMARY, whenSystemIncludes: 'Summarise the voice-note transcript' },
        {
          text: JSON.stringify([
            { kind: 'create-todo-list', title: 'Bank', items: ['Call the bank'], reason: 'asked' },
          ]),
          whenSystemIncludes: 'propose concrete actions',
        },
      );
      await alert.getByRole('button', { name: 'Try again' }).click();
      const text = note.getByTestId('voice-text');
      // The note was stored in summary mode, so the summary appears first and not the spoken
      // words.
      await expect.poll(() => text.innerText(), { timeout: 20_000 }).toBe(SUMMARY);
      expect(await note.getByTestId('voice-mode-summary').getAttribute('aria-pressed')).toBe('true');
      // The 1 is the number of actions in the queued JSON array.
      await note.getByText('AI proposed actions · 1').waitFor();
      const upload = fake.requests.find((request) => request.path.startsWith('/v1/audio/transcriptions'));
      expect((upload?.body as { file?: { name: string } }).file?.name).toMatch(/\.webm$/);

      // The count is taken before the switch to Full. The transcript is already there, so showing
      // it must leave the count unchanged.
      const asked = messageRequests();
      await note.getByRole('button', { name: 'Full' }).click();
      await expect.poll(() => text.innerText()).toBe(SAID);
      expect(messageRequests()).toBe(asked);

      await note.getByRole('button', { name: 'Send to…' }).click();
      await note
        .getByRole('dialog', { name: 'Where should this text go?' })
        .getByRole('button', { name: 'Note' })
        .click();
      // The new note is found by its title, and the poll keeps its id for the check after the
      // reload.
      let sent = '';
      await expect
        .poll(async () => {
          sent =
            (await widgetsOf(page, deskId)).find((widget) => widget.title === 'Voice note transcript')?.id ??
            '';
          return sent;
        })
        .not.toBe('');
      const widgets = await widgetsOf(page, deskId);
      const voice = widgets.find((widget) => widget.id === noteId)!;
      // The sent note holds SAID because Full was the mode on screen when it was sent. It is
      // placed 40 to the right of and 40 below the voice widget, so a widget at (500, 100) would
      // give a note at (540, 140).
      expect(widgets.find((widget) => widget.id === sent)).toMatchObject({
        kind: 'note',
        content: SAID,
        x: voice.x + 40,
        y: voice.y + 40,
        width: 360,
        height: 280,
      });

      await reloadOn(page, deskId);
      const reloaded = frame(page, noteId);
      // SAID instead of SUMMARY after the reload shows that the chosen mode was saved along with
      // the text.
      await expect.poll(() => reloaded.getByTestId('voice-text').innerText(), { timeout: 15_000 }).toBe(SAID);
      expect(await reloaded.getByTestId('voice-mode-full').getAttribute('aria-pressed')).toBe('true');
      await reloaded.getByTestId('voice-player').waitFor();
      await frame(page, sent).waitFor();

      // Recording again and leaving the desk mid-recording still stores and transcribes the note.
      const before = JSON.parse((await widgetsOf(page, deskId)).find((w) => w.id === noteId)!.content);
      fake.setTranscription({ reply: { text: 'Second thought', language: 'en', duration: 1.1 } });
      // Only the actions pass gets a reply, since the note is in full mode and needs no summary.
      fake.queueMessages({ text: '[]', whenSystemIncludes: 'propose concrete actions' });
      await reloaded.getByRole('button', { name: 'Record a new voice note (replaces this one)' }).click();
      await reloaded.getByRole('timer').getByText('0:01').waitFor({ timeout: 15_000 });
      // Opening another desk is what ends the recording here; Stop is never pressed.
      const elsewhere = await openNewDesk(page, 'Somewhere else');
      expect(elsewhere).not.toBe(deskId);
      // The stored content is polled because the widget is no longer on screen once the other desk
      // is open.
      await expect
        .poll(
          async () =>
            JSON.parse((await widgetsOf(page, deskId)).find((w) => w.id === noteId)!.content).transcript,
          { timeout: 20_000 },
        )
        .toBe('Second thought');
      const after = JSON.parse((await widgetsOf(page, deskId)).find((w) => w.id === noteId)!.content);
      // `before` was read ahead of the second recording, so a different fileId proves that new
      // audio was stored and not just a new transcript. In full mode processedText is the
      // transcript itself.
      expect(after.fileId).not.toBe(before.fileId);
      expect(after).toMatchObject({ mode: 'full', processedText: 'Second thought' });
    },
  );

  it(
    'records a video note with a muted camera preview and plays it back as video',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Video notes');
      await showDesk(page, deskId);
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 560, surface.y + 200, 'Tools', 'Voice note');
      let noteId = '';
      await expect
        .poll(async () => {
          noteId =
            (await widgetsOf(page, deskId)).find((widget) => widget.kind === 'voice-recorder')?.id ?? '';
          return noteId;
        })
        .not.toBe('');
      const note = frame(page, noteId);
      // The replies are queued before recording because this note should succeed the first time.
      // It relies on the OpenAI key that the previous test left in the environment, so it does not
      // pass on its own.
      fake.setTranscription({ reply: { text: 'Look at this sketch', language: 'en', duration: 2 } });
      fake.queueMessages(
        { text: 'A sketch to look at.', whenSystemIncludes: 'Summarise the voice-note transcript' },
        { text: '[]', whenSystemIncludes: 'propose concrete actions' },
      );
      await note.getByRole('button', { name: 'Video' }).click();
      const preview = note.getByTestId('voice-preview');
      await preview.waitFor({ timeout: 15_000 });
      // A preview with sound would play the microphone back into the room while it records. The
      // cast is needed because the element's type here has no `muted`.
      expect(await preview.evaluate((element) => (element as unknown as { muted: boolean }).muted)).toBe(
        true,
      );
      await note.getByText('Video note', { exact: true }).waitFor();
      await note.getByRole('timer').getByText('0:01').waitFor({ timeout: 15_000 });
      await note.getByRole('button', { name: 'Stop' }).click();
      await expect
        .poll(() => note.getByTestId('voice-text').innerText(), { timeout: 20_000 })
        .toBe('A sketch to look at.');
      const player = note.getByTestId('voice-player');
      await player.waitFor();
      // tagName is upper case for HTML elements, hence 'VIDEO'.
      expect(await player.evaluate((element) => element.tagName)).toBe('VIDEO');
      expect(await preview.count()).toBe(0);
      // The fake server keeps the uploads of the earlier test as well, so the last one is taken.
      // Its type must be video, not the audio of a voice note.
      const upload = fake.requests
        .filter((request) => request.path.startsWith('/v1/audio/transcriptions'))
        .at(-1);
      expect((upload?.body as { file?: { type: string } }).file?.type).toMatch(/^video\//);
    },
  );

  it(
    'opens the meeting at a heard line from the record widget on its desk',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // The meeting, its segments, its desk and the widget are made through the page's API in one
      // go, as each step needs an id from an earlier one. Only the two ids come back to the test.
      const { deskId, meetingId } = await page.evaluate(async () => {
        const meeting = await window.api.meetings.create({
          title: 'Loan review',
          transcript: 'Ann: rates went up',
        });
        const segments = await window.api.meetings.saveSegments(meeting.id, [
          {
            speakerAccountId: null,
            speakerName: 'Ann',
            startMs: 0,
            endMs: 3000,
            text: 'Good morning',
            confidence: null,
          },
          {
            speakerAccountId: null,
            speakerName: 'Ann',
            startMs: 75_400,
            endMs: 79_000,
            text: 'Rates went up',
            confidence: null,
          },
        ]);
        const desk = await window.api.nodes.create({ kind: 'task', title: 'Loan review — desk' });
        // Links the meeting to its desk and stores a record with two kinds of span. The 'heard'
        // one carries the id of the second segment, which ties it to a line of the meeting; the
        // 'yours' one has no segment.
        await window.api.meetings.update(meeting.id, {
          deskNodeId: desk.id,
          record: {
            generatedAt: Date.now(),
            spans: [
              { tier: 'yours', text: 'Ask about fixed rates', section: null },
              {
                tier: 'heard',
                text: 'Rates went up',
                segmentId: segments[1]!.id,
                startMs: 75_400,
                section: 'What happened',
              },
            ],
          },
        });
        // Where the wrap-up puts the record on the meeting's desk.
        await window.api.widgets.create({
          taskId: desk.id,
          kind: 'meeting-record',
          content: meeting.id,
          x: 40,
          y: 40,
          width: 420,
          height: 440,
        });
        // The desk was created through the API, so the node store is refreshed before the view is
        // sent to it.
        await window.__tqNodes.getState().refresh();
        return { deskId: desk.id, meetingId: meeting.id };
      });
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await showDesk(page, deskId);
      const record = page.getByTestId('meeting-record-widget');
      await record.getByText('Loan review', { exact: true }).waitFor({ timeout: 15_000 });
      // Without `exact`, getByText ignores case, so this matches the stored 'What happened' as
      // well as a capitalised heading.
      expect(await record.getByText('WHAT HAPPENED').count()).toBe(1);
      // The label comes from startMs: 75 400 ms is 75 whole seconds, shown as 1:15.
      await record.getByRole('button', { name: '[1:15] Rates went up' }).click();

      await expect.poll(() => page.evaluate(() => window.__tqView.getState().view.kind)).toBe('meetings');
      await expect
        .poll(() => page.getByTestId('meeting-detail').getByLabel('Meeting title').inputValue(), {
          timeout: 15_000,
        })
        .toBe('Loan review');
      // The highlighted row must be the one for the clicked line. The other segment, 'Good
      // morning', would be current if the meeting merely opened at its start.
      await expect
        .poll(() => page.locator('.tq-md-row-current').innerText(), { timeout: 15_000 })
        .toContain('Rates went up');
      expect(meetingId).toEqual(expect.any(String));
    },
  );
});
