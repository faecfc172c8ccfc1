// The `files`, `fileManager` and `brain` members the pages call, with the types the core answers.
import type { FileEntry, FileTag, FolderCrumb, SmartFolder, TagCount } from '../records/driveEntry.ts';
import type { FileRecord } from '../records/storedFile.ts';

/** The answer of opening an address in the system's browser, or a stored file in its application. */
export type OpenExternalResult = { ok: true } | { ok: false; error: string };

/** A PNG thumbnail; `width` and `height` are the size asked for. */
export interface FileThumbnail {
  base64: string;
  mimeType: 'image/png';
  width: number;
  height: number;
}

/** A remote image stored, or why not. */
export type IngestUrlResult = { ok: true; file: FileRecord } | { ok: false; error: string };

/** What storing a desk's remote images did. */
export interface InternaliseDeskImagesResult {
  stored: number;
  failed: { widgetId: string; url: string; error: string }[];
}

/** A folder import: cancelled, or what it stored. */
export type FolderImportResult =
  | { ok: false; canceled: true }
  | { ok: true; files: number; folders: number; skipped: number; rootId: string | null };

/** What the workspace ingest into the knowledge base recorded. */
export interface WorkspaceIngestStatistics {
  desks: number;
  documents: number;
  widgets: number;
  files: number;
  created: number;
  updated: number;
  removed: number;
}

/** The members of `window.api.files` with their answers. */
export interface FilesChannels {
  ingestPath(sourcePath: string): Promise<FileRecord>;
  ingestBuffer(input: {
    buffer: Uint8Array;
    originalName: string;
    mimeType?: string;
    parentId?: string | null;
  }): Promise<FileRecord>;
  /** Opens an upload of a file too large for one request; its pieces follow through `appendUpload`. */
  beginUpload(): Promise<{ uploadId: string }>;
  /** Appends the next piece (under the request limit); answers the bytes received so far. */
  appendUpload(uploadId: string, bytes: Uint8Array): Promise<number>;
  /** Stores the uploaded file in the drive as `ingestPath` stores a file from disk. */
  finishUpload(
    uploadId: string,
    details: { originalName: string; mimeType?: string; parentId?: string | null },
  ): Promise<FileRecord>;
  /** Drops an upload that will not be finished; false when none was open. */
  cancelUpload(uploadId: string): Promise<boolean>;
  get(id: string): Promise<FileRecord | null>;
  delete(id: string): Promise<boolean>;
  extractText(id: string): Promise<string | null>;
  read(id: string): Promise<{ mimeType: string; buffer: Uint8Array } | null>;
  pickAndIngest(opts?: {
    title?: string;
    defaultPath?: string;
    filters?: { name: string; extensions: string[] }[];
  }): Promise<FileRecord | null>;
  thumbnail(id: string, opts?: { size?: number; force?: boolean }): Promise<FileThumbnail | null>;
  /** `widgetId`: the widget whose content named the address (a local one only if typed there). */
  ingestUrl(url: string, parentId?: string | null, widgetId?: string | null): Promise<IngestUrlResult>;
  internaliseDeskImages(deskId: string): Promise<InternaliseDeskImagesResult>;
  open(id: string): Promise<OpenExternalResult>;
  /** Hands an http or https address to the system's browser. */
  openExternal(url: string): Promise<OpenExternalResult>;
}

/** The members of `window.api.fileManager` with their answers. */
export interface FileManagerChannels {
  list(parentId: string | null): Promise<FileEntry[]>;
  get(id: string): Promise<FileEntry | null>;
  path(id: string | null): Promise<FolderCrumb[]>;
  createFolder(parentId: string | null, name: string, explicitId?: string): Promise<FileEntry>;
  rename(id: string, name: string): Promise<FileEntry | null>;
  move(id: string, newParentId: string | null): Promise<boolean>;
  moveToOrg(id: string, orgId: string, teamId?: string | null): Promise<string[]>;
  importFolder(parentId: string | null): Promise<FolderImportResult>;
  delete(id: string): Promise<string[]>;
  restore(ids: string[]): Promise<boolean>;
  listTrashed(): Promise<FileEntry[]>;
  restoreDeep(id: string): Promise<boolean>;
  purge(id: string): Promise<boolean>;
  search(query: string): Promise<FileEntry[]>;
  tagsFor(fileId: string): Promise<FileTag[]>;
  addTags(fileId: string, tags: string[], source?: 'user' | 'ai'): Promise<FileTag[]>;
  removeTag(fileId: string, tag: string): Promise<boolean>;
  allTags(): Promise<TagCount[]>;
  entriesByTag(tag: string): Promise<FileEntry[]>;
  entriesByTags(tags: string[]): Promise<FileEntry[]>;
  untaggedEntries(): Promise<FileEntry[]>;
  listSmartFolders(): Promise<SmartFolder[]>;
  createSmartFolder(name: string, tags: string[], search?: string): Promise<SmartFolder>;
  deleteSmartFolder(id: string): Promise<boolean>;
  smartFolderEntries(tags: string[], search?: string): Promise<FileEntry[]>;
  fileDocument(docId: string, parentId: string | null): Promise<FileEntry | null>;
  unfiledDocuments(): Promise<{ id: string; title: string; docType: string }[]>;
  locateDocument(
    docId: string,
  ): Promise<{ entryId: string; parentId: string | null; path: FolderCrumb[] } | null>;
  pickFiles(parentId: string | null): Promise<FileRecord[]>;
  reveal(id: string): Promise<{ ok: boolean }>;
}
