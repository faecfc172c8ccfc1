// The frame's own widget actions, reached from the header and from the widget menu.
import type { Widget } from '../../../common/records/widget.ts';
import { playDismissChime } from '../../cues/chimes.ts';
import { findFreeSpot } from '../placement/findFreeSpot.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { frameOpener, makeDeskSeedTitle } from './frameOpeners.ts';
import { childCanvasPosition, drawnRect, grownSize, looseObstacles } from './frameGeometry.ts';
import { widgetMoveListeners } from './widgetMoveListeners.ts';

/**
 * The frame's actions the widget menu turns into entries; absent ones do not apply to the widget,
 * or their dialog is not in this version.
 */
export interface FrameActions {
  /** Opens the make-a-desk dialog with the widget as source. */
  onMakeTask?: () => void;
  /** Opens the share dialog for the widget. */
  onShare?: () => void;
  onDuplicateSynced: () => Promise<void>;
  onDuplicateIndependent: () => Promise<void>;
  /** Duplicates into another room or desk: the make-a-desk dialog, for a loose widget. */
  onDuplicateToFolder?: () => void;
  onEjectFromSection?: () => Promise<void>;
  onUnlinkSynced?: () => Promise<void>;
}

const store = () => useWidgetStore.getState();
const find = (id: string) => store().widgets.find((w) => w.id === id);

/** Grows (or shrinks) the widget by the factor within 180 × 120 .. 1400 × 900; nothing inside a section. */
export async function growBy(id: string, factor: number): Promise<void> {
  const widget = find(id);
  if (!widget || widget.parentSectionId) return;
  const size = grownSize(widget.width, widget.height, factor);
  if (!size) return;
  if (widget.pinned) {
    await store().update(id, size);
    return;
  }
  const spot = findFreeSpot({ x: widget.x, y: widget.y, ...size }, looseObstacles(store().widgets, id));
  widgetMoveListeners.get(id)?.(spot.x, spot.y);
  await store().update(id, { ...size, x: spot.x, y: spot.y });
}

/** The eject button: onto the canvas where the free layout draws the child, without overlap check. */
export async function ejectToCanvas(id: string): Promise<void> {
  const widget = find(id);
  const section = widget?.parentSectionId ? find(widget.parentSectionId) : undefined;
  if (!widget || !section) return;
  playDismissChime();
  await store().update(id, { parentSectionId: null, ...childCanvasPosition(widget, section) });
  store().bumpLayoutVersion();
}

/** "Move out of section": below the section, clear of the other loose widgets; no sound. */
export async function moveOutBelowSection(id: string): Promise<void> {
  const widget = find(id);
  const section = widget?.parentSectionId ? find(widget.parentSectionId) : undefined;
  if (!widget || !section) return;
  const widgets = store().widgets;
  const bounds = drawnRect(section, widgets);
  const start = {
    x: Math.round(section.x + 28 + widget.x),
    y: Math.round(bounds.y + bounds.height + 24),
    width: widget.width,
    height: widget.height,
  };
  const spot = findFreeSpot(start, looseObstacles(widgets, id));
  await store().update(id, { parentSectionId: null, x: spot.x, y: spot.y });
  store().bumpLayoutVersion();
}

/** A loose copy 30 px right of and below the widget; a synced copy shares (or starts) its group. */
export async function duplicateWidget(id: string, synced: boolean): Promise<Widget | null> {
  let widget = find(id);
  if (!widget) return null;
  let groupId: string | null = null;
  if (synced) {
    groupId = widget.syncGroupId ?? crypto.randomUUID();
    if (!widget.syncGroupId) await store().update(id, { syncGroupId: groupId });
    widget = find(id) ?? widget;
  }
  const section = widget.parentSectionId ? find(widget.parentSectionId) : undefined;
  const at = section ? childCanvasPosition(widget, section) : { x: widget.x, y: widget.y };
  return store().create(
    {
      taskId: widget.taskId,
      kind: widget.kind,
      title: widget.title,
      content: widget.content,
      color: widget.color,
      sourceAppId: widget.sourceAppId,
      mode: widget.mode,
      width: widget.width,
      height: widget.height,
      x: at.x + 30,
      y: at.y + 30,
      ...(synced ? { syncGroupId: groupId } : {}),
    },
    // A copy is the original's size at any zoom.
    { keepSize: true },
  );
}

/** Opens the make-a-desk dialog for the widget; reports whether a dialog was there to open. */
export function openMakeDesk(widget: Widget): boolean {
  const open = frameOpener('makeDesk');
  if (!open) return false;
  open({ source: widget, seedTitle: makeDeskSeedTitle(widget) });
  return true;
}

/** Opens the share dialog for the widget, labelled by its title or else its kind. */
export function openShare(widget: Widget): boolean {
  const open = frameOpener('share');
  if (!open) return false;
  open({ kind: 'widget', id: widget.id, label: widget.title.trim() || widget.kind });
  return true;
}

/** The frame actions of one widget; those whose dialog has not been installed are left out. */
export function frameActionsFor(widget: Widget): FrameActions {
  const id = widget.id;
  const current = () => find(id) ?? widget;
  const canMakeDesk = frameOpener('makeDesk') !== null;
  return {
    ...(canMakeDesk ? { onMakeTask: () => void openMakeDesk(current()) } : {}),
    ...(frameOpener('share') ? { onShare: () => void openShare(current()) } : {}),
    ...(canMakeDesk && !widget.parentSectionId && widget.kind !== 'section'
      ? { onDuplicateToFolder: () => void openMakeDesk(current()) }
      : {}),
    onDuplicateSynced: async () => void (await duplicateWidget(id, true)),
    onDuplicateIndependent: async () => void (await duplicateWidget(id, false)),
    ...(widget.parentSectionId ? { onEjectFromSection: () => moveOutBelowSection(id) } : {}),
    ...(widget.syncGroupId ? { onUnlinkSynced: () => store().update(id, { syncGroupId: null }) } : {}),
  };
}
