// Gathering widgets from any desk into a new one: which widgets may be picked, how a pick is
// named, and the copies, made straight in the core (the new desk is the one undo entry).
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { bridge } from '../../platform/bridge.ts';

export const ASSEMBLED_DESK_TITLE = 'Assembled desk';

export function isAssemblable(widget: Pick<Widget, 'kind' | 'pinned'>): boolean {
  return widget.kind !== 'section' && widget.kind !== 'minimap' && !widget.pinned;
}

export function assembleItemTitle(widget: Pick<Widget, 'kind' | 'title'>): string {
  return widget.title?.trim() || getWidgetKind(widget.kind)?.label || widget.kind;
}

/** Three columns 380 apart and rows 320 apart from (40, 40). */
export function assembledPosition(index: number): { x: number; y: number } {
  return { x: 40 + (index % 3) * 380, y: 40 + Math.floor(index / 3) * 320 };
}

export const countedItems = (count: number): string => `${count} ${count === 1 ? 'item' : 'items'}`;

/** The widget, or null when it is missing or cannot be read. */
export async function fetchWidget(id: string): Promise<Widget | null> {
  try {
    const widget = (await bridge().widgets.get(id)) as Widget | null | undefined;
    return widget && typeof widget.id === 'string' ? widget : null;
  } catch {
    return null;
  }
}

export async function copyWidgetToDesk(
  widget: Widget,
  deskId: string,
  options: { synced: boolean; x?: number; y?: number },
): Promise<Widget> {
  let group: string | null = null;
  if (options.synced) {
    group = widget.syncGroupId;
    if (!group) {
      group = crypto.randomUUID();
      await bridge().widgets.update(widget.id, { syncGroupId: group });
    }
  }
  return (await bridge().widgets.create({
    taskId: deskId,
    kind: widget.kind,
    title: widget.title,
    content: widget.content,
    width: widget.width,
    height: widget.height,
    color: widget.color,
    sourceAppId: widget.sourceAppId,
    mode: widget.mode,
    x: options.x ?? widget.x,
    y: options.y ?? widget.y,
    ...(group ? { syncGroupId: group } : {}),
  })) as Widget;
}
