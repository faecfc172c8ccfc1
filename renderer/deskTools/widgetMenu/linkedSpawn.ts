// Widgets the menu creates beside their source and wires to it: "Create & link", "Copy into" and
// "Automate with an agent". Each spawn leaves two undo steps, the widget's and then the wire's, so
// the first undo takes the wire away and the second the widget.
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { joinStepsAfter, useUndoStore } from '../../core/undoStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import type { MenuItem } from '../../ui/menu/menuNavigation.ts';
import {
  MENU_TEXT_KINDS,
  hasMenuText,
  menuText,
  toMenuItem,
  type MenuAction,
  type MenuContext,
} from './menuRegistry.ts';

/** The gap left between a source and the widget spawned to its right. */
export const LINKED_TOOL_GAP = 40;
/** The longest text a new widget is seeded with from the menu. */
export const SPAWN_TEXT_MAX = 2000;

export const CREATE_LINK_TARGETS: readonly { label: string; icon: string; kind: string }[] = [
  { label: 'Automate with an agent', icon: 'smart_toy', kind: 'agent' },
  { label: 'Send to a URL', icon: 'webhook', kind: 'webhook' },
  { label: 'Sticky', icon: 'sticky_note_2', kind: 'sticky' },
  { label: 'Note', icon: 'description', kind: 'note' },
  { label: 'Markdown', icon: 'subject', kind: 'markdown' },
  { label: 'Page', icon: 'article', kind: 'page' },
  { label: 'File', icon: 'attach_file', kind: 'file' },
  { label: 'Field', icon: 'input', kind: 'field' },
  { label: 'Table', icon: 'table_chart', kind: 'table' },
  { label: 'Color', icon: 'palette', kind: 'color' },
];

export const COPY_INTO_TARGETS: readonly { label: string; icon: string; kind: string }[] = [
  { label: 'Sticky', icon: 'sticky_note_2', kind: 'sticky' },
  { label: 'Note', icon: 'description', kind: 'note' },
  { label: 'Markdown', icon: 'subject', kind: 'markdown' },
  { label: 'Page', icon: 'article', kind: 'page' },
];

export type SpawnResult = { ok: true; newWidgetId: string } | { ok: false; error: string };
export type AgentSpawnResult =
  { ok: true; newWidgetId: string; linkedCount: number } | { ok: false; error: string };

export interface SpawnRequest {
  sourceWidgetId: string;
  kind: string;
  title?: string;
  content?: string;
  width?: number;
  height?: number;
}

const openDeskWidget = (id: string): Widget | undefined =>
  useWidgetStore.getState().widgets.find((widget) => widget.id === id);

const messageOr = (failure: unknown, fallback: string): string =>
  failure instanceof Error && failure.message ? failure.message : fallback;

/**
 * Creates the widget and puts it into the section; one undo step for both, so that undoing the
 * spawn's widget does not leave a bare section change behind.
 */
async function createInSection(
  fields: Parameters<ReturnType<typeof useWidgetStore.getState>['create']>[0],
  sectionId: string | null,
): Promise<Widget> {
  const before = useUndoStore.getState().past.at(-1) ?? null;
  const widget = await useWidgetStore.getState().create(fields, { keepSize: true });
  if (sectionId && widget.id) {
    await useWidgetStore.getState().update(widget.id, { parentSectionId: sectionId });
    joinStepsAfter(before, `Add ${widget.kind}`);
  }
  return widget;
}

/** A new widget of the kind to the right of the source, in its section and wired to it. */
export async function spawnLinkedTool(request: SpawnRequest): Promise<SpawnResult> {
  try {
    const source = openDeskWidget(request.sourceWidgetId);
    if (!source) return { ok: false, error: 'Source tool not found.' };
    if (!source.taskId) return { ok: false, error: 'Source tool has no active task.' };
    const def = getWidgetKind(request.kind);
    const widget = await createInSection(
      {
        taskId: source.taskId,
        kind: request.kind,
        title: request.title ?? def?.label ?? '',
        content: request.content ?? def?.defaultContent ?? '',
        x: Math.round(source.x + source.width + LINKED_TOOL_GAP),
        y: Math.round(source.y),
        width: request.width ?? def?.defaultWidth ?? 280,
        height: request.height ?? def?.defaultHeight ?? 200,
        color: source.color,
      },
      source.parentSectionId ?? null,
    );
    if (!widget.id) return { ok: false, error: 'Tool create returned no id.' };
    await useLinksStore.getState().create(source.id, widget.id, source.taskId, 'context');
    return { ok: true, newWidgetId: widget.id };
  } catch (failure) {
    return { ok: false, error: messageOr(failure, 'Spawn failed.') };
  }
}

