// The named groups of the widget palette and the kinds short pick lists keep back.
import { pickableWidgetKinds, type WidgetKindDef } from './widgetKinds.ts';

export interface WidgetGroupDef {
  readonly name: string;
  readonly kinds: readonly string[];
}

/** The palette's groups in display order; each kind offered in pick lists is in exactly one. */
export const WIDGET_GROUPS: readonly WidgetGroupDef[] = Object.freeze([
  {
    name: 'Write & capture',
    kinds: ['sticky', 'note', 'markdown', 'page', 'card', 'living-doc', 'voice-recorder'],
  },
  { name: 'Plan & track', kinds: ['task-list', 'calendar', 'timer', 'attention'] },
  { name: 'Numbers & data', kinds: ['table', 'sheet', 'chart', 'metrics', 'stat-card', 'calculator'] },
  { name: 'Files & documents', kinds: ['file', 'doc', 'slides', 'drive', 'gallery'] },
  {
    name: 'Draw & diagram',
    kinds: ['design', 'draw', 'diagram', 'mindmap', 'map', 'scratchpad', 'shape', 'image-gen', 'color'],
  },
  { name: 'People & messages', kinds: ['contacts', 'inbox', 'chat-thread'] },
  { name: 'Web & apps', kinds: ['webview', 'macropad', 'local-app-launcher', 'location-map'] },
  {
    name: 'Build & automate',
    kinds: ['custom', 'custom-block', 'field', 'agent', 'webhook', 'inbound-hook'],
  },
  { name: 'Desk layout', kinds: ['section', 'portal', 'task-link'] },
]);

/** Name of the last group, holding the given entries that no named group lists. */
export const MORE_GROUP_NAME = 'More';

export interface WidgetGroup {
  name: string;
  entries: WidgetKindDef[];
}

/**
 * The entries (by default every kind offered in pick lists) grouped by `WIDGET_GROUPS`, each group
 * keeping the given order; empty groups are dropped; unlisted entries end up under "More".
 */
export function groupWidgetCatalog(entries: readonly WidgetKindDef[] = pickableWidgetKinds()): WidgetGroup[] {
  const groups: WidgetGroup[] = [];
  for (const group of WIDGET_GROUPS) {
    const members = entries.filter((entry) => group.kinds.includes(entry.kind));
    if (members.length > 0) groups.push({ name: group.name, entries: members });
  }
  const rest = entries.filter((entry) => widgetGroupOf(entry.kind) === null);
  if (rest.length > 0) groups.push({ name: MORE_GROUP_NAME, entries: rest });
  return groups;
}

/** The name of the first group that lists `kind`, else null. */
export function widgetGroupOf(kind: string): string | null {
  return WIDGET_GROUPS.find((group) => group.kinds.includes(kind))?.name ?? null;
}

/** The kinds short pick lists keep back until the user searches or asks for every kind. */
export const ADVANCED_WIDGET_KINDS: ReadonlySet<string> = new Set([
  'note',
  'markdown',
  'card',
  'living-doc',
  'stat-card',
  'custom-block',
  'calculator',
  'color',
  'scratchpad',
  'macropad',
  'agent',
  'webhook',
  'inbound-hook',
  'shape',
  'task-link',
  'portal',
  'local-app-launcher',
  'diagram',
  'mindmap',
]);

/** Whether `kind` is one of the advanced kinds. */
export function isAdvancedWidgetKind(kind: string): boolean {
  return ADVANCED_WIDGET_KINDS.has(kind);
}
