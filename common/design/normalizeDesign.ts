// Any stored value read as a design: whatever is unusable takes its default or is dropped, and the
// elements stay exactly as stored, apart from entries that are no element at all.
import { isRecord } from '../coerce.ts';
import type { Fill } from '../documents/slides.ts';
import { normalizeContent, parsePlainText } from '../documents/stories.ts';
import type { Story } from '../documents/stories.ts';
import type {
  ColumnGrid,
  DesignDocument,
  DesignElement,
  DesignLayer,
  DesignPage,
  Guides,
  Margins,
  MasterPage,
} from './designDocument.ts';
import { WHITE_FILL } from './designDocument.ts';
import { clampDim, isFill, numOr } from './designValues.ts';

const DEFAULT_SIDE = 1080;
const MOST_COLUMNS = 20;

/**
 * These two let the readers below look up fields and loop without checking first: a wrong kind
 * acts like an empty record or list.
 */
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
/**
 * Shadows the global isFinite, which converts its argument and so accepts the text '5'. This one
 * refuses anything that is not already a number, and it narrows the type.
 */
const isFinite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** Whether a stored entry can stand as an element: a record with an id and a type. */
export const isStoredElement = (value: unknown): value is DesignElement =>
  isRecord(value) && typeof value.id === 'string' && value.id !== '' && typeof value.type === 'string';
// Bodies come from live peers, sync, restores and older versions: a null or a bare value in a list
// would stop every view that draws the page, so only entries that are elements are read.
const elementsOf = (value: unknown): DesignElement[] => {
  if (!Array.isArray(value)) return [];
  // When every entry passes, the stored array itself is returned, not a copy. Callers may share it
  // with the stored value, so it must not be changed in place.
  return value.every(isStoredElement) ? (value as DesignElement[]) : value.filter(isStoredElement);
};
const fillOr = (value: unknown, fallback: Fill): Fill => (isFill(value) ? (value as Fill) : fallback);

function readPages(raw: unknown, background: Fill): DesignPage[] {
  // Counts only the pages without a usable id, because the right side of ?? runs just for those.
  // Pages with the ids 'a', none and none become 'a', 'pg-1' and 'pg-2'.
  let unnamed = 0;
  return listOf(raw).map((entry) => {
    const stored = recordOf(entry);
    const page: DesignPage = {
      id: nonEmptyText(stored.id) ?? `pg-${++unnamed}`,
      background: fillOr(stored.background, background),
      elements: elementsOf(stored.elements),
    };
    // A stored null is kept as null, while a missing or wrong value leaves the field off the page
    // altogether.
    if (typeof stored.masterId === 'string' || stored.masterId === null) page.masterId = stored.masterId;
    return page;
  });
}

/**
 * Fallback ids and names follow the position in the list, not a count of unnamed entries: a second
 * master with neither becomes 'master-2' and 'Master B', since 65 is the character code of 'A'.
 */
function readMasters(raw: unknown): MasterPage[] {
  return listOf(raw).map((entry, index) => {
    const stored = recordOf(entry);
    const master: MasterPage = {
      id: nonEmptyText(stored.id) ?? `master-${index + 1}`,
      name: nonEmptyText(stored.name) ?? `Master ${String.fromCharCode(65 + index)}`,
      elements: elementsOf(stored.elements),
    };
    // There is no fallback here, unlike for a page: a master without a usable fill simply has no
    // background field.
    if (isFill(stored.background)) master.background = stored.background as Fill;
    if (stored.side === 'left' || stored.side === 'right') master.side = stored.side;
    return master;
  });
}

/**
 * The two flags lean opposite ways: a layer is visible unless the stored value is exactly false,
 * and unlocked unless it is exactly true. An unreadable entry thus becomes a visible, unlocked
 * layer.
 */
function readLayers(raw: unknown): DesignLayer[] {
  return listOf(raw).map((entry, index) => {
    const stored = recordOf(entry);
    return {
      id: nonEmptyText(stored.id) ?? `layer-${index + 1}`,
      name: nonEmptyText(stored.name) ?? `Layer ${index + 1}`,
      visible: stored.visible !== false,
      locked: stored.locked === true,
    };
  });
}

/**
 * Returns null when no finite position is left on either axis, so that the caller omits the field.
 * One usable guide is enough to keep both lists.
 */
function readGuides(raw: unknown): Guides | null {
  const stored = recordOf(raw);
  const guides = { v: listOf(stored.v).filter(isFinite), h: listOf(stored.h).filter(isFinite) };
  return guides.v.length + guides.h.length > 0 ? guides : null;
}

