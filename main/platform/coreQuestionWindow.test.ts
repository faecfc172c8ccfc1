// The core's own question window in a real headless Chromium: real presses and keys answer it;
// closing it, Escape and anything a script in its page does are not a "yes".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from './appWindow.ts';
import { launchBrowserHost, type BrowserHost } from './browserHost.ts';
import { askInCoreWindow, type CoreQuestion } from './coreQuestionWindow.ts';
import { allWindows } from './windows.ts';

let root: string;
let host: BrowserHost;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orveli-question-window-'));
  host = await launchBrowserHost({ headless: true, userDataFolder: join(root, 'data') });
});
afterAll(async () => {
  await host?.close();
  rmSync(root, { recursive: true, force: true });
});

const QUESTION: CoreQuestion = {
  title: 'Run a shell command?',
  message: 'This button wants to run a shell command on your computer.',
  detail: 'echo "<img src=x onerror=alert(1)>"\n\nOnly continue if you trust this command.',
  buttons: ['Cancel', 'Run command'],
  defaultId: 0,
  cancelId: 0,
};

/**
 * Asks, and hands the shown window to `act`; resolves with the answer. The press that answers
 * closes the window at once, and the driver may hear of the close before the press's own
 * acknowledgement: that press then fails with the page closed, which is the answer's business.
 */
async function ask(act: (window: ChromiumWindow) => Promise<void>): Promise<number> {
  let shown!: (window: ChromiumWindow) => void;
  const window = new Promise<ChromiumWindow>((resolve) => (shown = resolve));
  const answer = askInCoreWindow(QUESTION, { host, onShown: shown });
  await act(await window).catch((error: Error) => {
    if (!/has been closed/.test(error.message)) throw error;
  });
  return answer;
}

describe('the core question window', () => {
  it.each([
    [
      'a click on "Run command"',
      1,
      (w: ChromiumWindow) => w.page.getByRole('button', { name: 'Run command' }).click(),
    ],
    ['a click on "Cancel"', 0, (w: ChromiumWindow) => w.page.getByRole('button', { name: 'Cancel' }).click()],
    // Enter and Escape answer as the key goes down, and the window closes at once: a whole press
    // would send its release to a page already closed, which fails the press, not the answer.
    ['Enter on the focused default button', 0, (w: ChromiumWindow) => w.page.keyboard.down('Enter')],
    [
      'Tab to "Run command" and Space',
      1,
      async (w: ChromiumWindow) => {
        await w.page.keyboard.press('Tab');
        await w.page.keyboard.press('Space');
      },
    ],
    ['Escape', 0, (w: ChromiumWindow) => w.page.keyboard.down('Escape')],
    ['closing the window', 0, (w: ChromiumWindow) => w.close()],
  ])('%s answers %i', async (_case, expected, act) => {
    await expect(ask(act)).resolves.toBe(expected);
  });

  it('shows the texts as text, stays out of the app windows, and closes once answered', async () => {
    let seen: ChromiumWindow | null = null;
    const answer = await ask(async (window) => {
      seen = window;
      expect(allWindows()).not.toContain(window);
      await expect(window.page.title()).resolves.toBe('Run a shell command?');
      await expect(window.page.locator('pre').textContent()).resolves.toBe(QUESTION.detail);
      await expect(window.page.locator('img').count()).resolves.toBe(0);
      await window.page.getByRole('button', { name: 'Cancel' }).click();
    });
    expect(answer).toBe(0);
    expect(seen!.isDestroyed()).toBe(true);
  });

  it('ignores what a script in its page does: no binding there, and synthetic presses answer nothing', async () => {
    const answer = await ask(async (window) => {
      const page = window.page;
      // The page's own world neither sees the binding nor can run a script element of its own.
      await expect(page.evaluate(`typeof ${'__orveliQuestionAnswer'}`)).resolves.toBe('undefined');
      await page.evaluate(`(() => {
        const run = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Run command');
        run.click();
        run.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        const script = document.createElement('script');
        script.textContent = 'window.ran = true';
        document.body.append(script);
      })()`);
      await expect(page.evaluate('window.ran === true')).resolves.toBe(false);
      // Still waiting: the real press decides.
      expect(window.isDestroyed()).toBe(false);
      await page.getByRole('button', { name: 'Cancel' }).click();
    });
    expect(answer).toBe(0);
  });
});
