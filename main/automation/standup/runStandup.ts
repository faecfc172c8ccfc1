// `assistant:standup`: the digest of the events after the caller's cursor, the open desks of the
// active organisation, and the narrative the model weaves from them (or the composed one). It has
// no failures of its own; the core keeps nothing between standups.
import { text, textOrNull } from '../../../common/coerce.ts';
import type { StandupCompletedEntry, StandupResult } from '../../../common/channels/standup.ts';
import { listBlocksInRange } from '../../calendar/timeBlocks.ts';
import { getContextEngine, localActor } from '../../context/contextEngine.ts';
import {
  cleanTitle,
  docFallback,
  toBriefBlock,
  toBriefDesk,
  toBriefDocument,
  type BriefDesk,
} from '../../generators/briefContext.ts';
import { generateStandupNarrative } from '../../generators/standupNarrative.ts';
import { listDocuments } from '../../storage/documents/documentsStore.ts';
import { listNodes } from '../../storage/nodes/nodesStore.ts';
import { composeStandup, topTasks, type KnownTitle } from './composeStandup.ts';
import { generateWorkCompleted, type StandupEventScope } from './workCompleted.ts';

const COMPLETED_LIMIT = 20;
const NEXT_UP = 5;
const RECENT_DOCUMENTS = 8;
const WEEK_MS = 7 * 24 * 60 * 60_000;

/** The input as a page sent it, read field by field. */
export interface RawStandupInput {
  sinceCursor?: unknown;
  scope?: unknown;
  organisationId?: unknown;
}

/** Team events need an organisation; without one the local user's own events are read. */
function eventScope(scope: unknown, organisationId: unknown): StandupEventScope {
  const organisation = textOrNull(organisationId);
  if (scope === 'team' && organisation) return { kind: 'team', organisationId: organisation };
  return { kind: 'personal', actor: localActor() };
}

/** Titles of the active organisation's rooms, desks and documents; a document wins a shared id. */
function knownTitles(
  nodes: readonly { id: string; kind: string; title: string }[],
  documents: readonly { id: string; title: string; docType: string }[],
): Map<string, KnownTitle> {
  const titles = new Map<string, KnownTitle>();
  for (const node of nodes) {
    const fallback = node.kind === 'folder' ? 'Untitled room' : 'Untitled desk';
    titles.set(node.id, { title: cleanTitle(node.title, fallback), kind: 'node' });
  }
  for (const doc of documents) {
    titles.set(doc.id, { title: cleanTitle(doc.title, docFallback(doc.docType)), kind: 'document' });
  }
  return titles;
}

/** The standup since the cursor, for the user or the organisation's team. */
export async function runStandup(input: RawStandupInput): Promise<StandupResult> {
  const sinceCursor =
    typeof input.sinceCursor === 'number' && Number.isFinite(input.sinceCursor) ? input.sinceCursor : 0;
  const work = generateWorkCompleted(getContextEngine().db, {
    sinceCursor,
    scope: eventScope(input.scope, input.organisationId),
    limit: COMPLETED_LIMIT,
  });
  const nodes = listNodes();
  const documents = listDocuments();
  const titles = knownTitles(nodes, documents);
  const tasks: BriefDesk[] = nodes.flatMap((node) => toBriefDesk(node) ?? []);
  const nowMs = Date.now();
  const blocks = listBlocksInRange(nowMs, nowMs + WEEK_MS).map(toBriefBlock);
  const docs = [...documents]
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, RECENT_DOCUMENTS)
    .map(toBriefDocument);
  const subject = input.scope === 'team' ? 'the team' : 'you';
  const composed = composeStandup({ work, titles, tasks, blocks, docs, nowMs, subject });
  const told = await generateStandupNarrative({
    promptContext: composed.promptContext,
    fallbackNarrative: composed.narrative,
    subject,
  });
  const completed: StandupCompletedEntry[] = work.completed.map((event) => {
    const known = event.objectId ? titles.get(event.objectId) : undefined;
    return {
      objectId: event.objectId,
      title: known?.title ?? null,
      at: text(event.at),
      kind: known?.kind ?? null,
    };
  });
  return {
    ok: true,
    narrative: told.narrative,
    aiUsed: told.aiUsed,
    ...(told.needsApiKey ? { needsApiKey: true } : {}),
    hasContent: composed.hasContent,
    completed,
    nextUp: topTasks(tasks, NEXT_UP).map((task) => ({
      id: task.id,
      title: task.title,
      kind: 'node' as const,
    })),
    counts: {
      completed: completed.length,
      created: work.createdCount,
      updated: work.updatedCount,
      deleted: work.deletedCount,
    },
    fromCursor: work.fromCursor,
    toCursor: work.toCursor,
  };
}
