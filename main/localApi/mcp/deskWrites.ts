// The write tools over a desk's structure: desks, templates, the widgets on a desk and the wires
// between them. A webview made here loads nothing until a person opens its desk.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
import type { Widget, WidgetPatch } from '../../../common/records/widget.ts';
import type { WidgetLinkPatch } from '../../../common/records/widgetLink.ts';
import { numberArg, stringArg } from './readToolRecord.ts';
import { bool, str } from './toolArgs.ts';
import { CREATES, EDITS, text, toolError } from './toolResults.ts';
import { created, given, REFUSED, writeTool } from './writeToolRecord.ts';
import { resolveDesk } from './workspaceHelpers.ts';

/**
 * Declares tools that change a desk and the things on it, each as a record with an argument schema
 * and a run function. A run reads its arguments through str, bool or given, finds the desk or
 * widget they name, and returns a toolError at the first check that fails. Writing to the store
 * through deps comes after those checks, so a refused argument leaves the desk as it was. The
 * creating tools answer through created with the new id, and the editing ones collect a patch of
 * the given fields and answer with text. The constants below are the limits the run functions test
 * against.
 */
const NEW_WIDGET_KINDS: readonly string[] = ['note', 'sticky', 'markdown', 'webview', 'agent'];
/** The kinds whose content is their own text; every other kind's content points at something else. */
export const EDITABLE: readonly string[] = ['note', 'sticky', 'markdown', 'webview', 'card'];
/**
 * The answer and the second write in the wire tool below set context apart from the other two,
 * which can be switched on and off.
 */
const WIRE_TYPES: readonly string[] = ['context', 'transform', 'mirror'];
/**
 * The smallest width or height an edit accepts, in the same units as the stored size. The bound
 * itself passes: 40 is accepted and 39 refused.
 */
const MIN_SIDE = 40;
const WEB_ADDRESS = /^https?:\/\/\S+$/i;
const NOT_WEB_ADDRESS = 'A webview needs an http:// or https:// URL as its content.';

export const createDeskTool: McpTool = writeTool({
  name: 'orveli_create_desk',
  title: 'Create a desk',
  hints: CREATES,
  description: 'Create a new desk (a focus workspace / canvas) at the top level. Requires a write token.',
  properties: { title: stringArg('Desk title.'), description: stringArg('What this desk is for (optional).') },
  required: ['title'],
  run: (args, deps) => {
    const title = str(args.title);
    // The required list catches a missing title; a title of blanks is present but reads as empty,
    // and is stopped here.
    if (title === '') return toolError('orveli_create_desk needs a title.');
    const desk = deps.createDesk(title, str(args.description));
    // The title comes from the stored desk, not from the argument, so the answer shows what was
    // really kept.
    return created(`Created desk ${desk.id}: ${desk.title}`, desk.id);
  },
});

export const updateDeskTool: McpTool = writeTool({
  name: 'orveli_update_desk',
  title: 'Edit a desk',
  hints: EDITS,
  description: 'Rename a desk or change its description. Requires a write token.',
  properties: { deskId: stringArg('The desk id.'), title: stringArg(), description: stringArg() },
  required: ['deskId'],
  run: (args, deps) => {
    const desk = resolveDesk(deps, args.deskId);
    if ('error' in desk) return toolError(desk.error);
    // resolveDesk can also answer with a null id and no error, which the document tool takes as
    // "no desk asked for". An edit needs a desk, so here it is a refusal. The check also narrows
    // the id to a string for updateNode.
    if (desk.id === null) return toolError('orveli_update_desk needs a deskId.');
    // Only the fields the caller gave become keys, so a rename alone leaves the description out of
    // the write.
    const patch: { title?: string; description?: string } = {};
    if (given(args, 'title')) {
      patch.title = str(args.title);
      // Returns before anything is written, so a call with a blank title and a good description
      // changes neither.
      if (patch.title === '') return toolError('title cannot be emptied.');
    }
    // Unlike the title, a description may be emptied: "" is a given value and goes into the patch.
    if (given(args, 'description')) patch.description = str(args.description);
    if (Object.keys(patch).length === 0) return toolError('Nothing to change.');
    const updated = deps.updateNode(desk.id, patch);
    if (!updated) return toolError(REFUSED);
    return text(`Updated desk ${updated.id}: ${updated.title}`);
  },
});