/**
 * An empty record still counts as margins, unlike empty guides; only a value that is no record
 * gives null.
 */
function readMargins(raw: unknown): Margins | null {
  if (!isRecord(raw)) return null;
  return {
    top: numOr(raw.top, 0),
    right: numOr(raw.right, 0),
    bottom: numOr(raw.bottom, 0),
    left: numOr(raw.left, 0),
  };
}

/**
 * The count is rounded first and then held between 1 and MOST_COLUMNS: 2.6 gives 3, 0 gives 1 and
 * 35 gives 20. A negative gutter becomes 0.
 */
function readColumns(raw: unknown): ColumnGrid | null {
  if (!isRecord(raw)) return null;
  return {
    count: Math.min(MOST_COLUMNS, Math.max(1, Math.round(numOr(raw.count, 1)))),
    gutter: Math.max(0, numOr(raw.gutter, 16)),
  };
}

/**
 * A story may be stored as bare text or as a record of blocks. Text is kept even if it yields no
 * blocks, a record without usable blocks is dropped, and other kinds are skipped. Null means that
 * no story remained.
 */
function readStories(raw: unknown): Record<string, Story> | null {
  if (!isRecord(raw)) return null;
  const entries: [string, Story][] = [];
  for (const [id, value] of Object.entries(raw)) {
    if (typeof value === 'string') {
      entries.push([id, parsePlainText(value, { firstLineIsTitle: false })]);
    } else if (isRecord(value)) {
      const story = normalizeContent(value);
      if (story.blocks.length > 0) entries.push([id, story]);
    }
  }
  // Built from entries so that a story stored under "__proto__" stays an own field.
  return entries.length > 0 ? Object.fromEntries(entries) : null;
}

/** The design a stored value reads as; never throws. */
export function normalizeDesignBody(value: unknown): DesignDocument {
  const raw = recordOf(value);
  const topElements = elementsOf(raw.elements);
  const topBackground = fillOr(raw.background, WHITE_FILL);
  let pages = readPages(raw.pages, topBackground);
  // The top-level elements are used only here, when the value has no page list or an empty one.
  // Otherwise the pages win, and the top level lends them just its background.
  if (pages.length === 0) pages = [{ id: 'pg-1', background: topBackground, elements: topElements }];
  // Keeps the index inside the list: with three pages, 7 becomes 2 and -1 becomes 0. The step
  // above guarantees at least one page, which is what makes the non-null assertion on the next
  // line hold.
  const activePage = Math.min(pages.length - 1, Math.max(0, Math.round(numOr(raw.activePage, 0))));
  const active = pages[activePage]!;

  // Collected apart so that an unusable field is a missing key rather than an undefined one. The
  // order of the assignments below becomes the key order of the result, so moving them changes it.
  const optional: Partial<DesignDocument> = {};
  if (isFinite(raw.bleed) && raw.bleed > 0) optional.bleed = Math.round(raw.bleed);
  const masters = readMasters(raw.masters);
  if (masters.length > 0) optional.masters = masters;
  const guides = readGuides(raw.guides);
  if (guides) optional.guides = guides;
  const margins = readMargins(raw.margins);
  if (margins) optional.margins = margins;
  const columns = readColumns(raw.columns);
  if (columns) optional.columns = columns;
  const layers = readLayers(raw.layers);
  if (layers.length > 0) optional.layers = layers;
  if (raw.facing === true) optional.facing = true;
  const stories = readStories(raw.stories);
  if (stories) optional.stories = stories;
  // Zero and negative starts are kept, unlike a bleed, which must be above zero.
  if (isFinite(raw.pageNumberStart)) optional.pageNumberStart = Math.round(raw.pageNumberStart);
  if (typeof raw.layoutStyleId === 'string') optional.layoutStyleId = raw.layoutStyleId;
  if (isRecord(raw.sourceContent)) {
    const source = normalizeContent(raw.sourceContent);
    if (source.blocks.length > 0) optional.sourceContent = source;
  }
  // The top-level background and elements are the very objects of the active page, not copies. The
  // stored editingMasterId is ignored and always reads as null.
  return {
    schemaVersion: 1,
    width: clampDim(raw.width, DEFAULT_SIDE),
    height: clampDim(raw.height, DEFAULT_SIDE),
    background: active.background,
    elements: active.elements,
    pages,
    activePage,
    category: typeof raw.category === 'string' ? raw.category : 'custom',
    brandApplied: raw.brandApplied === true,
    ...optional,
    editingMasterId: null,
  };
}
