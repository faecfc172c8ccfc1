// The request handlers of projects and automation served so far: the standup digest.
import { isRecord } from '../../common/coerce.ts';
import { recordAiCall } from '../assistant/usage/aiUsage.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { runStandup } from './standup/runStandup.ts';

/** Every request handler this folder serves, by full channel name. */
export const automationChannelHandlers: ChannelHandlerTable = {
  // One AI call per standup asked for, whether or not a model writes its narrative.
  'assistant:standup': (_context, input) => {
    recordAiCall();
    return runStandup(isRecord(input) ? input : {});
  },
};
