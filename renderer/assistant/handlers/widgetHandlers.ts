// The handlers of the proposals that make, change, remove or point at one widget of the open desk.
import type {
  AskWidgetAiProposal,
  CreateAgentProposal,
  CreatePageProposal,
  CreateTodoListProposal,
  CreateWidgetProposal,
  DeleteWidgetProposal,
  DrillInWidgetProposal,
  FocusWidgetProposal,
  ToggleTodoItemProposal,
  UpdateWidgetProposal,
} from '../../../common/assistant/actionProposal.ts';
import { isRecord } from '../../../common/coerce.ts';
import type { WidgetPatch } from '../../../common/records/widget.ts';
import { parseAgentConfig, serializeAgentConfig } from '../../../common/widgets/agentConfig.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { STICKY_COLOR } from '../../canvas/addWidgets.ts';
import { WIDGET_AI_PURPOSES } from '../../canvas/frame/aiSurface.ts';
import { useWidgetSetupStore } from '../../canvas/frame/widgetSetupStore.ts';
import { placeInView } from '../../canvas/placement/placeInView.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { normalizeUrl } from '../../pageHelpers/webAddress.ts';
import { done, fail, type ApplyContext, type ApplyResult } from '../executor/applyTypes.ts';
import { mergeContent, toggleTodoLines, type MergeOperation } from './contentEdits.ts';
import { noWidgetMessage, remember, widgetOnDesk } from './deskWidgets.ts';

/**
 * Lower bounds for sizes set through updateWidget; createOnDesk does not apply them.
 */
const MIN_WIDTH = 120;
const MIN_HEIGHT = 80;

/**
 * What a handler decides about a new widget. Position is left to createOnDesk, and `fallback`
 * counts only where the catalogue gives no size for the kind.
 */
export interface NewDeskWidget {
  kind: string;
  title: string;
  content: string;
  fallback: { width: number; height: number };
  color?: string;
}

/** Creates the widget on the open desk at the placement's spot for its catalogue size. */
export async function createOnDesk(deskId: string, fields: NewDeskWidget) {
  const entry = getWidgetKind(fields.kind);
  // The catalogue's size wins over the caller's, each side on its own: an entry with only a width
  // takes its height from the fallback.
  const width = entry?.defaultWidth ?? fields.fallback.width;
  const height = entry?.defaultHeight ?? fields.fallback.height;
  // The size must be settled first, because the spot is chosen for a box of that width and height.
  const at = placeInView(width, height);
  // Coordinates are stored as whole numbers, so 10.6 becomes 11. The colour key is left out
  // altogether when none is given, instead of being sent as undefined.
  return useWidgetStore.getState().create({
    taskId: deskId,
    kind: fields.kind,
    title: fields.title,
    content: fields.content,
    x: Math.round(at.x),
    y: Math.round(at.y),
    width,
    height,
    ...(fields.color ? { color: fields.color } : {}),
  });
}

/**
 * Brings its own leading space, so `Added page` plus a title reads properly and an empty title
 * leaves no stray blank or quotes.
 */
const quoted = (title: string): string => (title ? ` "${title}"` : '');

export async function createWidget(p: CreateWidgetProposal, context: ApplyContext): Promise<ApplyResult> {
  if (!context.activeTaskId) return fail('Open a desk first — widgets need a canvas.');
  const kind = String(p.widgetKind);
  const entry = getWidgetKind(kind);
  // A table widget's content is the id of a table, so proposed text is dropped for that kind.
  // Other kinds take the proposed content, then the catalogue's default, then an empty string.
  let content = kind === 'table' ? '' : p.content || entry?.defaultContent || '';
  // Only a proposed address is normalised; a default from the catalogue is used as it stands.
  if (kind === 'webview' && p.content) content = normalizeUrl(p.content);
  const title = p.title ?? '';
  const widget = await createOnDesk(context.activeTaskId, {
    kind,
    title,
    content,
    fallback: { width: 280, height: 200 },
    ...(kind === 'sticky' ? { color: STICKY_COLOR } : {}),
  });
  // Registers the new widget's id under the proposal's id, so that later proposals of the batch
  // can refer to it.
  remember(context, p.id, widget.id);
  return done(`Added ${entry?.label ?? kind}${quoted(title)}`);
}

