// The read tools over the workspace's content: documents, tables and their rows, knowledge,
// meetings, reports, decisions, forms, plans, contacts and flows.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
import { numberArg, OFFSET_ARG, readTool, stringArg } from './readToolRecord.ts';
import { headerLine, rowLine } from './tableText.ts';
import { day, iso, num, page, str } from './toolArgs.ts';
import { capText, text, toolError } from './toolResults.ts';
import { documentToText } from './workspaceHelpers.ts';

export const listDocumentsTool: McpTool = readTool({
  name: 'orveli_list_documents',
  title: 'List documents',
  description: 'List documents (docs, sheets, slides, maps, designs) with ids and last-edited dates. Read-only.',
  properties: {
    docType: stringArg('Filter: doc | sheet | slides | map | design.'),
    limit: numberArg('Max rows (default 100).'),
    offset: OFFSET_ARG,
  },
  run: (args, deps) => {
    const docType = str(args.docType);
    // Archived documents are dropped with or without a filter. Filtering comes before paging, so
    // limit and offset count matching documents. docType has to match exactly; an unknown word
    // gives the empty answer, not an error.
    const rows = deps.listDocuments().filter((d) => !d.archived && (docType === '' || d.docType === docType));
    if (rows.length === 0) return text('No documents yet.');
    // 100 rows is the default page and 500 the most a caller can ask for. The note is joined on
    // without a separator, so any line break before it has to be part of the note.
    const { rows: shown, note } = page(rows, args, 100, 500);
    return text(shown.map((d) => `${d.id} · ${d.docType} · ${d.title} · edited ${day(d.updatedAt)}`).join('\n') + note);
  },
});

export const readDocumentTool: McpTool = readTool({
  name: 'orveli_read_document',
  title: 'Read a document',
  description:
    'Read a document as text: a doc as prose, a sheet as tab-separated rows per tab, slides as headings and bullets. Read-only.',
  properties: { id: stringArg('The document id (from orveli_list_documents or orveli_search).') },
  required: ['id'],
  run: (args, deps) => {
    const document = deps.getDocument(str(args.id));
    if (!document) return toolError('No document with that id.');
    // A document that renders to nothing gets a visible marker, so the reader can tell an empty
    // document from a failed read.
    const body = documentToText(document) || '(empty)';
    return text(`# ${document.title}\n(${document.docType} · id ${document.id} · edited ${iso(document.updatedAt)})\n\n${body}`);
  },
});

export const listTablesTool: McpTool = readTool({
  name: 'orveli_list_tables',
  title: 'List tables',
  description: 'List tables with their column names (labels and ids). Read-only.',
  run: (_args, deps) => {
    const tables = deps.listTables();
    if (tables.length === 0) return text('No tables yet.');
    const lines = tables.map((table) => {
      // Ids are printed beside the labels so a caller can refer to a column by either. A column
      // reads like "Price (number, id c3)".
      const columns = table.schema.columns.map((c) => `${c.label} (${c.type}, id ${c.id})`).join(', ');
      return `${table.id} · ${table.title}\n    columns: ${columns}`;
    });
    return text(lines.join('\n'));
  },
});

export const tableRowsTool: McpTool = readTool({
  name: 'orveli_table_rows',
  title: 'Read table rows',
  description: 'Read the rows of a table as tab-separated text with a header row of column labels. Read-only.',
  properties: {
    tableId: stringArg('The table id.'),
    limit: numberArg('Max rows (default 200, max 2000).'),
    offset: OFFSET_ARG,
  },
  required: ['tableId'],
  run: (args, deps) => {
    const table = deps.getTable(str(args.tableId));
    if (!table) return toolError('No table with that id.');
    // All the rows are fetched and then cut to a page, so limit bounds the size of the answer, not
    // the work of reading the table.
    const rows = deps.listRows(table.id);
    const { rows: shown, note } = page(rows, args, 200, 2_000);
    // Tests the full list, not the page: "(no rows)" is said only of a table that has none, and
    // not of a page that comes back empty because its offset lies beyond the last row.
    const body = rows.length === 0 ? '(no rows)' : shown.map((row) => rowLine(table, row)).join('\n');
    // The title and column labels are repeated on every page, so a later page can be read without
    // the first one.
    return text(`# ${table.title}\n${headerLine(table)}\n${body}${note}`);
  },
});

