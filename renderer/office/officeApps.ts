// The office segment's app table and what the home page names with it: the document apps, the
// product name of each document type, the template filter chips and the tabs of the recent table.
import type { ViewKind } from '../core/viewModel.ts';
import type { DocumentSummary } from '../documents/documentsStore.ts';

export interface OfficeApp {
  key: string;
  label: string;
  blurb: string;
  icon: string;
  /** A hue name of the page kit's tones. */
  tone: string;
  /** "apps" for the apps shown as tiles on the home page. */
  section?: 'apps';
  /**
   * The view kind whose administrator feature also governs this app; the app's view is shown
   * behind that feature's gate. Absent for apps that are never gated.
   */
  gateKind?: ViewKind;
}

/** The ten apps of the office segment, in menu order. The shell puts a view to each key. */
export const OFFICE_APPS: readonly OfficeApp[] = Object.freeze([
  {
    key: 'home',
    label: 'Office Home',
    blurb: 'Your dashboard for documents and comms',
    icon: 'orveli:home',
    tone: 'indigo',
  },
  { key: 'mail', label: 'Mail', blurb: 'Your email inbox', icon: 'mail', tone: 'rose', gateKind: 'mail' },
  { key: 'inbox', label: 'Inbox', blurb: 'Notifications and share invites', icon: 'inbox', tone: 'amber' },
  {
    key: 'calendar',
    label: 'Calendar',
    blurb: 'Your week, and what is due',
    icon: 'calendar_month',
    tone: 'violet',
    gateKind: 'calendar',
  },
  {
    key: 'chat',
    label: 'Chat',
    blurb: 'Channels and direct messages',
    icon: 'forum',
    tone: 'sky',
    gateKind: 'messages',
  },
  {
    key: 'meet',
    label: 'Meet',
    blurb: 'Video calls and meetings',
    icon: 'video_call',
    tone: 'violet',
    gateKind: 'meetings',
  },
  {
    key: 'sign',
    label: 'Sign',
    blurb: 'Send and sign documents',
    icon: 'orveli:sign',
    tone: 'teal',
    gateKind: 'sign',
  },
  {
    key: 'browser',
    label: 'Browser',
    blurb: 'Browse the web, no desk required',
    icon: 'public',
    tone: 'indigo',
    section: 'apps',
  },
  {
    key: 'files',
    label: 'Files',
    blurb: 'Everything you have, in one drive',
    icon: 'folder',
    tone: 'sky',
    section: 'apps',
    gateKind: 'files',
  },
  {
    key: 'vault',
    label: 'Vault',
    blurb: 'Encrypted credentials',
    icon: 'lock',
    tone: 'slate',
    section: 'apps',
    gateKind: 'vault',
  },
] satisfies OfficeApp[]);

/** The entry of `OFFICE_APPS` with that key, or null. */
export function findOfficeApp(key: string | null | undefined): OfficeApp | null {
  return OFFICE_APPS.find((app) => app.key === key) ?? null;
}

/** The apps the home page shows as tiles below the document apps, in table order. */
export const appsSection: readonly OfficeApp[] = Object.freeze(
  OFFICE_APPS.filter((app) => app.section === 'apps'),
);

/** The office document types, as the documents store names them. */
export const OFFICE_DOC_TYPES: readonly string[] = Object.freeze([
  'doc',
  'sheet',
  'slides',
  'map',
  'design',
  'draw',
]);

export interface OfficeDocApp {
  key: string;
  label: string;
  blurb: string;
  icon: string;
  docType: string;
}

/** The six document apps; an office view with one of these keys shows the home page filtered to its type. */
export const OFFICE_DOC_APPS: readonly OfficeDocApp[] = Object.freeze([
  { key: 'docs', label: 'OrvelDocs', blurb: 'Create documents', icon: 'description', docType: 'doc' },
  {
    key: 'sheets',
    label: 'OrvelSheets',
    blurb: 'Create spreadsheets',
    icon: 'table_chart',
    docType: 'sheet',
  },
  {
    key: 'slides',
    label: 'OrvelSlides',
    blurb: 'Create presentations',
    icon: 'slideshow',
    docType: 'slides',
  },
  {
    key: 'diagrams',
    label: 'OrvelDiagrams',
    blurb: 'Flowcharts and diagrams',
    icon: 'account_tree',
    docType: 'map',
  },
  {
    key: 'design',
    label: 'OrvelDesign',
    blurb: 'Page layout and print',
    icon: 'orveli:design',
    docType: 'design',
  },
  { key: 'draw', label: 'OrvelDraw', blurb: 'Vector and painting', icon: 'brush', docType: 'draw' },
]);

/** The document type an office view's app key filters the templates to, or null for any other key. */
export function docTypeOfDocApp(key: string | null | undefined): string | null {
  return OFFICE_DOC_APPS.find((app) => app.key === key)?.docType ?? null;
}

const PRODUCT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  doc: 'OrvelDocs',
  sheet: 'OrvelSheets',
  slides: 'OrvelSlides',
  map: 'OrvelDiagrams',
  design: 'OrvelDesign',
  draw: 'OrvelDraw',
});

/** The product that makes documents of the type. */
export function officeProductName(docType: string): string {
  return Object.hasOwn(PRODUCT_NAMES, docType) ? PRODUCT_NAMES[docType]! : 'Orveli Office';
}

/** The template filter chips, in order. */
export const TEMPLATE_FILTERS: readonly string[] = Object.freeze([
  'all',
  'doc',
  'sheet',
  'slides',
  'map',
  'design',
  'draw',
]);

const FILTER_LABELS: Readonly<Record<string, string>> = Object.freeze({
  all: 'All',
  doc: 'Docs',
  sheet: 'Sheets',
  slides: 'Slides',
  map: 'Diagrams',
  design: 'Designs',
  draw: 'Artwork',
});

/** The chip text of a template filter; an unknown value shows as itself. */
export function templateFilterLabel(filter: string): string {
  return Object.hasOwn(FILTER_LABELS, filter) ? FILTER_LABELS[filter]! : filter;
}

export interface OfficeRecentTab {
  id: string;
  label: string;
}

/** The tabs of the recent table; "Draw" lists diagrams, and mail and meetings list no documents. */
export const OFFICE_RECENT_TABS: readonly OfficeRecentTab[] = Object.freeze([
  { id: 'all', label: 'All' },
  { id: 'doc', label: 'Docs' },
  { id: 'sheet', label: 'Sheets' },
  { id: 'slides', label: 'Slides' },
  { id: 'map', label: 'Draw' },
  { id: 'mail', label: 'Mail' },
  { id: 'meet', label: 'Meet' },
]);

/** How many rows the recent table shows at most. */
export const RECENT_ROW_LIMIT = 12;

/** The office documents of the store's list, newest change first. */
export function officeDocumentsOf(list: readonly DocumentSummary[]): DocumentSummary[] {
  return list
    .filter((entry) => OFFICE_DOC_TYPES.includes(entry.docType))
    .sort((a, b) => b.updatedAt - a.updatedAt);
}

/** The rows of the recent table under a tab: at most twelve, none under the mail and meet tabs. */
export function recentRowsOf(docs: readonly DocumentSummary[], tab: string): DocumentSummary[] {
  if (tab === 'mail' || tab === 'meet') return [];
  const rows = tab === 'all' ? docs : docs.filter((entry) => entry.docType === tab);
  return rows.slice(0, RECENT_ROW_LIMIT);
}
