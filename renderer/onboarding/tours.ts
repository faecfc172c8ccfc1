// The fixed table of tours: the first-run wizard and the short guided tours of a few steps each,
// in the order the hub lists them and the pending feature tour is chosen.
import { useViewStore } from '../core/viewStore.ts';

/**
 * A step without `go` asks for no move of its own, so it is shown over whatever view the earlier
 * steps left.
 */
export interface TourStep {
  icon: string;
  title: string;
  body: string;
  /** Run when the step is entered: moves the view or sends a window event. */
  go?: () => void;
  /** The `data-testid` of the element to ring. */
  spotlight?: string;
  /** The primary button's label; "Next", or "Done" on the last step, without it. */
  cta?: string;
}

export interface OnboardingTour {
  /**
   * Must be unique in the table: findOnboardingModule returns the first match, so a second tour
   * with the same id could not be reached through it.
   */
  id: string;
  /** A stored number below this offers the tour again. */
  version: number;
  title: string;
  subtitle?: string;
  icon: string;
  estSeconds: number;
  /**
   * Separate from `kind`, though the table pairs them: `core` is both "first-run" and "custom",
   * and the other three are "feature" and "steps".
   */
  trigger: 'first-run' | 'feature';
  /** "custom": a screen of its own (the welcome wizard); "steps": run by the step tour. */
  kind: 'custom' | 'steps';
  /**
   * Empty for `core`, so code that wants a first step has to check `kind` or allow for an empty
   * list.
   */
  steps: readonly TourStep[];
}

/**
 * Asks for the settings through a window event that carries the tab in `detail.tab`. Dispatch is
 * synchronous and nothing is queued, so a listener has to be attached before the step is entered.
 */
const openSettingsOn = (tab: string): void => {
  window.dispatchEvent(new CustomEvent('tq:open-settings', { detail: { tab } }));
};

/**
 * There is no separate order field, so a new tour's place in the array matters. To offer a changed
 * tour again to someone with 1 stored, raise its `version` to 2, since 1 is below 2.
 */
export const ONBOARDING_TOURS: readonly OnboardingTour[] = [
  {
    id: 'core',
    version: 1,
    title: 'Welcome to Orveli',
    subtitle: 'Set up in under a minute',
    icon: 'auto_awesome',
    estSeconds: 60,
    trigger: 'first-run',
    kind: 'custom',
    steps: [],
  },
  {
    id: 'rooms-desks',
    version: 1,
    title: 'Rooms, Desks and Plans',
    subtitle: 'How your workspace is organised',
    icon: 'meeting_room',
    estSeconds: 40,
    trigger: 'feature',
    kind: 'steps',
    steps: [
      {
        icon: 'meeting_room',
        title: 'Rooms hold your work',
        body: 'A Room is a place your desks live. Open All rooms to see them as cards, or as a list, board, table or timeline.',
        // The store is read when the step is entered, not when this table is loaded, so the call
        // acts on the current store state. The ringed element belongs to the view opened here, so
        // the two have to change together.
        go: () => useViewStore.getState().goRooms(),
        spotlight: 'rooms-index-view',
      },
      {
        icon: 'desk',
        title: 'Desks are your canvases',
        body: 'A Desk is a canvas you fill with notes, files, tables and tools. All desks shows every desk across your rooms.',
        // Moves on from the rooms view of the step before; without this the desks index to be
        // ringed would not have been asked for.
        go: () => useViewStore.getState().goDesks(),
        spotlight: 'desks-index-view',
      },
      {
        icon: 'account_tree',
        title: 'Plans stay separate',
        body: 'Timelines and milestones live in Plans, independent of your desks. Make any Room a Plan when you want a schedule.',
        // Changes the view but names no element, so this step has nothing to ring.
        go: () => useViewStore.getState().goProjects(),
        cta: 'Got it',
      },
    ],
  },
  {
    id: 'office-connect',
    version: 1,
    title: 'Connected office files',
    subtitle: 'Link and embed your documents',
    icon: 'description',
    estSeconds: 45,
    trigger: 'feature',
    kind: 'steps',
    steps: [
      {
        icon: 'table_chart',
        title: 'Reference files in a table',
        body: 'Add an "Office file" column to any table, then pick or drag a document into a cell to link it. Click the chip to open it.',
        // The only view change in this tour: the two steps after it have neither `go` nor
        // `spotlight`, so they rely on the text alone.
        go: () => useViewStore.getState().goDocuments(),
        spotlight: 'documents-view',
      },
      {
        icon: 'description',
        title: 'Embed a doc inside a doc',
        body: 'In a document, type / and choose Insert office file to embed another doc, sheet or slides as a live card.',
        cta: 'Got it',
      },
      {
        icon: 'folder',
        title: 'Everything says where it is filed',
        body: 'Open any office file and the header shows where it lives, with one-click filing if it is not filed yet.',
        cta: 'Done',
      },
    ],
  },
  {
    id: 'body-double',
    version: 1,
    title: 'Body doubling',
    subtitle: 'Work alongside someone, on your terms',
    icon: 'diversity_3',
    estSeconds: 45,
    trigger: 'feature',
    kind: 'steps',
    steps: [
      {
        icon: 'diversity_3',
        title: 'Someone else working, too',
        body: 'Body doubling pairs you with another member who is also working. No agenda, no meeting. You are introduced by a made-up handle, never by your name or email.',
        cta: 'How do I control it?',
      },
      {
        icon: 'tune',
        title: 'You choose how much contact',
        body: 'Four modes, quietest first. Silent: cameras only, no microphone is ever opened. Intros only: say hello and what you work on, then microphones mute after two minutes. A little chat is fine: microphones start muted, unmute for a quick word. Happy to talk: microphones on. You are only matched with someone on the same mode.',
        cta: 'Set mine',
      },
      {
        icon: 'settings',
        title: 'Pick your default here',
        body: 'This setting lives under Account. Your default mode starts every session, and you can still change it for one session when you look for a partner. The camera is on in every mode, and either of you can turn yours off.',
        // The element to ring is a setting in the Account tab, so that tab has to be requested on
        // entry. The string must match the tab name that the event's listener expects.
        go: () => openSettingsOn('account'),
        spotlight: 'settings-body-double',
        cta: 'Where do I start one?',
      },
      {
        icon: 'play_arrow',
        title: 'Starting a session',
        body: 'The people icon in the header opens the panel and looks for a partner, or press ⌘K and search for "body double". Nothing happens until you ask, and nobody is queued in the background.',
        spotlight: 'header-body-double',
        cta: 'Done',
      },
    ],
  },
];

/** The tour with this id, or undefined. */
export function findOnboardingModule(id: string): OnboardingTour | undefined {
  // The match is exact and case-sensitive. An id that is no longer in the table, such as one kept
  // from earlier, gives undefined, so callers have to handle that.
  return ONBOARDING_TOURS.find((tour) => tour.id === id);
}
