// The fixed, ordered catalogue of widget kinds the pages know. Every list that offers or creates
// widgets is built from it, in its order; nothing here keeps state.

/** The picker categories, in display order. */
export const WIDGET_CATEGORIES = ['Notes', 'Web', 'Files', 'Tools', 'Comms', 'Layout'] as const;

/**
 * The union of the six names, taken from the array above, so that a new category is added in one
 * place. An entry with any other category does not compile, and widgetKindsByCategory gets its key
 * for the new name from the same array.
 */
export type WidgetCategory = (typeof WIDGET_CATEGORIES)[number];

/** One kind of the catalogue. */
export interface WidgetKindDef {
  /** The value stored in a widget's `kind`; unique in the catalogue. */
  readonly kind: string;
  /**
   * Hidden kinds carry a category too: pdf is under Files, but widgetKindsByCategory leaves it out
   * because it works from the pickable kinds.
   */
  readonly category: WidgetCategory;
  /**
   * Not unique: slides and gslide are both "Slides", mail-thread and email are both "Email". Find
   * an entry by its kind, not by this text.
   */
  readonly label: string;
  /** A Material Symbols Outlined glyph name. */
  readonly icon: string;
  /** One line shown under the label in pick lists. */
  readonly hint: string;
  /** Canvas pixels at zoom 1. */
  readonly defaultWidth: number;
  /**
   * In the same unit as the width. The catalogue's tests expect both to be whole numbers.
   */
  readonly defaultHeight: number;
  /** Content of a new widget whose creator gives none. */
  readonly defaultContent: string;
  /** The content is the address of a page shown in an embedded web view. */
  readonly isWebBased: boolean;
  /** Never offered in pick lists; such widgets come from drops, pastes and other paths. */
  readonly hideFromPicker?: boolean;
  /** Placeholder of the address field of a URL-based kind. */
  readonly urlPlaceholder?: string;
}

/** The hosted web-mail inbox a new e-mail widget opens. */
export const DEFAULT_MAIL_INBOX_URL = 'https://mail.google.com/mail/u/0/#inbox';

/**
 * Writes a default content as compact JSON, without spaces and with the keys in the order given: {
 * scope: 'desk', filter: 'open' } becomes {"scope":"desk","filter":"open"}. Null values are kept,
 * as in the timer's startedAt, while a key set to undefined would vanish. Tests compare some of
 * these strings exactly, so reordering keys in an entry changes the result.
 */
const json = (value: object): string => JSON.stringify(value);

/**
 * One catalogue row, by position. The order differs from WidgetKindDef: width and height come
 * before the hint. Label, icon and hint are all plain strings and the two sizes are both numbers,
 * so the compiler does not notice when two of them are swapped. What the optional last part leaves
 * out is filled in when WIDGET_KINDS is built: empty content, not web-based, and no hideFromPicker
 * or urlPlaceholder key at all.
 */
type Entry = [
  kind: string,
  category: WidgetCategory,
  label: string,
  icon: string,
  width: number,
  height: number,
  hint: string,
  extra?: Partial<Pick<WidgetKindDef, 'defaultContent' | 'isWebBased' | 'hideFromPicker' | 'urlPlaceholder'>>,
];

/**
 * For a web-based kind that pick lists offer; the browser is the one entry that spreads it.
 */
const WEB = { isWebBased: true } as const;
/**
 * Passed as it is by entries with nothing else to add, such as minimap, and spread by image and
 * video, which add a placeholder. Several rows can share the one object because building
 * WIDGET_KINDS copies single fields out of it.
 */
const HIDDEN = { hideFromPicker: true } as const;
/**
 * Both flags together, for kinds that show a web page but are not offered in pick lists: pdf,
 * gdoc, gsheet, gslide and email.
 */
const WEB_HIDDEN = { isWebBased: true, hideFromPicker: true } as const;

