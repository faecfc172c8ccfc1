// The assistant as a new user meets it: the pill opens the dock, a typed question streams its
// answer from the fake model service through the real core, its source opens in the peek, its
// proposal puts a sticky on the desk that Ctrl+Z takes back, Cmd+Shift+K shows the hub on the same
// conversation, and after a reload the rail opens it again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { openNewDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The globals that evaluate callbacks use in the browser, including the few DOM members needed by
 * the observer. __tqTraceSeen is not the app's: the first test creates it to collect text that is
 * on screen only briefly.
 */
interface PageWindow {
  api: { widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { view: { kind: string }; goHome(): void } };
  __tqWidgets: { getState(): { loadForTask(id: string): Promise<void> } };
  __tqTraceSeen: string[];
  document: {
    body: unknown;
    activeElement: { blur?(): void } | null;
    querySelector(selector: string): unknown;
    querySelectorAll(selector: string): Iterable<{ textContent: string | null }>;
  };
  MutationObserver: new (callback: () => void) => {
    observe(target: unknown, options: Record<string, boolean>): void;
  };
}
declare const window: PageWindow;

let fake: FakeModelServer;
// The fake service has to run before its address can go into the environment. The block stands
// above mainPageTestCore() so that the variables are in place for a core started by a later hook;
// keep that order.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-dock';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  // Without retries a failed call is not repeated, so the request counts in the tests stand for
  // questions asked.
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'TQ_WEB_SEARCH_URL'])
    delete process.env[name];
  // The optional call covers a fake that never started, where the variable is still undefined.
  await fake?.close();
});

/**
 * Counts over the whole life of the fake, which both tests share. A test therefore takes the
 * number beforehand and compares the difference.
 */
const modelRequests = () => fake.requests.filter((request) => request.path === '/v1/messages').length;

