// What the starting kit asks for, which browsers it offers and when a desk shows it.
import type { Widget } from '../../../common/records/widget.ts';
import { connectedAppCatalog, type ConnectedAppPreset } from '../../connectedApps/connectedAppCatalog.ts';

export const PREFERRED_KIT_APPS = Object.freeze([
  'gmail',
  'gcal',
  'notion',
  'slack',
  'linear',
  'chatgpt',
  'claude',
  'figma',
]);

const KIT_APP_FALLBACK_COUNT = 8;

/** The request the kit sends for a node: its label, where it sits in the map, and what to suggest. */
export function startingKitPrompt(label: string, path: readonly string[]): string {
  const within = path.length > 0 ? ` (within: ${path.join(' › ')})` : '';
  return (
    `I'm starting work on a focused task: "${label}"${within}. ` +
    'Suggest the most useful widgets and browser tabs to get this specific task done — keep it tight and practical.'
  );
}

/** The browsers the kit offers: the preferred apps in their order, else the catalogue's first 8. */
export function kitBrowserApps(
  catalog: readonly ConnectedAppPreset[] = connectedAppCatalog,
): ConnectedAppPreset[] {
  const preferred = PREFERRED_KIT_APPS.map((id) => catalog.find((app) => app.id === id)).filter(
    (app): app is ConnectedAppPreset => app !== undefined,
  );
  return preferred.length > 0 ? preferred : catalog.slice(0, KIT_APP_FALLBACK_COUNT);
}

/** Whether the desk still counts as empty for the kit: only minimaps and pinned widgets, none archived. */
export function deskEmptyForKit(widgets: readonly Pick<Widget, 'kind' | 'pinned' | 'archived'>[]): boolean {
  return widgets.every((w) => !w.archived && (w.kind === 'minimap' || w.pinned));
}

/** The kit's add button: "Add <n> to canvas", or "Add to canvas" with nothing chosen. */
export function kitAddLabel(count: number): string {
  return `Add ${count > 0 ? `${count} ` : ''}to canvas`;
}
