// The page's stored-file records, the ingests in flight, and the cached addresses under which a
// stored file is shown (object addresses of its bytes, thumbnail data addresses).
import type { FilesChannels, OpenExternalResult } from '../../common/channels/files.ts';
import type { FileRecord } from '../../common/records/storedFile.ts';
import { createStore } from '../core/createStore.ts';
import { bridge } from '../platform/bridge.ts';
import { ingestBlob } from './ingestBlob.ts';

const filesApi = (): FilesChannels => bridge().files as unknown as FilesChannels;

export const DEFAULT_THUMBNAIL_SIZE = 512;

// Page-lifetime caches; nothing of them is persisted.
const objectUrls = new Map<string, string>();
const thumbnails = new Map<string, string>();
const thumbnailRequests = new Map<string, Promise<string | null>>();

const thumbnailKey = (id: string, size: number): string => `${id}:${size}`;

export interface FileStoreState {
  files: ReadonlyMap<string, FileRecord>;
  /** Ingest calls still running; never below 0. */
  uploading: number;
  ensureLoaded(id: string): Promise<FileRecord | null>;
  ingestPath(path: string): Promise<FileRecord>;
  ingestBlob(blob: Blob, name: string): Promise<FileRecord>;
  pickAndIngest(opts?: { title?: string; defaultPath?: string }): Promise<FileRecord | null>;
  remove(id: string): Promise<void>;
  blobUrl(id: string): Promise<string | null>;
  thumbnail(id: string, size?: number): Promise<string | null>;
  openLocal(id: string): Promise<OpenExternalResult>;
  openExternal(url: string): Promise<OpenExternalResult>;
}

export const useFileStore = createStore<FileStoreState>((set, get) => {
  const keep = (record: FileRecord): FileRecord => {
    const files = new Map(get().files);
    files.set(record.id, record);
    set({ files });
    return record;
  };

  // Counts the call as in flight for a busy indicator, lowering the count however it ends.
  async function ingesting<Result>(call: () => Promise<Result>): Promise<Result> {
    set((state) => ({ uploading: state.uploading + 1 }));
    try {
      return await call();
    } finally {
      set((state) => ({ uploading: Math.max(0, state.uploading - 1) }));
    }
  }

  return {
    files: new Map(),
    uploading: 0,

    async ensureLoaded(id) {
      const cached = get().files.get(id);
      if (cached) return cached;
      const record = await filesApi().get(id);
      return record ? keep(record) : null;
    },

    ingestPath: (path) => ingesting(async () => keep(await filesApi().ingestPath(path))),

    ingestBlob: (blob, name) => ingesting(async () => keep(await ingestBlob(blob, name))),

    pickAndIngest: (opts) =>
      ingesting(async () => {
        const record = await filesApi().pickAndIngest(opts);
        return record ? keep(record) : null;
      }),

    async remove(id) {
      await filesApi().delete(id);
      const objectUrl = objectUrls.get(id);
      if (objectUrl !== undefined) {
        URL.revokeObjectURL(objectUrl);
        objectUrls.delete(id);
      }
      const prefix = `${id}:`;
      for (const key of [...thumbnails.keys()]) if (key.startsWith(prefix)) thumbnails.delete(key);
      if (get().files.has(id)) {
        const files = new Map(get().files);
        files.delete(id);
        set({ files });
      }
    },

    async blobUrl(id) {
      const cached = objectUrls.get(id);
      if (cached !== undefined) return cached;
      const data = await filesApi().read(id);
      if (!data) return null;
      // Another call may have made one while this read was under way; keep the first.
      const again = objectUrls.get(id);
      if (again !== undefined) return again;
      const url = URL.createObjectURL(new Blob([data.buffer as BlobPart], { type: data.mimeType }));
      objectUrls.set(id, url);
      return url;
    },

    thumbnail(id, size = DEFAULT_THUMBNAIL_SIZE) {
      const key = thumbnailKey(id, size);
      const cached = thumbnails.get(key);
      if (cached !== undefined) return Promise.resolve(cached);
      const pending = thumbnailRequests.get(key);
      if (pending) return pending;
      const request = (async () => {
        const answer = await filesApi().thumbnail(id, { size });
        if (!answer) return null;
        const url = `data:${answer.mimeType};base64,${answer.base64}`;
        thumbnails.set(key, url);
        return url;
      })();
      thumbnailRequests.set(key, request);
      // Settled either way, the request leaves the map, so a failed one is asked for again.
      const settle = (): void => {
        if (thumbnailRequests.get(key) === request) thumbnailRequests.delete(key);
      };
      request.then(settle, settle);
      return request;
    },

    openLocal: (id) => filesApi().open(id),
    openExternal: (url) => filesApi().openExternal(url),
  };
});

/** Empties the store and its caches; for tests, which share one page. */
export function resetFileStoreForTests(): void {
  for (const url of objectUrls.values()) URL.revokeObjectURL(url);
  objectUrls.clear();
  thumbnails.clear();
  thumbnailRequests.clear();
  useFileStore.setState({ files: new Map(), uploading: 0 });
}
