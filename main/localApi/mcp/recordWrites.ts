// The write tools over the calendar and the records of people and outcomes: time blocks, contacts,
// meetings that happened and decisions.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
import type { TimeBlockPatch } from '../../../common/channels/timeBlocks.ts';
import type { ContactPatch } from '../../../common/records/contact.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { numberArg, stringArg } from './readToolRecord.ts';
import { iso, num, parseIsoMs, str } from './toolArgs.ts';
import { CREATES, EDITS, text, toolError } from './toolResults.ts';
import { resolveDesk } from './workspaceHelpers.ts';
import { created, given, REFUSED, tagList, writeTool } from './writeToolRecord.ts';

/**
 * Holds six write tools whose run handlers turn loosely typed arguments into calls on deps. Each
 * handler normalises its input first and returns a toolError on a bad value, so a rejected
 * argument stops the call before anything is stored. The create tools answer through created,
 * which also takes the new id; the edit tools collect only the arguments that were given into a
 * patch and answer with text. No state is kept between calls: records are read and written through
 * deps.
 */
const MINUTE_MS = 60_000;
const MIN_BLOCK = 5;
const MAX_BLOCK = 1440;
const BAD_LENGTH = `durationMin must be between ${MIN_BLOCK} and ${MAX_BLOCK}.`;

// Whole minutes, 0 when the value is not a finite number.
const minutesOf = (value: unknown) => num(value, 0, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY);
const blockLine = (block: TimeBlock) => `${iso(block.startMs)} · ${block.durationMin} min · ${block.title}`;

// Only what reaches into the span counts: a neighbour that ends as the span starts does not.
function clashesOf(startMs: number, endMs: number, deps: Parameters<McpTool['run']>[1]): string[] {
  // A block stores its length, so its end is worked out here. For a span of 10:00 to 10:30, a
  // 35-minute block from 9:30 ends at 10:05 and counts, while one starting at 10:30 does not.
  // Filtering again after the range query keeps this rule whatever the query does at its edges.
  const blocks = deps
    .listBlocksInRange(startMs, endMs)
    .filter((block) => block.startMs < endMs && block.startMs + block.durationMin * MINUTE_MS > startMs)
    .map((block) => block.title);
  // Linked events carry their own end time, so the same test needs no minute conversion. The
  // suffix lets the reader tell them from workspace blocks in the warning.
  const events = deps
    .listExternalEvents(startMs, endMs)
    .filter((event) => event.startMs < endMs && event.endMs > startMs)
    .map((event) => `${event.title} (linked calendar)`);
  return [...blocks, ...events];
}

/**
 * An overlap never blocks creation: the block is stored and the clash is only reported in the
 * reply.
 */
export const createTimeBlockTool: McpTool = writeTool({
  name: 'orveli_create_time_block',
  title: 'Create a time block',
  hints: CREATES,
  description: 'Put a time block on the calendar (optionally attached to a desk). Requires a write token.',
  properties: {
    title: stringArg('Block title.'),
    start: stringArg('ISO-8601 start time.'),
    durationMin: numberArg('Duration in minutes (5–1440).'),
    deskId: stringArg('Desk this block is for (optional).'),
  },
  required: ['title', 'start', 'durationMin'],
  run: (args, deps) => {
    const title = str(args.title);
    const startMs = parseIsoMs(args.start);
    const minutes = minutesOf(args.durationMin);
    if (title === '') return toolError('orveli_create_time_block needs a title.');
    if (startMs === null) return toolError('start must be ISO-8601.');
    // A durationMin that is not a finite number has become 0 by now, so it falls below the minimum
    // and gets this same error. Both limits are allowed: 5 and 1440 pass.
    if (minutes < MIN_BLOCK || minutes > MAX_BLOCK) return toolError(BAD_LENGTH);
    // A desk that cannot be resolved ends the call here, before the block is created.
    const desk = resolveDesk(deps, args.deskId);
    if ('error' in desk) return toolError(desk.error);
    // Must run before createTimeBlock, or the new block could be listed as a clash with itself.
    const clashes = clashesOf(startMs, startMs + minutes * MINUTE_MS, deps);
    const block = deps.createTimeBlock({ taskId: desk.id, title, startMs, durationMin: minutes });
    let warning = '';
    // One clash is named alone, several are counted and then listed. The leading space joins the
    // warning to the sentence before it.
    if (clashes.length === 1) warning = ` It overlaps ${clashes[0]}.`;
    else if (clashes.length > 1) warning = ` It overlaps ${clashes.length} things: ${clashes.join(', ')}.`;
    return created(`Created time block ${block.id}: ${blockLine(block)}.${warning}`, block.id);
  },
});

