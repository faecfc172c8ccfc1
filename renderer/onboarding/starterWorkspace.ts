// Builds the wizard's first room and desk from a starter template. Straight through the bridge,
// not the stores: a new user's first room is no undo step and plays no sounds.
import type { NodesChannels } from '../../common/channels/nodes.ts';
import type { WidgetsChannels } from '../../common/channels/widgets.ts';
import { getStarterTemplate } from '../deskTools/templates/starterTemplates.ts';
import { bridge } from '../platform/bridge.ts';

export const STARTER_FAILED = 'Could not create the starter workspace. Try again, or start blank.';

export const starterDeskTitle = (name: string): string => `Start here — ${name}`;

/** The new desk's id. Throws on any failure; what was made before it stays. */
export async function buildStarterWorkspace(starterId: string): Promise<string> {
  const template = getStarterTemplate(starterId);
  if (!template) throw new Error(`No starter template "${starterId}".`);
  const api = bridge();
  const nodes = api.nodes as unknown as NodesChannels;
  const widgets = api.widgets as unknown as WidgetsChannels;
  const room = await nodes.create({ parentId: null, kind: 'folder', title: template.name });
  const desk = await nodes.create({ parentId: room.id, kind: 'task', title: starterDeskTitle(template.name) });
  // One after the other, so the desk's widgets keep the template's order.
  for (const widget of template.widgets) {
    await widgets.create({ ...widget, taskId: desk.id });
  }
  return desk.id;
}
