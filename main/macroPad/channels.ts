// The macro pad's request channels served by the core.
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import { messageOf } from '../../common/coerce.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { loadUniversalDeck, saveUniversalDeck } from './universalDeck.ts';

/** Handlers of the `vavazuraz` channels, by full channel name. */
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
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
