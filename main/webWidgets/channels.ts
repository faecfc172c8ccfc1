// The channels of the web widgets served by the core.
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { sendWebhook } from './webhookSend.ts';

export const webWidgetChannelHandlers: ChannelHandlerTable = {
  'webhooks:send': (_context, request) => sendWebhook(request),
};
