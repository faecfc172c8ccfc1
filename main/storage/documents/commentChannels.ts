// The `docComments` request handlers.
import { isRecord, text } from '../../../common/coerce.ts';
import type { DocCommentInput } from '../../../common/records/document.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { addDocComment, listDocComments, resolveDocComment } from './docComments.ts';

/** The comment handlers, keyed by full channel name. */
export const commentChannelHandlers: ChannelHandlerTable = {
  'docComments:list': (_context, docId) => listDocComments(text(docId)),
  'docComments:add': (_context, input) =>
    addDocComment((isRecord(input) ? input : {}) as unknown as DocCommentInput),
  'docComments:resolve': (_context, id, resolved) => resolveDocComment(text(id), resolved === true),
};
