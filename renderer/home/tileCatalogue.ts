// The fixed catalogue of home tiles: what each is called, the sizes it may take, whether it may
// stand more than once, whether it needs setting up, and where it is offered. Stored layouts name
// tiles by id only, so an id keeps its meaning for good; retired tiles stay in the table.

/** The dashboard a home grid shows. */
export type HomeSurface = 'home' | 'office' | 'people' | 'brain';

export const HOME_SURFACES: readonly HomeSurface[] = ['home', 'office', 'people', 'brain'];

export const HOME_SURFACE_LABELS: Readonly<Record<HomeSurface, string>> = Object.freeze({
  home: 'Desks',
  office: 'Office',
  people: 'People',
  brain: 'Brain',
});

export type HomeTileSize = 'icon' | 'sm' | 'md' | 'lg' | 'stack';

export const HOME_TILE_SIZE_IDS: readonly HomeTileSize[] = ['icon', 'sm', 'md', 'lg', 'stack'];

/** Each size's extent in packing cells. */
export const HOME_TILE_SIZES: Readonly<Record<HomeTileSize, { readonly w: number; readonly h: number }>> =
  Object.freeze({
    icon: Object.freeze({ w: 1, h: 1 }),
    sm: Object.freeze({ w: 2, h: 2 }),
    md: Object.freeze({ w: 4, h: 2 }),
    lg: Object.freeze({ w: 4, h: 4 }),
    stack: Object.freeze({ w: 2, h: 4 }),
  });

export const TILE_SIZE_LABELS: Readonly<Record<HomeTileSize, string>> = Object.freeze({
  icon: 'Icon',
  sm: 'Small',
  md: 'Medium',
  lg: 'Large',
  stack: 'Stack',
});

export type HomeTileCategory = 'Live' | 'Navigation' | 'Actions' | 'Communication' | 'Smart';
export type HomeTileConfigKind = 'desk' | 'room' | 'conversation' | 'desk-widget' | 'document';
export type HomeTileTint =
  'accent' | 'sky' | 'violet' | 'rose' | 'indigo' | 'emerald' | 'teal' | 'amber' | 'orange' | 'slate';

export interface HomeTileEntry {
  readonly id: string;
  readonly name: string;
  readonly blurb: string;
  readonly icon: string;
  readonly tint: HomeTileTint;
  readonly category: HomeTileCategory;
  /** The column of the old two-column home: `main` wide, `rail` narrow. */
  readonly defaultCol: 'main' | 'rail';
  /** Allowed sizes, in stepping order. */
  readonly sizes: readonly HomeTileSize[];
  readonly defaultSize: HomeTileSize;
  readonly multi?: boolean;
  readonly config?: HomeTileConfigKind;
  /** The only dashboards that offer the tile; absent means all of them. */
  readonly surfaces?: readonly HomeSurface[];
  /** Never offered for adding, still drawn where a stored layout holds it. */
  readonly retired?: boolean;
}

type Row = [
  id: string,
  name: string,
  category: HomeTileCategory,
  sizes: HomeTileSize[],
  defaultSize: HomeTileSize,
  defaultCol: 'main' | 'rail',
  icon: string,
  tint: HomeTileTint,
  blurb: string,
  flags?: Pick<HomeTileEntry, 'multi' | 'config' | 'surfaces' | 'retired'>,
];

