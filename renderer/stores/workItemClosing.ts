// How the page closes a work item. The lists and lookups now live with the shared work-item
// vocabulary; this module keeps the names its callers import.
export {
  closeActionOf,
  DEFAULT_INTENT_CLASS,
  INTENT_CLOSE_ACTION,
  intentClassOf,
  isTerminalWorkItemState,
  TERMINAL_WORK_ITEM_STATES,
} from '../../common/workItems/vocabulary.ts';
export type { IntentCloseAction } from '../../common/workItems/vocabulary.ts';
