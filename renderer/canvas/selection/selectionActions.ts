// What the selection toolbar does to the selected widgets: group them into a new section,
// duplicate them, delete them, and align or distribute them (each of these two one undo step).
import type { Widget, WidgetPatch } from '../../../common/records/widget.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { playConfirmChime } from '../../cues/chimes.ts';
import { alignWidgets, type AlignMode } from '../alignWidgets.ts';
import { distributeWidgets, type DistributeAxis } from '../distributeWidgets.ts';
import { SECTION_INSET, SECTION_MIN_HEIGHT, SECTION_MIN_WIDTH } from '../placement/sectionLayout.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { selectableWidgets } from './selectableWidgets.ts';

/** Title of a section made from a selection. */
export const GROUP_SECTION_TITLE = 'Group';
/** How far right and down a duplicate lands from its original. */
export const DUPLICATE_OFFSET = 28;

const store = () => useWidgetStore.getState();

function selectedWidgets(): Widget[] {
  const { widgets, selectedIds } = store();
  const selected = new Set(selectedIds);
  return widgets.filter((w) => selected.has(w.id));
}

/** The section a group of rectangles goes into: 28 px around them, at least 240 × 140. */
export function groupSectionRect(items: readonly Pick<Widget, 'x' | 'y' | 'width' | 'height'>[]) {
  const minX = Math.min(...items.map((w) => w.x));
  const minY = Math.min(...items.map((w) => w.y));
  const maxX = Math.max(...items.map((w) => w.x + w.width));
  const maxY = Math.max(...items.map((w) => w.y + w.height));
  return {
    x: minX - SECTION_INSET,
    y: minY - SECTION_INSET,
    width: Math.max(maxX - minX + 2 * SECTION_INSET, SECTION_MIN_WIDTH),
    height: Math.max(maxY - minY + 2 * SECTION_INSET, SECTION_MIN_HEIGHT),
  };
}

// Widgets a group under way is moving: they stay selected and loose until it ends, so a second
// press meanwhile would draw another section around them and leave the first one empty.
const beingGrouped = new Set<string>();
// Widgets whose copies are being made.
const beingDuplicated = new Set<string>();

/**
 * Puts the selected loose widgets into a new section drawn around them, keeping their arrangement;
 * the new section when one was made. A failed section creation moves nothing.
 */
export async function groupSelection(): Promise<Widget | null> {
  const candidates = selectableWidgets(selectedWidgets()).filter((w) => !beingGrouped.has(w.id));
  if (candidates.length === 0) return null;
  const rect = groupSectionRect(candidates);
  for (const w of candidates) beingGrouped.add(w.id);
  try {
    const section = await store().create({
      taskId: candidates[0]!.taskId,
      kind: 'section',
      title: GROUP_SECTION_TITLE,
      content: '',
      ...rect,
    });
    playConfirmChime();
    await Promise.all(
      candidates.map((w) =>
        store().update(w.id, {
          parentSectionId: section.id,
          x: Math.round(w.x - section.x - SECTION_INSET),
          y: Math.round(w.y - section.y - SECTION_INSET),
        }),
      ),
    );
    store().bumpLayoutVersion();
    store().clearSelection();
    return section;
  } finally {
    for (const w of candidates) beingGrouped.delete(w.id);
  }
}

/** Copies every selected widget 28 px right and down as a loose widget; the copies become the selection. */
export async function duplicateSelection(): Promise<Widget[]> {
  // Until the copies are made the originals stay selected: a second press meanwhile would lay a
  // hidden second copy exactly over the first.
  const originals = selectedWidgets().filter((w) => !beingDuplicated.has(w.id));
  if (originals.length === 0) return [];
  for (const w of originals) beingDuplicated.add(w.id);
  try {
    const copies = await Promise.all(
      originals.map((w) =>
        store().create(
          {
            taskId: w.taskId,
            kind: w.kind,
            title: w.title,
            content: w.content,
            x: w.x + DUPLICATE_OFFSET,
            y: w.y + DUPLICATE_OFFSET,
            width: w.width,
            height: w.height,
            color: w.color,
            sourceAppId: w.sourceAppId,
            mode: w.mode,
          },
          // A copy is the original's size at any zoom.
          { keepSize: true },
        ),
      ),
    );
    store().setSelection(copies.map((w) => w.id));
    return copies;
  } finally {
    for (const w of originals) beingDuplicated.delete(w.id);
  }
}

/** Clears the selection, then deletes every widget that was in it (each its own undo step). */
export async function deleteSelection(): Promise<void> {
  const ids = [...store().selectedIds];
  store().clearSelection();
  await Promise.all(ids.map((id) => store().remove(id)));
}

/** Applies position patches as one undo step under the label; nothing happens without a patch. */
export async function applyLayoutPatches(
  patches: ReadonlyMap<string, WidgetPatch>,
  label: string,
): Promise<void> {
  if (patches.size === 0) return;
  const undo = useUndoStore.getState();
  undo.beginBatch();
  try {
    await Promise.all([...patches].map(([id, patch]) => store().update(id, patch)));
  } finally {
    // Closed even when an update failed, so the moves that did land still undo together.
    undo.endBatch(label);
    store().bumpLayoutVersion();
  }
}

function arrangeableSelection(): Widget[] {
  return selectableWidgets(selectedWidgets());
}

/** Lines the selectable selected widgets up on one edge or centre; one undo step "Align <mode>". */
export function alignSelection(mode: AlignMode): Promise<void> {
  return applyLayoutPatches(alignWidgets(arrangeableSelection(), mode), `Align ${mode}`);
}

/** Spaces the selectable selected widgets evenly; one undo step "Distribute <axis>". */
export function distributeSelection(axis: DistributeAxis): Promise<void> {
  return applyLayoutPatches(distributeWidgets(arrangeableSelection(), axis), `Distribute ${axis}`);
}
