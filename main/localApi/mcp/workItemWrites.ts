// The write tools over the attention layer: work items made, edited, moved between states and
// snoozed, and the e-mail draft, which is filed for the person to send and never sent from here.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
import {
  ACTIVE_WORK_ITEM_STATES,
  canonicalIntentClass,
  INTENT_CLASSES,
  TERMINAL_WORK_ITEM_STATES,
} from '../../../common/workItems/vocabulary.ts';
import { stringArg } from './readToolRecord.ts';
import { iso, parseIsoMs, str } from './toolArgs.ts';
import { CREATES, EDITS, text, toolError } from './toolResults.ts';
import { resolveDesk, workItemLine } from './workspaceHelpers.ts';
import { created, given, REFUSED, writeTool } from './writeToolRecord.ts';

/**
 * Widened to plain strings so that `includes` accepts whatever text the agent sent. The same order
 * is used in the tool's description and in its refusal.
 */
const STATES: readonly string[] = [...ACTIVE_WORK_ITEM_STATES, ...TERMINAL_WORK_ITEM_STATES];
const INTENTS = INTENT_CLASSES.join(', ');
const unknownIntent = (intent: string) => `Unknown intent "${intent}". Use one of ${INTENTS}.`;
const NO_ITEM = 'No work item with that id.';
/**
 * A blank optional text is stored as null, so "not set" has one form for desk, due time, urgency,
 * tags and source.
 */
const orNull = (s: string) => (s === '' ? null : s);

/**
 * Every argument is checked before the store is called, and the first failure is the answer, so a
 * refused call creates nothing. Repeating a successful call makes a second item, which is why it
 * carries the CREATES hints.
 */
export const createWorkItemTool: McpTool = writeTool({
  name: 'orveli_create_work_item',
  title: 'Create a work item',
  hints: CREATES,
  description: `Create a work item in the Attention layer. It is born as AI-suggested (origin "ai") so the person can see where it came from. intent is one of ${INTENTS} (default to_do). Requires a write token.`,
  properties: {
    title: stringArg('Short imperative title.'),
    notes: stringArg('Longer detail (optional).'),
    intent: stringArg('Intent class (default to_do).'),
    dueAt: stringArg('ISO-8601 due time (optional).'),
    urgency: stringArg('Free-form urgency label, e.g. high (optional).'),
    tags: stringArg('Comma-separated tags (optional).'),
    deskId: stringArg('Desk to file it on (optional).'),
    sourceUrl: stringArg('Link back to where this came from (optional).'),
  },
  required: ['title'],
  run: (args, deps) => {
    const title = str(args.title);
    if (title === '') return toolError('orveli_create_work_item needs a title.');
    // Only a missing or blank intent falls back to to_do. An unknown one is refused with the text
    // that was asked for, so a misspelling is not silently filed under the default.
    const asked = str(args.intent) || 'to_do';
    const intentClass = canonicalIntentClass(asked);
    if (!intentClass) return toolError(unknownIntent(asked));
    const dueAt = str(args.dueAt);
    // The parser is used only as a check: the item keeps the text as sent, so '2026-03-04' is
    // passed on as that date and not as milliseconds.
    if (dueAt !== '' && parseIsoMs(dueAt) === null) return toolError('dueAt must be ISO-8601.');
    const deskId = str(args.deskId);
    if (deskId !== '' && !deps.getNode(deskId)) return toolError('No desk with that deskId.');
    const notes = str(args.notes);
    // The store's refusals (work items off, nothing under a work item, ...) raise to the dispatcher.
    const item = deps.createWorkItem({
      title,
      ...(notes === '' ? {} : { notes }),
      parentId: orNull(deskId),
      intentClass,
      dueAt: orNull(dueAt),
      wiUrgency: orNull(str(args.urgency)),
      tags: orNull(str(args.tags)),
      sourceUrl: orNull(str(args.sourceUrl)),
      wiOrigin: 'ai',
    });
    return created(`Created work item ${item.id}: ${workItemLine(item)}`, item.id);
  },
});

/**
 * The changes are first gathered and checked in full, and only then written, so an argument
 * refused here leaves the item untouched even when earlier fields were fine.
 */
