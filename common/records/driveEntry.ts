// Entries of the drive as the core hands them to pages: folders, stored files and filed documents,
// with their tags and the saved tag-and-text queries.

interface EntryBase {
  id: string;
  /** The containing folder, or null at the root. */
  parentId: string | null;
  createdAt: number;
  /** The last rename, move or filing, else the creation time; a filed document's own change time. */
  updatedAt: number;
  name: string;
}

export interface FolderEntry extends EntryBase {
  kind: 'folder';
  /** Live entries directly inside. */
  childCount: number;
}

export interface StoredFileEntry extends EntryBase {
  kind: 'file';
  ext: string;
  mimeType: string;
  sizeBytes: number;
}

export interface FiledDocumentEntry extends EntryBase {
  kind: 'doc';
  docId: string;
  docType: string;
}

/** One entry of the drive. */
export type FileEntry = FolderEntry | StoredFileEntry | FiledDocumentEntry;

/** One folder on the way from the root to a folder. */
export interface FolderCrumb {
  id: string;
  name: string;
}

/** Who set a tag: the user, or an accepted AI suggestion that the user has not confirmed. */
export type FileTagSource = 'user' | 'ai';

export interface FileTag {
  tag: string;
  source: FileTagSource;
}

export interface TagCount {
  tag: string;
  count: number;
}

/** A saved query: entries that carry all its tags and whose name contains its search text. */
export interface SmartFolder {
  id: string;
  name: string;
  tags: string[];
  search: string;
}
