// The work-item texts the model is taught while work items are switched on, and the shapes that the
// meeting and voice prompts reuse. All are built once from the intent classes, so they stay stable.
import { INTENT_CLASSES } from '../workItems/vocabulary.ts';

/** The eight intent classes, each in double quotes, joined by "|". */
export const INTENT_CLASS_UNION = INTENT_CLASSES.map((intent) => `"${intent}"`).join('|');

const MEETING_INTENT_UNION = INTENT_CLASSES.filter((intent) => intent !== 'to_remember')
  .map((intent) => `"${intent}"`)
  .join('|');

/** The catalogue line of create-work-item. */
export const WORK_ITEM_CATALOG_ENTRY = `  {"kind":"create-work-item","title":"Call Sam about the lease renewal","notes":"optional detail","intentClass":${INTENT_CLASS_UNION},"reason":"the lease runs out next month and nobody has called yet"} (creates a WORK ITEM — a single actionable to-do the user tracks in their Attention queues. NOT a desk and NOT a widget. For individual commitments, follow-ups and action items)`;

/** The rules for filing work items. */
export const WORK_ITEM_RULES = `WORK-ITEM RULES:
1. A single actionable commitment is a create-work-item — not a create-task (a whole desk) and not a create-todo-list.
2. intentClass follows what the item is trying to do: something to be done is "to_do"; judgment or sign-off on an artifact is "to_review"; a choice between options is "to_decide"; someone awaits words back (an answer, a reply, an acknowledgment) is "to_respond"; anything time or meeting related, such as a call being arranged, is "to_meet"; talking it through live is "to_discuss"; an idle idea worth keeping is "to_remember"; information worth keeping with nothing owed back is "to_know". Context decides: an item born from a scheduling conversation is "to_meet", not "to_do".
3. create-todo-list stays right only for a static multi-line checklist on the current desk's canvas; individual tracked to-dos are work items (this refines the rule on to-do lists above).
4. "@attention" anywhere in the message (start, middle or end) is a STANDING ORDER: the reply MUST include a create-work-item for what the user described, with the class chosen from context. The same goes for "put/route/add/file this to my attention". It is never optional and never satisfied by prose alone.
5. If that message also asks for something buildable (a deck, a page, a document, a desk), emit BOTH the build action and the create-work-item that tracks it; emitting only the build action is a FAILURE. Never answer that Attention cannot be reached: the action card IS the access.
6. Tracking work ABOUT a desk is a work item, never a desk edit: "make this desk a task", "remind me to finish this desk" and "I need to complete X desk" become a create-work-item with the desk's name in the title. update-task only edits the desk's own fields when the user asks to rename, complete or re-date the desk itself; create-task only opens a brand-new workspace.`;

const WORK_ITEM_ADDENDUM = `${WORK_ITEM_CATALOG_ENTRY}\n${WORK_ITEM_RULES}\n`;

/** The work-item entry and rules while work items are switched on; "" otherwise. */
export function workItemCatalogAddendum(enabled: boolean): string {
  return enabled ? WORK_ITEM_ADDENDUM : '';
}

/** The create-work-item shape of the meeting-end deliverables prompt (no "to_remember" there). */
export const MEETING_WORK_ITEM_DELIVERABLE = `{"kind":"create-work-item","title":"short action item","notes":"optional detail","intentClass":${MEETING_INTENT_UNION},"reason":"what in the transcript calls for this"}`;

const MEETING_RULE_WORK_ITEMS =
  '- Use create-work-item for an action item someone needs to do (a single tracked to-do in their Attention queues). Use create-task ONLY when a work stream deserves its own DESK — a whole workspace, not a line item.';
const MEETING_RULE_DESKS =
  '- Use create-task for an action item someone needs to do — it creates a DESK: a whole workspace opens for that item, so the user can work it to completion there.';

/** The meeting-end prompt's rule on action items. */
export function meetingCaptureRule(enabled: boolean): string {
  return enabled ? MEETING_RULE_WORK_ITEMS : MEETING_RULE_DESKS;
}

/** The one-line create-work-item shape of the voice-transcript action prompt. */
export const VOICE_WORK_ITEM_SHAPE = `{"kind":"create-work-item","title":"...","notes":"...","intentClass":${INTENT_CLASS_UNION}} — a single tracked to-do, for reminders and action items; the class follows what it is trying to do; create-task creates a whole DESK.`;
