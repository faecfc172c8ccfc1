// Files what the capture card shows: the main item, then every ticked further item with its group,
// and one undo step for all of them.
import type { WorkItem, WorkItemDraft } from '../../common/records/workItem.ts';
import { INTENT_ICONS, intentLabel, type IntentClass } from '../../common/workItems/vocabulary.ts';
import { normalizeMentionsJson, type ItemMention } from '../stores/itemMentions.ts';
import { serializeTags } from '../stores/itemTags.ts';
import type { Urgency } from '../attention/urgency.ts';
import { recordUndoWithToast } from '../core/undoStore.ts';
import type { WorkItemState } from '../stores/workItemStore.ts';
import type { CaptureReading } from './captureReading.ts';
import type { CaptureSource } from '../stores/captureSource.ts';
import { cutTitle, dueForWhen, type WhenChoice } from './captureText.ts';

export interface CaptureFiling {
  reading: CaptureReading;
  /** The captured text as the embedding screen gave it. */
  text: string;
  /** The notes as the embedding screen gave them. */
  notes: string;
  /** "Enter as is": the typed words instead of the reading's title and notes. */
  asIs: boolean;
  tidyApplied: boolean;
  notesEdited: boolean;
  when: WhenChoice;
  dateText: string;
  urgency: Urgency;
  parentId: string | null;
  tags: readonly string[];
  mentions: readonly ItemMention[];
  source: CaptureSource | null;
  now: number;
}

export interface FiledCapture {
  label: string;
  count: number;
  firstItemId: string;
}

type FilingStore = Pick<WorkItemState, 'create' | 'updateFields' | 'setState'>;

function joinNotes(parts: readonly string[]): string | undefined {
  const joined = parts.filter((part) => part !== '').join('\n\n');
  return joined === '' ? undefined : joined;
}

/** The main item's title and notes. */
export function mainTitleAndNotes(filing: CaptureFiling): { title: string; notes: string | undefined } {
  const typed = filing.text.trim();
  const typedTitle = cutTitle(typed);
  const { reading } = filing;
  if (filing.asIs) {
    const notes = filing.notesEdited ? reading.notes.trim() : filing.notes.trim();
    return { title: typedTitle, notes: notes !== '' ? notes : typedTitle !== typed ? typed : undefined };
  }
  if (filing.tidyApplied) {
    // A tidy that kept a cut title never rewrote the words cut away; they stay in the notes.
    const cutAway = typedTitle !== typed && reading.title === typedTitle ? typed : '';
    return { title: reading.title, notes: joinNotes([reading.notes.trim(), cutAway]) };
  }
  return {
    title: reading.title,
    notes: joinNotes([reading.notes.trim(), typed !== reading.title ? typed : '']),
  };
}

/** The draft of the main item. */
export function mainDraft(filing: CaptureFiling): WorkItemDraft {
  const { title, notes } = mainTitleAndNotes(filing);
  const draft: WorkItemDraft = {
    title,
    parentId: filing.parentId,
    intentClass: filing.reading.picked,
    dueAt: dueForWhen(filing.when, filing.dateText, filing.now),
    wiUrgency: filing.urgency === 'normal' ? null : filing.urgency,
    tags: serializeTags(filing.tags),
    mentions: normalizeMentionsJson(filing.mentions),
    confidence: filing.reading.confidence,
    approvalState: 'auto',
    sourceType: filing.source?.sourceType ?? 'note',
    sourceRef: filing.source?.sourceRef ?? null,
    sourceUrl: filing.source?.sourceUrl ?? null,
    wiOrigin: 'human',
  };
  if (notes !== undefined) draft.notes = notes;
  return draft;
}

/** The drafts of the ticked further items, each with the index it has among all further items. */
export function furtherDrafts(filing: CaptureFiling): { index: number; draft: WorkItemDraft }[] {
  const drafts: { index: number; draft: WorkItemDraft }[] = [];
  filing.reading.secondaries.forEach((item, index) => {
    if (!item.ticked) return;
    const text = item.text.trim();
    const draft: WorkItemDraft = {
      title: item.title,
      parentId: filing.parentId,
      intentClass: item.listDerived ? filing.reading.picked : item.intentClass,
      dueAt: item.dueAt,
      confidence: item.listDerived ? 1 : 0.95,
      approvalState: 'auto',
      sourceType: item.listDerived ? (filing.source?.sourceType ?? 'note') : 'note',
      sourceRef: item.listDerived ? (filing.source?.sourceRef ?? null) : null,
      wiOrigin: 'human',
    };
    if (text !== '' && text !== item.title) draft.notes = text;
    drafts.push({ index, draft });
  });
  return drafts;
}

/** The icon of the category an item was filed to. */
export function intentIconOf(intentClass: string): string {
  return Object.hasOwn(INTENT_ICONS, intentClass) ? INTENT_ICONS[intentClass as IntentClass] : 'inbox';
}

/** "Filed to <intent> — “<title>”", with " · +N more" for further items. */
export function filingLabel(intentClass: string, title: string, more: number): string {
  const label = `Filed to ${intentLabel(intentClass)} — “${title}”`;
  return more > 0 ? `${label} · +${more} more` : label;
}

/**
 * Creates the items through the store and records one undo step that dismisses them all. Items
 * created before a failure stay; the failure rejects.
 */
export async function fileCapture(filing: CaptureFiling, store: FilingStore): Promise<FiledCapture> {
  const draft = mainDraft(filing);
  const main = await store.create(draft);
  const created: WorkItem[] = [main];
  const createdByIndex = new Map<number, string>();
  for (const further of furtherDrafts(filing)) {
    const { index } = further;
    const item = await store.create(further.draft);
    created.push(item);
    createdByIndex.set(index, item.id);
    const parentIdx = filing.reading.secondaries[index]!.parentIdx;
    const groupId =
      parentIdx === undefined ? undefined : parentIdx === -1 ? main.id : createdByIndex.get(parentIdx);
    if (groupId) await store.updateFields(item.id, { groupId });
  }
  const label = filingLabel(filing.reading.picked, draft.title, created.length - 1);
  const ids = created.map((item) => item.id);
  recordUndoWithToast({
    label,
    icon: intentIconOf(filing.reading.picked),
    undo: async () => {
      for (const id of ids) await store.setState(id, 'dismissed', { record: false });
    },
    redo: async () => {
      for (const id of ids) await store.setState(id, 'open', { record: false });
    },
  });
  return { label, count: created.length, firstItemId: main.id };
}
