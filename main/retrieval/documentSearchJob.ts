// The documents pool's search on the read worker, over its read-only connection: the documents are
// read, decoded and kept on the worker's heap, and the core's thread only sends the question (with
// the query's vector) and receives the few ranked sources. Loaded by the worker itself
// (readWorker.ts), never by the core.
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { METADATA_ROWS_SQL, metadataByDocument } from '../brain/docMetadataRows.ts';
import type { MetadataRow } from '../brain/docMetadataRows.ts';
import type { Db } from '../storage/db/dbHandle.ts';
import { emptyBodyWith, parseBodyWith } from '../storage/documents/documentRowDecode.ts';
import { VECTOR_ROWS_SELECT, taggedVectorsOf } from '../storage/documents/vectorRows.ts';
import type { TaggedVector, VectorRow } from '../storage/documents/vectorRows.ts';
import { type DocItem, docItemOf, rankDocItems } from './documentRanking.ts';

/** What the core sends to have the items ready. */
export interface DocumentItemsArgs {
  orgId: string;
}

/** What the core sends with a question. */
export interface DocumentSearchArgs extends DocumentItemsArgs {
  query: string;
  limit: number;
  /** The query's vector, null when it could not be embedded. */
  tagged: TaggedVector | null;
  /** The item type the document vectors are stored under. */
  itemType: string;
}

type Row = Record<string, unknown>;

// The same documents, in the same order, as the core's listing gives, with their bodies.
const LISTED_SQL = `
  SELECT id, doc_type, title, body FROM documents
  WHERE org_id = @orgId AND archived = 0 AND trashed_at IS NULL ORDER BY updated_at DESC, id`;

// The count and newest edit the core's item cache is signed with.
const SIGNATURE_SQL = `
  SELECT COUNT(*) AS n, MAX(updated_at) AS latest FROM documents
  WHERE org_id = @orgId AND archived = 0 AND trashed_at IS NULL`;

// A body that cannot be read is the type's empty body; the brand kit's heading styles, which only
// a new text document takes up, add no text to search.
const emptyBody = (docType: string): unknown => emptyBodyWith(docType, () => null);

let kept: { key: string; items: DocItem[] } | null = null;

function signature(db: Db, orgId: string): string {
  const row = db.prepare(SIGNATURE_SQL).get({ orgId }) as { n: number; latest: number | string | null };
  return `${row.n}:${row.latest ?? 0}`;
}

function readItems(db: Db, orgId: string): DocItem[] {
  const described = metadataByDocument(db.prepare(METADATA_ROWS_SQL).all() as MetadataRow[]);
  const items: DocItem[] = [];
  for (const row of db.prepare(LISTED_SQL).all({ orgId }) as Row[]) {
    const id = String(row.id);
    const docType = String(row.doc_type);
    const body = parseBodyWith(docType, String(row.body), emptyBody);
    const item = docItemOf({ id, title: String(row.title), docType }, docType, body, described.get(id));
    if (item) items.push(item);
  }
  return items;
}

// The kept items when neither the file nor the documents changed, else read now in one read
// transaction: the signature and the rows they stand for are of one moment.
function itemsFor(db: Db, orgId: string, connection: string): DocItem[] {
  return db.transaction(() => {
    const key = `${connection}|${orgId}|${signature(db, orgId)}`;
    if (kept?.key !== key) {
      kept = null;
      kept = { key, items: readItems(db, orgId) };
    }
    return kept.items;
  })();
}

/** The number of documents with a text to search, read (and kept) now when they changed. */
export function documentItemCount(db: Db, args: DocumentItemsArgs, connection: string): number {
  return itemsFor(db, args.orgId, connection).length;
}

/** The documents pool for the question, ranked as the core ranks it. */
export async function searchDocumentsOnWorker(
  db: Db,
  args: DocumentSearchArgs,
  connection: string,
): Promise<RetrievedSource[]> {
  const items = itemsFor(db, args.orgId, connection);
  const stored = taggedVectorsOf(
    db
      .prepare(`${VECTOR_ROWS_SELECT} WHERE item_type = @itemType AND org_id = @orgId`)
      .all({ itemType: args.itemType, orgId: args.orgId }) as VectorRow[],
  );
  // Ranked in slices with a turn between, so a read sent to this worker meanwhile (the plain reads
  // of every page use it) is answered between two slices rather than after the whole ranking.
  return rankDocItems(
    items,
    stored,
    args.tagged,
    args.query,
    args.limit,
    () => new Promise((resolve) => setImmediate(resolve)),
  );
}