export const updateTimeBlockTool: McpTool = writeTool({
  name: 'orveli_update_time_block',
  title: 'Edit a time block',
  hints: EDITS,
  description: 'Reschedule or rename a calendar block. Requires a write token.',
  properties: {
    id: stringArg('The block id (from orveli_calendar).'),
    title: stringArg(),
    start: stringArg('New ISO-8601 start.'),
    durationMin: numberArg('New duration, 5–1440.'),
  },
  required: ['id'],
  run: (args, deps) => {
    const id = str(args.id);
    if (id === '') return toolError('orveli_update_time_block needs an id.');
    // Holds only the fields the caller passed, so a call with just start leaves title and duration
    // out of the update.
    const patch: TimeBlockPatch = {};
    if (given(args, 'title')) {
      patch.title = str(args.title);
      if (patch.title === '') return toolError('title cannot be emptied.');
    }
    if (given(args, 'start')) {
      const startMs = parseIsoMs(args.start);
      if (startMs === null) return toolError('start must be ISO-8601.');
      patch.startMs = startMs;
    }
    if (given(args, 'durationMin')) {
      patch.durationMin = minutesOf(args.durationMin);
      if (patch.durationMin < MIN_BLOCK || patch.durationMin > MAX_BLOCK) return toolError(BAD_LENGTH);
    }
    // Reached with an empty patch when only the id was given; stopping here avoids a pointless
    // write.
    if (Object.keys(patch).length === 0) return toolError('Nothing to change.');
    const block = deps.updateTimeBlock(id, patch);
    // There is no lookup beforehand, so an unknown id shows up only as an empty result from the
    // update.
    if (!block) return toolError('No time block with that id.');
    return text(`Updated block ${block.id}: ${blockLine(block)}`);
  },
});

/**
 * Optional text fields that create and update treat alike. name and tags stay out because name may
 * not be empty and tags are parsed into a list. The const assertion lets the field names serve as
 * a type below.
 */
const CONTACT_FIELDS = ['email', 'phone', 'company', 'role', 'notes'] as const;
const contactProperties = (tagsNote: string) => ({
  name: stringArg(),
  email: stringArg(),
  phone: stringArg(),
  company: stringArg(),
  role: stringArg(),
  notes: stringArg(),
  tags: stringArg(tagsNote),
});

export const createContactTool: McpTool = writeTool({
  name: 'orveli_create_contact',
  title: 'Add a contact',
  hints: CREATES,
  description: 'Add a person to Contacts. Requires a write token.',
  properties: contactProperties('Comma-separated.'),
  required: ['name'],
  run: (args, deps) => {
    const name = str(args.name);
    if (name === '') return toolError('orveli_create_contact needs a name.');
    // Starts with every field at null so the record type is complete; a name added to
    // CONTACT_FIELDS must be added here too, or this will not compile.
    const fields: Record<(typeof CONTACT_FIELDS)[number], string | null> = {
      email: null, phone: null, company: null, role: null, notes: null,
    };
    // A missing or blank field is stored as null, not as an empty string.
    for (const field of CONTACT_FIELDS) fields[field] = str(args[field]) || null;
    const contact = deps.createContact({ name, ...fields, tags: tagList(str(args.tags)) });
    return created(`Added contact ${contact.id}: ${contact.name}`, contact.id);
  },
});

