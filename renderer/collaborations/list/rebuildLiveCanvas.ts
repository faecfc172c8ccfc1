// Turning a shared live canvas into a local desk: its widgets, tables, sections and wires are made
// anew on the desk and take new ids; every reference between them follows the new ids.
import type { NodesChannels } from '../../../common/channels/nodes.ts';
import type { TablesChannels } from '../../../common/channels/tables.ts';
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import type { Node } from '../../../common/records/node.ts';
import type { WidgetPatch } from '../../../common/records/widget.ts';
import { messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore, type WidgetLinksChannels } from '../../canvas/wires/linksStore.ts';
import { defaultCellConfig } from '../../tables/cellTypes.ts';
import type { LiveCanvasBody, LiveCanvasWidget } from './liveCanvasBody.ts';

/**
 * The get answers null for a desk that is gone, which is how openSharedCanvas tells whether a
 * recorded desk can still be opened.
 */
export type CanvasNodesChannels = Pick<NodesChannels, 'create'> & { get(id: string): Promise<Node | null> };

/**
 * The bridge is looked up at each call, not when the module loads. The casts only give its parts
 * their channel types; nothing is checked at run time.
 */
export const canvasApi = () => {
  const api = bridge();
  return {
    nodes: api.nodes as unknown as CanvasNodesChannels,
    widgets: api.widgets as unknown as WidgetsChannels,
    tables: api.tables as unknown as TablesChannels,
    links: api.widgetLinks as unknown as WidgetLinksChannels,
  };
};

/**
 * NaN, infinities and numbers written as text take the fallback; zero and negative values are
 * kept.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The new table's id for a table widget's snapshot; "" when any step fails. */
async function rebuildTable(deskId: string, widget: LiveCanvasWidget): Promise<string> {
  const snapshot = widget.tableSnapshot;
  if (!snapshot) return widget.content ?? '';
  const { tables } = canvasApi();
  try {
    // Column ids are kept as they were, since the rows below pass their cells on unchanged. The
    // snapshot type has no column config, so each column gets the default of its type.
    const columns = (Array.isArray(snapshot.columns) ? snapshot.columns : []).map((column) => ({
      id: column.id,
      type: column.type,
      label: column.label,
      config: defaultCellConfig(column.type),
    }));
    const table = await tables.create({ taskId: deskId, title: snapshot.title ?? '', schema: { columns } });
    // Rows are created one at a time, each awaited, so they are requested in the snapshot's order.
    for (const row of Array.isArray(snapshot.rows) ? snapshot.rows : [])
      await tables.createRow({ tableId: table.id, cells: row.cells ?? {} });
    return table.id;
  } catch (error) {
    console.warn(`[collaborations] a shared table was not rebuilt: ${messageOf(error)}`);
    return '';
  }
}

/**
 * Replaces the desk's widgets with the canvas's. A failed widget or wire write stops the rebuild
 * and is raised; a failed table leaves its widget empty.
 */
export async function rebuildLiveCanvas(deskId: string, canvas: LiveCanvasBody): Promise<void> {
  const { widgets, links } = canvasApi();
  // Whatever the desk already holds is removed first, so that only the canvas's widgets remain.
  for (const widget of await widgets.listByTask(deskId)) await widgets.delete(widget.id);

  const newIds = new Map<string, string>();
  // Holds each widget made, also those without an old id, which the id map cannot hold but which
  // may still need a patch.
  const made: [LiveCanvasWidget, string][] = [];
  for (const widget of canvas.widgets) {
    const kind = typeof widget.kind === 'string' ? widget.kind : 'note';
    const content =
      kind === 'table' && widget.tableSnapshot ? await rebuildTable(deskId, widget) : (widget.content ?? '');
    const created = await widgets.create({
      taskId: deskId,
      kind,
      title: typeof widget.title === 'string' ? widget.title : '',
      content: typeof content === 'string' ? content : '',
      x: numberOr(widget.x, 80),
      y: numberOr(widget.y, 80),
      width: numberOr(widget.width, 280),
      height: numberOr(widget.height, 200),
      color: typeof widget.color === 'string' ? widget.color : null,
    });
    if (typeof widget.id === 'string') newIds.set(widget.id, created.id);
    made.push([widget, created.id]);
  }

  // References need a second pass because a widget may be listed before its section: with note a
  // inside section s and the order a, s, there is no new id for s while a is being made. A parent
  // that is not among the canvas's widgets is left out.
  for (const [widget, id] of made) {
    const patch: WidgetPatch = {};
    if (widget.kind === 'section' && typeof widget.layout === 'string') patch.layout = widget.layout;
    const section =
      typeof widget.parentSectionId === 'string' ? newIds.get(widget.parentSectionId) : undefined;
    if (section) patch.parentSectionId = section;
    // Widgets with neither a layout nor a section to set cost no extra write.
    if (Object.keys(patch).length > 0) await widgets.update(id, patch);
  }

  for (const link of canvas.links) {
    const source = typeof link.sourceWidgetId === 'string' ? newIds.get(link.sourceWidgetId) : undefined;
    const target = typeof link.targetWidgetId === 'string' ? newIds.get(link.targetWidgetId) : undefined;
    // A wire needs both ends on the new desk; one that names an unknown widget is dropped without
    // stopping the rebuild.
    if (!source || !target) continue;
    const created = await links.create(source, target, deskId, link.type || undefined);
    // The create call takes no verb or enabled state, so these need a second write, made only when
    // they differ from a plain enabled wire. A missing enabled counts as on: only an explicit
    // false turns the wire off.
    if (created && (link.verb || link.enabled === false))
      await links.update(created.id, { verb: link.verb ?? '', enabled: link.enabled !== false });
  }

  // Loaded after the last write, so both stores read the finished desk. An error raised above
  // skips these loads.
  await useWidgetStore.getState().loadForTask(deskId);
  await useLinksStore.getState().loadForTask(deskId);
}
