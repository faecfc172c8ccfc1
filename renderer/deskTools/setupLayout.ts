// Places the widgets chosen in a new desk's AI set-up: rows from the top left, one after another.
import type { TableColumn } from '../../common/records/dataTable.ts';
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { playConfirmChime } from '../cues/chimes.ts';
import { useTablesStore } from '../tables/tablesStore.ts';
import type { WidgetSuggestion } from './deskSetupTypes.ts';

export const SETUP_ORIGIN = 80;
export const SETUP_ROW_END = 720;
export const SETUP_GAP = 24;
const FALLBACK_WIDTH = 320;
const FALLBACK_HEIGHT = 240;
const STICKY_COLOUR = '#fef08a';

export interface SetupPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size a suggested widget of that kind gets: its catalogue default, else 320 by 240. */
export function setupSize(kind: string): { width: number; height: number } {
  const entry = getWidgetKind(kind);
  return { width: entry?.defaultWidth || FALLBACK_WIDTH, height: entry?.defaultHeight || FALLBACK_HEIGHT };
}

/** Where each widget goes: rows 24 px apart from (80, 80) that end at x 720. */
export function setupPlacements(sizes: readonly { width: number; height: number }[]): SetupPlacement[] {
  let x = SETUP_ORIGIN;
  let y = SETUP_ORIGIN;
  let rowHeight = 0;
  return sizes.map(({ width, height }) => {
    // A widget wider than a row still goes first in its own row.
    if (x !== SETUP_ORIGIN && x + width > SETUP_ROW_END) {
      x = SETUP_ORIGIN;
      y = y + rowHeight + SETUP_GAP;
      rowHeight = 0;
    }
    const placed = { x: Math.round(x), y: Math.round(y), width, height };
    x = x + width + SETUP_GAP;
    rowHeight = Math.max(rowHeight, height);
    return placed;
  });
}

// The proposals already placed, by identity: a retry after a failure places only the others, so
// nothing lands twice.
const placedSuggestions = new WeakSet<object>();

const absentOrText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** Whether the proposal can become a widget: a kind, text title and content, its kind's parts. */
export function isPlaceable(suggestion: WidgetSuggestion): boolean {
  if (typeof suggestion.kind !== 'string' || suggestion.kind === '') return false;
  if (!absentOrText(suggestion.title) || !absentOrText(suggestion.content)) return false;
  const { tableSchema, fieldDef } = suggestion;
  if (tableSchema !== undefined && tableSchema !== null && !Array.isArray(tableSchema.columns)) return false;
  if (
    fieldDef !== undefined &&
    fieldDef !== null &&
    (typeof fieldDef !== 'object' || !absentOrText(fieldDef.label))
  )
    return false;
  return true;
}

/**
 * The chosen proposals not placed yet. Rejects, before anything is placed, when one of them cannot
 * be, so a set is placed whole or not at all.
 */
export function proposalsToPlace<Suggestion extends WidgetSuggestion>(
  chosen: readonly Suggestion[],
): Suggestion[] {
  const unplaceable = chosen.filter((suggestion) => !isPlaceable(suggestion)).length;
  if (unplaceable > 0)
    throw new Error(
      unplaceable === 1
        ? '1 suggestion could not be placed, so nothing was placed.'
        : `${unplaceable} suggestions could not be placed, so nothing was placed.`,
    );
  return chosen.filter((suggestion) => !placedSuggestions.has(suggestion));
}

/** Notes the proposal as placed, so a retry leaves it alone. */
export function markPlaced(suggestion: WidgetSuggestion): void {
  placedSuggestions.add(suggestion);
}

/** The content and title of the widget a suggestion becomes; a table suggestion gets its table. */
export async function suggestionToWidget(
  suggestion: WidgetSuggestion,
  deskId: string,
  fallbackContent = '',
): Promise<{ content: string; title: string }> {
  let content = suggestion.content ?? '';
  let title = suggestion.title ?? '';
  if (suggestion.kind === 'table' && suggestion.tableSchema) {
    try {
      const columns: TableColumn[] = (suggestion.tableSchema.columns ?? []).map(
        ({ id, type, label, config }) => ({
          id,
          type,
          label,
          config,
        }),
      );
      const table = await useTablesStore
        .getState()
        .createTable({ taskId: deskId, title: suggestion.title || 'Untitled', schema: { columns } });
      content = table.id;
    } catch {
      // The table widget is still placed, empty.
      content = '';
    }
  } else if (
    suggestion.kind === 'page' &&
    suggestion.pageContent !== undefined &&
    suggestion.pageContent !== null
  ) {
    content = JSON.stringify(suggestion.pageContent);
  } else if (suggestion.kind === 'field' && suggestion.fieldDef) {
    content = JSON.stringify({ def: suggestion.fieldDef, value: null });
    title = suggestion.fieldDef.label || title;
  } else if (!content) {
    content = fallbackContent;
  }
  return { content, title };
}

/**
 * Creates the chosen widgets on the desk in order, each awaited before the next, as one undo step.
 * Those placed by an earlier attempt are skipped; the others keep the places the whole set gives them.
 */
export async function layoutSetupSuggestions(
  deskId: string | null,
  chosen: readonly WidgetSuggestion[],
): Promise<void> {
  if (!deskId) return;
  const pending = new Set(proposalsToPlace(chosen));
  if (pending.size === 0) return;
  const placements = setupPlacements(chosen.map((suggestion) => setupSize(suggestion.kind)));
  const widgets = useWidgetStore.getState();
  const history = useUndoStore.getState();
  let created = 0;
  history.beginBatch();
  try {
    for (const [index, suggestion] of chosen.entries()) {
      if (!pending.has(suggestion)) continue;
      const place = placements[index]!;
      const fallback = getWidgetKind(suggestion.kind)?.defaultContent ?? '';
      const { content, title } = await suggestionToWidget(suggestion, deskId, fallback);
      await widgets.create({
        taskId: deskId,
        kind: suggestion.kind,
        title,
        content,
        x: place.x,
        y: place.y,
        width: place.width,
        height: place.height,
        ...(suggestion.kind === 'sticky' ? { color: STICKY_COLOUR } : {}),
      });
      markPlaced(suggestion);
      created += 1;
    }
  } finally {
    history.endBatch(created === 1 ? 'Set up 1 widget' : `Set up ${created} widgets`);
  }
  playConfirmChime();
  useWidgetStore.getState().bumpLayoutVersion();
}