/**
 * The parsed empty config supplies the base fields and the proposal is laid over it, so the order
 * of the spreads matters. Without a trigger it is `manual`, and without an interval 120 seconds.
 */
export async function createAgent(p: CreateAgentProposal, context: ApplyContext): Promise<ApplyResult> {
  if (!context.activeTaskId) return fail('Open a desk first — agents live on a canvas.');
  // An agent the assistant sets up starts switched off: the user arms it.
  const config = {
    ...parseAgentConfig(null),
    instruction: p.instruction ?? '',
    ...(p.profileId ? { profileId: p.profileId } : {}),
    trigger: p.trigger ?? 'manual',
    intervalSec: p.intervalSec ?? 120,
    enabled: false,
  };
  // The widget falls back to the title `Desk agent`, while the result sentence quotes only a title
  // that was really proposed.
  const widget = await createOnDesk(context.activeTaskId, {
    kind: 'agent',
    title: p.title || 'Desk agent',
    content: serializeAgentConfig(config),
    fallback: { width: 320, height: 300 },
  });
  remember(context, p.id, widget.id);
  return done(`Added desk agent${quoted(p.title ?? '')}`);
}

export async function createTodoList(p: CreateTodoListProposal, context: ApplyContext): Promise<ApplyResult> {
  if (!context.activeTaskId) return fail('Open a desk first — todos need a canvas.');
  const title = String(p.title);
  // A list that is not an array counts as empty. Items are trimmed but none is dropped, so the
  // count in the result equals the number of lines written.
  const items = (Array.isArray(p.items) ? p.items : []).map((item) => String(item).trim());
  const content = [`# ${title}`, '', ...items.map((item) => `- [ ] ${item}`)].join('\n');
  await createOnDesk(context.activeTaskId, {
    kind: 'markdown',
    title,
    content,
    fallback: { width: 280, height: 220 },
  });
  return done(`Added todo list "${title}" (${items.length} items)`);
}

export async function createPage(p: CreatePageProposal, context: ApplyContext): Promise<ApplyResult> {
  if (!context.activeTaskId) return fail('Open a desk first — pages need a canvas.');
  const title = String(p.title);
  const widget = await createOnDesk(context.activeTaskId, {
    kind: 'page',
    title,
    content: p.content,
    fallback: { width: 360, height: 320 },
  });
  remember(context, p.id, widget.id);
  return done(`Added page "${title}"`);
}

/**
 * Writes a patch that changes title or content as one undo step under `label`: the widget store
 * records the text step, and the batch names it after the assistant's change.
 */
async function writeUndoably(id: string, patch: WidgetPatch, label: string): Promise<void> {
  // The batch must be open before the update so that the text step recorded by the store falls
  // inside it.
  const undo = useUndoStore.getState();
  undo.beginBatch();
  try {
    await useWidgetStore.getState().update(id, patch);
  } finally {
    // Runs on failure too; otherwise a rejected update would leave the batch open and later edits
    // could end up in it.
    undo.endBatch(label);
  }
}

/**
 * Text, NaN and infinities become null, which the caller reads as not given.
 */
function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Anything other than the two known words means replace, including a missing operation.
 */
function operationOf(value: unknown): MergeOperation {
  return value === 'append' || value === 'prepend' ? value : 'replace';
}