// prettier-ignore
const ENTRIES: readonly Entry[] = [
  ['task-list', 'Tools', 'Tasks', 'task_alt', 360, 320, 'The open tasks of this desk, checked off in place',
    { defaultContent: json({ scope: 'desk', filter: 'open' }) }],
  ['metrics', 'Tools', 'Metrics', 'insights', 420, 280, 'A board of numbers you want to keep an eye on',
    { defaultContent: json({ cells: [] }) }],
  ['contacts', 'Comms', 'Contacts', 'group', 340, 300, 'The handful of people this desk is about',
    { defaultContent: json({ contacts: [] }) }],
  ['inbox', 'Comms', 'Inbox', 'inbox', 380, 360, 'Your mail, narrowed to what this desk is about by a rule you write', { defaultContent: json({ scan: 200 }) }],
  ['location-map', 'Files', 'Map', 'location_on', 420, 340, 'A real address on a real map — search, pan and zoom (OpenStreetMap)',
    { defaultContent: json({ zoom: 16 }) }],
  ['calendar', 'Tools', 'Calendar', 'calendar_month', 360, 400, 'The month, marked with this desk’s due dates and booked time',
    { defaultContent: json({ scope: 'desk' }) }],
  ['stat-card', 'Tools', 'Stat card', 'monitoring', 340, 240, 'One number with its trend',
    { defaultContent: json({ series: [] }) }],
  ['gallery', 'Files', 'Gallery', 'photo_library', 460, 340, 'A set of pictures to flip through',
    { defaultContent: json({ fileIds: [] }) }],
  ['attention', 'Tools', 'Attention', 'notifications', 380, 340, 'This desk’s attention items — or all of them',
    { defaultContent: json({ scope: 'desk' }) }],
  ['custom', 'Tools', 'Custom', 'auto_awesome_mosaic', 460, 400, 'Describe a widget and let AI build it',
    { defaultContent: json({ spec: '', code: '' }) }],
  ['image-gen', 'Tools', 'Image', 'auto_awesome', 420, 460, 'Make a picture from a description'],
  ['sticky', 'Notes', 'Sticky', 'sticky_note_2', 240, 200, 'A quick thought, jotted down'],
  ['note', 'Notes', 'Note', 'description', 400, 320, 'Longer notes with simple formatting'],
  ['markdown', 'Notes', 'Markdown', 'subject', 460, 360, 'One portable note written in Markdown'],
  ['local-app-launcher', 'Layout', 'App launcher', 'desktop_mac', 200, 120,
    'One-click tile that launches a native Mac app — drag a Local app from the sidebar to create one'],
  ['file', 'Files', 'File or link', 'upload_file', 320, 240, 'A file from your computer or a link to one'],
  ['drive', 'Files', 'Drive (folder)', 'folder_open', 300, 260,
    'Lists one folder of your files and saves what you drop on it there'],
  ['field', 'Tools', 'Field', 'edit_note', 240, 100, 'One typed value: a date, a number, a choice'],
  ['page', 'Notes', 'Page', 'description', 480, 400, 'A rich document of many blocks'],
  ['table', 'Tools', 'Table', 'table_chart', 680, 440, 'Rows and typed columns'],
  ['chart', 'Tools', 'Chart', 'bar_chart', 520, 380, 'A chart drawn from your numbers'],
  ['doc', 'Files', 'Document', 'article', 860, 760, 'A word-processor document'],
  ['sheet', 'Files', 'Spreadsheet', 'grid_on', 880, 580, 'A spreadsheet with formulas'],
  ['slides', 'Files', 'Slides', 'slideshow', 900, 600, 'A slide deck to present'],
  ['map', 'Files', 'Flowchart', 'account_tree', 720, 520, 'Boxes and arrows for a process'],
  ['design', 'Files', 'Design', 'palette', 720, 540, 'Layouts, graphics and mock-ups'],
  ['draw', 'Files', 'Artwork', 'brush', 780, 560, 'Paint and draw freely'],
  ['macropad', 'Tools', 'Macro pad', 'apps', 760, 260,
    'A macro pad of 10 × 3 buttons with folders, for this desk or everywhere'],
  ['task-link', 'Layout', 'Task link', 'link', 280, 110, 'Jumps to another desk; drag a desk from the sidebar onto the canvas'],
  ['webview', 'Web', 'Browser', 'public', 1920, 1080, 'Any URL — a focused browser tab for this task',
    { ...WEB, urlPlaceholder: 'https://…' }],
  ['pdf', 'Files', 'PDF', 'picture_as_pdf', 560, 640, 'A PDF to read', { ...WEB_HIDDEN, urlPlaceholder: 'https://example.com/file.pdf' }],
  ['gdoc', 'Files', 'Doc', 'article', 600, 500, 'An online document',
    { ...WEB_HIDDEN, urlPlaceholder: 'https://docs.google.com/document/d/…' }],
  ['gsheet', 'Files', 'Sheet', 'table_chart', 640, 480, 'An online spreadsheet',
    { ...WEB_HIDDEN, urlPlaceholder: 'https://docs.google.com/spreadsheets/d/…' }],
  ['gslide', 'Files', 'Slides', 'slideshow', 640, 420, 'An online presentation',
    { ...WEB_HIDDEN, urlPlaceholder: 'https://docs.google.com/presentation/d/…' }],
  ['mail-thread', 'Comms', 'Email', 'mail', 380, 420, 'One email, or its whole thread, kept on the desk and read like a document', HIDDEN],
  ['chat-thread', 'Comms', 'Chat', 'forum', 340, 460, 'A live chat panel bound to a channel — read and reply without leaving the desk'],
  ['email', 'Comms', 'Email', 'mail', 600, 500, 'Your web-mail inbox', {
    ...WEB_HIDDEN,
    defaultContent: DEFAULT_MAIL_INBOX_URL,
    urlPlaceholder: `${DEFAULT_MAIL_INBOX_URL} or any inbox URL`,
  }],
  ['image', 'Files', 'Image', 'image', 360, 280, 'A picture', { ...HIDDEN, urlPlaceholder: 'https://example.com/image.png' }],
  ['video', 'Files', 'Video', 'movie', 480, 320, 'A video to watch', { ...HIDDEN, urlPlaceholder: 'https://example.com/video.mp4' }],
  ['calculator', 'Tools', 'Calc', 'calculate', 208, 300, 'A pocket calculator'],
  ['color', 'Tools', 'Color', 'palette', 220, 200, 'A colour swatch to pick and copy', { defaultContent: '#fbbf24' }],
  ['timer', 'Tools', 'Timer', 'timer', 224, 224, 'Counts down and beeps as time runs out',
    { defaultContent: json({ targetSec: 600, elapsedSec: 0, state: 'idle', startedAt: null }) }],
  ['section', 'Layout', 'Section', 'crop_free', 480, 360, 'A labelled frame that renders behind every other widget'],
  ['minimap', 'Layout', 'Minimap', 'map', 220, 160,
    'The whole desk in small: drag its view rectangle to pan, click to jump', HIDDEN],
  ['voice-recorder', 'Tools', 'Voice note', 'mic', 320, 240, 'Record a thought out loud'],
  ['meeting-record', 'Comms', 'Meeting record', 'summarize', 420, 440,
    'The record of one meeting: your notes, what was heard and what was inferred', HIDDEN],
  ['mindmap', 'Tools', 'Mind map', 'account_tree', 720, 480, 'Branch ideas out from one centre'],
  ['diagram', 'Tools', 'Diagram', 'schema', 760, 520, 'Shapes and connectors'],
  ['scratchpad', 'Tools', 'Scratchpad', 'draw', 560, 420, 'Sketch by hand'],
  ['shape', 'Layout', 'Shape', 'category', 200, 160, 'A plain shape to mark or group things'],
  ['card', 'Notes', 'Card', 'view_agenda', 280, 200, 'A titled card with a few lines'],
  ['custom-block', 'Tools', 'Custom block', 'dashboard_customize', 440, 380, 'A block you put together yourself'],
  ['agent', 'Tools', 'Desk agent', 'smart_toy', 320, 300,
    'A standing AI agent. Wire widgets INTO it as inputs, give it an instruction and a trigger, and it works on its own'],
  ['webhook', 'Tools', 'Send to a URL', 'webhook', 320, 180,
    'An outbound webhook. Wire a tool into it and its content is POSTed to your URL whenever it changes — send desk data out to Slack, Zapier or any HTTP endpoint'],
  ['inbound-hook', 'Tools', 'Receive from a URL', 'call_received', 340, 200,
    'An inbound webhook. Gives you a unique URL — when an external system (Stripe, a form, curl) POSTs to it, the payload lands here and fires any wire drawn OUT of this tool'],
  ['portal', 'Layout', 'Portal', 'picture_in_picture', 300, 240,
    'A live window into another task’s desk — watch it at a glance and click to dive in'],
  ['living-doc', 'Notes', 'Living Doc', 'auto_awesome', 500, 400, 'A document that keeps itself up to date'],
];

