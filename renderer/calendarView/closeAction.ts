// How an item is closed from the calendar: the closing state and label of its intent class.
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import {
  DEFAULT_INTENT_CLASS,
  INTENT_CLOSE_ACTION,
  type IntentClass,
  type IntentCloseAction,
} from '../../common/workItems/vocabulary.ts';

/** The class's closing action, to-do's for a class without one. */
export function closeActionFor(item: Pick<AttentionItem, 'intentClass'>): IntentCloseAction {
  return INTENT_CLOSE_ACTION[item.intentClass as IntentClass] ?? INTENT_CLOSE_ACTION[DEFAULT_INTENT_CLASS];
}
