// The handlers of the proposals that act on the canvas as a whole: wires, a tidy grid, sections.
import type {
  ArrangeWidgetsProposal,
  CreateSectionProposal,
  LinkWidgetsProposal,
} from '../../../common/assistant/actionProposal.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { looseWidgets } from '../../canvas/placement/looseWidgets.ts';
import { sectionSize } from '../../canvas/placement/sectionLayout.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { done, fail, type ApplyContext, type ApplyResult } from '../executor/applyTypes.ts';
import { openDeskWidgets, remember, resolveReference } from './deskWidgets.ts';

/**
 * Neighbouring cells start 344 apart across (320 + 24) and 264 apart down (240 + 24).
 */
export const ARRANGE_CELL = { width: 320, height: 240, gap: 24 } as const;
/** Section colours in the order a new section takes the first one no section uses. */
export const SECTION_COLORS = ['#3b82f6', '#10b981', '#f59e0b', '#ec4899', '#8b5cf6', '#737373'] as const;
/**
 * The left edge of a new section, and also its top when the desk has nothing loose to stay below.
 */
const SECTION_MARGIN = 80;
const SECTION_GAP_BELOW = 40;

/** Runs the steps as one undo entry, so one undo takes back one apply. */
async function asOneStep<Result>(label: string, run: () => Promise<Result>): Promise<Result> {
  const undo = useUndoStore.getState();
  undo.beginBatch();
  // The finally closes the batch even when a step throws, and the error still reaches the caller.
  // Left open, the batch would have no matching end.
  try {
    return await run();
  } finally {
    undo.endBatch(label);
  }
}

/** The widget with that id, else the one whose content is that id (a table's or document's widget). */
function findLinkEnd(widgets: readonly Widget[], id: string): Widget | undefined {
  return widgets.find((w) => w.id === id) ?? widgets.find((w) => w.content === id);
}

/**
 * Both ends must be found among the open desk's widgets before a link is created; the type and
 * verb are written afterwards, since that update needs the new link's id.
 */
export async function linkWidgets(p: LinkWidgetsProposal, context: ApplyContext): Promise<ApplyResult> {
  const deskId = context.activeTaskId;
  if (!deskId) return fail('Open a desk first — links live on a canvas.');
  const widgets = openDeskWidgets(context);
  const source = findLinkEnd(widgets, resolveReference(p.sourceWidgetId, context));
  const target = findLinkEnd(widgets, resolveReference(p.targetWidgetId, context));
  if (!source || !target) return fail('One of the linked widgets no longer exists (or was not created yet).');
  const links = useLinksStore.getState();
  const link = await links.create(source.id, target.id, deskId);
  if (!link) return fail('Link already exists or was rejected by the server.');
  // A wire type of "context" is handled like none at all: no type is written, and a verb, if
  // given, is saved by the second branch.
  if (p.wireType && p.wireType !== 'context') {
    await links.update(link.id, { type: p.wireType, ...(p.verb ? { verb: p.verb } : {}) });
  } else if (p.verb) {
    await links.update(link.id, { verb: p.verb });
  }
  return done(`Linked ${p.sourceLabel} → ${p.targetLabel}`);
}

/** Position of the i-th widget of the tidy grid with that many columns. */
export function arrangeSlot(index: number, columns: number): { x: number; y: number } {
  // With 3 columns, index 4 falls in column 1 of row 1, so x is 1 * 344 + 24 = 368 and y is 1 *
  // 264 + 24 = 288.
  const { width, height, gap } = ARRANGE_CELL;
  return {
    x: (index % columns) * (width + gap) + gap,
    y: Math.floor(index / columns) * (height + gap) + gap,
  };
}

