// "Ask your workspace": a question answered from retrieved sources with citations, whole (with a
// short-lived answer cache) or streamed to the asking page alone.
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { askWorkspace, askWorkspaceStream, MAX_ANSWER_CHARS } from '../assistant/workspaceAnswer.ts';
import type { Exchange, GroundingSource, WorkspaceAnswer } from '../assistant/workspaceAnswer.ts';
import { recordAiCall } from '../assistant/usage/aiUsage.ts';
import { embedQueryTagged } from '../retrieval/embeddings.ts';
import { retrieveSources } from '../retrieval/retrieveSources.ts';
import { suggestWorkspaceActions } from '../generators/workspaceActions.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { lookupAnswer, storeAnswer } from './answerCache.ts';

const HISTORY_KEPT = 4;
const SNIPPET_CHARS = 200;
const DOC_CONTEXT_CHARS = 12_000;
export const CURRENT_DOC_ID = 'current-doc';

export interface SourceMeta {
  docId: string;
  title: string;
  docType: string;
  snippet: string;
  cited: boolean;
}

export type AnswerResult = (
  { ok: true; answer: string; citedDocIds: string[] } | { ok: false; error: string; needsApiKey?: boolean }
) & { cached?: boolean; sources: SourceMeta[]; proposals: unknown[] };

/** The last four exchanges of a history that is a list; anything else is none. */
export function recentHistory(history: unknown): Exchange[] {
  if (!Array.isArray(history)) return [];
  return history.slice(-HISTORY_KEPT).map((entry) => {
    const record = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    return {
      question: typeof record.question === 'string' ? record.question : '',
      answer: typeof record.answer === 'string' ? record.answer : '',
    };
  });
}

/** The retrieval query: the earlier questions, then the new one. */
export function retrievalQuery(question: string, history: readonly Exchange[]): string {
  return [...history.map((entry) => entry.question), question].join(' ');
}

const grounding = (source: RetrievedSource): GroundingSource => ({
  docId: source.docId,
  title: source.title,
  docType: source.docType,
  text: source.text,
  ...(source.summary !== undefined ? { summary: source.summary } : {}),
  ...(source.category !== undefined ? { category: source.category } : {}),
  ...(source.dates !== undefined ? { dates: source.dates } : {}),
  ...(source.entities !== undefined ? { entities: source.entities } : {}),
});

function sourceList(sources: readonly RetrievedSource[], cited: readonly string[]): SourceMeta[] {
  return sources.map((source) => ({
    docId: source.docId,
    title: source.title,
    docType: source.docType,
    snippet: source.snippet,
    cited: cited.includes(source.docId),
  }));
}

/** The answer with its sources and, after a non-empty answer, the things to create that act on it. */
async function result(
  question: string,
  answer: WorkspaceAnswer,
  sources: readonly RetrievedSource[],
): Promise<AnswerResult> {
  const cited = answer.ok ? answer.citedDocIds : [];
  const shaped = answer.ok ? { ...answer, answer: answer.answer.slice(0, MAX_ANSWER_CHARS) } : answer;
  let proposals: unknown[] = [];
  if (shaped.ok && shaped.answer.trim() !== '') {
    const context = sources.map((source) => ({ title: source.title, docType: source.docType }));
    // A failure of any kind leaves the answer without proposals.
    const suggested = await suggestWorkspaceActions(question, shaped.answer, context, Date.now()).catch(() => null);
    if (suggested?.ok) proposals = suggested.proposals;
  }
  return { ...shaped, sources: sourceList(sources, cited), proposals };
}

/** A whole answer, from the cache when a question like it was answered within 30 minutes. */
export async function askWorkspaceQuestion(question: unknown, history?: unknown): Promise<AnswerResult> {
  if (typeof question !== 'string' || question.trim() === '') {
    return { ok: false, error: 'Ask a question first.', sources: [], proposals: [] };
  }
  const exchanges = recentHistory(history);
  const query = retrievalQuery(question, exchanges);
  const sources = await retrieveSources(query);
  const tagged = await embedQueryTagged(query);
  const vector = tagged ? { ...tagged, orgId: getActiveOrgId() } : null;
  if (vector) {
    const hit = lookupAnswer(vector, Date.now());
    if (hit) {
      return {
        ok: true,
        answer: hit.answer,
        citedDocIds: hit.citedDocIds,
        cached: true,
        sources: sourceList(sources, hit.citedDocIds),
        proposals: [],
      };
    }
  }
  if (sources.length > 0) recordAiCall();
  const answer = await askWorkspace(question, sources.map(grounding), exchanges);
  if (answer.ok && answer.answer !== '' && vector)
    storeAnswer(vector, answer.answer, answer.citedDocIds, Date.now());
  return result(question, answer, sources);
}

export interface DocContext {
  text: string;
  title?: string;
}

function openDocumentSource(context: unknown): RetrievedSource | null {
  if (context === null || typeof context !== 'object') return null;
  const record = context as Record<string, unknown>;
  const text = typeof record.text === 'string' ? record.text : '';
  if (text.trim() === '') return null;
  const title =
    typeof record.title === 'string' && record.title.trim() !== '' ? record.title : 'This document';
  return {
    docId: CURRENT_DOC_ID,
    title,
    docType: 'doc',
    snippet: text.slice(0, SNIPPET_CHARS),
    text: text.slice(0, DOC_CONTEXT_CHARS),
    score: 1,
  };
}

/** A streamed answer; each piece goes to `onDelta`. Answers from the open document alone when given. */
export async function askWorkspaceQuestionStream(
  question: string,
  history: unknown,
  docContext: unknown,
  onDelta: (text: string) => void,
): Promise<AnswerResult> {
  const exchanges = recentHistory(history);
  const openDocument = openDocumentSource(docContext);
  const sources = openDocument ? [openDocument] : await retrieveSources(retrievalQuery(question, exchanges));
  if (sources.length > 0) recordAiCall();
  const answer = await askWorkspaceStream(question, sources.map(grounding), exchanges, onDelta);
  return result(question, answer, sources);
}
