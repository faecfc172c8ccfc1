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
import { loadUniversalDeck, saveUniversalDeck } from './universalDeck.ts';

/** Handlers of the `vavazuraz` and `macropad` channels, by full channel name. */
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
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
