// Office documents as the core stores them: one record per document of any of the six types, its
// version history and its comments.

/** The type of a document; the table keeps any word, and an unknown one is treated as "doc". */
export type DocType = 'doc' | 'sheet' | 'slides' | 'map' | 'design' | 'draw';

export const DOC_TYPES: readonly DocType[] = Object.freeze([
  'doc',
  'sheet',
  'slides',
  'map',
  'design',
  'draw',
]);

/** A whole document: its body is read through its type's normaliser. */
export interface Document {
  id: string;
  docType: string;
  /** Empty when none was given; the pages show a per-type fallback. */
  title: string;
  body: unknown;
  archived: boolean;
  createdAt: number;
  updatedAt: number;
  orgId: string | null;
  /** Set while the document is in the trash, which opens it read-only. */
  trashed?: true;
}

/** A document as lists show it: no body, no organisation. */
export type DocumentMeta = Pick<
  Document,
  'id' | 'docType' | 'title' | 'archived' | 'createdAt' | 'updatedAt'
>;

/** What a page sends to create a document. */
export interface DocumentDraft {
  id?: string;
  docType: string;
  title?: string;
  body?: unknown;
  /** The body in its stored form, one JSON text (see common/documents/storedBody.ts); wins over `body`. */
  bodyJson?: string;
}

/** A change to a document; an absent field is left alone. */
export interface DocumentPatch {
  title?: string;
  body?: unknown;
  /** The body in its stored form, one JSON text (see common/documents/storedBody.ts); wins over `body`. */
  bodyJson?: string;
  archived?: boolean;
}

/** A document arriving with its own identity and time (sync, import). */
export interface DocumentUpsert {
  id: string;
  docType: string;
  title: string;
  body: unknown;
  archived?: boolean;
  updatedAt?: number;
}

/** One entry of a document's version history; the body it holds is never listed. */
export interface DocSnapshot {
  id: string;
  docId: string;
  at: number;
  /** The caller's label; empty for an automatic snapshot. */
  label: string;
  title: string;
}

/** A note on a document, anchored to a passage or replying to another comment. */
export interface DocComment {
  id: string;
  docId: string;
  parentId: string | null;
  anchorId: string | null;
  author: string;
  body: string;
  resolved: boolean;
  createdAt: number;
}

/** What a page sends to add a comment. */
export interface DocCommentInput {
  docId: string;
  body: string;
  author: string;
  parentId?: string | null;
  anchorId?: string | null;
}