export const updateWorkItemTool: McpTool = writeTool({
  name: 'orveli_update_work_item',
  title: 'Edit a work item',
  hints: EDITS,
  description:
    "Change a work item's fields: title, notes, due date, urgency, tags, intent or which desk it sits on. Only the fields you pass are touched; anything you omit keeps its current value. Use orveli_set_work_item_state to open or close it. Requires a write token.",
  properties: {
    id: stringArg('The work item id.'),
    title: stringArg(),
    notes: stringArg(),
    dueAt: stringArg('ISO-8601, or "" to clear it.'),
    urgency: stringArg(),
    tags: stringArg('Comma-separated.'),
    intent: stringArg(`One of ${INTENTS}.`),
    deskId: stringArg('Move it to this desk.'),
  },
  required: ['id'],
  run: (args, deps) => {
    const id = str(args.id);
    const item = id === '' ? null : deps.getWorkItem(id);
    if (!item) return toolError(NO_ITEM);
    // Holds just the fields that were passed, under the store's names: notes becomes description,
    // urgency wiUrgency and deskId parentId. A key set to null clears that field, while a key left
    // out keeps its value, so do not fill in defaults here.
    const patch: Record<string, unknown> = {};
    if (given(args, 'title')) {
      patch.title = str(args.title);
      if (patch.title === '') return toolError('title cannot be emptied — a work item needs a name.');
    }
    // Emptied notes are stored as an empty text, unlike urgency, tags and due date, which become
    // null.
    if (given(args, 'notes')) patch.description = str(args.notes);
    if (given(args, 'urgency')) patch.wiUrgency = orNull(str(args.urgency));
    if (given(args, 'tags')) patch.tags = orNull(str(args.tags));
    if (given(args, 'dueAt')) {
      const dueAt = str(args.dueAt);
      if (dueAt !== '' && parseIsoMs(dueAt) === null) return toolError('dueAt must be ISO-8601, or "" to clear it.');
      patch.dueAt = orNull(dueAt);
    }
    // Kept apart from the patch because the intent is written by its own store call. It therefore
    // needs its own part in the "nothing to change" test below.
    let intentClass: string | null = null;
    if (given(args, 'intent')) {
      intentClass = canonicalIntentClass(str(args.intent));
      if (!intentClass) return toolError(unknownIntent(str(args.intent)));
    }
    // A blank deskId resolves to null without an error, so passing "" takes the item off its desk.
    if (given(args, 'deskId')) {
      const desk = resolveDesk(deps, args.deskId);
      if ('error' in desk) return toolError(desk.error);
      patch.parentId = desk.id;
    }
    if (Object.keys(patch).length === 0 && intentClass === null) {
      return toolError('Nothing to change — pass at least one field.');
    }
    // With only an intent given the patch is empty, so no field update is made and the item is
    // just read again to have something to report.
    let updated = Object.keys(patch).length > 0 ? deps.updateWorkItemFields(item.id, patch) : deps.getWorkItem(item.id);
    if (!updated) return toolError(REFUSED);
    // The reclassification comes after the field update, so the line in the answer is built from
    // the item it returns and shows both changes.
    if (intentClass !== null) updated = deps.reclassifyWorkItem(item.id, intentClass) ?? updated;
    return text(`Updated: ${workItemLine(updated)}`);
  },
});

/**
 * The state is compared exactly, case included, after trimming. The item is looked up before the
 * change so that an unknown id and a refusal by the store get different answers.
 */
export const setWorkItemStateTool: McpTool = writeTool({
  name: 'orveli_set_work_item_state',
  title: 'Change work item state',
  hints: { readOnlyHint: false, destructiveHint: false, idempotentHint: true, openWorldHint: false },
  description: `Move a work item to a new state (${STATES.join(', ')}). Terminal states (completed, dismissed, …) close it; any state can be re-opened in the app. Requires a write token.`,
  properties: { id: stringArg('The work item id.'), state: stringArg('The new state.') },
  required: ['id', 'state'],
  run: (args, deps) => {
    const id = str(args.id);
    if (id === '') return toolError('orveli_set_work_item_state needs an id.');
    const state = str(args.state);
    if (!STATES.includes(state)) return toolError(`Unknown state "${state}". Use one of ${STATES.join(', ')}.`);
    if (!deps.getWorkItem(id)) return toolError(NO_ITEM);
    if (!deps.setWorkItemState(id, state)) return toolError('The state change was refused by the store.');
    // Read again so that the answer shows what the store now holds. The change is already made at
    // this point, so an item that can no longer be read still gives a success, worded from the id
    // and state alone.
    const after = deps.getWorkItem(id);
    return text(after ? `Updated: ${workItemLine(after)}` : `Updated ${id} → ${state}`);
  },
});

