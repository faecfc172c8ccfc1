// The capture card's state, and what its five fields show for it.
import type { PersonClarify } from '../../common/records/capture.ts';
import { intentLabel } from '../../common/workItems/vocabulary.ts';
import type { ItemMention } from '../stores/itemMentions.ts';
import { capitalized, type Urgency } from '../attention/urgency.ts';
import type { CaptureReading } from './captureReading.ts';
import { whenLabel, type WhenChoice } from './captureText.ts';
import type { CaptureField } from './CaptureDrawers.tsx';
import type { DeskRef } from './deskOfTaskRef.ts';

/** Not chosen (the desk context applies), no desk, or a chosen desk. */
export type DeskChoice = { kind: 'context' } | { kind: 'none' } | { kind: 'desk'; desk: DeskRef };

export interface Tidy {
  title: string;
  note: string;
  /** The title the tidy replaced. */
  before: string;
}

export interface CardModel {
  phase: 'classifying' | 'ready' | 'error';
  error: string;
  reading: CaptureReading | null;
  drawer: CaptureField | null;
  /** The drawer still drawn while it closes. */
  closingDrawer: CaptureField | null;
  when: WhenChoice;
  dateText: string;
  urgency: Urgency;
  deskChoice: DeskChoice;
  tags: string[];
  suggestedTags: string[];
  mentions: ItemMention[];
  question: PersonClarify | null;
  personFilter: string;
  tidy: Tidy | null;
  tidyApplied: boolean;
  categoryChanged: boolean;
  whenChanged: boolean;
  peopleChanged: boolean;
  dateFromClassifier: boolean;
  peopleFromScan: boolean;
  notesEdited: boolean;
  filing: boolean;
  armed: boolean;
}

/** The state every start begins from. */
export function initialModel(): CardModel {
  return {
    phase: 'classifying',
    error: '',
    reading: null,
    drawer: null,
    closingDrawer: null,
    when: 'someday',
    dateText: '',
    urgency: 'normal',
    deskChoice: { kind: 'context' },
    tags: [],
    suggestedTags: [],
    mentions: [],
    question: null,
    personFilter: '',
    tidy: null,
    tidyApplied: false,
    categoryChanged: false,
    whenChanged: false,
    peopleChanged: false,
    dateFromClassifier: false,
    peopleFromScan: false,
    notesEdited: false,
    filing: false,
    armed: false,
  };
}

/** The desk the items would be filed to, or null for none. */
export function appliedDesk(model: CardModel, deskCtx: DeskRef | null): DeskRef | null {
  if (model.deskChoice.kind === 'none') return null;
  if (model.deskChoice.kind === 'desk') return model.deskChoice.desk;
  return deskCtx;
}

/** The people mentioned on the item. */
export function mentionedPeople(model: CardModel): ItemMention[] {
  return model.mentions.filter((mention) => mention.kind === 'person');
}

/** The suggested tags not chosen yet. */
export function unchosenSuggestedTags(model: CardModel): string[] {
  return model.suggestedTags.filter((tag) => !model.tags.includes(tag));
}

/** "No one", the one name, or the first word of the first name and "+" the number of the others. */
export function peopleLabel(people: readonly ItemMention[]): string {
  if (people.length === 0) return 'No one';
  if (people.length === 1) return people[0]!.title;
  return `${people[0]!.title.split(/\s+/)[0]}+${people.length - 1}`;
}

export interface FieldEntry {
  field: CaptureField;
  caption: string;
  value: string;
  /** Shown in the accent colour: still the machine's proposal. */
  accent: boolean;
}

/** The five fields of the reading's line, in order. */
export function fieldEntries(
  model: CardModel,
  reading: CaptureReading,
  deskCtx: DeskRef | null,
): FieldEntry[] {
  const applied = appliedDesk(model, deskCtx);
  const suggested = unchosenSuggestedTags(model);
  const tagHint =
    suggested.length > 0 && model.tags.length === 0
      ? ` · ${suggested.length} ${suggested.length === 1 ? 'tag' : 'tags'}?`
      : '';
  return [
    {
      field: 'category',
      caption: 'CATEGORY',
      value: intentLabel(reading.picked),
      accent: !model.categoryChanged,
    },
    { field: 'urgency', caption: 'URGENCY', value: capitalized(model.urgency), accent: false },
    {
      field: 'when',
      caption: 'WHEN',
      value: whenLabel(model.when, model.dateText),
      accent: model.dateFromClassifier && !model.whenChanged,
    },
    {
      field: 'people',
      caption: 'PEOPLE',
      value: peopleLabel(mentionedPeople(model)),
      accent: (model.peopleFromScan || model.question !== null) && !model.peopleChanged,
    },
    {
      field: 'desk',
      caption: 'DESK',
      value: `${applied?.title ?? 'No desk'}${tagHint}`,
      accent: (model.deskChoice.kind === 'context' && deskCtx !== null) || suggested.length > 0,
    },
  ];
}
