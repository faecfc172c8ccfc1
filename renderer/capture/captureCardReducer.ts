// Every change of the capture card's state, as one named action each: what the classifier, the
// scan and the tidy brought, and what the user chose in the fields and drawers.
import { mentionKey, type ItemMention } from '../stores/itemMentions.ts';
import type { Urgency } from '../attention/urgency.ts';
import type { PeopleTaken } from './capturePeople.ts';
import { initialModel, type CardModel, type DeskChoice, type Tidy } from './captureCardModel.ts';
import type { CaptureReading } from './captureReading.ts';
import type { WhenChoice } from './captureText.ts';
import type { CaptureField } from './CaptureDrawers.tsx';

export type CardAction =
  /** A new input: everything begins again. */
  | { type: 'started' }
  /** A reading made on the page (a preset category or a list). */
  | { type: 'read'; reading: CaptureReading }
  | {
      type: 'classified';
      reading: CaptureReading;
      suggestedTags: string[];
      due: { when: WhenChoice; dateText: string } | null;
    }
  | { type: 'failed'; error: string }
  | ({ type: 'peopleFound' } & PeopleTaken)
  /** The tidy's title and note replace the reading's; notes the user edited stay. */
  | { type: 'tidied'; tidy: Tidy }
  /** Back to the title before the tidy and the notes as typed. */
  | { type: 'tidyUndone'; notes: string }
  /** Opens a drawer, or closes the open one (`field` null), drawing it while it folds when `animate`. */
  | { type: 'drawerOpened'; field: CaptureField | null; animate: boolean }
  /** The fold of `field` has ended. */
  | { type: 'drawerFolded'; field: CaptureField }
  | { type: 'intentPicked'; intent: string; byUser: boolean }
  | { type: 'urgencyPicked'; urgency: Urgency }
  | { type: 'whenPicked'; when: WhenChoice }
  | { type: 'dateTyped'; dateText: string }
  | { type: 'personChosen'; person: { id: string; title: string } }
  | { type: 'personRemoved'; id: string }
  | { type: 'personFilterTyped'; filter: string }
  | { type: 'deskChosen'; choice: DeskChoice }
  | { type: 'tagsChosen'; tags: string[] }
  | { type: 'mentionsChosen'; mentions: ItemMention[] }
  | { type: 'furtherToggled'; index: number }
  | { type: 'notesTyped'; notes: string }
  | { type: 'filingStarted' }
  | { type: 'filed' }
  | { type: 'filingFailed'; error: string }
  /** An Enter was released inside the card: the next Enter files. */
  | { type: 'armed' };

/** The card's state after `action`; the same state when the action changes nothing. */
export function captureCardReducer(state: CardModel, action: CardAction): CardModel {
  switch (action.type) {
    case 'started':
      return initialModel();
    case 'read':
      return { ...state, phase: 'ready', reading: action.reading };
    case 'classified':
      return {
        ...state,
        phase: 'ready',
        reading: action.reading,
        suggestedTags: action.suggestedTags,
        ...(action.due
          ? { when: action.due.when, dateText: action.due.dateText, dateFromClassifier: true }
          : {}),
      };
    case 'failed':
      return { ...state, phase: 'error', error: action.error };
    case 'peopleFound':
      return {
        ...state,
        mentions: action.mentions,
        question: action.question,
        peopleFromScan: state.peopleFromScan || action.added,
      };
    case 'tidied': {
      const { reading } = state;
      if (!reading) return state;
      const { tidy } = action;
      return {
        ...state,
        tidy,
        tidyApplied: true,
        reading: {
          ...reading,
          title: tidy.title,
          notes: state.notesEdited ? reading.notes : tidy.note || reading.notes,
        },
      };
    }
    case 'tidyUndone': {
      const { reading, tidy } = state;
      return {
        ...state,
        reading: reading && tidy ? { ...reading, title: tidy.before, notes: action.notes } : reading,
        tidy: null,
        tidyApplied: false,
      };
    }
    case 'drawerOpened':
      return {
        ...state,
        drawer: action.field,
        closingDrawer: action.field === null && action.animate ? state.drawer : null,
      };
    case 'drawerFolded':
      return state.closingDrawer === action.field ? { ...state, closingDrawer: null } : state;
    case 'intentPicked':
      return state.reading
        ? {
            ...state,
            reading: { ...state.reading, picked: action.intent },
            categoryChanged: state.categoryChanged || action.byUser,
          }
        : state;
    case 'urgencyPicked':
      return { ...state, urgency: action.urgency };
    case 'whenPicked':
      return { ...state, when: action.when, whenChanged: true };
    case 'dateTyped':
      return { ...state, when: 'date', dateText: action.dateText, whenChanged: true };
    case 'personChosen': {
      const mention: ItemMention = { kind: 'person', id: action.person.id, title: action.person.title };
      const exists = state.mentions.some((entry) => mentionKey(entry) === mentionKey(mention));
      return {
        ...state,
        mentions: exists ? state.mentions : [...state.mentions, mention],
        question: null,
        personFilter: '',
        peopleChanged: true,
      };
    }
    case 'personRemoved':
      return {
        ...state,
        mentions: state.mentions.filter((entry) => !(entry.kind === 'person' && entry.id === action.id)),
        peopleChanged: true,
      };
    case 'personFilterTyped':
      return { ...state, personFilter: action.filter };
    case 'deskChosen':
      return { ...state, deskChoice: action.choice };
    case 'tagsChosen':
      return { ...state, tags: action.tags };
    case 'mentionsChosen':
      return { ...state, mentions: action.mentions };
    case 'furtherToggled':
      return state.reading
        ? {
            ...state,
            reading: {
              ...state.reading,
              secondaries: state.reading.secondaries.map((entry, at) =>
                at === action.index ? { ...entry, ticked: !entry.ticked } : entry,
              ),
            },
          }
        : state;
    case 'notesTyped':
      return {
        ...state,
        reading: state.reading ? { ...state.reading, notes: action.notes } : null,
        notesEdited: true,
      };
    case 'filingStarted':
      // Filing again after a refusal shows the reading again while it runs.
      return { ...state, filing: true, phase: state.reading ? 'ready' : state.phase };
    case 'filed':
      return { ...state, filing: false };
    case 'filingFailed':
      return { ...state, filing: false, phase: 'error', error: action.error };
    case 'armed':
      return state.armed ? state : { ...state, armed: true };
  }
}
