// The widget lists of several desks, all asked for at once.
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { bridge } from '../../platform/bridge.ts';

export type WidgetsByDesk = ReadonlyMap<string, readonly Widget[]>;

const widgetsApi = (): WidgetsChannels => bridge().widgets as unknown as WidgetsChannels;

/** Every desk's widgets, requested together; a failed request counts as an empty list. */
export async function loadWidgetsByDesk(
  deskIds: readonly string[],
  listByTask: (taskId: string) => Promise<Widget[]> = (taskId) => widgetsApi().listByTask(taskId),
): Promise<Map<string, readonly Widget[]>> {
  const lists = await Promise.all(
    deskIds.map(async (id) => {
      try {
        const widgets = await listByTask(id);
        return Array.isArray(widgets) ? widgets : [];
      } catch {
        return [];
      }
    }),
  );
  return new Map(deskIds.map((id, index) => [id, lists[index]!]));
}
