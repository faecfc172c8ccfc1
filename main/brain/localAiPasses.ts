// The local model's background work on documents: enrichment (a verified description per
// document) and the memory pass, each over the documents whose content changed since the pass
// last handled them, run with the embedding backfill 45 s after start and every 5 minutes.
import { messageOf } from '../../common/coerce.ts';
import { extractDocText } from '../../common/text/contentToText.ts';
import { localChat, localModelStatus } from '../assistant/models/localModel.ts';
import { extractMemoryFromText } from '../assistant/turnInputs/memoryExtraction.ts';
import { chunkedSourceIds } from '../retrieval/chunkStore.ts';
import { reindexDocuments, sweepEmbeddings } from '../retrieval/documentEmbeddings.ts';
import { getDocument, listDocuments } from '../storage/documents/documentsStore.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import type { LocalAiPass } from './docMetadata.ts';
import {
  hasDocMetadata,
  localAiContentHash,
  localAiPassCount,
  markLocalAiPass,
  needsLocalAiPass,
  setDocMetadata,
} from './docMetadata.ts';
import { buildEnrichPrompt, ENRICH_SYSTEM, parseEnrichResponse, verifyAgainstSource } from './enrichText.ts';

export const LOCAL_AI_BATCH = 6;
export const FIRST_RUN_DELAY_MS = 45_000;
export const RUN_EVERY_MS = 5 * 60_000;
const ENRICH_TIMEOUT_MS = 180_000;

export type EnrichResult =
  { ok: true } | { ok: false; reason: 'not_found' | 'empty' | 'no_local_model' | 'parse_failed' };

const wordCount = (text: string): number => (text.trim() === '' ? 0 : text.trim().split(/\s+/).length);

function listedTitle(docId: string): string {
  return listDocuments().find((meta) => meta.id === docId)?.title ?? '';
}

/** Describes one document with the local model and stores the verified description. */
export async function enrichDocument(docId: string): Promise<EnrichResult> {
  const document = getDocument(docId);
  if (!document) return { ok: false, reason: 'not_found' };
  const title = listedTitle(docId);
  const text = extractDocText(document.docType, document.body);
  if (text.trim() === '') return { ok: false, reason: 'empty' };
  let reply: string | null;
  try {
    reply = await localChat({
      system: ENRICH_SYSTEM,
      prompt: buildEnrichPrompt(title, text),
      json: true,
      timeoutMs: ENRICH_TIMEOUT_MS,
    });
  } catch {
    reply = null;
  }
  if (reply === null) return { ok: false, reason: 'no_local_model' };
  const parsed = parseEnrichResponse(reply);
  if (!parsed) return { ok: false, reason: 'parse_failed' };
  const verified = verifyAgainstSource(parsed, text);
  const status = await localModelStatus();
  setDocMetadata(docId, { ...verified, wordCount: wordCount(text), model: status.chatModel ?? 'local' });
  return { ok: true };
}

/** Whether the local server answers and offers a chat model. */
export async function localModelReady(): Promise<boolean> {
  try {
    const status = await localModelStatus();
    return status.available && status.chatModel !== null;
  } catch {
    return false;
  }
}

export interface EnrichAllResult {
  enriched: number;
  skipped: number;
  failed: number;
  reason?: 'no_local_model';
}

/** Enriches every listed document; without `force`, those already described are skipped. */
export async function enrichAllDocuments(force = false): Promise<EnrichAllResult> {
  if (!(await localModelReady())) return { enriched: 0, skipped: 0, failed: 0, reason: 'no_local_model' };
  const counts = { enriched: 0, skipped: 0, failed: 0 };
  for (const meta of listDocuments()) {
    if (!force && hasDocMetadata(meta.id)) {
      counts.skipped += 1;
      continue;
    }
    const result = await enrichDocument(meta.id);
    if (result.ok) counts.enriched += 1;
    else counts.failed += 1;
  }
  return counts;
}

export interface PendingDocument {
  id: string;
  title: string;
  hash: string;
}

/** The listed documents with text whose current version the pass has not handled. */
export function pending(pass: LocalAiPass): PendingDocument[] {
  const found: PendingDocument[] = [];
  for (const meta of listDocuments()) {
    const document = getDocument(meta.id);
    if (!document) continue;
    const text = extractDocText(document.docType, document.body);
    if (text.trim() === '') continue;
    const hash = localAiContentHash(meta.title, text);
    if (needsLocalAiPass(pass, meta.id, hash)) found.push({ id: meta.id, title: meta.title, hash });
  }
  return found;
}

export interface SweepResult {
  processed: number;
  failed: number;
  remaining: number;
  added?: number;
  reason?: 'no_local_model';
}

/** Enriches up to `limit` pending documents; a reply it cannot read is tried again next run. */
export async function sweepDocumentEnrichment(limit = LOCAL_AI_BATCH): Promise<SweepResult> {
  if (!(await localModelReady())) return { processed: 0, failed: 0, remaining: 0, reason: 'no_local_model' };
  const waiting = pending('enrich');
  let processed = 0;
  let failed = 0;
  for (const document of waiting.slice(0, limit)) {
    const result = await enrichDocument(document.id);
    if (result.ok) {
      markLocalAiPass('enrich', document.id, document.hash);
      processed += 1;
    } else if (result.reason === 'no_local_model') {
      return { processed, failed, remaining: waiting.length - processed, reason: 'no_local_model' };
    } else if (result.reason === 'parse_failed') {
      failed += 1;
    } else {
      // Empty or gone: handled until the document changes.
      markLocalAiPass('enrich', document.id, document.hash);
    }
  }
  return { processed, failed, remaining: Math.max(0, waiting.length - processed - failed) };
}