export const listKnowledgeTool: McpTool = readTool({
  name: 'orveli_list_knowledge',
  title: 'List knowledge',
  description: 'List Orveli Brain knowledge entries (pinned first) with ids, tags and a body preview. Read-only.',
  properties: {
    query: stringArg('Optional search; omit to list the most recent.'),
    limit: numberArg('Max rows (default 30).'),
    offset: OFFSET_ARG,
  },
  run: (args, deps) => {
    const query = str(args.query);
    // With a query the search does the selecting and is told how many entries to return, 30 by
    // default and between 1 and 200. Without one the whole list comes back and page does the
    // cutting.
    const entries = query ? deps.searchKnowledge(query, num(args.limit, 30, 1, 200)) : deps.listKnowledge();
    // Two different answers, so a search without hits is not mistaken for an empty knowledge base.
    if (entries.length === 0) return text(query ? `No knowledge matches "${query}".` : 'No knowledge entries yet.');
    const { rows: shown, note } = page(entries, args, 30, 200);
    const lines = shown.map((entry) => {
      const tags = entry.tags.length > 0 ? ` · tags=${entry.tags.join(',')}` : '';
      // Whitespace is collapsed before the cut. Line breaks in the body therefore cannot spill out
      // of the entry's indented second line, and the 240 characters are not spent on blank runs.
      const preview = capText(entry.body.replace(/\s+/g, ' '), 240, '…');
      return `${entry.id} · ${entry.pinned ? '📌 ' : ''}${entry.title}${tags}\n    ${preview}`;
    });
    return text(lines.join('\n') + note);
  },
});

export const listMeetingsTool: McpTool = readTool({
  name: 'orveli_list_meetings',
  title: 'List meetings',
  description: 'List recorded meetings with ids and dates. Use recall_meeting to read one. Read-only.',
  properties: { limit: numberArg('Max rows in this page (default 50).'), offset: OFFSET_ARG },
  run: (args, deps) => {
    const meetings = deps.listMeetings();
    if (meetings.length === 0) return text('No meetings recorded yet.');
    // Same paging as the other lists, with a smaller page: 50 by default, 200 at most.
    const { rows: shown, note } = page(meetings, args, 50, 200);
    return text(shown.map((m) => `${m.id} · ${m.title} · ${day(m.createdAt)}`).join('\n') + note);
  },
});

export const listReportsTool: McpTool = readTool({
  name: 'orveli_list_reports',
  title: 'List reports',
  description: 'List reports with their source tables and last run. Read-only.',
  run: (_args, deps) => {
    const reports = deps.listReports();
    return text(reports.length === 0 ? 'No reports yet.' : reports.map((r) => `${r.id} · ${r.title}`).join('\n'));
  },
});

export const listDecisionsTool: McpTool = readTool({
  name: 'orveli_list_decisions',
  title: 'List decisions',
  description: 'List recorded decisions: what was decided, and its status. Read-only.',
  run: (_args, deps) => {
    const decisions = deps.listDecisions();
    if (decisions.length === 0) return text('No decisions recorded yet.');
    // An empty status counts as proposed just like a missing one, because || falls through on
    // both.
    return text(decisions.map((d) => `${d.id} · [${d.status || 'proposed'}] ${d.title}`).join('\n'));
  },
});

export const listFormsTool: McpTool = readTool({
  name: 'orveli_list_forms',
  title: 'List forms',
  description: 'List OrvelForms and the table each one writes into. Read-only.',
  run: (_args, deps) => {
    const forms = deps.listForms();
    if (forms.length === 0) return text('No forms yet.');
    // The arrow part is left out for a form without a table, so the line never ends in an empty
    // target.
    return text(forms.map((f) => `${f.id} · ${f.title}${f.tableId ? ` → table ${f.tableId}` : ''}`).join('\n'));
  },
});

