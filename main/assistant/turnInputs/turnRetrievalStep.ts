// The turn's grounding: the workspace, the web, the embedding probe and mail asked together, the
// objects already given through mentions left out, and what fits packed into the retrieval block.
import type { RetrievalDecision } from '../../../common/assistant/retrievalGate.ts';
import {
  packSources,
  retrievalBlock,
  retrievalScopeNote,
  type CitedSource,
  type WebSource,
} from '../../../common/assistant/sourcePacking.ts';
import type { RetrievedSource } from '../../../common/retrieval/retrievedSource.ts';
import { emptyMailGrounding, mailGroundingForQuestion } from '../../mail/mailGrounding.ts';
import { embeddingConfigured } from '../../retrieval/embeddings.ts';
import { RETRIEVAL_SOURCE_LIMIT, retrieveSources } from '../../retrieval/retrieveSources.ts';
import { searchWeb } from '../../retrieval/webSearch.ts';
import { relatedScopeIds } from '../../storage/nodes/nodeRelations.ts';

const WEB_RESULTS = 5;

export interface TurnRetrievalInput {
  /** The last user message. */
  query: string;
  decision: RetrievalDecision;
  /** The desks of the admitted mentions. */
  mentionedDeskIds: readonly string[];
  /** The ids of the admitted mentions; their objects are already in the prompt. */
  admittedIds: readonly string[];
  taskId?: string | null;
  conversationId?: string | null;
}

export interface TurnRetrievalResult {
  searched: { workspace: boolean; web: boolean };
  /** Whether semantic search is available; null when not asked or the pools failed. */
  semantic: boolean | null;
  sources: CitedSource[];
  block: string;
}

const orEmpty = async <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
  try {
    return await work();
  } catch {
    return fallback;
  }
};

/** Gathers and packs the turn's grounding; any failure leaves the turn ungrounded, never failed. */
export async function retrieveForTurn(input: TurnRetrievalInput): Promise<TurnRetrievalResult> {
  const workspace = input.decision.workspace && input.query.trim() !== '';
  const web = workspace && input.decision.web;
  const searched = { workspace, web };
  const ungrounded = (semantic: boolean | null): TurnRetrievalResult => ({
    searched,
    semantic,
    sources: [],
    block: '',
  });
  if (!workspace) return ungrounded(null);
  let related: string[] = [];
  let pools: [RetrievedSource[], WebSource[], boolean, RetrievedSource[]];
  try {
    related = relatedScopeIds(input.taskId ?? null);
    const scope = [...new Set([...input.mentionedDeskIds, ...related])];
    pools = await Promise.all([
      retrieveSources(input.query, RETRIEVAL_SOURCE_LIMIT, scope.length > 0 ? scope : undefined, {
        excludeChatId: input.conversationId ?? null,
      }),
      web
        ? orEmpty(() => searchWeb(input.query, WEB_RESULTS), [] as WebSource[])
        : Promise.resolve([] as WebSource[]),
      orEmpty(() => embeddingConfigured(), false),
      orEmpty(() => mailGroundingForQuestion(input.query), emptyMailGrounding()).then((mail) => mail.sources),
    ]);
  } catch (error) {
    console.warn(
      `[chat] retrieval failed, the turn goes on ungrounded: ${(error as Error)?.name ?? 'error'}`,
    );
    return ungrounded(null);
  }
  const [workspaceSources, webResults, semantic, mailSources] = pools;
  try {
    const admitted = new Set(input.admittedIds);
    const candidates = [...workspaceSources, ...mailSources].filter((source) => !admitted.has(source.docId));
    const { kept, dropped } = packSources(candidates);
    const scopeNote = retrievalScopeNote({
      mentionedDesks: input.mentionedDeskIds.length,
      hasDesk: Boolean(input.taskId),
      hasRelatedDesks: related.length > 1,
    });
    const { sources, block } = retrievalBlock({ kept, dropped, web: webResults, scopeNote });
    return { searched, semantic, sources, block };
  } catch {
    return ungrounded(semantic);
  }
}
