// The `aiChat:*` channels over the conversation store.
import { isRecord, text } from '../../../common/coerce.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import {
  appendMessage,
  createConversation,
  deleteConversation,
  getConversation,
  linkDesk,
  listConversations,
  renameConversation,
  setConversationMode,
  setConversationWebSearch,
  setMessageApplied,
} from './conversationStore.ts';

export const conversationChannelHandlers: ChannelHandlerTable = {
  'aiChat:listConversations': () => listConversations(),
  'aiChat:getConversation': (_context, id) => getConversation(text(id)),
  'aiChat:createConversation': (_context, input) => {
    const fields = isRecord(input) ? input : {};
    return createConversation({
      taskId: typeof fields.taskId === 'string' ? fields.taskId : null,
      title: text(fields.title),
      ...(fields.context !== undefined ? { context: fields.context } : {}),
      mode: text(fields.mode),
      ...(typeof fields.webSearch === 'boolean' ? { webSearch: fields.webSearch } : {}),
    });
  },
  'aiChat:appendMessage': (_context, id, message) =>
    appendMessage(text(id), isRecord(message) ? message : {}),
  'aiChat:setMessageApplied': (_context, id, messageId, applied) => {
    setMessageApplied(text(id), text(messageId), applied);
  },
  'aiChat:linkDesk': (_context, id, deskId, makePrimary) =>
    linkDesk(text(id), text(deskId), makePrimary === true),
  'aiChat:setConversationMode': (_context, id, mode) => {
    setConversationMode(text(id), mode);
  },
  'aiChat:setConversationWebSearch': (_context, id, enabled) => {
    setConversationWebSearch(text(id), enabled === true);
  },
  'aiChat:renameConversation': (_context, id, title) => {
    renameConversation(text(id), title);
  },
  'aiChat:deleteConversation': (_context, id) => {
    deleteConversation(text(id));
  },
};
