// The document types the documents hub creates, and how its tiles say when one was edited.
import { minutesAgoText } from '../../ui/minutesAgo.ts';

export interface HubDocType {
  type: string;
  label: string;
  icon: string;
  blurb: string;
  /** The word the prompt's placeholder uses for a document of this type. */
  noun: string;
}

/** The four types the hub creates, in the order the cards show them. */
export const HUB_DOC_TYPES: readonly HubDocType[] = Object.freeze([
  {
    type: 'doc',
    label: 'Document',
    icon: 'description',
    blurb: 'Writeups, briefs, proposals',
    noun: 'document',
  },
  {
    type: 'sheet',
    label: 'Spreadsheet',
    icon: 'table_chart',
    blurb: 'Plans, budgets, trackers',
    noun: 'spreadsheet',
  },
  { type: 'slides', label: 'Slides', icon: 'slideshow', blurb: 'Decks and presentations', noun: 'deck' },
  { type: 'map', label: 'Map', icon: 'account_tree', blurb: 'Flowcharts and workflow maps', noun: 'map' },
]);

/** A hub narrowed to one kind of document, as the office rows of that kind open it. */
export interface HubKindPage {
  type: 'sheet' | 'slides' | 'map';
  title: string;
  subtitle: string;
  newLabel: string;
}

/** The hub of each kind the office's rows open, by the row's key. */
export const HUB_KIND_PAGES: Readonly<Record<string, HubKindPage>> = Object.freeze({
  sheets: {
    type: 'sheet',
    title: 'Spreadsheets',
    subtitle: 'Plans, budgets and trackers that compute as you type.',
    newLabel: 'New spreadsheet',
  },
  slides: {
    type: 'slides',
    title: 'Slides',
    subtitle: 'Decks and presentations, drafted with AI or started blank.',
    newLabel: 'New deck',
  },
  diagrams: {
    type: 'map',
    title: 'Diagrams',
    subtitle: 'Flowcharts and workflow maps.',
    newLabel: 'New diagram',
  },
});

/** The icon of a tile: its type's, or the document icon for the types the hub does not create. */
export function hubDocIcon(docType: string): string {
  return HUB_DOC_TYPES.find((entry) => entry.type === docType)?.icon ?? 'description';
}

/** The prompt's placeholder for the chosen type. */
export function promptPlaceholder(docType: string): string {
  const noun = HUB_DOC_TYPES.find((entry) => entry.type === docType)?.noun ?? 'document';
  return `Describe the ${noun} you want. For example: a one-page launch plan for our new pricing, with goals, timeline and risks.`;
}

/** "just now", "<m> min ago", "<h>h ago" or "<d>d ago", each step rounded. */
export function editedAgo(updatedAt: number, now: number = Date.now()): string {
  return minutesAgoText(updatedAt, now);
}
