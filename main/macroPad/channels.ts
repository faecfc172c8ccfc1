// The macro pad's request channels served by the core: the universal deck, running actions, the
// Accessibility helpers and the activity log.
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import { messageOf } from '../../common/coerce.ts';
import { checkAccessibility } from '../platform/macScripting.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import {
  openAccessibilitySettings,
  openSettingsAppPlain,
  revealAppBundleInFinder,
} from './accessibilitySettings.ts';
import { executeAction } from './actions.ts';
import {
  activityState,
  logPress,
  readActivityLog,
  setActivityEnabled,
  wipeActivityLog,
} from './activityLog.ts';
import { loadUniversalDeck, saveUniversalDeck } from './universalDeck.ts';

/** `write`'s answer; a failure is logged and rejected in the user's words. */
function logWrite<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    console.warn(`[activity] the activity log was not written: ${messageOf(error)}`);
    throw new Error('The activity log could not be saved.');
  }
}

/** Handlers of the `vavazuraz`, `macropad` and `activity` channels, by full channel name. */
export const macroPadChannelHandlers = {
  'vavazuraz:loadUniversal': () => loadUniversalDeck(),
  // The gate's contract admits only one text.
  'vavazuraz:saveUniversal': (_context, text) => {
    try {
      saveUniversalDeck(typeof text === 'string' ? text : '');
    } catch (error) {
      console.warn(`[macropad] the universal deck was not written: ${messageOf(error)}`);
      throw new Error('The universal deck could not be saved.');
    }
  },
  'macropad:execute': (_context, action) => executeAction(action),
  'macropad:checkAccessibility': () => checkAccessibility(),
  // The shell offers no way to raise the system's own request; the user is sent there by
  // openAccessibilitySettings instead.
  'macropad:promptAccessibility': () => checkAccessibility(),
  'macropad:openAccessibilitySettings': () => openAccessibilitySettings(),
  'macropad:openSettingsApp': () => openSettingsAppPlain(),
  'macropad:revealAppInFinder': () => revealAppBundleInFinder(),
  'activity:getState': () => activityState(),
  'activity:setEnabled': (_context, enabled) => logWrite(() => setActivityEnabled(enabled === true)),
  'activity:read': () => readActivityLog(),
  'activity:logPress': (_context, press) => logWrite(() => logPress(press)),
  'activity:wipe': () => logWrite(() => wipeActivityLog()),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
