// The read tools over the workspace's structure: the search across everything, desks and rooms,
// one desk as text, work items, saved templates and the wires on a desk.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
import {
  ACTIVE_WORK_ITEM_STATES,
  canonicalIntentClass,
  INTENT_CLASSES,
  TERMINAL_WORK_ITEM_STATES,
} from '../../../common/workItems/vocabulary.ts';
import { readableWidgets } from './deskText.ts';
import { numberArg, OFFSET_ARG, readTool, stringArg } from './readToolRecord.ts';
import { bool, num, page, str } from './toolArgs.ts';
import { text, toolError } from './toolResults.ts';
import { resolveDesk, workItemDetail, workItemLine } from './workspaceHelpers.ts';

/**
 * Built once and typed as a set of plain strings, so any state word read from an item can be
 * tested against it.
 */
const ACTIVE: ReadonlySet<string> = new Set(ACTIVE_WORK_ITEM_STATES);

// "all" keeps every item, "active" the active states (no state reads as open), any other word
// only that exact state.
function stateKeeps(asked: string, itemState: string | null): boolean {
  if (asked === 'all') return true;
  // An empty string counts as open as well as null, because || falls through on both.
  if (asked === 'active') return ACTIVE.has(itemState || 'open');
  return itemState === asked;
}

export const searchTool: McpTool = readTool({
  name: 'orveli_search',
  title: 'Search the workspace',
  description:
    'Search the whole Orveli workspace: desks, documents, tables, files, knowledge, calendar events, meetings, mail. Returns typed hits with ids you can pass to the read tools. Read-only.',
  properties: {
    query: stringArg('What to look for (2+ characters).'),
    limit: numberArg('Max hits (default 20, max 40).'),
  },
  required: ['query'],
  run: async (args, deps) => {
    const query = str(args.query);
    // The length is checked before the search starts, so a one-letter query costs nothing and is
    // answered as an error, not as zero hits.
    if (query.length < 2) return toolError('orveli_search needs a query of at least 2 characters.');
    // The search takes only the query, so the limit is applied to its result: 20 hits by default,
    // 40 at most. There is no offset here; a caller narrows the query instead.
    const hits = (await deps.searchAll(query)).slice(0, num(args.limit, 20, 1, 40));
    if (hits.length === 0) return text(`Nothing in the workspace matches "${query}" — an honest zero.`);
    return text(
      hits
        .map((hit) => `${hit.type} · ${hit.id} · ${hit.title}${hit.docType ? ` (${hit.docType})` : ''}\n    ${hit.snippet}`)
        .join('\n'),
    );
  },
});

export const listDesksTool: McpTool = readTool({
  name: 'orveli_list_desks',
  title: 'List desks',
  description:
    'List desks (the focus workspaces / canvases) and folders with their status. Desk ids are what orveli_create_work_item and orveli_create_time_block accept as deskId. Read-only.',
  properties: {
    includeDone: { type: 'boolean', description: 'Include desks whose status is done (default false).' },
    limit: numberArg('Max rows (default 100).'),
    offset: OFFSET_ARG,
  },
  run: (args, deps) => {
    const includeDone = bool(args.includeDone, false);
    // Of the outlines only tasks and folders are kept, and a task is what the output calls a desk.
    // The done filter applies to folders too, so a finished folder is hidden while unfinished
    // desks inside it are still listed.
    const rows = deps
      .listNodeOutlines()
      .filter((node) => (node.kind === 'task' || node.kind === 'folder') && (includeDone || node.status !== 'done'));
    if (rows.length === 0) return text('No desks yet.');
    const { rows: shown, note } = page(rows, args, 100, 500);
    // The list is flat. The parent id at the end of a line lets the caller rebuild the nesting,
    // even when the parent itself is on another page or filtered out.
    const lines = shown.map(
      (node) =>
        `${node.id} · ${node.kind === 'folder' ? 'folder' : 'desk'} · [${node.status}] ${node.title}${node.parentId ? ` · in ${node.parentId}` : ''}`,
    );
    return text(lines.join('\n') + note);
  },
});

