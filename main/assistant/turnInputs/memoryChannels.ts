// The memory panel's channels. A stated memory is always the user's, at full confidence, whatever
// the argument says about its source.
import { isRecord, text } from '../../../common/coerce.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { extractMemoryFromDocuments } from './memoryExtraction.ts';
import { addMemory, forgetMemory, listMemories } from './memoryStore.ts';

export const memoryChannelHandlers: ChannelHandlerTable = {
  'memory:list': () => listMemories(),
  'memory:remember': (_context, input) => {
    const fields = isRecord(input) ? input : {};
    return addMemory({
      kind: text(fields.kind),
      text: text(fields.text),
      ...(typeof fields.subject === 'string' ? { subject: fields.subject } : {}),
      ...(typeof fields.due === 'string' ? { due: fields.due } : {}),
      source: 'user',
      confidence: 1,
    });
  },
  'memory:forget': (_context, id) => forgetMemory(text(id)),
  'memory:extractDocuments': () => extractMemoryFromDocuments(),
};
