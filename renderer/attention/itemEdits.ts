// The item editor's form and the fields a save sends: each compared with the stored value of the
// item, so an unchanged editor sends nothing.
import type { WorkItemPatch } from '../../common/records/workItem.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { intentClassOf } from '../../common/workItems/vocabulary.ts';
import { normalizeMentionsJson, parseMentions, type ItemMention } from '../stores/itemMentions.ts';
import { parseTags, serializeTags } from '../stores/itemTags.ts';
import { urgencyOf, type Urgency } from './urgency.ts';
import { dueAtForDate, dueDateField, joinDateTime, splitIsoLocal } from './whenLabel.ts';

export interface ItemForm {
  title: string;
  notes: string;
  intent: string;
  meetDate: string;
  meetTime: string;
  /** Minutes, or null for "Not set". */
  meetLength: number | null;
  meetUrl: string;
  meetLocation: string;
  meetAttendees: string;
  /** Null for "None asked". */
  meetRsvp: string | null;
  /** YYYY-MM-DD, or empty. */
  due: string;
  /** Null for "No desk". */
  deskId: string | null;
  urgency: Urgency;
  tags: string[];
  mentions: ItemMention[];
}

/** The form as the editor opens it on the item. */
export function formFromItem(item: AttentionItem): ItemForm {
  const start = splitIsoLocal(item.meetStartAt);
  return {
    title: item.title ?? '',
    notes: item.description ?? '',
    intent: intentClassOf(item),
    meetDate: start.date,
    meetTime: start.time,
    meetLength: typeof item.meetDurationMin === 'number' ? item.meetDurationMin : null,
    meetUrl: item.meetUrl ?? '',
    meetLocation: item.meetLocation ?? '',
    meetAttendees: item.meetAttendees ?? '',
    meetRsvp: item.meetRsvp ?? null,
    due: dueDateField(item.dueAt),
    deskId: item.parentId ?? null,
    urgency: urgencyOf(item) ?? 'normal',
    tags: parseTags(item.tags),
    mentions: parseMentions(item.mentions),
  };
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

// Two start texts for the same instant are the same start, whatever their ISO form.
function sameInstant(next: string | null, stored: string | null): boolean {
  if (next === stored) return true;
  if (next === null || stored === null) return false;
  const a = Date.parse(next);
  return !Number.isNaN(a) && a === Date.parse(stored);
}

export interface ItemEdits {
  /** The changed fields; empty when none changed. */
  patch: WorkItemPatch;
  /** The desk to move the item to (null: no desk), or undefined when it stays. */
  moveTo: string | null | undefined;
}

/** The fields of the form that differ from the stored item, in their stored forms. */
export function collectItemEdits(item: AttentionItem, form: ItemForm): ItemEdits {
  const patch: WorkItemPatch = {};
  const title = form.title.trim();
  if (title !== (item.title ?? '')) patch.title = title;
  if (form.notes !== (item.description ?? '')) patch.notes = form.notes;
  if (form.intent !== intentClassOf(item)) patch.intentClass = form.intent;
  const dueAt = dueAtForDate(form.due);
  if (dueAt !== (item.dueAt ?? null)) patch.dueAt = dueAt;
  const urgency = form.urgency === 'normal' ? null : form.urgency;
  if (urgency !== (item.wiUrgency ?? null)) patch.wiUrgency = urgency;
  const tags = serializeTags(form.tags);
  if (tags !== (item.tags ?? null)) patch.tags = tags;
  const mentions = normalizeMentionsJson(form.mentions);
  if (mentions !== (item.mentions ?? null)) patch.mentions = mentions;

  // The meeting box is saved only while the item is to meet; otherwise its fields stay stored.
  if (form.intent === 'to_meet') {
    const start = joinDateTime(form.meetDate, form.meetTime);
    if (!sameInstant(start, item.meetStartAt ?? null)) patch.meetStartAt = start;
    if (form.meetLength !== (item.meetDurationMin ?? null)) patch.meetDurationMin = form.meetLength;
    const url = trimmedOrNull(form.meetUrl);
    if (url !== (item.meetUrl ?? null)) patch.meetUrl = url;
    const location = trimmedOrNull(form.meetLocation);
    if (location !== (item.meetLocation ?? null)) patch.meetLocation = location;
    const attendees = trimmedOrNull(form.meetAttendees);
    if (attendees !== (item.meetAttendees ?? null)) patch.meetAttendees = attendees;
    if (form.meetRsvp !== (item.meetRsvp ?? null)) patch.meetRsvp = form.meetRsvp;
  }

  const moveTo = form.deskId !== (item.parentId ?? null) ? form.deskId : undefined;
  return { patch, moveTo };
}

/** The item with its meeting fields taken from the form, for putting the meeting on the calendar. */
export function itemWithFormMeeting<Item extends AttentionItem>(item: Item, form: ItemForm): Item {
  return {
    ...item,
    meetStartAt: joinDateTime(form.meetDate, form.meetTime),
    meetDurationMin: form.meetLength,
    meetUrl: trimmedOrNull(form.meetUrl),
    meetLocation: trimmedOrNull(form.meetLocation),
    meetAttendees: trimmedOrNull(form.meetAttendees),
  };
}
