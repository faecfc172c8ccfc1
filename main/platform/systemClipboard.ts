// The system clipboard as the core reaches it: through the app's own browser, which holds the
// clipboard of this desktop (or its own, when headless). Each read or write runs in a world of its
// own in an app window's page, so no page script can change what the core reads or writes. Test
// code can switch, in-process only, to a clipboard held in memory.
import type { ChromiumWindow } from './appWindow.ts';
import { allChromiumWindows } from './appWindow.ts';

/** Plain-text access to the system clipboard; each call fails with a message when it cannot. */
export interface ClipboardAccess {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

const WORLD_NAME = 'orveli-clipboard';

// Runs in the page's frame with the text as an argument, never spliced into the code.
const READ = 'function () { return navigator.clipboard.readText(); }';
const WRITE = 'function (text) { return navigator.clipboard.writeText(text); }';

async function inAppWindow(functionDeclaration: string, args: string[]): Promise<unknown> {
  const window = allChromiumWindows().find((candidate) => !candidate.isDestroyed());
  if (!window) throw new Error('No window of the app is open to reach the clipboard.');
  return callInOwnWorld(window, functionDeclaration, args);
}

async function callInOwnWorld(
  window: ChromiumWindow,
  functionDeclaration: string,
  args: string[],
): Promise<unknown> {
  const session = await window.host.context.newCDPSession(window.page);
  try {
    const { frameTree } = await session.send('Page.getFrameTree');
    const { executionContextId } = await session.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: WORLD_NAME,
    });
    const answer = await session.send('Runtime.callFunctionOn', {
      functionDeclaration,
      executionContextId,
      arguments: args.map((value) => ({ value })),
      awaitPromise: true,
      returnByValue: true,
      // The clipboard answers a page that the user has just used; the core's call counts as such.
      userGesture: true,
    });
    if (answer.exceptionDetails) {
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    }
    return answer.result.value;
  } finally {
    await session.detach().catch(() => {});
  }
}

/** The app browser's clipboard. */
export const browserClipboard: ClipboardAccess = {
  async readText() {
    const value = await inAppWindow(READ, []);
    if (typeof value !== 'string') throw new Error('The clipboard answered no text.');
    return value;
  },
  async writeText(text) {
    await inAppWindow(WRITE, [text]);
  },
};

let active: ClipboardAccess = browserClipboard;

/** The clipboard the core uses now. */
export function systemClipboard(): ClipboardAccess {
  return active;
}

/** Has the core use `access` instead of the browser's clipboard (null: the browser's again); tests only. */
export function useClipboardForTests(access: ClipboardAccess | null): void {
  active = access ?? browserClipboard;
}
