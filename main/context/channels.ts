// The context engine's request handlers: the related objects of an object, and decisions.
import type { NewDecisionInput } from '../../common/records/decision.ts';
import { isRecord, text, textList } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { cancelDecision, createDecision, decisionsForObject, listDecisions } from './decisionOperations.ts';
import { relatedObjectIds } from './relationMirror.ts';

/** Every request handler this folder serves, by full channel name. */
export const contextChannelHandlers: ChannelHandlerTable = {
  'context:related': (_context, id) => relatedObjectIds(text(id)),
  'decisions:create': (_context, input) => createDecision(toNewDecision(input)),
  'decisions:list': () => listDecisions(),
  'decisions:forObject': (_context, id) => decisionsForObject(text(id)),
  'decisions:cancel': (_context, id) => {
    cancelDecision(text(id));
    return true;
  },
};

/** The decision input in a page's record: a title is required, unknown fields are dropped. */
export function toNewDecision(value: unknown): NewDecisionInput {
  const source = isRecord(value) ? value : {};
  const title = text(source.title).trim();
  if (!title) throw new Error('A decision needs a title.');
  const input: NewDecisionInput = {
    title,
    relatedObjectIds: textList(source.relatedObjectIds),
    affectedDeskIds: textList(source.affectedDeskIds),
  };
  if (typeof source.decisionStatement === 'string') input.decisionStatement = source.decisionStatement;
  return input;
}