export const readDeskTool: McpTool = readTool({
  name: 'orveli_read_desk',
  title: 'Read a desk',
  description:
    'Read what is on a desk: every widget on its canvas as text — notes, sticky notes, tables, documents, stat cards and metrics, mind maps and diagrams, drawings, voice-note transcripts and the rest. orveli_list_desks gives you a desk\'s NAME; this gives you its contents. Start here when asked to help with a desk. Read-only.',
  properties: {
    deskId: stringArg('The desk id (from orveli_list_desks or orveli_search).'),
    limit: numberArg('Max widgets to read (default 50, max 200).'),
    offset: OFFSET_ARG,
  },
  required: ['deskId'],
  run: (args, deps) => {
    const desk = deps.getNode(str(args.deskId));
    if (!desk) return toolError('No desk with that id.');
    const widgets = deps.listWidgetsByTask(desk.id);
    const total = widgets.length;
    // Limit and offset are read here instead of through page because both count widgets on the
    // canvas, before the empty ones are set apart, and the closing note needs the same two
    // numbers.
    const limit = num(args.limit, 50, 1, 200);
    const offset = num(args.offset, 0, 0, 100_000);
    // Sliced before rendering, so only this page's widgets are turned into text. A page of 50 can
    // therefore show fewer than 50; chrome is how many of them had nothing to read.
    const { readable, chrome } = readableWidgets(deps, widgets.slice(offset, offset + limit));
    if (readable.length === 0) {
      if (total === 0) return text(`"${desk.title}" is an empty desk — nothing on the canvas yet.`);
      return text(`"${desk.title}" has ${total} widget${total === 1 ? '' : 's'}, none of which carry readable content yet.`);
    }
    const parts = readable.map((widget) => {
      // A widget without a title is headed by its kind alone, so each section still has a heading.
      const head = widget.title ? `${widget.title} (${widget.kind})` : widget.kind;
      return `## ${head}\n${widget.source ? `${widget.source}\n` : ''}${widget.text}`;
    });
    // The first number counts the widgets shown in this answer, the second all widgets on the
    // desk, whatever the page.
    let answer = `# ${desk.title}\n(desk ${desk.id} · ${parts.length} of ${total} widgets)\n\n${parts.join('\n\n')}`;
    if (chrome > 0) answer += `\n\n(${chrome} empty or layout-only widget${chrome === 1 ? '' : 's'} not shown.)`;
    // The position reached, counted in canvas widgets including those not shown, so the next call
    // neither repeats nor skips any. With 120 widgets and limit 50, offset 50 gives 100 and the
    // note offers offset=100; offset 100 gives 100 + min(50, 20) = 120 and no note. The max keeps
    // an offset beyond the end from counting backwards.
    const seen = offset + Math.min(limit, Math.max(0, total - offset));
    if (seen < total) answer += `\n\n(Showing widgets ${offset + 1}–${seen} of ${total}; call again with offset=${seen} for the rest.)`;
    return text(answer);
  },
});