export async function arrangeWidgets(p: ArrangeWidgetsProposal, context: ApplyContext): Promise<ApplyResult> {
  if (!context.activeTaskId) return fail('Open a desk first — nothing to arrange.');
  // A missing or empty id list means the whole desk, not nothing.
  const wanted = p.widgetIds && p.widgetIds.length > 0 ? new Set(p.widgetIds) : null;
  // Archived and pinned widgets and those inside a section stay put even when named. Sorting by y,
  // then x, keeps the reading order; it works on the array filter returns, not on the source list.
  const taken = openDeskWidgets(context)
    .filter((w) => !w.archived && !w.pinned && !w.parentSectionId && (!wanted || wanted.has(w.id)))
    .sort((a, b) => a.y - b.y || a.x - b.x);
  if (taken.length === 0) return fail('No widgets to arrange on the current canvas.');
  // The grid is kept near square: 4 widgets give 2 columns, and 5 give ceil(2.24) = 3 columns over
  // two rows.
  const columns = Math.max(1, Math.ceil(Math.sqrt(taken.length)));
  await asOneStep('Arrange widgets', async () => {
    for (const [index, widget] of taken.entries()) {
      const at = arrangeSlot(index, columns);
      await useWidgetStore.getState().update(widget.id, {
        ...at,
        width: ARRANGE_CELL.width,
        height: ARRANGE_CELL.height,
      });
    }
  });
  return done(`Arranged ${taken.length} ${taken.length === 1 ? 'widget' : 'widgets'}`);
}

/** A widget's height for stacking below it: a section's is the box its children make. */
function stackingHeight(widget: Widget, widgets: readonly Widget[]): number {
  // The stored height is not used for a section. Archived children do not count, and a section
  // without a layout is measured as "free".
  if (widget.kind !== 'section') return widget.height;
  const children = widgets.filter((w) => w.parentSectionId === widget.id && !w.archived);
  return sectionSize(children, widget.layout ?? 'free').height;
}

/** The first section colour no coloured section of the desk uses; the first when all are taken. */
export function freeSectionColor(widgets: readonly Widget[]): string {
  // Colours are lowered to match the palette's spelling, so a section stored as "#3B82F6" still
  // takes the first colour and the next section gets "#10b981".
  const used = new Set(
    widgets.filter((w) => w.kind === 'section' && w.color).map((w) => w.color!.toLowerCase()),
  );
  return SECTION_COLORS.find((color) => !used.has(color)) ?? SECTION_COLORS[0];
}

export async function createSection(p: CreateSectionProposal, context: ApplyContext): Promise<ApplyResult> {
  const deskId = context.activeTaskId;
  if (!deskId) return fail('Open a desk first.');
  const widgets = openDeskWidgets(context);
  const ids = new Set(p.widgetIds);
  // Ids that are not on this desk, or belong to archived widgets, are dropped quietly; the
  // proposal fails only when none remain.
  const members = widgets.filter((w) => ids.has(w.id) && !w.archived);
  if (members.length === 0) return fail('None of those objects are on this desk.');
  const loose = looseWidgets(widgets).filter((w) => w.kind !== 'minimap');
  // The section goes below the lowest loose widget: one at y 300 with height 200 gives 300 + 200 +
  // 40 = 540. An empty list needs its own branch because Math.max without arguments is -Infinity.
  const top =
    loose.length === 0
      ? SECTION_MARGIN
      : Math.max(...loose.map((w) => w.y + stackingHeight(w, widgets))) + SECTION_GAP_BELOW;
  // Only the members' sizes count; their canvas positions are replaced by 0, as they are when the
  // members move in below.
  const size = sectionSize(
    members.map((w) => ({ x: 0, y: 0, width: w.width, height: w.height })),
    'grid',
  );
  const color = freeSectionColor(widgets);
  // The order matters: the section must exist before its layout can be set or any member can point
  // to its id.
  await asOneStep('Create section', async () => {
    const store = useWidgetStore.getState();
    const section = await store.create(
      {
        taskId: deskId,
        kind: 'section',
        title: p.name,
        content: '',
        x: SECTION_MARGIN,
        y: top,
        width: size.width,
        height: size.height,
        color,
      },
      { keepSize: true },
    );
    await useWidgetStore.getState().update(section.id, { layout: 'grid' });
    for (const member of members) {
      await useWidgetStore.getState().update(member.id, { parentSectionId: section.id, x: 0, y: 0 });
    }
    useWidgetStore.getState().bumpLayoutVersion();
    // Comes last, so the section is recorded under the proposal's id only after every step above
    // has succeeded.
    remember(context, p.id, section.id);
  });
  return done(
    `Created section "${p.name}" with ${members.length} ${members.length === 1 ? 'object' : 'objects'}`,
  );
}
