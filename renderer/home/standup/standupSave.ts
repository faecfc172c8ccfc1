// Turning the shown standup into something kept: a markdown widget on a desk (an existing one, or a
// new desk in a new room) or an office document in the Drive. The requests go straight to the core
// and are not entered in the undo history.
import { isRecord, text } from '../../../common/coerce.ts';
import type { StandupCompletedEntry, StandupCounts, StandupScope } from '../../../common/channels/standup.ts';
import type { FileManagerChannels } from '../../../common/channels/files.ts';
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { NodesChannels } from '../../../common/channels/nodes.ts';
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import { bridge } from '../../platform/bridge.ts';

/** What the tile hands the Save menu: the shown digest and today's date label. */
export interface StandupSaveInput {
  narrative: string;
  completed: StandupCompletedEntry[];
  counts: StandupCounts;
  scope: StandupScope;
  /** "21 Dec 2026". */
  dateLabel: string;
}

export type StandupDestination =
  | { kind: 'desk'; deskId: string; deskTitle?: string }
  | { kind: 'new-room-desk'; roomName?: string; deskName?: string }
  | { kind: 'drive' }
  | { kind: 'drive-folder'; folderId: string; folderName?: string };

export interface StandupSaveResult {
  ok: boolean;
  message: string;
  target?: { deskId: string } | { docId: string };
}

const EMPTY_NARRATIVE = 'Nothing new since the last digest.';
const COMPLETED_HEADING = 'Completed since last time';

/** "Standup — 21 Dec 2026", or "Team standup — …" for a team digest. */
export function standupTitle(input: Pick<StandupSaveInput, 'scope' | 'dateLabel'>): string {
  return `${input.scope === 'team' ? 'Team standup' : 'Standup'} — ${input.dateLabel}`;
}

/** The non-zero counts: "2 completed, 3 updated, 1 removed"; empty when all are zero. */
export function standupChangeLine(counts: StandupCounts): string {
  return [
    counts.completed ? `${counts.completed} completed` : '',
    counts.created ? `${counts.created} created` : '',
    counts.updated ? `${counts.updated} updated` : '',
    counts.deleted ? `${counts.deleted} removed` : '',
  ]
    .filter(Boolean)
    .join(', ');
}

const bodyText = (input: StandupSaveInput) => input.narrative.trim() || EMPTY_NARRATIVE;
const titledCompleted = (input: StandupSaveInput) =>
  input.completed.flatMap((entry) => (entry.title ? [entry.title] : []));

/** The digest as markdown: title, narrative, the titled completions and the change line. */
export function standupMarkdown(input: StandupSaveInput): string {
  const lines = [`# ${standupTitle(input)}`, '', bodyText(input)];
  const titles = titledCompleted(input);
  if (titles.length > 0) lines.push('', `## ${COMPLETED_HEADING}`, ...titles.map((title) => `- ${title}`));
  const change = standupChangeLine(input.counts);
  if (change) lines.push('', `_${change}._`);
  return lines.join('\n');
}

const textNode = (value: string, marks?: { type: string }[]) => ({
  type: 'text',
  text: value,
  ...(marks ? { marks } : {}),
});
const paragraph = (value: string, marks?: { type: string }[]) => ({
  type: 'paragraph',
  content: [textNode(value, marks)],
});
const heading = (level: number, value: string) => ({
  type: 'heading',
  attrs: { level },
  content: [textNode(value)],
});

/** The digest as a rich-text document body: one paragraph per paragraph of the narrative. */
export function standupDocument(input: StandupSaveInput): { type: 'doc'; content: unknown[] } {
  const content: unknown[] = [heading(1, standupTitle(input))];
  for (const part of bodyText(input).split(/\n{2,}/)) {
    const trimmed = part.trim();
    if (trimmed) content.push(paragraph(trimmed));
  }
  const titles = titledCompleted(input);
  if (titles.length > 0) {
    content.push(heading(2, COMPLETED_HEADING), {
      type: 'bulletList',
      content: titles.map((title) => ({ type: 'listItem', content: [paragraph(title)] })),
    });
  }
  const change = standupChangeLine(input.counts);
  if (change) content.push(paragraph(change, [{ type: 'italic' }]));
  return { type: 'doc', content };
}

