// What the office home page and its library pages share: the navigation row's pages, each
// document type's icon and tint, the blank templates, and the age groups of the Recent page.

export interface OfficeLibraryPageEntry {
  id: string;
  label: string;
  icon: string;
  tone: string;
}

/** The library navigation row, in order; "home" is the home page itself. */
export const OFFICE_LIBRARY_PAGES: readonly OfficeLibraryPageEntry[] = Object.freeze([
  { id: 'home', label: 'All', icon: 'home', tone: 'indigo' },
  { id: 'recent', label: 'Recent', icon: 'schedule', tone: 'rose' },
  { id: 'starred', label: 'Starred', icon: 'star', tone: 'amber' },
  { id: 'shared', label: 'Shared with me', icon: 'group', tone: 'teal' },
  { id: 'templates', label: 'Templates', icon: 'orveli:templates', tone: 'sky' },
  { id: 'trash', label: 'Trash', icon: 'delete', tone: 'slate' },
]);

/** The five library pages besides the home page. */
export const LIBRARY_PAGE_IDS: readonly string[] = Object.freeze([
  'recent',
  'starred',
  'shared',
  'templates',
  'trash',
]);

/** The page a library page id shows: itself when it is one of the five, else the trash. */
export function shownLibraryPage(page: string): string {
  return LIBRARY_PAGE_IDS.includes(page) ? page : 'trash';
}

/** The word after "Orveli Office " in the home page's heading. */
export function libraryPageTitle(page: string): string {
  if (page === 'home') return 'Home';
  return page.charAt(0).toUpperCase() + page.slice(1);
}

export interface DocIconTint {
  icon: string;
  /** A hue name of `OFFICE_TINT_COLOURS`, or "muted" for a type the segment does not know. */
  tint: string;
}

export const OFFICE_DOC_ICON_TINTS: Readonly<Record<string, DocIconTint>> = Object.freeze({
  doc: { icon: 'description', tint: 'sky' },
  sheet: { icon: 'table_chart', tint: 'emerald' },
  slides: { icon: 'slideshow', tint: 'orange' },
  map: { icon: 'account_tree', tint: 'violet' },
  design: { icon: 'orveli:design', tint: 'fuchsia' },
  draw: { icon: 'brush', tint: 'rose' },
});

/** The icon and tint of a document type; any other type gets the document icon in muted ink. */
export function docIconOf(docType: string): DocIconTint {
  return Object.hasOwn(OFFICE_DOC_ICON_TINTS, docType)
    ? OFFICE_DOC_ICON_TINTS[docType]!
    : { icon: 'description', tint: 'muted' };
}

// The 500 shade of each hue; "muted" follows the page's own muted ink.
export const OFFICE_TINT_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  indigo: '#6366f1',
  sky: '#0ea5e9',
  emerald: '#10b981',
  orange: '#f97316',
  violet: '#8b5cf6',
  fuchsia: '#d946ef',
  rose: '#f43f5e',
  amber: '#f59e0b',
  teal: '#14b8a6',
  slate: '#64748b',
  muted: 'var(--tq-float-ink-muted, #59636e)',
});

/** The CSS colour of a hue name. */
export function tintColour(tint: string): string {
  return Object.hasOwn(OFFICE_TINT_COLOURS, tint) ? OFFICE_TINT_COLOURS[tint]! : OFFICE_TINT_COLOURS.muted!;
}

export interface OfficeTemplate {
  label: string;
  docType: string;
  colour: string;
}

/**
 * One blank template per document type. A document made from one is not named after it: it takes
 * its type's untitled name, which gives way to the first title the user writes in it.
 */
export const OFFICE_TEMPLATES: readonly OfficeTemplate[] = Object.freeze([
  { label: 'Blank document', docType: 'doc', colour: 'sky' },
  { label: 'Blank spreadsheet', docType: 'sheet', colour: 'emerald' },
  { label: 'Blank presentation', docType: 'slides', colour: 'orange' },
  { label: 'Blank drawing', docType: 'map', colour: 'violet' },
  { label: 'Blank design', docType: 'design', colour: 'fuchsia' },
  { label: 'Blank artwork', docType: 'draw', colour: 'rose' },
]);

const DAY_MS = 86_400_000;

function localDayKey(t: number): string {
  const date = new Date(t);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The Recent page's group of a change at `t`: by local calendar day first, then by elapsed time. */
export function recencyBucket(t: number, now: number = Date.now()): string {
  if (localDayKey(t) === localDayKey(now)) return 'Today';
  const yesterday = new Date(now);
  // Through the calendar, not 24 hours back, so a day of a clock change still finds yesterday.
  yesterday.setDate(yesterday.getDate() - 1);
  if (localDayKey(t) === localDayKey(yesterday.getTime())) return 'Yesterday';
  const elapsed = now - t;
  if (elapsed < 7 * DAY_MS) return 'Earlier this week';
  if (elapsed < 30 * DAY_MS) return 'Earlier this month';
  return 'Older';
}

export interface RecencyGroup<Item> {
  label: string;
  items: Item[];
}

/** Consecutive runs of the same bucket, in the order given. */
export function groupByRecency<Item extends { updatedAt: number }>(
  items: readonly Item[],
  now: number = Date.now(),
): RecencyGroup<Item>[] {
  const groups: RecencyGroup<Item>[] = [];
  for (const item of items) {
    const label = recencyBucket(item.updatedAt, now);
    const last = groups.at(-1);
    if (last && last.label === label) last.items.push(item);
    else groups.push({ label, items: [item] });
  }
  return groups;
}

/** A document's title as every list shows it. */
export function shownTitle(title: string): string {
  return title.trim() === '' ? 'Untitled' : title;
}
