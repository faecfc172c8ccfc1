// The stored descriptions of documents, and the ledger of which version of a document each
// background pass has already handled.
import { createHash } from 'node:crypto';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import type { Db } from '../storage/db/database.ts';
import type { EnrichFields } from './enrichText.ts';
import { METADATA_ROWS_SQL, metadataByDocument, toMetadata } from './docMetadataRows.ts';
import type { DocMetadata, MetadataRow } from './docMetadataRows.ts';
import { ensureLedgerSchema } from './ledgerSchema.ts';

export type { DocMetadata } from './docMetadataRows.ts';

export type LocalAiPass = 'enrich' | 'memory';

/** Writes (or replaces) a document's description, stamped now. */
export function setDocMetadata(
  docId: string,
  fields: EnrichFields & { wordCount: number; model: string },
): void {
  getDb()
    .prepare(
      `INSERT OR REPLACE INTO tq_document_metadata
         (doc_id, summary, category, entities_json, dates_json, keywords_json, language, word_count, model, enriched_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      docId,
      fields.summary,
      fields.category,
      JSON.stringify(fields.entities),
      JSON.stringify(fields.dates),
      JSON.stringify(fields.keywords),
      fields.language,
      fields.wordCount,
      fields.model,
      Date.now(),
    );
}

/** A document's description, or null. */
export function getDocMetadata(docId: string): DocMetadata | null {
  const row = getDb().prepare('SELECT * FROM tq_document_metadata WHERE doc_id = ?').get(docId) as
    MetadataRow | undefined;
  return row ? toMetadata(row) : null;
}

/** Every stored description, by document id. */
export function listDocMetadata(): Map<string, DocMetadata> {
  return metadataByDocument(getDb().prepare(METADATA_ROWS_SQL).all() as MetadataRow[]);
}

export function hasDocMetadata(docId: string): boolean {
  return getDb().prepare('SELECT 1 FROM tq_document_metadata WHERE doc_id = ?').get(docId) !== undefined;
}

/** The hash of a document version: its listed title, a space and its plain text. */
export function localAiContentHash(title: string, text: string): string {
  return createHash('sha1').update(`${title} ${text}`).digest('hex');
}

let ledgerFor: Db | null = null;

// Made on first use; the connection can change (a restore, a test's fresh folder).
function ledgerDb(): Db {
  const db = getDb();
  if (ledgerFor !== db) {
    ensureLedgerSchema(db);
    ledgerFor = db;
  }
  return db;
}

/** True unless the pass already handled exactly this version in the active organisation. */
export function needsLocalAiPass(pass: LocalAiPass, docId: string, hash: string): boolean {
  const row = ledgerDb()
    .prepare('SELECT content_hash FROM tq_local_ai_ledger WHERE pass = ? AND source_id = ? AND org_id = ?')
    .get(pass, docId, getActiveOrgId()) as { content_hash: string } | undefined;
  return row?.content_hash !== hash;
}

export function markLocalAiPass(pass: LocalAiPass, docId: string, hash: string): void {
  ledgerDb()
    .prepare(
      `INSERT OR REPLACE INTO tq_local_ai_ledger (pass, source_id, org_id, content_hash, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(pass, docId, getActiveOrgId(), hash, Date.now());
}

export function localAiPassCount(pass: LocalAiPass): number {
  const row = ledgerDb()
    .prepare('SELECT COUNT(*) AS count FROM tq_local_ai_ledger WHERE pass = ? AND org_id = ?')
    .get(pass, getActiveOrgId()) as { count: number };
  return row.count;
}
