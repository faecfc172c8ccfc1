// The page shell's window housekeeping: bringing the window forward, its background colour, and
// whether this is a preview build.
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import { getAppName } from '../platform/appLifecycle.ts';
import { allChromiumWindows } from '../platform/appWindow.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { detectPreviewBuild } from './editions.ts';

const COLOUR = /^#[0-9a-f]{6}$/i;

/** True for "#" and six hexadecimal digits, the only colours a window background takes. */
export function isWindowColour(colour: unknown): colour is string {
  return typeof colour === 'string' && COLOUR.test(colour);
}

/** Handlers of `app:focus-window`, `app:setBackgroundColor` and `app:isPreviewBuild`. */
export const appWindowChannelHandlers = {
  'app:focus-window': async (): Promise<void> => {
    // Showing restores a minimised window and brings it to the front.
    await allChromiumWindows()[0]?.show();
  },
  'app:setBackgroundColor': async ({ sender }, colour): Promise<boolean> => {
    if (!isWindowColour(colour)) return false;
    const window = allChromiumWindows().find((open) => open.webContents.id === sender.id);
    if (!window) return false;
    try {
      await window.setBackgroundColor(colour);
      return true;
    } catch (error) {
      console.warn('[window] the background colour could not be set:', (error as Error).message);
      return false;
    }
  },
  'app:isPreviewBuild': (): boolean =>
    detectPreviewBuild({
      orvelAppEnv: process.env.ORVEL_APP,
      execPath: process.execPath,
      appName: getAppName(),
    }),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
