// The model mode the page chose, and the local model server's status and address.
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { forgetLocalModels, localModelStatus } from './localModel.ts';
import { setLocalModelAddress } from './localModelAddress.ts';
import { getModelMode, setModelMode } from './modelRouting.ts';

/** The model request handlers, by full channel name. */
export const modelChannelHandlers: ChannelHandlerTable = {
  'model:get': () => getModelMode(),
  // Stored as the page sent it; a mode outside the four routes by the table.
  'model:set': (_context, mode) => {
    setModelMode(typeof mode === 'string' ? mode : String(mode));
    return getModelMode();
  },
  'ai:localModelStatus': () => localModelStatus(),
  // The installed models are listed again from the new address.
  'ai:setLocalModelUrl': (_context, address) => {
    const result = setLocalModelAddress(address);
    if (result.ok) forgetLocalModels();
    return result;
  },
};
