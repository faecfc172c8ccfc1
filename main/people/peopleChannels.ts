// The `people` bridge channel: the page hands the core the directory it loaded.
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { setPeopleDirectory } from './peopleDirectory.ts';

/** Handlers of the `people` channels, by full channel name. */
export const peopleChannelHandlers = {
  'people:setDirectory': (_context, list) => {
    setPeopleDirectory(list);
  },
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
