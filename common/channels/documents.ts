// The `documents` members served by the documents store: the documents themselves, their version
// history and their comments. The AI generators and the retrieval engine serve the other members.
import type {
  DocComment,
  DocCommentInput,
  DocSnapshot,
  Document,
  DocumentDraft,
  DocumentMeta,
  DocumentPatch,
  DocumentUpsert,
} from '../records/document.ts';

/** The members of `window.api.documents` that the documents store answers. */
export interface DocumentsChannels {
  /** Live documents of the active organisation, newest edit first. */
  list(): Promise<DocumentMeta[]>;
  /** The document with that id in any organisation or state, or null. */
  get(id: string): Promise<Document | null>;
  /** The new document, or the existing one when the draft's id is taken. */
  create(draft: DocumentDraft): Promise<Document>;
  /** The updated document, or null; a patch with a body may add a snapshot with the label. */
  update(id: string, patch: DocumentPatch, snapshotLabel?: string): Promise<Document | null>;
  /** Moves the document to the trash; false when it already was there or does not exist. */
  delete(id: string): Promise<boolean>;
  listTrashed(): Promise<DocumentMeta[]>;
  restore(id: string): Promise<boolean>;
  /** Deletes the document for good, with its snapshots, comments and file-manager entries. */
  purge(id: string): Promise<boolean>;
  upsert(input: DocumentUpsert): Promise<Document>;
  listSnapshots(docId: string): Promise<DocSnapshot[]>;
  restoreSnapshot(snapshotId: string): Promise<Document | null>;
  listComments(docId: string): Promise<DocComment[]>;
  addComment(input: DocCommentInput): Promise<DocComment>;
  resolveComment(id: string, resolved: boolean): Promise<boolean>;
}