export const listWorkItemsTool: McpTool = readTool({
  name: 'orveli_list_work_items',
  title: 'List work items',
  description: `List work items (the to-dos, reviews, decisions, replies, meetings-to-book…) from the Attention layer. Filter by state (${[...ACTIVE_WORK_ITEM_STATES, ...TERMINAL_WORK_ITEM_STATES].join(', ')}) or intent (${INTENT_CLASSES.join(', ')}). Default: active items only. Read-only.`,
  properties: {
    state: stringArg('Exact work item state, or "active" (default) or "all".'),
    intent: stringArg('Intent class filter, e.g. to_do, to_review, to_decide.'),
    deskId: stringArg('Only items living on this desk.'),
    limit: numberArg('Max rows (default 50, max 300).'),
    offset: OFFSET_ARG,
  },
  run: (args, deps) => {
    // A missing or blank state means active, so finished items appear only when the caller asks
    // for all or names their state.
    const state = str(args.state) || 'active';
    // The filter word and each item's own class go through the same function before they are
    // compared, so two spellings of one class still match. Null switches the intent filter off.
    const intent = canonicalIntentClass(str(args.intent));
    const deskId = str(args.deskId);
    // The three filters must all hold, and they run before paging, so limit and offset count
    // matching items only.
    const rows = deps
      .listWorkItems()
      .filter(
        (item) =>
          stateKeeps(state, item.workItemState) &&
          (intent === null || canonicalIntentClass(item.intentClass) === intent) &&
          (deskId === '' || item.parentId === deskId),
      );
    if (rows.length === 0) return text('No work items match — an honest zero.');
    const { rows: shown, note } = page(rows, args, 50, 300);
    return text(shown.map(workItemLine).join('\n') + note);
  },
});

export const getWorkItemTool: McpTool = readTool({
  name: 'orveli_get_work_item',
  title: 'Read a work item',
  description: 'Read one work item in full (title, state, intent, due, tags, source, notes). Read-only.',
  properties: { id: stringArg('The work item id.') },
  required: ['id'],
  run: (args, deps) => {
    const item = deps.getWorkItem(str(args.id));
    // A blank id is looked up like any other and ends in the same error as an unknown one.
    return item ? text(workItemDetail(item)) : toolError('No work item with that id.');
  },
});

export const listTemplatesTool: McpTool = readTool({
  name: 'orveli_list_templates',
  title: 'List templates',
  description: 'List saved desk templates. Read-only.',
  run: (_args, deps) => {
    const templates = deps.listTemplates();
    if (templates.length === 0) return text('No templates saved yet.');
    return text(templates.map((t) => `${t.id} · ${t.name}${t.description ? ` · ${t.description}` : ''}`).join('\n'));
  },
});

export const listWiresTool: McpTool = readTool({
  name: 'orveli_list_wires',
  title: 'List wires on a desk',
  description:
    'The wires on a desk: what feeds what, of which kind, and whether a reactive one is live. Read this before wiring anything new, so you are adding to the arrangement rather than duplicating it. Read-only.',
  properties: { deskId: stringArg() },
  required: ['deskId'],
  run: (args, deps) => {
    // Three outcomes have to be told apart: an error to pass on, a null id when no desk was named,
    // and a usable id. The error test comes first because only the other shape has an id to read.
    const desk = resolveDesk(deps, args.deskId);
    if ('error' in desk) return toolError(desk.error);
    if (desk.id === null) return toolError('orveli_list_wires needs a deskId.');
    const links = deps.listLinksByTask(desk.id);
    if (links.length === 0) return text('Nothing on this desk is wired together yet.');
    // A wire holds only widget ids, so each end is looked up for a name. A widget that cannot be
    // found is printed as missing with its id, which keeps the wire in the list where it can still
    // be noticed.
    const widgetName = (id: string): string => {
      const widget = deps.getWidget(id);
      return widget ? `${widget.title || widget.kind} (${widget.id})` : `(missing widget ${id})`;
    };
    const lines = links.map((link) => {
      let line = `${link.id} · ${widgetName(link.sourceWidgetId)} → ${widgetName(link.targetWidgetId)} · ${link.type}`;
      if (link.verb) line += `: "${link.verb}"`;
      // Live or off is said only of wires other than context ones, so a context wire carries no
      // mark at all, whatever its enabled field holds.
      if (link.type !== 'context') line += link.enabled ? ' · live' : ' · off';
      // Added whether the wire is on or off, so the last failure of a switched-off wire stays
      // visible.
      if (link.lastError) line += ` · last error: ${link.lastError}`;
      return line;
    });
    return text(lines.join('\n'));
  },
});