// prettier-ignore
const ROWS: readonly Row[] = [
  ['standup', 'Standup', 'Live', ['lg'], 'lg', 'main', 'auto_awesome', 'accent', 'Your look-back and look-forward narrative for the day'],
  ['agenda', "Today's agenda", 'Live', ['sm', 'md', 'stack'], 'sm', 'rail', 'calendar_today', 'sky', 'The time blocks on your calendar today'],
  ['pulse', 'Pulse', 'Live', ['sm', 'md'], 'sm', 'rail', 'monitoring', 'violet', 'Open, due, and overdue counts at a glance'],
  ['continue', 'Continue', 'Live', ['md', 'lg'], 'lg', 'main', 'history', 'accent', 'The documents you touched most recently'],
  ['activity', 'Recent activity', 'Live', ['sm', 'md', 'stack'], 'sm', 'rail', 'bolt', 'accent', 'The workspace activity trail from the last week'],
  ['overdue', 'Overdue radar', 'Live', ['sm', 'md'], 'sm', 'rail', 'priority_high', 'rose', 'Only the tasks past their due date. Empty is the goal'],
  ['navigator', 'Rooms and desks', 'Navigation', ['lg'], 'lg', 'main', 'meeting_room', 'sky', 'Browse rooms on the left, their desks open to the right'],
  ['pinned-desk', 'Pinned desk', 'Navigation', ['sm', 'md'], 'sm', 'rail', 'push_pin', 'violet', 'One desk you care about, one click away', { multi: true, config: 'desk' }],
  ['people-home', 'Team status', 'Live', ['lg'], 'lg', 'main', 'groups', 'indigo', 'Who is around, standups and team activity', { surfaces: ['people'] }],
  ['desk-widget', 'Desk object', 'Navigation', ['sm', 'md', 'lg'], 'md', 'main', 'widgets', 'emerald', 'One object from a desk, live and editable right here', { multi: true, config: 'desk-widget' }],
  ['office-document', 'Office document', 'Navigation', ['md', 'lg'], 'lg', 'main', 'description', 'sky', 'A doc, sheet or deck in its own editor, live and editable', { multi: true, config: 'document' }],
  ['room-portal', 'Room portal', 'Navigation', ['md', 'lg'], 'lg', 'main', 'door_open', 'teal', 'A single room and the desks inside it', { multi: true, config: 'room' }],
  ['quick-links', 'Quick links', 'Navigation', ['sm', 'md'], 'sm', 'rail', 'link', 'indigo', 'Your own row of shortcuts to the places you use most', { retired: true }],
  ['shortcuts', 'Shortcuts', 'Navigation', ['sm', 'md', 'lg', 'stack'], 'sm', 'rail', 'link', 'indigo', 'Your own tiles to anywhere: desks, documents, websites, apps', { multi: true }],
  ['app-launcher', 'App launcher', 'Navigation', ['sm', 'md'], 'sm', 'rail', 'apps', 'emerald', 'Your favourite connected apps with their real logos'],
  ['quick', 'Quick actions', 'Actions', ['sm', 'md'], 'sm', 'rail', 'bolt', 'emerald', 'Create, plan, collaborate, automate'],
  ['create', 'Create new', 'Actions', ['sm', 'md'], 'sm', 'rail', 'add_circle', 'accent', 'Start a document, spreadsheet, deck, or desk in one tap'],
  ['focus-timer', 'Focus timer', 'Actions', ['icon', 'sm'], 'sm', 'rail', 'timer', 'violet', 'Start and stop the five minute promise from home'],
  ['new-desk', 'New desk', 'Actions', ['icon'], 'icon', 'rail', 'desk', 'teal', 'A fresh desk, one tap, straight in'],
  ['discover', 'Discover', 'Actions', ['icon'], 'icon', 'rail', 'orveli:discover', 'indigo', 'Start from any idea and let Orveli guide it into a desk'],
  ['new-meeting', 'New meeting', 'Communication', ['icon', 'md'], 'icon', 'rail', 'orveli:meet', 'rose', 'Start or schedule a OrvelMeet and invite anyone'],
  ['pinned-conversation', 'Pinned conversation', 'Communication', ['sm', 'md'], 'sm', 'rail', 'orveli:chat', 'sky', 'One person or chat, unread count and one click away', { multi: true, config: 'conversation' }],
  ['transcribe', 'Transcribe', 'Communication', ['icon', 'md'], 'icon', 'rail', 'orveli:mic', 'violet', 'Record and transcribe, then keep it where it belongs'],
  ['one-thing', 'One thing now', 'Smart', ['md', 'lg'], 'md', 'main', 'target', 'amber', 'The single most pressing task. No list, just the one'],
  ['where-was-i', 'Where was I', 'Smart', ['md', 'lg'], 'md', 'main', 'undo', 'sky', 'Your last working context, with one button: Resume'],
  ['stalled', 'Stalled desk', 'Smart', ['sm', 'md'], 'sm', 'rail', 'hourglass_bottom', 'orange', 'The in-progress desk that has waited longest for you'],
  ['attention', 'Attention', 'Smart', ['sm', 'md', 'lg'], 'md', 'main', 'notifications', 'accent', 'Everything that needs you — tasks, reviews, dates, stale desks — one widget, sliding sections'],
  ['att-tasks', 'Attention · Tasks', 'Smart', ['sm', 'md'], 'sm', 'rail', 'check_circle', 'accent', 'Your open to-dos, soonest due first', { retired: true }],
  ['att-reviews', 'Attention · Reviews', 'Smart', ['sm', 'md'], 'sm', 'rail', 'rate_review', 'violet', 'Everything waiting on your judgment or sign-off', { retired: true }],
  ['att-calendar', 'Attention · Coming up', 'Smart', ['sm', 'md'], 'sm', 'rail', 'event', 'sky', 'Dated work and scheduling items, soonest first', { retired: true }],
  ['att-ack', 'Attention · Acknowledgments', 'Smart', ['sm', 'md'], 'sm', 'rail', 'mark_email_read', 'teal', 'Items needing only your receipt — one tap closes the loop', { retired: true }],
  ['att-completed', 'Attention · Completed', 'Smart', ['sm', 'md'], 'sm', 'rail', 'task_alt', 'emerald', 'Loops you closed this week', { retired: true }],
  ['att-stale', 'Stale desks', 'Smart', ['sm', 'md'], 'sm', 'rail', 'bedtime', 'orange', 'Open desks gone quiet — object permanence, restored', { retired: true }],
  ['att-system', 'Attention · System', 'Smart', ['sm', 'md'], 'sm', 'rail', 'settings_suggest', 'slate', 'Agent escalations and system signals, out of your headline count', { retired: true }],
];