export const createTemplateTool: McpTool = writeTool({
  name: 'orveli_create_template',
  title: 'Save a desk as a template',
  hints: CREATES,
  description: 'Save a desk as a reusable template, so its arrangement can be used again. Requires a write token.',
  properties: { deskId: stringArg('The desk to capture.'), name: stringArg(), description: stringArg() },
  required: ['deskId', 'name'],
  run: (args, deps) => {
    const desk = resolveDesk(deps, args.deskId);
    if ('error' in desk) return toolError(desk.error);
    if (desk.id === null) return toolError('orveli_create_template needs a deskId.');
    const name = str(args.name);
    if (name === '') return toolError('orveli_create_template needs a name.');
    const description = str(args.description);
    // A blank or omitted description is passed as undefined, so the store is told that there is
    // none rather than handed an empty text.
    const template = deps.createTemplateFromTask(desk.id, name, description === '' ? undefined : description);
    return created(`Saved "${name}" as a template (${template.id}).`, template.id);
  },
});

export const createWidgetTool: McpTool = writeTool({
  name: 'orveli_create_widget',
  title: 'Add a note to a desk',
  hints: CREATES,
  description:
    'Put something on a desk: a note, a sticky note, a markdown block, a BROWSER WINDOW loaded with a URL (kind "webview": the content is the http(s) address) or a DESK AGENT (kind "agent": the content is its standing instruction; wire its inputs in with orveli_create_wire). x/y/width/height place it; without them it lands at the default spot, so several widgets created without positions overlap. Requires a write token.',
  properties: {
    deskId: stringArg('The desk to put it on.'),
    kind: stringArg('note (default) | sticky | markdown | webview | agent'),
    title: stringArg('Widget title (optional).'),
    content: stringArg('The text — for a webview the http(s) URL, for an agent its standing instruction.'),
    x: numberArg('Canvas position. Omit and it lands at the default spot.'),
    y: numberArg(),
    width: numberArg(),
    height: numberArg(),
  },
  required: ['deskId', 'content'],
  run: (args, deps) => {
    const desk = resolveDesk(deps, args.deskId);
    if ('error' in desk) return toolError(desk.error);
    if (desk.id === null) return toolError('orveli_create_widget needs a deskId.');
    // Only a string counts as content; a number or an object becomes "" and is refused by the next
    // line. The trimmed text is what gets tested as an address and stored.
    const content = typeof args.content === 'string' ? args.content.trim() : '';
    if (content === '') return toolError('orveli_create_widget needs content.');
    // An omitted or blank kind falls back to note, before the list check, so that "" is not
    // reported as an unknown kind.
    const kind = str(args.kind) || 'note';
    if (!NEW_WIDGET_KINDS.includes(kind)) {
      return toolError(`Unknown widget kind "${kind}". Use note, sticky, markdown, webview or agent.`);
    }
    if (kind === 'webview' && !WEB_ADDRESS.test(content)) return toolError(NOT_WEB_ADDRESS);
    // A desk agent stores its configuration; every setting but the instruction reads as its default.
    const stored = kind === 'agent' ? JSON.stringify({ instruction: content }) : content;
    // Holds only the placement keys that came as numbers. With x: 10 alone it is { x: 10 }, and
    // the spread below adds no y, width or height, which leaves those to the store's defaults.
    const place: { x?: number; y?: number; width?: number; height?: number } = {};
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      const value = args[key];
      if (typeof value === 'number') place[key] = value;
    }
    // The content handed over is the wrapped form for an agent and the plain text for the other
    // kinds. The spread can come last because its four possible keys never clash with the ones
    // before it.
    const widget = deps.createWidget({ taskId: desk.id, kind, title: str(args.title), content: stored, ...place });
    const what = kind === 'webview' ? `browser window on ${content}` : kind === 'agent' ? 'desk agent' : kind;
    return created(`Added a ${what} to the desk: ${widget.id}`, widget.id);
  },
});

// A number as the edit reads it: a text holding a number as that number, empty text or null as 0.
function editNumber(value: unknown): number {
  // NaN and Infinity pass through here too; the caller's isFinite check turns them away.
  if (typeof value === 'number') return value;
  // Null as 0 means that x: null moves a widget to 0, while width: null ends below the smallest
  // side and is refused.
  if (value === null || value === undefined) return 0;
  // Number reads the whole text or fails: " 12.5 " gives 12.5, "" gives 0 and "12px" gives NaN.
  if (typeof value === 'string') return Number(value.trim());
  // Booleans, arrays and objects must not slip through as numbers, as Number(true) would be 1. NaN
  // makes the caller answer that the key must be a number.
  return Number.NaN;
}