const nodes = () => bridge().nodes as unknown as NodesChannels;
const widgets = () => bridge().widgets as unknown as WidgetsChannels;
const documents = () => bridge().documents as unknown as DocumentsChannels;
const fileManager = () => bridge().fileManager as unknown as FileManagerChannels;

function failureMessage(error: unknown): string {
  const message =
    error instanceof Error || isRecord(error) ? text((error as { message?: unknown }).message) : '';
  return `Could not save: ${message.trim() || 'unknown error'}`;
}

async function addToDesk(deskId: string, input: StandupSaveInput): Promise<void> {
  await widgets().create({
    taskId: deskId,
    kind: 'markdown',
    title: standupTitle(input),
    content: standupMarkdown(input),
  });
}

async function createDocument(input: StandupSaveInput): Promise<string> {
  const doc = await documents().create({
    docType: 'doc',
    title: standupTitle(input),
    body: standupDocument(input),
  });
  return doc.id;
}

/** Saves the digest at the destination; a failed request stops there, keeping what was made before. */
export async function saveStandup(
  destination: StandupDestination,
  input: StandupSaveInput,
): Promise<StandupSaveResult> {
  try {
    switch (destination.kind) {
      case 'desk':
        await addToDesk(destination.deskId, input);
        return {
          ok: true,
          message: destination.deskTitle ? `Added to “${destination.deskTitle}”.` : 'Added to the desk.',
          target: { deskId: destination.deskId },
        };
      case 'new-room-desk': {
        const roomName = destination.roomName?.trim() || 'Standups';
        const deskName = destination.deskName?.trim() || standupTitle(input);
        const room = await nodes().create({ parentId: null, kind: 'folder', title: roomName });
        const desk = await nodes().create({ parentId: room.id, kind: 'task', title: deskName });
        await addToDesk(desk.id, input);
        return {
          ok: true,
          message: `Created room “${roomName}” with a desk holding your standup.`,
          target: { deskId: desk.id },
        };
      }
      case 'drive': {
        const docId = await createDocument(input);
        return { ok: true, message: 'Saved to Drive.', target: { docId } };
      }
      case 'drive-folder': {
        const docId = await createDocument(input);
        const filed = await fileManager().fileDocument(docId, destination.folderId);
        // A filing that answers nothing left the document at the Drive's root.
        if (!filed)
          return { ok: false, message: failureMessage(new Error('the document could not be filed')) };
        return {
          ok: true,
          message: destination.folderName ? `Saved to “${destination.folderName}”.` : 'Saved to the folder.',
          target: { docId },
        };
      }
      default:
        return { ok: false, message: 'Unknown destination.' };
    }
  } catch (error) {
    return { ok: false, message: failureMessage(error) };
  }
}

/** The desks, "Untitled desk" for an empty title; an empty list when they cannot be listed. */
export async function listDesksForPicker(): Promise<{ id: string; title: string }[]> {
  try {
    const listed = await nodes().list(['kind', 'title']);
    return listed
      .filter((node) => node.kind === 'task')
      .map((node) => ({ id: node.id, title: node.title.trim() ? node.title : 'Untitled desk' }));
  } catch {
    return [];
  }
}

export interface DriveFolder {
  id: string;
  name: string;
  depth: number;
}

/**
 * The Drive's folders breadth-first from its root, until `limit` are collected; a listing is
 * always taken whole, so the result can pass the limit by the rest of one folder's children.
 */
export async function listDriveFolders(limit = 200): Promise<DriveFolder[]> {
  const result: DriveFolder[] = [];
  const queue: { id: string | null; depth: number }[] = [{ id: null, depth: 0 }];
  while (queue.length > 0 && result.length < limit) {
    const next = queue.shift()!;
    const entries = await fileManager()
      .list(next.id)
      .catch(() => []);
    for (const entry of Array.isArray(entries) ? entries : []) {
      if (entry.kind !== 'folder') continue;
      const folder = { id: entry.id, name: entry.name, depth: next.depth };
      result.push(folder);
      queue.push({ id: entry.id, depth: next.depth + 1 });
    }
  }
  return result;
}