function entryOf([
  id,
  name,
  category,
  sizes,
  defaultSize,
  defaultCol,
  icon,
  tint,
  blurb,
  flags,
]: Row): HomeTileEntry {
  return Object.freeze({
    id,
    name,
    blurb,
    icon,
    tint,
    category,
    defaultCol,
    sizes: Object.freeze([...sizes]),
    defaultSize,
    ...flags,
  });
}

/** The 34 home tiles, in the order the gallery lists them. */
export const HOME_TILES: readonly HomeTileEntry[] = Object.freeze(ROWS.map(entryOf));

const BY_ID = new Map(HOME_TILES.map((entry) => [entry.id, entry]));

/** Whether `id` names a tile of the catalogue (retired ones included). */
export function isHomeTileId(id: unknown): id is string {
  return typeof id === 'string' && BY_ID.has(id);
}

/** Whether `size` is one of the five tile sizes. */
export function isHomeTileSize(size: unknown): size is HomeTileSize {
  return typeof size === 'string' && (HOME_TILE_SIZE_IDS as readonly string[]).includes(size);
}

/** The entry of that id; the first entry (`standup`) for an id the catalogue does not hold. */
export function tileCatalogEntry(id: string): HomeTileEntry {
  return BY_ID.get(id) ?? HOME_TILES[0]!;
}

/** `size` when the tile allows it, else its default size. */
export function fitTileSize(entry: HomeTileEntry, size: HomeTileSize | undefined): HomeTileSize {
  return size !== undefined && entry.sizes.includes(size) ? size : entry.defaultSize;
}

/** The tiles the gallery offers on a surface: not retired, and not limited to other surfaces. */
export function galleryTilesFor(surface: HomeSurface): HomeTileEntry[] {
  return HOME_TILES.filter(
    (entry) => !entry.retired && (!entry.surfaces || entry.surfaces.includes(surface)),
  );
}

/** The tiles the dashboard wizard may choose from: the gallery's, less those that need set-up. */
export function tilesForSurface(surface: HomeSurface): HomeTileEntry[] {
  return galleryTilesFor(surface).filter((entry) => entry.config === undefined);
}

/** The gallery's filter, "All" first (no category of its own). */
export const GALLERY_CATEGORIES = ['All', 'Navigation', 'Live', 'Smart', 'Actions', 'Communication'] as const;

export interface HomeSection {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly tone: string;
}

/** The fixed places of the workspace that section shortcuts and the old quick links name. */
export const HOME_SECTIONS: readonly HomeSection[] = Object.freeze(
  (
    [
      ['rooms', 'Rooms', 'meeting_room', 'sky'],
      ['desks', 'Desks', 'desk', 'teal'],
      ['shared', 'Shared', 'folder_shared', 'fuchsia'],
      ['plans', 'Plans', 'account_tree', 'violet'],
      ['tasks', 'Tasks', 'checklist', 'emerald'],
      ['calendar', 'Calendar', 'calendar_month', 'amber'],
      ['documents', 'Documents', 'description', 'sky'],
      ['files', 'Files', 'folder', 'orange'],
      ['vault', 'Vault', 'orveli:vault', 'rose'],
    ] as const
  ).map(([id, label, icon, tone]) => Object.freeze({ id, label, icon, tone })),
);
