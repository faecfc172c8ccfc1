// Finds an embedded widget on whichever desk holds it, remembering the desk for the next lookup.
import type { NodesChannels } from '../../../common/channels/nodes.ts';
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import type { ListedNode } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { bridge } from '../../platform/bridge.ts';

const nodesApi = (): NodesChannels => bridge().nodes as unknown as NodesChannels;
const widgetsApi = (): WidgetsChannels => bridge().widgets as unknown as WidgetsChannels;

/** Widget id to the desk where it was last found; lives as long as the page. */
export const widgetDeskCache = new Map<string, string>();

export interface FoundWidget {
  widget: Widget;
  deskTitle: string;
}

/** The desks that are not archived, in the list's order. */
export async function listOpenDesks(): Promise<ListedNode[]> {
  const nodes = await nodesApi().list();
  return nodes.filter((node) => node.kind === 'task' && !node.archived);
}

async function liveWidgetOn(deskId: string, widgetId: string): Promise<Widget | null> {
  const widgets = await widgetsApi().listByTask(deskId);
  return widgets.find((widget) => widget.id === widgetId && !widget.archived) ?? null;
}

/** The widget with its desk's title, or null when no open desk holds it; rejects when a call fails. */
export async function findEmbeddedWidget(widgetId: string): Promise<FoundWidget | null> {
  if (!widgetId) return null;
  const desks = await listOpenDesks();
  const cachedId = widgetDeskCache.get(widgetId);
  const cached = cachedId ? desks.find((desk) => desk.id === cachedId) : undefined;
  if (cached) {
    const widget = await liveWidgetOn(cached.id, widgetId);
    if (widget) return { widget, deskTitle: cached.title ?? '' };
  }
  widgetDeskCache.delete(widgetId);
  // One desk at a time: most lookups end at the first few desks.
  for (const desk of desks) {
    if (desk.id === cached?.id) continue;
    const widget = await liveWidgetOn(desk.id, widgetId);
    if (widget) {
      widgetDeskCache.set(widgetId, desk.id);
      return { widget, deskTitle: desk.title ?? '' };
    }
  }
  return null;
}
