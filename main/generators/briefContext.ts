// The workspace as the morning brief and the standup read it: cleaned titles, tomorrow's proposed
// blocks for the most important unscheduled desks, and the context text. Pure.
import { isRecord } from '../../common/coerce.ts';
import type { Node } from '../../common/records/node.ts';

export interface BriefDesk {
  id: string;
  title: string;
  status: string;
  priority: number;
  importance: number;
  dueDate: number | null;
}

export interface BriefBlock {
  title: string;
  startMs: number;
  durationMin: number;
}

export interface BriefDocument {
  title: string;
  docType: string;
}

/** A proposed block for tomorrow. */
export interface BriefAction {
  taskId: string;
  title: string;
  startMs: number;
  durationMin: number;
}

/** The display title of a document without one, by its type. */
const DOC_LABEL: Readonly<Record<string, string>> = Object.freeze({
  doc: 'Document',
  sheet: 'Spreadsheet',
  slides: 'Slides',
  map: 'Mindmap',
  design: 'Design',
});

/** The label standing for a document type's untitled document; "Document" for a type not listed. */
export function docFallback(docType: string): string {
  return Object.hasOwn(DOC_LABEL, docType) ? DOC_LABEL[docType]! : 'Document';
}

/** An open or in-progress desk as the brief reads it; any other node is not a brief desk. */
export function toBriefDesk(
  node: Pick<Node, 'id' | 'kind' | 'title' | 'status' | 'priority' | 'importance' | 'dueDate'>,
): BriefDesk | null {
  if (node.kind !== 'task' || (node.status !== 'open' && node.status !== 'in_progress')) return null;
  return {
    id: node.id,
    title: cleanTitle(node.title, 'Untitled desk'),
    status: node.status,
    priority: node.priority,
    importance: node.importance,
    dueDate: node.dueDate ?? null,
  };
}

/** A time block as the brief reads it. */
export function toBriefBlock(block: { title: string; startMs: number; durationMin: number }): BriefBlock {
  return {
    title: cleanTitle(block.title, 'Time block'),
    startMs: block.startMs,
    durationMin: block.durationMin,
  };
}

/** A document as the brief reads it. */
export function toBriefDocument(doc: { title: string; docType: string }): BriefDocument {
  return { title: cleanTitle(doc.title, docFallback(doc.docType)), docType: doc.docType };
}

/** True when there is no open desk, no time block and no document to speak of. */
export function briefIsEmpty(
  tasks: readonly BriefDesk[],
  blocks: readonly BriefBlock[],
  docs: readonly BriefDocument[],
): boolean {
  return tasks.length === 0 && blocks.length === 0 && docs.length === 0;
}

const TITLE_CAP = 60;
const DESK_LINES = 12;
const BLOCK_LINES = 15;
const DOCUMENT_LINES = 8;
const MINUTE_MS = 60_000;

function labelOf(value: unknown): unknown {
  const source = isRecord(value) && 'root' in value ? value.root : value;
  for (const holder of [source, value]) {
    if (!isRecord(holder)) continue;
    for (const field of ['label', 'title', 'name']) if (field in holder) return holder[field];
  }
  return undefined;
}

/** A display title of at most 60 characters; a title stored as JSON shows its label. */
export function cleanTitle(raw: unknown, fallback = 'Untitled'): string {
  let title = typeof raw === 'string' ? raw.trim() : '';
  if (title === '') return fallback;
  if (title.startsWith('{') || title.startsWith('[')) {
    let label: unknown;
    try {
      label = labelOf(JSON.parse(title));
    } catch {
      return fallback;
    }
    if (typeof label !== 'string' || label.trim() === '') return fallback;
    title = label.trim();
  }
  title = title.replace(/\s+/g, ' ').trim();
  if (title === '') return fallback;
  return title.length > TITLE_CAP ? `${title.slice(0, TITLE_CAP - 1).trimEnd()}…` : title;
}

const byImportanceThenPriority = (a: BriefDesk, b: BriefDesk) =>
  b.importance - a.importance || a.priority - b.priority;

/** Tomorrow 09:00 local time, as the first slot's start. */
function tomorrowAtNine(nowMs: number): number {
  const day = new Date(nowMs);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 9, 0, 0, 0).getTime();
}

const SLOTS: readonly { offsetMin: number; durationMin: number }[] = [
  { offsetMin: 0, durationMin: 90 },
  { offsetMin: 120, durationMin: 60 },
  { offsetMin: 240, durationMin: 60 },
];

/** Blocks for tomorrow for the most important unscheduled desks that are not done. */
export function buildBriefActions(
  tasks: readonly BriefDesk[],
  scheduledTaskIds: ReadonlySet<string>,
  nowMs: number,
  max = 3,
): BriefAction[] {
  const start = tomorrowAtNine(nowMs);
  return tasks
    .filter((task) => task.id && !scheduledTaskIds.has(task.id) && task.status !== 'done')
    .sort(
      (a, b) =>
        byImportanceThenPriority(a, b) ||
        (a.dueDate ?? Number.POSITIVE_INFINITY) - (b.dueDate ?? Number.POSITIVE_INFINITY) ||
        0,
    )
    .slice(0, max)
    .map((task, index) => {
      const slot = SLOTS[index] ?? { offsetMin: index * 120, durationMin: 60 };
      return {
        taskId: task.id,
        title: task.title,
        startMs: start + slot.offsetMin * MINUTE_MS,
        durationMin: slot.durationMin,
      };
    });
}

const dateTime = (ms: number) =>
  new Date(ms).toLocaleString(undefined, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
const shortDate = (ms: number) =>
  new Date(ms).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });

/** The brief's context: now, the desks, the upcoming blocks and the recent documents. */
export function buildBriefContext(
  tasks: readonly BriefDesk[],
  blocks: readonly BriefBlock[],
  docs: readonly BriefDocument[],
  nowMs: number,
): string {
  const parts = [`Current date and time: ${dateTime(nowMs)}.`];
  if (tasks.length > 0) {
    const lines = [...tasks]
      .sort(byImportanceThenPriority)
      .slice(0, DESK_LINES)
      .map((task) => {
        const state = task.status === 'in_progress' ? 'in progress' : 'open';
        const due = task.dueDate !== null ? `, due ${shortDate(task.dueDate)}` : '';
        return `- [${state}] ${task.title} (importance ${task.importance}, priority ${task.priority}${due})`;
      });
    parts.push(['Open and in-progress desks (most important first):', ...lines].join('\n'));
  }
  if (blocks.length > 0) {
    const lines = [...blocks]
      .sort((a, b) => a.startMs - b.startMs)
      .slice(0, BLOCK_LINES)
      .map((block) => `- ${dateTime(block.startMs)} — ${block.title} (${block.durationMin} min)`);
    parts.push(['Scheduled time blocks (upcoming):', ...lines].join('\n'));
  }
  if (docs.length > 0) {
    const lines = docs.slice(0, DOCUMENT_LINES).map((doc) => `- ${doc.title || 'Untitled'} (${doc.docType})`);
    parts.push(['Recently worked-on documents:', ...lines].join('\n'));
  }
  return parts.join('\n\n');
}