/** Every kind the pages know, in the catalogue's order. */
export const WIDGET_KINDS: readonly WidgetKindDef[] = Object.freeze(
  ENTRIES.map(([kind, category, label, icon, defaultWidth, defaultHeight, hint, extra]) =>
    Object.freeze({
      kind,
      category,
      label,
      icon,
      hint,
      defaultWidth,
      defaultHeight,
      defaultContent: extra?.defaultContent ?? '',
      isWebBased: extra?.isWebBased ?? false,
      ...(extra?.hideFromPicker ? { hideFromPicker: true } : {}),
      ...(extra?.urlPlaceholder ? { urlPlaceholder: extra.urlPlaceholder } : {}),
    }),
  ),
);

/**
 * Index for getWidgetKind, built once when the module loads, so it has to stand after
 * WIDGET_KINDS. Its values are the same frozen objects as in the list, not copies. A map has no
 * inherited keys, so names such as "toString" or "__proto__" find nothing. If two rows shared a
 * kind, the later one would win here while the list kept both, which is why kinds must be unique.
 */
const BY_KIND: ReadonlyMap<string, WidgetKindDef> = new Map(WIDGET_KINDS.map((entry) => [entry.kind, entry]));

/** The catalogue entry of `kind`, or null for a kind the catalogue does not know. */
export function getWidgetKind(kind: string | null | undefined): WidgetKindDef | null {
  // The match is exact, with no trimming or change of case. Null and undefined stop at the type
  // check; an empty string or a foreign kind is missing from the map, and its undefined becomes
  // null, so callers have one "unknown" answer to test for.
  return typeof kind === 'string' ? (BY_KIND.get(kind) ?? null) : null;
}

