// The `browserExt` channels, with the extension loader driving the guest browsers, and the
// start-up pass that loads the enabled extensions again.
import type { BrowserExtensionPick } from '../../../common/channels/browserExtensions.ts';
import { messageOf } from '../../../common/coerce.ts';
import {
  addExtension,
  listExtensions,
  removeExtension,
  restoreExtensions,
  setExtensionEnabled,
  type ExtensionSessions,
} from '../../browserExtensions/browserExtensions.ts';
import { browserSessions } from '../../browserExtensions/extensionSessions.ts';
import { showOpenDialog } from '../../platform/dialogs.ts';
import { loadGuestExtension, unloadGuestExtension } from '../../platform/guestContexts.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { guestLaunchOptions } from './guestViews.ts';

/** The guest browsers as extension sessions. */
export const guestExtensionSessions: ExtensionSessions = {
  list: () => browserSessions(),
  load: (session, path) => loadGuestExtension(session, path, guestLaunchOptions()),
  unload: (session, path, id) => unloadGuestExtension(session, path, id, guestLaunchOptions()),
};

async function pickExtension(sessions: ExtensionSessions): Promise<BrowserExtensionPick> {
  const chosen = await showOpenDialog({
    title: 'Choose an unpacked extension folder',
    message: 'Pick the folder that contains the extension’s manifest.json.',
    buttonLabel: 'Add extension',
    properties: ['openDirectory', 'createDirectory'],
  });
  const folder = chosen.filePaths[0];
  if (chosen.canceled || !folder) return { ok: false, cancelled: true };
  return addExtension(sessions, folder);
}

// Failures come back as answers in the user's words; none raises to the page.
async function answered<Answer>(run: () => Promise<Answer>): Promise<Answer | { ok: false; error: string }> {
  try {
    return await run();
  } catch (error) {
    console.warn(`[extensions] ${messageOf(error)}`);
    return { ok: false, error: messageOf(error) };
  }
}

/** The `browserExt` request handlers over the given sessions, keyed by full channel name. */
export function extensionChannelHandlers(
  sessions: ExtensionSessions = guestExtensionSessions,
): ChannelHandlerTable {
  return {
    'browserExt:list': () => listExtensions(),
    'browserExt:pick': () => answered(() => pickExtension(sessions)),
    'browserExt:setEnabled': (_context, path, enabled) =>
      answered(() => setExtensionEnabled(sessions, String(path), enabled === true)),
    'browserExt:remove': async (_context, path) => {
      if (typeof path === 'string') await answered(() => removeExtension(sessions, path));
      return { ok: true };
    },
  };
}

/** Loads the enabled extensions again, without holding up the start. */
export function startRestoringExtensions(sessions: ExtensionSessions = guestExtensionSessions): void {
  void restoreExtensions(sessions).catch((error: unknown) =>
    console.warn(`[extensions] restore failed: ${messageOf(error)}`),
  );
}
