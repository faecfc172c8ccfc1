// Recent workspace answers, in memory, keyed by the embedding of the question that got them. An
// entry serves only its own organisation and vectors of its own model, and dies after 30 minutes,
// when pushed out by newer ones, or when any document changes (the version moves on).
import { cosineSim } from '../../common/retrieval/semantic.ts';

export const MAX_ENTRIES = 50;
export const THRESHOLD = 0.92;
export const DEFAULT_TTL_MS = 30 * 60 * 1000;

export interface QueryVector {
  vector: number[];
  /** The embedding model's tag; vectors of two models are never compared. */
  model: string;
  orgId: string;
}

export interface AnswerCacheEntry {
  qvec: number[];
  model: string;
  orgId: string;
  answer: string;
  citedDocIds: string[];
  version: number;
  at: number;
}

let entries: AnswerCacheEntry[] = [];
let version = 0;

/** The answer of the most similar live entry (the newest among equals), or null. */
export function lookupAnswer(
  query: QueryVector,
  now: number,
  lifetimeMs = DEFAULT_TTL_MS,
): { answer: string; citedDocIds: string[] } | null {
  let best: AnswerCacheEntry | null = null;
  let bestScore = THRESHOLD;
  for (const entry of entries) {
    if (entry.version !== version || now - entry.at > lifetimeMs) continue;
    if (entry.orgId !== query.orgId || entry.model !== query.model) continue;
    if (entry.qvec.length !== query.vector.length) continue;
    const score = cosineSim(entry.qvec, query.vector);
    if (score >= bestScore) {
      best = entry;
      bestScore = score;
    }
  }
  return best ? { answer: best.answer, citedDocIds: [...best.citedDocIds] } : null;
}

/** Keeps an answer under its question's vector; an empty vector or a blank answer is not kept. */
export function storeAnswer(
  query: QueryVector,
  answer: string,
  citedDocIds: readonly string[],
  now: number,
): void {
  if (query.vector.length === 0 || answer.trim() === '') return;
  entries.push({
    qvec: [...query.vector],
    model: query.model,
    orgId: query.orgId,
    answer,
    citedDocIds: [...citedDocIds],
    version,
    at: now,
  });
  if (entries.length > MAX_ENTRIES) entries = entries.slice(entries.length - MAX_ENTRIES);
}

/** Makes every answer stored so far stale; called when a document changes. */
export function bumpAnswerCacheVersion(): void {
  version += 1;
}

/** Empties the cache; for tests. */
export function clearAnswerCacheForTests(): void {
  entries = [];
}