export const updateWidgetTool: McpTool = writeTool({
  name: 'orveli_update_widget',
  title: 'Edit a widget',
  hints: EDITS,
  description:
    'Change what a widget on a desk says: its title and/or its content. For a note, sticky or markdown widget the content is its text; for a webview it is the URL. Requires a write token.',
  properties: {
    id: stringArg('The widget id (from orveli_read_desk).'),
    title: stringArg(),
    content: stringArg(),
    x: numberArg('Move it on the canvas.'),
    y: numberArg(),
    width: numberArg('Resize it.'),
    height: numberArg(),
  },
  required: ['id'],
  run: (args, deps) => {
    const id = str(args.id);
    // An empty id skips the lookup and shares the answer for an id that is not found.
    const widget = id === '' ? null : deps.getWidget(id);
    if (!widget) return toolError('No widget with that id.');
    // Tested only when content is given, so a widget of another kind can still be renamed, moved
    // or resized. A document's widget, for instance, holds the document's id as its content, and
    // new text there would break that tie.
    if (given(args, 'content') && !EDITABLE.includes(widget.kind)) {
      return toolError(
        `A ${widget.kind} widget's content is a pointer at something else, not text — changing it here would silently swap what the widget shows. Edit the thing it points at instead.`,
      );
    }
    // Filled key by key while the checks run, and written once at the end. A bad height after a
    // good x therefore moves nothing.
    const patch: WidgetPatch = {};
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      if (!given(args, key)) continue;
      const value = editNumber(args[key]);
      if (!Number.isFinite(value)) return toolError(`${key} must be a number.`);
      // Position has no lower bound, so x and y may be negative. The side is compared before it is
      // rounded: 39.6 is refused although it would round to 40.
      if ((key === 'width' || key === 'height') && value < MIN_SIDE) {
        return toolError(`${key} must be at least ${MIN_SIDE} — smaller than that is unusable.`);
      }
      // Stored positions and sizes from an edit are whole numbers: 120.4 becomes 120 and 120.5
      // becomes 121.
      patch[key] = Math.round(value);
    }
    if (given(args, 'title')) patch.title = str(args.title);
    if (given(args, 'content')) {
      // A string is kept exactly as sent, since leading blanks and line breaks carry meaning in
      // markdown. An empty string is allowed and clears a note.
      const content = typeof args.content === 'string' ? args.content : str(args.content);
      // The address is tested on a trimmed copy. Empty content fails the pattern as well, so a
      // webview cannot be cleared this way.
      if (widget.kind === 'webview' && !WEB_ADDRESS.test(content.trim())) return toolError(NOT_WEB_ADDRESS);
      patch.content = content;
    }
    if (Object.keys(patch).length === 0) return toolError('Nothing to change.');
    const updated = deps.updateWidget(widget.id, patch);
    if (!updated) return toolError(REFUSED);
    return text(`Updated the ${updated.kind} widget ${updated.id}.`);
  },
});

/**
 * An untitled widget is named by its kind, so the wire answer reads "note → Plan" rather than
 * starting with a gap.
 */
const nameOf = (widget: Widget) => widget.title || widget.kind;