export const listProjectsTool: McpTool = readTool({
  name: 'orveli_list_projects',
  title: 'List projects',
  description: 'List project plans with their task counts and dates — the Gantt view, as text. Read-only.',
  run: (_args, deps) => {
    const plans = deps.listProjectSummaries();
    if (plans.length === 0) return text('No project plans yet.');
    const lines = plans.map((plan) => {
      // Both fields go through str and blank ones are dropped, so a plan without a title is listed
      // by its id alone, with no dangling separator.
      let line = [str(plan.id), str(plan.title)].filter((part) => part !== '').join(' · ');
      // A type test instead of a truth test, so a plan with zero tasks still says "0 tasks" and
      // only a missing count is left out.
      if (typeof plan.taskCount === 'number') line += ` · ${plan.taskCount} tasks`;
      // The range is printed only when both ends are there; a plan with just a start shows no
      // dates.
      if (plan.startMs && plan.finishMs) line += ` · ${day(plan.startMs)} → ${day(plan.finishMs)}`;
      return line;
    });
    return text(lines.join('\n'));
  },
});

export const listContactsTool: McpTool = readTool({
  name: 'orveli_list_contacts',
  title: 'List contacts',
  description: 'List people in Contacts with their details and ids. Read-only.',
  properties: {
    query: stringArg('Filter by name, email or company.'),
    limit: numberArg('Max rows (default 100).'),
    offset: OFFSET_ARG,
  },
  run: (args, deps) => {
    const asked = str(args.query);
    // The lower-cased copy is for matching only. The message for no hits quotes the query with the
    // caller's own capitals.
    const query = asked.toLowerCase();
    // Name, email and company are joined into one string and searched for the query as a
    // substring, with missing fields counted as empty. Role, phone and tags appear in the output
    // but are not searched.
    const rows = deps
      .listContacts()
      .filter((c) => query === '' || `${c.name} ${c.email ?? ''} ${c.company ?? ''}`.toLowerCase().includes(query));
    if (rows.length === 0) return text(asked ? `No contacts match "${asked}".` : 'No contacts yet.');
    const { rows: shown, note } = page(rows, args, 100, 500);
    // Missing details become empty strings and are filtered out before the join, so a contact with
    // only an email reads "id · name · email" without doubled separators. The parts carry no
    // labels except tags, so their order is what tells them apart.
    const lines = shown.map((c) =>
      [
        `${c.id} · ${c.name}`,
        c.role ?? '',
        c.company ?? '',
        c.email ?? '',
        c.phone ?? '',
        c.tags.length > 0 ? `tags=${c.tags.join(',')}` : '',
      ]
        .filter((part) => part !== '')
        .join(' · '),
    );
    return text(lines.join('\n') + note);
  },
});

export const listFlowsTool: McpTool = readTool({
  name: 'orveli_list_flows',
  title: 'List flows',
  description:
    'List OrvelFlows automations: id, title, trigger, enabled, last run. Runnable ones can be started with orveli_run_flow. Read-only.',
  run: (_args, deps) => {
    const flows = deps.listFlows();
    if (flows.length === 0) return text('No flows yet.');
    const lines = flows.map((flow) => {
      // The status is shown only together with a run time, so a flow that has not run yet gets
      // neither.
      const last = flow.lastRunAt ? ` · last ${iso(flow.lastRunAt)} (${flow.lastStatus})` : '';
      // The on or off mark is the flow's own switch. It does not say whether the run tool will
      // accept the flow, since that also depends on its actions.
      return `${flow.id} · ${flow.enabled ? 'on' : 'off'} · trigger=${flow.trigger.kind} · ${flow.title}${last}`;
    });
    return text(lines.join('\n'));
  },
});
