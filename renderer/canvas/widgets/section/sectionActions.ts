// What the section's controls do to it and its children, through the widget store.
import type { Widget } from '../../../../common/records/widget.ts';
import { playDismissChime } from '../../../cues/chimes.ts';
import { confirmDialog } from '../../../ui/dialogs/dialogService.ts';
import {
  childCanvasPosition,
  drawnRect,
  looseObstacles,
  sectionChildren,
} from '../../frame/frameGeometry.ts';
import { findFreeSpot } from '../../placement/findFreeSpot.ts';
import { SECTION_INSET } from '../../placement/sectionLayout.ts';
import type { Rect } from '../../placement/clearance.ts';
import { useWidgetStore } from '../../widgetStore.ts';

export const SECTION_COLORS = ['#737373', '#3b82f6', '#10b981', '#f59e0b', '#ec4899', '#8b5cf6'] as const;
export const SECTION_FALLBACK_COLOR = '#737373';
export const SECTION_DEFAULT_TITLE = 'Section';

const store = () => useWidgetStore.getState();

/** The title a rename stores: the trimmed text, "Section" when empty; null when unchanged. */
export function sectionRenameTitle(current: string, typed: string): string | null {
  const title = typed.trim() || SECTION_DEFAULT_TITLE;
  return title === current ? null : title;
}

/** The body of the remove question, or undefined for an empty section. */
export function removeSectionBody(childCount: number): string | undefined {
  if (childCount === 0) return undefined;
  return childCount === 1
    ? `Its ${childCount} widget will remain on the canvas.`
    : `Its ${childCount} widgets will remain on the canvas.`;
}

/** Moves every child onto the canvas where the free layout draws it. */
async function releaseChildren(section: Widget): Promise<void> {
  const children = sectionChildren(store().widgets, section.id);
  await Promise.all(
    children.map((child) =>
      store().update(child.id, { parentSectionId: null, ...childCanvasPosition(child, section) }),
    ),
  );
}

/** Asks, then removes the section alone; its children stay on the canvas. */
export async function removeSection(section: Widget): Promise<boolean> {
  const count = sectionChildren(store().widgets, section.id).length;
  const confirmed = await confirmDialog({
    title: `Remove section “${section.title.trim() || SECTION_DEFAULT_TITLE}”?`,
    body: removeSectionBody(count),
    confirmLabel: 'Remove section',
    danger: true,
  });
  if (!confirmed) return false;
  await releaseChildren(section);
  await store().remove(section.id);
  store().bumpLayoutVersion();
  return true;
}

/** Archives the section after moving its children out onto the canvas. */
export async function archiveSection(section: Widget): Promise<void> {
  await releaseChildren(section);
  await store().archive(section.id);
  store().bumpLayoutVersion();
}

/** A new empty section titled "<title> (copy)", 30 px right of and below this one. */
export function duplicateEmptySection(section: Widget): Promise<Widget> {
  const title = section.title.trim() ? `${section.title} (copy)` : SECTION_DEFAULT_TITLE;
  return store().create(
    {
      taskId: section.taskId,
      kind: 'section',
      title,
      content: '',
      x: section.x + 30,
      y: section.y + 30,
      width: section.width,
      height: section.height,
      color: section.color,
    },
    { keepSize: true },
  );
}

/** Saves a dropped section: a pinned one at its screen position, another clear of the loose widgets. */
export async function settleSectionDrop(section: Widget, x: number, y: number): Promise<void> {
  if (section.pinned) {
    await store().update(section.id, { pinnedScreenX: Math.round(x), pinnedScreenY: Math.round(y) });
    return;
  }
  const widgets = store().widgets;
  const { width, height } = drawnRect(section, widgets);
  const spot = findFreeSpot(
    { x: Math.round(x), y: Math.round(y), width, height },
    looseObstacles(widgets, section.id),
  );
  await store().update(section.id, { x: spot.x, y: spot.y });
}

/** A chip's remove button: the child onto the canvas where its chip was drawn. */
export async function ejectChipChild(section: Widget, child: Widget, cell: Rect): Promise<void> {
  playDismissChime();
  await store().update(child.id, {
    parentSectionId: null,
    x: Math.round(section.x + SECTION_INSET + cell.x),
    y: Math.round(section.y + SECTION_INSET + cell.y),
  });
  store().bumpLayoutVersion();
}

/** A chip dragged out: its cell's canvas position plus the pointer's movement at the zoom. */
export async function releaseChipOutside(
  section: Widget,
  child: Widget,
  cell: Rect,
  moved: { dx: number; dy: number },
  zoom: number,
): Promise<void> {
  const scale = zoom || 1;
  playDismissChime();
  await store().update(child.id, {
    parentSectionId: null,
    x: Math.round(section.x + SECTION_INSET + cell.x + moved.dx / scale),
    y: Math.round(section.y + SECTION_INSET + cell.y + moved.dy / scale),
  });
  store().bumpLayoutVersion();
}
