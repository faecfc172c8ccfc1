// A question the app's pages must not be able to answer, asked in a small window the core opens
// itself. The window's document has no bridge and runs no script of its own (its content policy
// forbids scripts); the texts and buttons are drawn by a helper in an isolated world, which answers
// over a binding only that world sees, with a key made for this one question. Only a real press in
// that window answers; closing it answers the cancel button.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { CDPSession } from 'playwright-core';
import { openAppWindow, type ChromiumWindow } from './appWindow.ts';
import type { BrowserHost } from './browserHost.ts';

const WORLD = 'orveli-question';
const BINDING = '__orveliQuestionAnswer';

export interface CoreQuestion {
  title: string;
  message: string;
  /** Shown as preformatted text under the message. */
  detail: string;
  buttons: string[];
  /** The button that holds the focus when the window opens. */
  defaultId: number;
  /** The answer to Escape and to closing the window. */
  cancelId: number;
}

export interface CoreQuestionOptions {
  /** The browser to open the window in (default: the app's own). */
  host?: BrowserHost;
  /** Called with the window once it shows its question (tests drive it). */
  onShown?: (window: ChromiumWindow) => void;
}

const SKELETON = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<style>
body { margin: 0; padding: 20px; font: 14px system-ui, sans-serif; color: #1f2328; background: #fff; }
h1 { margin: 0 0 12px; font-size: 15px; }
pre { margin: 0 0 16px; padding: 10px; max-height: 160px; overflow: auto; white-space: pre-wrap;
  word-break: break-word; border-radius: 8px; background: #f3f4f6; font: 12px ui-monospace, monospace; }
div { display: flex; justify-content: flex-end; gap: 8px; }
button { padding: 6px 14px; border: 1px solid #c9ccd1; border-radius: 8px; background: #fff; font: inherit; }
button:focus-visible { outline: 2px solid #4f46e5; outline-offset: 1px; }
</style></head><body></body></html>`;

/** The isolated world's helper: draws the question with text nodes only and sends trusted presses. */
function helperScript(question: CoreQuestion, key: string): string {
  const texts = JSON.stringify({ ...question, key });
  return `(() => {
  if (window.top !== window) return;
  const q = ${texts};
  let answered = false;
  const answer = (response) => {
    if (answered) return;
    answered = true;
    ${BINDING}(JSON.stringify({ key: q.key, response }));
  };
  const draw = () => {
    document.title = q.title;
    const heading = document.createElement('h1');
    heading.textContent = q.message;
    const detail = document.createElement('pre');
    detail.textContent = q.detail;
    const row = document.createElement('div');
    const buttons = q.buttons.map((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', (event) => { if (event.isTrusted) answer(index); });
      return button;
    });
    row.append(...buttons);
    document.body.append(heading, detail, row);
    document.addEventListener('keydown', (event) => {
      if (event.isTrusted && event.key === 'Escape') answer(q.cancelId);
    }, true);
    buttons[q.defaultId]?.focus();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw, { once: true });
  else draw();
})();`;
}

function sameKey(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The index of the button the user pressed in the core's own window; the cancel button's when it closed. */
export async function askInCoreWindow(
  question: CoreQuestion,
  options: CoreQuestionOptions = {},
): Promise<number> {
  const key = randomBytes(32).toString('base64url');
  let window: ChromiumWindow;
  try {
    window = await openAppWindow({
      title: question.title,
      width: 520,
      height: 340,
      listed: false,
      ...(options.host ? { host: options.host } : {}),
    });
  } catch (error) {
    console.warn(`[window] the question window could not be opened: ${(error as Error).message}`);
    return question.cancelId;
  }
  let session: CDPSession | null = null;
  try {
    return await new Promise<number>((resolve, reject) => {
      window.onClosed(() => resolve(question.cancelId));
      // Nothing in the window may lead anywhere else.
      window.setNavigationGuard(() => false);
      window.setSubframeGuard(() => false);
      void (async () => {
        session = await window.host.context.newCDPSession(window.page);
        session.on('Runtime.bindingCalled', ({ name, payload }) => {
          if (name !== BINDING) return;
          let answer: { key?: unknown; response?: unknown };
          try {
            answer = JSON.parse(payload) as typeof answer;
          } catch {
            return;
          }
          const response = answer.response;
          if (typeof answer.key !== 'string' || !sameKey(answer.key, key)) return;
          if (typeof response !== 'number' || !Number.isInteger(response)) return;
          if (response < 0 || response >= question.buttons.length) return;
          resolve(response);
        });
        await session.send('Page.enable');
        await session.send('Runtime.enable');
        await session.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD });
        await session.send('Page.addScriptToEvaluateOnNewDocument', {
          source: helperScript(question, key),
          worldName: WORLD,
        });
        await window.load(`data:text/html;charset=utf-8,${encodeURIComponent(SKELETON)}`);
        await window.show();
        options.onShown?.(window);
      })().catch(reject);
    });
  } catch (error) {
    if (!window.isDestroyed())
      console.warn(`[window] the question window failed: ${(error as Error).message}`);
    return question.cancelId;
  } finally {
    await (session as CDPSession | null)?.detach().catch(() => {});
    await window.close();
  }
}