/** An agent to the right of the sources, centred on them, wired from each in order. */
export async function spawnLinkedAgent(widgetIds: readonly string[]): Promise<AgentSpawnResult> {
  try {
    const sources = widgetIds.map(openDeskWidget).filter((widget): widget is Widget => Boolean(widget));
    if (sources.length === 0) return { ok: false, error: 'No source tools found.' };
    const taskId = sources[0]!.taskId;
    if (!taskId) return { ok: false, error: 'Source tools have no active task.' };
    const def = getWidgetKind('agent');
    const width = def?.defaultWidth ?? 320;
    const height = def?.defaultHeight ?? 300;
    const right = Math.max(...sources.map((w) => w.x + w.width));
    const top = Math.min(...sources.map((w) => w.y));
    const bottom = Math.max(...sources.map((w) => w.y + w.height));
    const sections = new Set(sources.map((w) => w.parentSectionId ?? null));
    const section = sections.size === 1 ? [...sections][0]! : null;
    const agent = await createInSection(
      {
        taskId,
        kind: 'agent',
        title: def?.label ?? 'Agent',
        content: def?.defaultContent ?? '',
        x: Math.round(right + LINKED_TOOL_GAP),
        y: Math.round((top + bottom) / 2 - height / 2),
        width,
        height,
        color: null,
      },
      section,
    );
    if (!agent.id) return { ok: false, error: 'Agent create returned no id.' };
    let linkedCount = 0;
    for (const source of sources) {
      if (await useLinksStore.getState().create(source.id, agent.id, taskId, 'context')) linkedCount++;
    }
    return { ok: true, newWidgetId: agent.id, linkedCount };
  } catch (failure) {
    return { ok: false, error: messageOr(failure, 'Agent spawn failed.') };
  }
}

/** Spawns a widget of the kind from the menu's widget, seeded with the text when the kind holds text. */
export async function createAndLink(context: MenuContext, kind: string, text: string): Promise<void> {
  if (context.object.type !== 'widget') return;
  const seeded = text !== '' && MENU_TEXT_KINDS.has(kind);
  const result = await spawnLinkedTool({
    sourceWidgetId: context.object.widget.id,
    kind,
    ...(seeded ? { content: text.slice(0, SPAWN_TEXT_MAX) } : {}),
  });
  // A failed spawn leaves the desk as it was; the user sees nothing new and can try again.
  if (!result.ok) console.warn(`[canvas] a linked widget was not created: ${result.error}`);
}

/** "Copy into": the menu's text in a new linked widget of the kind. */
export function copyIntoKind(context: MenuContext, kind: string): Promise<void> {
  return createAndLink(context, kind, menuText(context));
}

/** "Automate N with an agent": one agent wired from every selected widget. */
export async function automateWithAgent(context: MenuContext): Promise<void> {
  if (context.object.type !== 'multi' || context.object.widgets.length === 0) return;
  const result = await spawnLinkedAgent(context.object.widgets.map((widget) => widget.id));
  if (!result.ok) console.warn(`[canvas] no agent was spawned: ${result.error}`);
}

function targetAction(section: 'create' | 'convert', target: { label: string; icon: string; kind: string }) {
  return {
    id: `core/${section}/${target.kind}`,
    section,
    priority: 0,
    label: target.label,
    icon: target.icon,
    onSelect: (context: MenuContext) =>
      section === 'convert'
        ? copyIntoKind(context, target.kind)
        : createAndLink(context, target.kind, menuText(context)),
  } satisfies MenuAction;
}

/** The "Create & link" group for one widget, with "Copy into" when the menu has text. */
export function createAndLinkGroup(
  context: MenuContext,
  suppress: { create?: boolean; convert?: boolean },
): MenuItem[] {
  if (context.object.type !== 'widget') return [];
  const own = context.object.widget.kind;
  const children: MenuItem[] = [];
  if (!suppress.create) {
    children.push(
      ...CREATE_LINK_TARGETS.map((target) => toMenuItem(targetAction('create', target), context)),
    );
  }
  if (!suppress.convert && hasMenuText(context)) {
    if (children.length > 0) children.push({ separator: true });
    children.push({ label: 'Copy into', disabled: true });
    children.push(
      ...COPY_INTO_TARGETS.filter((target) => target.kind !== own).map((target) =>
        toMenuItem(targetAction('convert', target), context),
      ),
    );
  }
  if (children.length === 0) return [];
  return [{ label: 'Create & link', icon: 'add', children }];
}