export const updateContactTool: McpTool = writeTool({
  name: 'orveli_update_contact',
  title: 'Edit a contact',
  hints: EDITS,
  description: "Change a contact's details. Only what you pass changes. Requires a write token.",
  properties: { id: stringArg(), ...contactProperties('Comma-separated. Replaces the list.') },
  required: ['id'],
  run: (args, deps) => {
    const id = str(args.id);
    // An empty id skips the lookup and ends in the same error as an unknown one.
    const contact = id === '' ? null : deps.getContact(id);
    if (!contact) return toolError('No contact with that id.');
    const patch: ContactPatch = {};
    if (given(args, 'name')) patch.name = str(args.name);
    // Passing an empty value clears the field: email given as '' puts null in the patch, while
    // leaving email out keeps the stored one.
    for (const field of CONTACT_FIELDS) if (given(args, field)) patch[field] = str(args[field]) || null;
    // When name was not given, patch.name is undefined and passes this check; only a name that was
    // given but empty is refused.
    if (patch.name === '') return toolError('name cannot be emptied.');
    // The parsed list takes the place of the old tags, so a caller who wants to add one must send
    // the existing tags as well.
    if (given(args, 'tags')) patch.tags = tagList(str(args.tags));
    if (Object.keys(patch).length === 0) return toolError('Nothing to change.');
    const updated = deps.updateContact(contact.id, patch);
    // The contact was found above, so an empty result here means the write itself was turned down,
    // hence a different message.
    if (!updated) return toolError(REFUSED);
    return text(`Updated contact ${updated.id}: ${updated.name}`);
  },
});

export const createMeetingTool: McpTool = writeTool({
  name: 'orveli_create_meeting',
  title: 'Record a meeting',
  hints: CREATES,
  description:
    'Record a meeting: title, summary, action items, and optionally a transcript. Use this to file notes from a conversation that happened, so Recall can search it later. Requires a write token.',
  properties: {
    title: stringArg(),
    summary: stringArg(),
    actionItems: { type: 'array', items: { type: 'string' } },
    transcript: stringArg('Plain text of what was said (optional).'),
  },
  required: ['title'],
  run: (args, deps) => {
    const title = str(args.title);
    if (title === '') return toolError('orveli_create_meeting needs a title.');
    // Only title is certain to be present; the other keys are added when there is something to
    // store.
    const draft: Record<string, unknown> = { title };
    const summary = str(args.summary);
    if (summary !== '') draft.summary = summary;
    if (Array.isArray(args.actionItems)) {
      // Blank entries are dropped. An array with nothing left still sets actionItems, to an empty
      // list, whereas a value that is not an array leaves the key out.
      draft.actionItems = args.actionItems.map((entry: unknown) => str(entry)).filter((entry) => entry !== '');
    }
    // Taken as it came, without str, and even an empty string is passed on; other types are
    // ignored.
    if (typeof args.transcript === 'string') draft.transcript = args.transcript;
    const meeting = deps.createMeeting(draft);
    return created(`Recorded meeting ${meeting.id}: ${title}`, meeting.id);
  },
});

export const createDecisionTool: McpTool = writeTool({
  name: 'orveli_create_decision',
  title: 'Record a decision',
  hints: CREATES,
  description:
    'Record a decision: what was decided, why, and what it affects. Decisions are the record the workspace reasons about when something changes. Requires a write token.',
  properties: {
    title: stringArg('What was decided.'),
    rationale: stringArg('Why.'),
    status: stringArg('proposed (default) | accepted'),
  },
  required: ['title'],
  run: (args, deps) => {
    const title = str(args.title);
    if (title === '') return toolError('orveli_create_decision needs a title.');
    const rationale = str(args.rationale);
    // An empty rationale is left out rather than stored blank. Any status other than exactly
    // 'accepted' becomes 'proposed', so a missing or misspelt one raises no error. The actor is
    // fixed here and cannot be set through the arguments.
    const decision = deps.createDecision({
      title,
      ...(rationale === '' ? {} : { rationale }),
      status: str(args.status) === 'accepted' ? 'accepted' : 'proposed',
      actor: 'agent:mcp',
    });
    return created(`Recorded decision ${decision.id}: ${title}`, decision.id);
  },
});