/** Hands up to `limit` pending documents to the assistant's memory extraction. */
export async function sweepDocumentMemory(limit = LOCAL_AI_BATCH): Promise<SweepResult> {
  if (!(await localModelReady())) {
    return { processed: 0, failed: 0, added: 0, remaining: 0, reason: 'no_local_model' };
  }
  const waiting = pending('memory');
  let processed = 0;
  let added = 0;
  for (const item of waiting.slice(0, limit)) {
    const document = getDocument(item.id);
    if (!document) continue;
    const result = await extractMemoryFromText({
      sourceRef: item.id,
      title: item.title,
      text: extractDocText(document.docType, document.body),
    });
    if (!result.ok && result.reason === 'no_local_model') {
      return { processed, failed: 0, added, remaining: waiting.length - processed, reason: 'no_local_model' };
    }
    markLocalAiPass('memory', item.id, item.hash);
    processed += 1;
    added += result.added;
  }
  return { processed, failed: 0, added, remaining: Math.max(0, waiting.length - processed) };
}

// Whether "no local model" was logged since the last run that found one: it is said once.
let idleLogged = false;

/** One run of the embedding backfill, the enrichment pass and the memory pass; never raises. */
export async function runLocalAiPasses(): Promise<void> {
  try {
    const embedded = await sweepEmbeddings();
    if (embedded.documents > 0 || embedded.knowledge > 0) {
      console.info(
        `[local-ai] embedded ${embedded.documents} document(s), ${embedded.knowledge} knowledge entr(ies)`,
      );
    } else if (embedded.reason) {
      console.info(`[local-ai] embedding backfill made no progress: ${embedded.reason}`);
    }
    const enrich = await sweepDocumentEnrichment();
    const memory = await sweepDocumentMemory();
    if (enrich.reason === 'no_local_model' || memory.reason === 'no_local_model') {
      if (!idleLogged)
        console.info('[local-ai] no local model available — enrichment and memory are idle, nothing written');
      idleLogged = true;
      return;
    }
    idleLogged = false;
    if (enrich.processed > 0 || memory.processed > 0) {
      console.info(
        `[local-ai] enriched ${enrich.processed} (${enrich.remaining} left), memory scanned ${memory.processed} ` +
          `(+${memory.added ?? 0} remembered, ${memory.remaining} left)`,
      );
    }
  } catch (error) {
    console.warn(`[local-ai] sweep failed: ${messageOf(error)}`);
  }
}

/** Forgets the runner's "no local model" mark; for tests. */
export function resetLocalAiRunnerForTests(): void {
  idleLogged = false;
}

/** Starts the runner: 45 s after start, then every 5 minutes; neither timer keeps the process alive. */
export function startLocalAiPasses(): () => void {
  let repeat: ReturnType<typeof setInterval> | null = null;
  const first = setTimeout(() => {
    repeat = setInterval(() => void runLocalAiPasses(), RUN_EVERY_MS);
    repeat.unref?.();
    void runLocalAiPasses();
  }, FIRST_RUN_DELAY_MS);
  first.unref?.();
  return () => {
    clearTimeout(first);
    if (repeat) clearInterval(repeat);
  };
}

/** `documents:enrichAll`: after enriching any document, every vector is rebuilt to carry it. */
export async function enrichAllAndReembed(force: boolean): Promise<EnrichAllResult> {
  const result = await enrichAllDocuments(force);
  if (result.enriched > 0) {
    try {
      await reindexDocuments(true);
    } catch (error) {
      console.warn(`[local-ai] re-embedding after enrichment failed: ${messageOf(error)}`);
    }
  }
  return result;
}

function countOr0(sql: string, ...values: unknown[]): number {
  try {
    return (
      getDb()
        .prepare(sql)
        .get(...values) as { count: number }
    ).count;
  } catch {
    return 0;
  }
}

export interface BrainCoverage {
  documents: {
    total: number;
    withText: number;
    indexed: number;
    embedded: number;
    enriched: number;
    memoryScanned: number;
  };
  files: { total: number; indexed: number };
  conversations: { total: number; indexed: number };
  knowledge: { total: number };
}

const safely = (count: () => number): number => {
  try {
    return count();
  } catch {
    return 0;
  }
};

/** How much of the active organisation's workspace the assistant can see. */
export function brainCoverage(): BrainCoverage {
  const orgId = getActiveOrgId();
  const listed = safely(() => listDocuments().length);
  const withText = safely(
    () =>
      listDocuments().filter((meta) => {
        const document = getDocument(meta.id);
        return document ? extractDocText(document.docType, document.body).trim() !== '' : false;
      }).length,
  );
  const enriched = safely(() => listDocuments().filter((meta) => hasDocMetadata(meta.id)).length);
  return {
    documents: {
      total: listed,
      withText,
      indexed: safely(() => chunkedSourceIds('document', orgId).length),
      embedded: countOr0(
        "SELECT COUNT(*) AS count FROM tq_embeddings WHERE item_type = 'document' AND org_id = ?",
        orgId,
      ),
      enriched,
      memoryScanned: safely(() => localAiPassCount('memory')),
    },
    files: {
      total: countOr0(
        "SELECT COUNT(*) AS count FROM tq_files WHERE kind = 'file' AND trashed_at IS NULL AND org_id = ?",
        orgId,
      ),
      indexed: safely(() => chunkedSourceIds('file', orgId).length),
    },
    conversations: {
      total: countOr0('SELECT COUNT(*) AS count FROM ai_chat_conversations WHERE org_id = ?', orgId),
      indexed: safely(() => chunkedSourceIds('chat', orgId).length),
    },
    knowledge: { total: countOr0('SELECT COUNT(*) AS count FROM tq_knowledge WHERE org_id = ?', orgId) },
  };
}