export async function updateWidget(p: UpdateWidgetProposal, context: ApplyContext): Promise<ApplyResult> {
  const widget = widgetOnDesk(context, p.widgetId);
  if (!widget) return fail(noWidgetMessage(p.widgetId));
  // Position and size arrive only from fuller model records; read them without trusting their shape.
  const extra: Record<string, unknown> = isRecord(p) ? (p as unknown as Record<string, unknown>) : {};
  // Collects only what the proposal really sets, so fields it leaves out keep their values. An
  // empty title still counts as text and clears the old one.
  const patch: WidgetPatch = {};
  if (typeof p.title === 'string') patch.title = p.title;
  // The merge works on the widget's present content, which append and prepend need.
  if (typeof p.content === 'string')
    patch.content = mergeContent(widget.content, p.content, operationOf(extra.operation));
  const x = finiteNumber(extra.x);
  const y = finiteNumber(extra.y);
  const width = finiteNumber(extra.width);
  const height = finiteNumber(extra.height);
  // Tested against null, not for truth, so a coordinate of 0 is a valid move to the edge.
  if (x !== null) patch.x = x;
  if (y !== null) patch.y = y;
  // Small sizes are raised, not refused: a width of 50 is stored as 120, while 300 stays 300.
  if (width !== null) patch.width = Math.max(MIN_WIDTH, width);
  if (height !== null) patch.height = Math.max(MIN_HEIGHT, height);
  // Checked before writing, so an empty proposal opens no undo batch and leaves no step behind.
  if (Object.keys(patch).length === 0) return fail('Nothing to update.');
  const label = String(p.label);
  await writeUndoably(widget.id, patch, `Update ${label}`);
  return done(`Updated ${label}`);
}

export async function toggleTodoItem(p: ToggleTodoItemProposal, context: ApplyContext): Promise<ApplyResult> {
  const widget = widgetOnDesk(context, p.widgetId);
  if (!widget) return fail(noWidgetMessage(p.widgetId));
  const match = p.itemMatch.trim();
  // A null result means no line matched. It is tested with `===` because an empty string would be
  // falsy too, yet is a valid text.
  const next = toggleTodoLines(widget.content, match, p.checked);
  if (next === null) return fail(`Couldn't find an item containing "${match}" in ${p.widgetLabel}.`);
  const verb = p.checked ? 'Checked off' : 'Re-opened';
  await writeUndoably(widget.id, { content: next }, `${verb} item`);
  return done(`${verb} "${match}" in ${p.widgetLabel}`);
}

/**
 * Works from the id alone. The success sentence is returned only once the removal has resolved; a
 * rejection goes to the caller.
 */
export async function deleteWidget(p: DeleteWidgetProposal): Promise<ApplyResult> {
  await useWidgetStore.getState().remove(String(p.widgetId));
  return done(`Removed ${String(p.label)}`);
}

/**
 * Raising the widget is awaited first, so if that rejects, neither the active widget nor the
 * view's focus changes.
 */
export async function focusWidget(p: FocusWidgetProposal, context: ApplyContext): Promise<ApplyResult> {
  const widget = widgetOnDesk(context, p.widgetId);
  if (!widget) return fail(noWidgetMessage(p.widgetId));
  const store = useWidgetStore.getState();
  await store.bringToFront(widget.id);
  store.setActive(widget.id);
  store.focusOn(widget.id);
  return done(`Focused ${p.label}`);
}

/**
 * Raises the widget like focusWidget, but then calls setFocused in place of setActive and focusOn.
 */
export async function drillInWidget(p: DrillInWidgetProposal, context: ApplyContext): Promise<ApplyResult> {
  const widget = widgetOnDesk(context, p.widgetId);
  if (!widget) return fail(noWidgetMessage(p.widgetId));
  const store = useWidgetStore.getState();
  await store.bringToFront(widget.id);
  store.setFocused(widget.id);
  return done(`Opened ${p.label} in focus mode`);
}

export async function askWidgetAi(p: AskWidgetAiProposal, context: ApplyContext): Promise<ApplyResult> {
  const widget = widgetOnDesk(context, p.widgetId);
  if (!widget) return fail(noWidgetMessage(p.widgetId));
  // The kind comes from the widget on the desk, not from the proposal, so the test fits what is
  // really there.
  if (!WIDGET_AI_PURPOSES.has(widget.kind))
    return fail(`No AI expert registered for a ${widget.kind} widget yet.`);
  // This hands the intent over and does not wait for an answer, which is why the result says
  // asked, not finished.
  useWidgetSetupStore.getState().start(widget.id, p.intent);
  return done(`Asked the ${String(p.label)} to ${p.intent}`);
}