describe('the assistant dock and panel in the app', () => {
  it(
    'answers a question from the pill with its source and a sticky, opens the hub, and reopens after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Flat');
      // The note is the one source the question can be answered from; its title returns in the
      // citation and in the peek.
      await page.evaluate(async (taskId) => {
        await window.api.widgets.create({
          taskId,
          kind: 'note',
          title: 'Rent',
          content: 'The rent is 900 euros, due on the first.',
        });
      }, deskId);

      const pill = page.getByRole('button', { name: 'Open Orveli (hold to talk)' });
      await pill.click();
      const panel = page.getByTestId('assistant-panel');
      await panel.waitFor({ timeout: 10_000 });
      expect(await page.getByRole('tab', { name: 'Orveli AI' }).getAttribute('aria-selected')).toBe('true');

      // The model answers with one JSON text that holds the reply and its proposed actions. The
      // [1] in the reply is shown as a chip pointing to the first source, and the action becomes a
      // proposal that is not applied until it is clicked.
      const envelope = JSON.stringify({
        reply: 'The rent is 900 euros, due on the first [1].',
        actions: [
          {
            id: 'a1',
            kind: 'create-widget',
            widgetKind: 'sticky',
            title: 'Rent day',
            content: 'Pay the rent',
            reason: 'a reminder',
          },
        ],
      });
      // The text is cut into pieces of up to six characters sent 15 ms apart, so that the
      // streaming state lasts long enough to be seen. The s flag makes the dot match line breaks
      // too, so the pieces always add up to the full text.
      fake.queueMessages({ text: envelope, chunks: envelope.match(/.{1,6}/gs)!, delayMs: 15 });
      // Must be in place before the question is sent. The trace lines and the caret vanish again
      // while the answer runs, and looking for them afterwards would find nothing.
      await page.evaluate(() => {
        window.__tqTraceSeen = [];
        new window.MutationObserver(() => {
          for (const line of window.document.querySelectorAll(
            '.tq-trace-line > span:last-of-type, .tq-trace-head > span',
          )) {
            const text = line.textContent ?? '';
            // Mutations fire many times for the same line, so a text is recorded once, in the
            // order of first appearance.
            if (!window.__tqTraceSeen.includes(text)) window.__tqTraceSeen.push(text);
          }
          // The caret has no text of its own and is noted as the word caret.
          if (window.document.querySelector('.tq-stream-caret') && !window.__tqTraceSeen.includes('caret'))
            window.__tqTraceSeen.push('caret');
        }).observe(window.document.body, { subtree: true, childList: true, characterData: true });
      });
      const before = modelRequests();
      const composer = panel.getByRole('textbox', { name: 'Message the assistant' });
      await composer.click();
      await page.keyboard.type('What is the rent?');
      await page.keyboard.press('Enter');
      // In flight, Enter again sends nothing.
      await page.keyboard.press('Enter');

      const chip = panel.locator('button.tq-cite-badge-open', { hasText: '1' });
      await chip.waitFor({ timeout: 20_000 });
      // The title proves that the number in the reply was resolved to the note and not just drawn
      // as a badge.
      expect(await chip.getAttribute('title')).toBe('Open Rent');
      const seen = await page.evaluate(() => window.__tqTraceSeen);
      // The second argument prints all collected lines if the check fails, which shows what the
      // trace said instead.
      expect(seen, JSON.stringify(seen)).toContain('Searching your workspace…');
      expect(seen).toContain('caret');
      // Compared by its beginning, since the line may go on after the source count.
      expect(seen.some((line) => line.startsWith('Searched your workspace · 1 source'))).toBe(true);
      // Enter was pressed twice, yet a single request went out: the second press fell into the
      // running answer.
      expect(modelRequests() - before).toBe(1);

      await chip.click();
      const peek = page.getByRole('dialog', { name: 'Rent' });
      await peek.waitFor({ timeout: 10_000 });
      await peek.getByRole('button', { name: 'Close' }).click();

      // A click on the proposal applies it. The result is polled from the desk's stored widgets,
      // so the check covers the core and not merely the panel.
      await panel.getByText('Rent day').click();
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).filter((w) => w.kind === 'sticky').length, {
          timeout: 10_000,
        })
        .toBe(1);
      // With the focus in a text field, Ctrl+Z would be that field's own undo. Dropping the focus
      // lets the key reach the app, which takes the sticky back.
      await page.evaluate(() => window.document.activeElement?.blur?.());
      await page.keyboard.press('Control+z');
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).filter((w) => w.kind === 'sticky').length, {
          timeout: 10_000,
        })
        .toBe(0);

      await page.keyboard.press('Control+Shift+K');
      const hub = page.getByTestId('orveli-hub');
      await hub.waitFor({ timeout: 10_000 });
      // Finding the question exactly once shows that the hub displays the same conversation and
      // has not added a second turn.
      await expect
        .poll(() => hub.getByTestId('assistant-user-turn').getByText('What is the rent?').count(), {
          timeout: 10_000,
        })
        .toBe(1);
      // The pill is gone while the hub is open.
      expect(await pill.count()).toBe(0);

      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      // Going home first gives the shortcut a known starting view, whichever one the reload
      // restored.
      await page.evaluate(() => window.__tqView.getState().goHome());
      await page.keyboard.press('Control+Shift+K');
      await hub.waitFor({ timeout: 10_000 });
      // The rail lists the conversation under its first question.
      await hub.getByRole('button', { name: 'What is the rent?' }).click();
      await expect
        .poll(() => hub.getByText('The rent is 900 euros', { exact: false }).count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      // Reopened, the trace is folded to its summary, without a duration.
      const trace = hub.locator('.tq-trace-folded .tq-trace-head');
      expect(await trace.getAttribute('aria-expanded')).toBe('false');
      const summary = (await trace.textContent()) ?? '';
      expect(summary).toContain('1 source');
      // Looks for a number followed by ms or s as a whole word, such as 340ms or 2 s. The text 1
      // source does not match, because the s there is followed by another letter.
      expect(summary).not.toMatch(/\d+\s?(ms|s)\b/);
    },
  );
  it(
    'sends a mention picked in the composer with the question, Stop keeps what was written, and a selection becomes a sticky',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Garden');
      await page.evaluate(async (taskId) => {
        await window.api.widgets.create({
          taskId,
          kind: 'note',
          title: 'Seeds',
          content: 'Tomatoes in March.',
        });
        // The desk shows what the core holds, as it would after adding the note by hand.
        await window.__tqWidgets.getState().loadForTask(taskId);
      }, deskId);
      const panel = page.getByTestId('assistant-panel');
      // The page is shared with the test before, so the panel may already be open, and then the
      // pill is not needed. New chat then separates this question from the earlier conversation.
      if ((await panel.count()) === 0)
        await page.getByRole('button', { name: 'Open Orveli (hold to talk)' }).click();
      await panel.waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'New chat' }).first().click();

      const composer = panel.getByRole('textbox', { name: 'Message the assistant' });
      await composer.click();
      await page.keyboard.type('When do I sow @Seed');
      await page
        .getByRole('listbox', { name: 'Mention' })
        .getByRole('option', { name: /Seeds/ })
        .first()
        .click({ timeout: 10_000 });
      await panel
        .getByRole('list', { name: 'Items this conversation references' })
        .getByText('Seeds')
        .waitFor();

      const envelope = JSON.stringify({ reply: 'Sow the tomatoes in March, indoors first.' });
      // The first 30 characters are the ten of the JSON opening and then Sow the tomatoes in with
      // its trailing space. The rest is held back, so the answer is certain to be unfinished when
      // Stop is pressed.
      fake.queueMessages({
        text: envelope,
        chunks: [envelope.slice(0, 30), envelope.slice(30)],
        holdAfterFirst: true,
      });
      const before = modelRequests();
      await page.keyboard.press('Enter');
      const stop = panel.getByRole('button', { name: 'Stop generating' });
      await stop.waitFor({ timeout: 10_000 });
      // The Stop button can appear before the request has reached the fake, so the count is polled
      // before the body is read.
      await expect.poll(modelRequests, { timeout: 10_000 }).toBe(before + 1);
      const sent = JSON.stringify(
        fake.requests.filter((request) => request.path === '/v1/messages').at(-1)?.body,
      );
      // The note's content must be in the request; its title alone would not let the model answer.
      expect(sent).toContain('Tomatoes in March.');
      await expect
        .poll(() => panel.getByTestId('assistant-user-turn').last().textContent(), { timeout: 10_000 })
        .toContain('Seeds');
      await stop.click();
      // The return of the Send button marks the end of the stopped run. What had arrived by then
      // has to remain as the reply.
      await panel.getByRole('button', { name: 'Send' }).waitFor({ timeout: 10_000 });
      await expect
        .poll(() => panel.getByTestId('assistant-reply').last().textContent(), { timeout: 10_000 })
        .toContain('Sow the');
      // Stopping must not cause another request.
      expect(modelRequests()).toBe(before + 1);

      // Selected words of the reply become a sticky on the open desk through the thread's menu.
      const reply = panel.getByTestId('assistant-reply').last().locator('.tq-mb-text p').first();
      // A triple click selects the whole paragraph, and the right click on the same spot opens the
      // menu for that selection.
      await reply.click({ clickCount: 3 });
      await reply.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Save selection as sticky' }).click();
      // The full list is compared, so exactly one sticky may exist on this desk, holding the
      // selected words with the size and colour given here.
      await expect
        .poll(
          async () =>
            (await widgetsOf(page, deskId))
              .filter((w) => w.kind === 'sticky')
              .map((w) => [w.content, w.width, w.height, w.color]),
          { timeout: 10_000 },
        )
        .toEqual([[expect.stringContaining('Sow the'), 240, 200, '#fef08a']]);
    },
  );
});