/** Whether a kind may be offered here; pages pass whether its view is present. */
export type KindOffered = (kind: string) => boolean;

/**
 * The default when a caller passes no check of its own: only hideFromPicker then decides, which
 * leaves 47 of the 57 kinds.
 */
const everyKind: KindOffered = () => true;

/** The kinds offered in pick lists (those `isOffered` allows), in catalogue order. */
export function pickableWidgetKinds(isOffered: KindOffered = everyKind): WidgetKindDef[] {
  // The hidden flag is tested first, so isOffered is not asked about hidden kinds and cannot bring
  // one back; it can only narrow the list. The array is new on each call and may be sorted by the
  // caller, but the entries in it are the shared frozen ones.
  return WIDGET_KINDS.filter((entry) => !entry.hideFromPicker && isOffered(entry.kind));
}

/** The kinds offered in pick lists, by category (all six keys present), in catalogue order. */
export function widgetKindsByCategory(
  isOffered: KindOffered = everyKind,
): Record<WidgetCategory, WidgetKindDef[]> {
  // Starts every category with its own new empty array, so a category without a kind on offer
  // still has a list: if isOffered refuses everything, the result is six empty arrays. The arrays
  // must be made per call and per category, or one caller's sort would show up in another's
  // result. The cast is needed because Object.fromEntries does not keep the six names in its type.
  const result = Object.fromEntries(
    WIDGET_CATEGORIES.map((category) => [category, [] as WidgetKindDef[]]),
  ) as Record<WidgetCategory, WidgetKindDef[]>;
  // The push needs no check for a missing list, because an entry's category is one of the six
  // names used as keys above. Going through the pickable kinds in order keeps catalogue order
  // within each list. With the default check, Web receives only webview; the other web-based kinds
  // are hidden.
  for (const entry of pickableWidgetKinds(isOffered)) result[entry.category].push(entry);
  // The lists belong to the caller, who may reorder them; the entries inside stay shared with the
  // catalogue.
  return result;
}
