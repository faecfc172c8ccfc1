// The records in which retrieval pools hand sources on, and those of the chunk index.

/** One grounding source. */
export interface RetrievedSource {
  /** The id of the object the source stands for (`mail:<uid>` for mail). */
  docId: string;
  title: string;
  /** "knowledge", a document type, a widget kind, "file", "chat", "email", ... */
  docType: string;
  /** A short excerpt shown with citations. */
  snippet: string;
  /** The best passages of the source, at most 6,000 characters. */
  text: string;
  /** A relevance score or a rank ordinal; compared only within one pool. */
  score: number;
  /** Set by `mergeScopedPools`; absent counts as in scope. */
  inScope?: boolean;
  summary?: string;
  category?: string;
  dates?: string[];
  entities?: string[];
  /** The message date of mail sources. */
  date?: number | string;
}

/** A candidate for `rankSources`. */
export interface SourceCandidate {
  docId: string;
  title: string;
  docType: string;
  text: string;
}

/** The kinds of source the chunk index holds. */
export type ChunkSourceType = 'document' | 'widget' | 'file' | 'chat';

/** What re-indexing one source takes. */
export interface ChunkSourceInput {
  sourceType: ChunkSourceType;
  sourceId: string;
  title: string;
  text: string;
  sourceKind?: string | null;
  roomId?: string | null;
  orgId: string;
  /** The source's last change in ms; the time of indexing when absent. */
  updatedAt?: number | null;
}

/** One stored chunk. */
export interface Chunk {
  id: string;
  sourceType: ChunkSourceType;
  sourceId: string;
  chunkIndex: number;
  title: string;
  text: string;
  contentHash: string;
  roomId: string | null;
  chunkDate: number | null;
  sourceKind: string | null;
  sensitivity: string | null;
  orgId: string;
  createdAt: number;
  updatedAt: number;
}

/** One source found by a chunk search, with its best passages. */
export interface ChunkHit {
  sourceId: string;
  title: string;
  sourceKind: string | null;
  roomId: string | null;
  /** The bm25 rank of its best chunk; lower is better. */
  rank: number;
  passages: string[];
}
