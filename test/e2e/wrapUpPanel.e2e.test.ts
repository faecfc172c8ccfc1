// The wrap-up panel in Chromium over the real core, reached as a user reaches it: the Meetings
// view's notes recording, stopped. With no transcription key and no speech model the panel stops
// with the key text, yet the meeting exists with its audio; once a model loads, Try again reaches
// the review. With the scripted runtime and the fake model server a new recording reaches the
// review, whose deliverable is applied into the workspace root and is still there after a reload.
// Escape closes a review before the page's own keys hear it.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptedSpeechRuntime, useSpeechRuntime } from '../../main/platform/speechRecognition.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { openNewDesk, waitForDesk } from '../harness/deskPages.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const RECORDING = resolve(import.meta.dirname, '../fixtures/audio/two-voiced-regions.wav');
const SAID = 'We ship the pricing page on Friday';

interface PageWindow {
  api: {
    meetings: {
      list(): Promise<{ id: string; title: string; transcript: string; summary: string }[]>;
      audioInfo(id: string): Promise<{ present: boolean; files: number }>;
    };
    voiceNote: { setProvider(provider: string): Promise<{ ok: boolean }> };
    documents: { list(): Promise<{ id: string; title: string }[]> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    fileManager: { list(parentId: string | null): Promise<{ id: string; kind: string; name: string }[]> };
  };
  __tqView: { getState(): { goOffice(app: string): void; goTask(id: string): void } };
  __tqWidgets: { getState(): { activeWidgetId: string | null } };
  __tqMeetingWrapUp: { setState(fields: Record<string, unknown>): void };
  __wrapUpSteps: string[];
}
declare const window: PageWindow;

let model: FakeModelServer;
beforeAll(async () => {
  model = await startFakeModelServer();
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${RECORDING}`,
  ]);
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-wrap-up';
  process.env.ANTHROPIC_BASE_URL = model.origin;
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of [
    'TQ_TEST_CHROMIUM_ARGS',
    'ANTHROPIC_API_KEY',
    'ANTHROPIC_BASE_URL',
    'ORVELI_MODEL_MAX_RETRIES',
  ])
    delete process.env[name];
  useSpeechRuntime(null);
  await model?.close();
});

const view = (page: Page) => page.getByTestId('meetings-view');
const panel = (page: Page) => page.getByTestId('wrap-up-panel');
const lit = async (page: Page) => Number((await view(page).getByRole('meter').getAttribute('data-lit')) ?? 0);

/** Keeps every step text the panel shows, in order, however briefly it shows. */
async function watchSteps(page: Page): Promise<void> {
  // Sent as text: this file is type-checked without the browser's types.
  await page.evaluate(`
    window.__wrapUpSteps = [];
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="wrap-up-step"]')?.textContent;
      if (text && window.__wrapUpSteps.at(-1) !== text) window.__wrapUpSteps.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  `);
}

/** Records notes from the Meetings header until a voiced region has been heard, then stops. */
async function recordNotes(page: Page, title: string, notes: string): Promise<void> {
  await view(page).getByRole('button', { name: 'Record notes' }).click();
  const dialog = page.getByRole('dialog', { name: 'Record' });
  await dialog.getByLabel('Title').fill(title);
  await dialog.getByLabel('Notes').fill(notes);
  await dialog.getByRole('button', { name: /Start recording/ }).click();
  await dialog.waitFor({ state: 'detached', timeout: 15_000 });
  // The recording loops speech and near silence: lit, fallen back, lit again means a whole region.
  await expect.poll(() => lit(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect.poll(() => lit(page), { timeout: 15_000 }).toBeLessThanOrEqual(1);
  await expect.poll(() => lit(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await view(page).getByRole('button', { name: 'Stop recording' }).click();
}

describe('the meeting wrap-up panel', () => {
  it(
    'keeps a stopped wrap-up’s meeting and audio and finishes it with Try again, then reviews one and keeps its applied deliverable',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 1000 });
      await pressSidebarTile(page, 'Meet');
      await view(page).waitFor({ timeout: 15_000 });
      await watchSteps(page);

      // No transcription key and no on-device model: the stop text, and the meeting kept with its audio.
      await recordNotes(page, 'Budget sync', 'Ask about the travel line');
      await panel(page).getByRole('alert').waitFor({ timeout: 60_000 });
      expect(await page.evaluate(() => window.__wrapUpSteps)).toContain('Transcribing — You (1 of 1)…');
      expect(await panel(page).getByRole('alert').innerText()).toMatch(
        /^Add a transcription key in Settings → AI/,
      );
      expect(await panel(page).getByText('Wrap-up', { exact: true }).count()).toBe(1);
      const kept = await page.evaluate(async () => {
        const meeting = (await window.api.meetings.list()).find((entry) => entry.title === 'Budget sync');
        return meeting ? { ...meeting, audio: await window.api.meetings.audioInfo(meeting.id) } : null;
      });
      expect(kept).toMatchObject({ transcript: '', summary: '', audio: { present: true, files: 1 } });

      // A model loads now and the user chooses it: Try again reaches the review of the same meeting.
      useSpeechRuntime(
        scriptedSpeechRuntime(() => ({
          calls: [{ text: SAID, chunks: [{ timestamp: [0.2, 1.5], text: SAID }] }],
        })),
      );
      expect(await page.evaluate(() => window.api.voiceNote.setProvider('local'))).toEqual({ ok: true });
      model.queueMessages({
        text: JSON.stringify({ summary: 'Travel stays as planned.', deliverables: [] }),
      });
      await panel(page).locator('footer').getByRole('button', { name: 'Try again' }).click();
      await panel(page).getByRole('heading', { name: 'Summary' }).waitFor({ timeout: 90_000 });
      expect(await panel(page).getByText('Travel stays as planned.').count()).toBe(1);
      const finished = await page.evaluate(async () =>
        (await window.api.meetings.list()).filter((entry) => entry.title === 'Budget sync'),
      );
      expect(finished).toMatchObject([{ id: kept!.id, summary: 'Travel stays as planned.' }]);
      expect(finished[0]!.transcript).toContain(SAID);
      await panel(page).getByRole('button', { name: 'Done' }).click();
      await panel(page).waitFor({ state: 'detached' });

      // With a speech model and the model's answer, a new recording reaches the review.
      useSpeechRuntime(
        scriptedSpeechRuntime(() => ({
          calls: [{ text: SAID, chunks: [{ timestamp: [0.2, 1.5], text: SAID }] }],
        })),
      );
      model.queueMessages({
        text: JSON.stringify({
          summary: 'The pricing page ships on Friday.',
          deliverables: [
            {
              kind: 'create-document',
              docType: 'doc',
              title: 'Starter tier pricing',
              reason: 'Agreed to price it',
            },
          ],
        }),
      });
      await recordNotes(page, 'Pricing call', 'Price the starter tier');
      await panel(page).getByRole('heading', { name: 'Summary' }).waitFor({ timeout: 90_000 });
      expect(await panel(page).getByText('The pricing page ships on Friday.').count()).toBe(1);
      const saved = (
        await panel(page)
          .getByText(/^Transcript saved in /)
          .innerText()
      ).match(/^Transcript saved in (.+)\.$/)![1]!;
      expect(saved).toMatch(/^Pricing call — /);
      const choice = panel(page).getByLabel('Add deliverables to');
      expect(await choice.locator('option').allInnerTexts()).toEqual(
        expect.arrayContaining([`${saved} (this meeting)`, 'Workspace root']),
      );
      await choice.selectOption({ label: 'Workspace root' });
      expect(await panel(page).getByRole('heading', { name: 'Deliverables (1)' }).count()).toBe(1);
      await panel(page).locator('.tq-pc-subject', { hasText: 'Starter tier pricing' }).click();
      await expect
        .poll(async () => (await page.evaluate(() => window.api.documents.list())).map((doc) => doc.title), {
          timeout: 15_000,
        })
        .toContain('Starter tier pricing');
      await panel(page).getByRole('button', { name: 'Done' }).click();
      await panel(page).waitFor({ state: 'detached' });

      // After a reload the document the card made is still there, at the root, not in the meeting's folder.
      await page.evaluate(() => window.__tqView.getState().goOffice('meet'));
      await page.reload();
      await view(page).waitFor({ timeout: 15_000 });
      const { documents, meetingFolder } = await page.evaluate(async (name) => {
        const root = await window.api.fileManager.list(null);
        const folder = root.find((entry) => entry.kind === 'folder' && entry.name === name);
        return {
          documents: (await window.api.documents.list()).map((doc) => doc.title),
          meetingFolder: folder
            ? (await window.api.fileManager.list(folder.id)).map((entry) => entry.name)
            : null,
        };
      }, saved);
      expect(documents).toContain('Starter tier pricing');
      expect(meetingFolder).not.toBeNull();
      expect(meetingFolder).not.toContain('Starter tier pricing');
      expect(await panel(page).count()).toBe(0);
    },
  );

  it('takes Escape in a review before the desk does: the active widget stays active', async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1500, height: 1000 });
    const deskId = await openNewDesk(page, 'Standup desk');
    const widgetId = await page.evaluate(
      (taskId) =>
        window.api.widgets
          .create({
            taskId,
            kind: 'sticky',
            content: 'Ask about Friday',
            x: 700,
            y: 300,
            width: 220,
            height: 160,
          })
          .then((widget) => widget.id),
      deskId,
    );
    await page.reload();
    await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    const active = () => page.evaluate(() => window.__tqWidgets.getState().activeWidgetId);
    // By the header's kind icon: in a narrow header its middle holds the AI button.
    await page.locator(`[data-widget-id="${widgetId}"] .widget-handle .tq-frame-kind-icon`).click();
    await expect.poll(active).toBe(widgetId);

    // A finished wrap-up's review, as a room recording leaves it, over the desk.
    await page.evaluate(() =>
      window.__tqMeetingWrapUp.setState({ status: 'review', title: 'Standup', summary: 'All on track.' }),
    );
    await panel(page).getByText('All on track.').waitFor();
    await page.keyboard.press('Escape');
    await panel(page).waitFor({ state: 'detached' });
    expect(await active()).toBe(widgetId);
    // With the panel gone the desk hears Escape again.
    await page.keyboard.press('Escape');
    await expect.poll(active).toBeNull();
  });
});
