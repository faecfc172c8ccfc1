// The marketplace's six starter templates: applying one makes ordinary workspace objects (tables,
// a report, a flow or knowledge entries) one write after another. Nothing remembers the template,
// so applying it again makes a second, independent set.
import { randomUUID } from 'node:crypto';
import type { TableColumn } from '../../common/records/dataTable.ts';
import { createFlow, updateFlow } from '../automation/flows/flowsStore.ts';
import { createReport } from '../automation/reports/reportsStore.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { createKnowledge } from '../retrieval/knowledge.ts';
import { createTable } from '../storage/tables/dataTables.ts';
import { createRow } from '../storage/tables/tableRows.ts';

export interface TemplateCreated {
  type: 'table' | 'report' | 'flow' | 'knowledge';
  id: string;
  title: string;
}

export interface TemplateApplyResult {
  ok: boolean;
  created: TemplateCreated[];
  error?: string;
}

/** An option's id: its label in lower case, each run of white space one "-". */
export const optId = (label: string): string => label.toLowerCase().replace(/\s+/g, '-');

export const textCol = (id: string, label: string): TableColumn => ({
  id,
  type: 'text-short',
  label,
  config: {},
});
export const numCol = (id: string, label: string): TableColumn => ({ id, type: 'number', label, config: {} });
export const dateCol = (id: string, label: string): TableColumn => ({ id, type: 'date', label, config: {} });
export const selectCol = (id: string, label: string, options: readonly string[]): TableColumn => ({
  id,
  type: 'single-select',
  label,
  config: { options: options.map((option) => ({ id: optId(option), label: option })) },
});

/**
 * A table outside any desk with its rows added in order, each raising the usual new-row events.
 * The table is listed in `made` as soon as it exists, so a row failing after it still reports it.
 */
export function buildTable(
  title: string,
  columns: readonly TableColumn[],
  rows: readonly Record<string, unknown>[],
  made: TemplateCreated[],
): TemplateCreated {
  const table = createTable({ taskId: null, title, schema: { columns: [...columns] } });
  const entry: TemplateCreated = { type: 'table', id: table.id, title: table.title };
  made.push(entry);
  for (const cells of rows) createRow({ tableId: table.id, cells });
  return entry;
}

type TemplateSteps = (made: TemplateCreated[]) => void;

const TEMPLATES: Readonly<Record<string, TemplateSteps>> = {
  'sprint-board': (made) => {
    buildTable(
      'Sprint board',
      [
        textCol('task', 'Task'),
        selectCol('status', 'Status', ['Todo', 'Doing', 'Done']),
        textCol('owner', 'Owner'),
      ],
      [
        { task: 'Set up the project', status: 'done', owner: 'You' },
        { task: 'Draft the first feature', status: 'doing', owner: 'You' },
        { task: 'Plan the release', status: 'todo', owner: 'You' },
      ],
      made,
    );
  },
  'content-calendar': (made) => {
    buildTable(
      'Content calendar',
      [
        textCol('title', 'Title'),
        selectCol('channel', 'Channel', ['Blog', 'Email', 'Social']),
        dateCol('publish', 'Publish date'),
        selectCol('status', 'Status', ['Idea', 'Drafting', 'Scheduled', 'Published']),
      ],
      [],
      made,
    );
  },
  'client-tracker': (made) => {
    buildTable(
      'Clients',
      [
        textCol('client', 'Client'),
        selectCol('stage', 'Stage', ['Lead', 'Qualified', 'Proposal', 'Won', 'Lost']),
        numCol('value', 'Value'),
        textCol('next', 'Next step'),
      ],
      [],
      made,
    );
  },
  'weekly-report': (made) => {
    const table = buildTable(
      'Work tracker',
      [textCol('item', 'Item'), selectCol('status', 'Status', ['Open', 'Done'])],
      [],
      made,
    );
    const report = createReport({ title: 'Weekly status', sourceTableIds: [table.id], schedule: 'weekly' });
    made.push({ type: 'report', id: report.id, title: report.title });
  },
  'daily-standup': (made) => {
    const flow = createFlow({ title: 'Daily standup' });
    updateFlow(flow.id, {
      trigger: { kind: 'schedule', every: 'daily' },
      actions: [
        {
          id: `a-${randomUUID()}`,
          type: 'ai-step',
          prompt: 'Write three short standup prompts to help me plan my day.',
        },
        { id: `a-${randomUUID()}`, type: 'create-task', title: 'Daily standup: {{ai}}' },
      ],
    });
    made.push({ type: 'flow', id: flow.id, title: 'Daily standup' });
  },
  'team-wiki': (made) => {
    for (const [title, body] of [
      [
        'How we work',
        'Describe how your team works here: meetings, working hours, where things live, and who owns what. The AI grounds its answers in this.',
      ],
      [
        'Glossary',
        'Define the terms, acronyms and product names your team uses, so new people and the AI share the same vocabulary.',
      ],
    ] as const) {
      // Written without embeddings: the periodic sweep embeds new entries later.
      const entry = createKnowledge({ title, body, tags: [], pinned: false });
      made.push({ type: 'knowledge', id: entry.id, title: entry.title });
    }
  },
};

/** The template's objects, made in order; a failing write stops there and keeps what it made. */
export function applyTemplate(key: string): TemplateApplyResult {
  if (!Object.hasOwn(TEMPLATES, key)) return { ok: false, created: [], error: 'Unknown template.' };
  const made: TemplateCreated[] = [];
  try {
    TEMPLATES[key]!(made);
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : '';
    return { ok: false, created: made, error: message || 'Could not apply the template.' };
  }
  return { ok: true, created: made };
}

export const marketplaceChannelHandlers: ChannelHandlerTable = {
  'marketplace:apply': (_context, key) => applyTemplate(String(key)),
};