export const createWireTool: McpTool = writeTool({
  name: 'orveli_create_wire',
  title: 'Wire two widgets together',
  hints: CREATES,
  description:
    'Connect one widget on a desk to another — this is how a desk becomes more than a pile of tiles. Three kinds: "context" (passive: the target\'s AI also reads the source), "transform" (reactive: when the source changes, the verb is applied to it and the result written into the target, e.g. "extract the action items") and "mirror" (the target copies the source). A desk agent is wired like anything else, its inputs on the source side. Both widgets must be on the same desk. Requires a write token.',
  properties: {
    sourceWidgetId: stringArg('The widget the wire comes FROM.'),
    targetWidgetId: stringArg('The widget it goes TO.'),
    type: stringArg('context (default) | transform | mirror'),
    verb: stringArg('For a transform wire: what to do, e.g. "summarise in three bullets".'),
    enabled: {
      type: 'boolean',
      description: 'Reactive wires only. Default false — created switched off so you can look before it fires.',
    },
  },
  required: ['sourceWidgetId', 'targetWidgetId'],
  run: (args, deps) => {
    const sourceId = str(args.sourceWidgetId);
    const source = sourceId === '' ? null : deps.getWidget(sourceId);
    if (!source) return toolError('No widget with that sourceWidgetId.');
    const targetId = str(args.targetWidgetId);
    const target = targetId === '' ? null : deps.getWidget(targetId);
    if (!target) return toolError('No widget with that targetWidgetId.');
    // Compares the ids of the records found, once both lookups have succeeded.
    if (source.id === target.id) return toolError('A widget cannot be wired to itself.');
    // A wire is stored under one desk, taken from the source below. Ends on two desks would leave
    // it out of the target desk's list.
    if (source.taskId !== target.taskId) return toolError('Both widgets must be on the same desk.');
    const type = str(args.type) || 'context';
    if (!WIRE_TYPES.includes(type)) return toolError(`Unknown wire type "${type}". Use context, transform or mirror.`);
    const verb = str(args.verb);
    // Only a transform must have a verb. One given with the other types is not refused, and is
    // stored and repeated in the answer.
    if (type === 'transform' && verb === '') {
      return toolError('A transform wire needs a "verb" — what it should do when the source changes.');
    }
    const wires = deps.listLinksByTask(source.taskId);
    // Direction counts and type does not. With a context wire from A to B, a mirror from A to B is
    // refused, while a wire from B to A is still allowed.
    if (wires.some((wire) => wire.sourceWidgetId === source.id && wire.targetWidgetId === target.id)) {
      return toolError('Those two are already wired in that direction.');
    }
    // createLink takes no verb or enabled state, so those follow in an update of the wire just
    // made.
    const wire = deps.createLink(source.id, target.id, source.taskId, type);
    if (!wire) return toolError('The store refused that wire.');
    const enabled = bool(args.enabled, false);
    // A failed second write keeps the wire as the store made it; the answer tells what was asked.
    if (verb !== '' || type !== 'context') {
      // Without a verb the key is left out instead of being written as "". A mirror wire made with
      // no further arguments gets { enabled: false }, which states the off position outright; a
      // plain context wire skips this write.
      const patch: WidgetLinkPatch = verb === '' ? { enabled } : { verb, enabled };
      deps.updateLink(wire.id, patch);
    }
    let note = '';
    // A context wire gets no such note, because being live or off is only meaningful for the
    // reactive types.
    if (type !== 'context') note = enabled ? ' It is live.' : ' It is switched off — enable it when you are happy with it.';
    const said = verb === '' ? type : `${type}: "${verb}"`;
    return created(`Wired ${nameOf(source)} → ${nameOf(target)} (${said}).${note}`, wire.id);
  },
});

export const updateWireTool: McpTool = writeTool({
  name: 'orveli_update_wire',
  title: 'Edit a wire',
  hints: EDITS,
  description: 'Change a wire: its instruction, or whether it is live. Requires a write token.',
  properties: {
    deskId: stringArg('The desk the wire is on.'),
    id: stringArg('The wire id (from orveli_list_wires).'),
    verb: stringArg(),
    enabled: { type: 'boolean' },
  },
  required: ['deskId', 'id'],
  run: (args, deps) => {
    const desk = resolveDesk(deps, args.deskId);
    if ('error' in desk) return toolError(desk.error);
    if (desk.id === null) return toolError('orveli_update_wire needs a deskId.');
    const id = str(args.id);
    // Searching the list of the named desk is also the check that the wire belongs to it: an id
    // from another desk is not found.
    const wire = deps.listLinksByTask(desk.id).find((candidate) => candidate.id === id);
    if (!wire) return toolError('No wire with that id on that desk.');
    // The type and the two ends have no place in this patch; changing them takes a new wire.
    const patch: WidgetLinkPatch = {};
    if (given(args, 'verb')) patch.verb = str(args.verb);
    if (given(args, 'enabled')) patch.enabled = bool(args.enabled, false);
    if (Object.keys(patch).length === 0) return toolError('Nothing to change.');
    // Tests the verb as it will be after the edit. The ?? falls back to the stored verb only when
    // none was given, so { verb: "", enabled: true } is refused even if the wire has a verb now,
    // and { enabled: true } passes if it has one.
    if (wire.type === 'transform' && patch.enabled === true && (patch.verb ?? wire.verb) === '') {
      return toolError('This transform wire has no instruction yet — give it a verb before switching it on.');
    }
    const updated = deps.updateLink(wire.id, patch);
    if (!updated) return toolError(REFUSED);
    // Built from the updated wire, so an edit of enabled alone still reports the verb that was
    // stored before.
    const said = updated.verb === '' ? updated.type : `${updated.type}: "${updated.verb}"`;
    return text(`Updated the wire (${said}, ${updated.enabled ? 'live' : 'off'}).`);
  },
});