export const snoozeWorkItemTool: McpTool = writeTool({
  name: 'orveli_snooze_work_item',
  title: 'Snooze a work item',
  hints: EDITS,
  description:
    'Put a work item out of sight until a time. It is not closed and not deleted — it simply stops asking for attention until then. Pass no "until" to un-snooze it. Requires a write token.',
  properties: { id: stringArg(), until: stringArg('ISO-8601. Omit to wake it now.') },
  required: ['id'],
  run: (args, deps) => {
    const id = str(args.id);
    const item = id === '' ? null : deps.getWorkItem(id);
    if (!item) return toolError(NO_ITEM);
    const until = str(args.until);
    // Null means "wake now" but is also what the parser gives for an unreadable text. The next
    // line separates the two by looking at `until` itself; without it a mistyped time would wake
    // the item.
    const ms = until === '' ? null : parseIsoMs(until);
    if (until !== '' && ms === null) return toolError('until must be ISO-8601, or omitted to wake it now.');
    deps.snoozeWorkItem(item.id, ms);
    // The time is echoed in UTC: '2026-03-04T10:00:00' sent to a machine one hour ahead of UTC
    // comes back as 2026-03-04T09:00:00.000Z.
    const said = ms === null ? `Woke "${item.title}" — it is back in the queue.` : `Snoozed "${item.title}" until ${iso(ms)}.`;
    return created(said, item.id);
  },
});

/**
 * The draft is first filed as a work item. If the store refuses that, the same text is left as a
 * note on the given desk, and without a desk the call is refused.
 */
export const draftEmailTool: McpTool = writeTool({
  name: 'orveli_draft_email',
  title: 'Draft an email (does not send)',
  hints: CREATES,
  description:
    'DRAFT an e-mail for the person to review and send themselves. This does NOT send anything — nothing on this surface can. The draft lands in the Attention layer as a "to_respond" item holding the recipient, subject and body, so it shows up in the person\'s queue ready to copy out. Requires a write token.',
  properties: {
    to: stringArg('Who it is addressed to.'),
    subject: stringArg('Subject line.'),
    body: stringArg('The drafted message.'),
    deskId: stringArg('Desk to file it on (optional).'),
  },
  required: ['to', 'subject', 'body'],
  run: (args, deps) => {
    const to = str(args.to);
    const subject = str(args.subject);
    // Only a string counts as a body. The number 42 would be accepted as a recipient, since `str`
    // turns it into text, but as a body it becomes empty and is refused.
    const body = typeof args.body === 'string' ? args.body.trim() : '';
    if (to === '' || subject === '' || body === '') return toolError('orveli_draft_email needs to, subject and body.');
    // Resolved before either attempt because both need it: as the work item's parent, or as the
    // place of the note.
    const desk = resolveDesk(deps, args.deskId);
    if ('error' in desk) return toolError(desk.error);
    const draft = `To: ${to}\nSubject: ${subject}\n\n${body}`;
    let reason: string;
    // A refusal is caught here, unlike in the create tool, because there is a second way to keep
    // the draft. Its message is kept as the reason, and a thrown value without one gets a general
    // wording.
    try {
      const item = deps.createWorkItem({
        title: `Reply to ${to}: ${subject}`,
        notes: draft,
        parentId: desk.id,
        intentClass: 'to_respond',
        wiOrigin: 'ai',
      });
      return created(
        `Drafted (not sent) as work item ${item.id}. It is in the Attention queue for you to review and send.`,
        item.id,
      );
    } catch (error) {
      reason = (error instanceof Error ? error.message : '') || 'work items are unavailable';
    }
    // A note has to sit on a desk, so without one there is nowhere left to put the draft. The
    // answer gives the store's reason and both ways out.
    if (desk.id === null) {
      return toolError(
        `${reason} Pass a deskId and the draft will be left as a note on that desk instead, or turn work items on in Orveli.`,
      );
    }
    // This call stands outside the try, so a failure to make the note is raised and not reported
    // as a filed draft.
    const note = deps.createWidget({ taskId: desk.id, kind: 'note', title: `Draft: ${subject}`, content: draft });
    return created(`Drafted (not sent) as a note on the desk (${note.id}) — ${reason.toLowerCase()}`, note.id);
  },
});
