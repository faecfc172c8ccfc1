// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRecord } from '../../common/records/storedFile.ts';
import { installFakeApi, removeApi, type FakeMember } from '../core/testing/fakeApi.ts';
import { resetFileStoreForTests, useFileStore } from './fileStore.ts';

const record = (id: string): FileRecord => ({
  id,
  originalName: `${id}.png`,
  mimeType: 'image/png',
  sizeBytes: 10,
  ext: 'png',
  createdAt: 1,
  storedPath: `/files/${id}.png`,
});

/**
 * Lets a test hold a bridge call open and look at the store meanwhile. The Promise constructor
 * runs its callback at once, so `resolve` is set before the return.
 */
function deferred<Value>() {
  let resolve!: (value: Value) => void;
  const promise = new Promise<Value>((done) => (resolve = done));
  return { promise, resolve };
}

type FileMember = 'get' | 'read' | 'delete' | 'thumbnail' | 'ingestPath' | 'ingestBuffer' | 'pickAndIngest';
let files: Record<FileMember, FakeMember>;
beforeEach(() => {
  files = installFakeApi().files as Record<FileMember, FakeMember>;
  // The counter restarts for each test, so the first object address made is always `blob:made-1`.
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:made-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  // The store's caches live as long as the module, so they must be emptied between tests. This
  // comes before the mocks are restored because the reset itself calls `URL.revokeObjectURL`.
  resetFileStoreForTests();
  removeApi();
  vi.restoreAllMocks();
});

describe('thumbnails', () => {
  it('shares one request per id and size, caches answers, asks again after a miss or a removal', async () => {
    const first = deferred<unknown>();
    files.thumbnail.mockImplementationOnce(() => first.promise);
    const store = useFileStore.getState();
    const a = store.thumbnail('f1', 256);
    // The first call put its promise in the request map before returning, so this one finds the
    // key `f1:256` pending and gets the same promise.
    const b = store.thumbnail('f1', 256);
    expect(files.thumbnail).toHaveBeenCalledTimes(1);
    first.resolve({ mimeType: 'image/png', base64: 'QUJD', width: 256, height: 256 });
    expect(await a).toBe('data:image/png;base64,QUJD');
    expect(await b).toBe('data:image/png;base64,QUJD');
    expect(await store.thumbnail('f1', 256)).toBe('data:image/png;base64,QUJD');
    expect(files.thumbnail).toHaveBeenCalledTimes(1);

    // Without a size the key is `f1:512`, so the cached 256 thumbnail doesn't answer. A null
    // result is handed back but not cached.
    files.thumbnail.mockResolvedValueOnce(null);
    expect(await store.thumbnail('f1')).toBeNull();
    expect(files.thumbnail).toHaveBeenLastCalledWith('f1', { size: 512 });
    // The store attaches its clean-up to the request before the caller can await it, so the failed
    // request has left the map by the time the next call looks.
    files.thumbnail.mockRejectedValueOnce(new Error('boom'));
    await expect(store.thumbnail('f1')).rejects.toThrow('boom');
    files.thumbnail.mockResolvedValueOnce({ mimeType: 'image/png', base64: 'WFla' });
    expect(await store.thumbnail('f1')).toBe('data:image/png;base64,WFla');
    // One call for size 256, then three for 512: the null, the failure and the success.
    expect(files.thumbnail).toHaveBeenCalledTimes(4);

    files.delete.mockResolvedValue(true);
    // Removal drops the keys that start with `f1:`, whatever their size, so the 256 thumbnail is
    // fetched again as the fifth call.
    await store.remove('f1');
    files.thumbnail.mockResolvedValue({ mimeType: 'image/png', base64: 'TkVX' });
    expect(await store.thumbnail('f1', 256)).toBe('data:image/png;base64,TkVX');
    expect(files.thumbnail).toHaveBeenCalledTimes(5);
  });
});

describe('object addresses and records', () => {
  it('makes one object address per file, revokes it on removal and reads again after', async () => {
    files.read.mockResolvedValue({ mimeType: 'image/png', buffer: new Uint8Array([1, 2]) });
    files.delete.mockResolvedValue(true);
    const store = useFileStore.getState();
    expect(await store.blobUrl('f1')).toBe('blob:made-1');
    expect(await store.blobUrl('f1')).toBe('blob:made-1');
    expect(files.read).toHaveBeenCalledTimes(1);
    await store.remove('f1');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:made-1');
    expect(await store.blobUrl('f1')).toBe('blob:made-2');
    // A null read returns before any object address is made.
    files.read.mockResolvedValueOnce(null);
    expect(await store.blobUrl('f2')).toBeNull();
  });

  it('keeps the caches when the core refuses a removal', async () => {
    files.get.mockResolvedValue(record('f1'));
    files.read.mockResolvedValue({ mimeType: 'image/png', buffer: new Uint8Array([1]) });
    // `remove` awaits the core's delete before it touches a cache, so a rejection leaves the
    // record and the object address usable.
    files.delete.mockRejectedValue(new Error('locked'));
    const store = useFileStore.getState();
    await store.ensureLoaded('f1');
    await store.blobUrl('f1');
    await expect(store.remove('f1')).rejects.toThrow('locked');
    // State is read afresh because adding a record puts a new map in the store instead of changing
    // the old one.
    expect(useFileStore.getState().files.has('f1')).toBe(true);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  it('loads a record once, and caches nothing for an unknown id', async () => {
    files.get.mockImplementation(async (id) => (id === 'f1' ? record('f1') : null));
    const store = useFileStore.getState();
    expect(await store.ensureLoaded('f1')).toEqual(record('f1'));
    expect(await store.ensureLoaded('f1')).toEqual(record('f1'));
    expect(await store.ensureLoaded('nope')).toBeNull();
    expect(await store.ensureLoaded('nope')).toBeNull();
    // One call for `f1`, whose record is then kept, and two for `nope`, since a null answer is
    // asked for again.
    expect(files.get).toHaveBeenCalledTimes(3);
    expect([...useFileStore.getState().files.keys()]).toEqual(['f1']);
  });
});

describe('ingests', () => {
  it('counts ingests in flight and returns to 0 after failures', async () => {
    const pending = deferred<FileRecord>();
    files.ingestPath.mockImplementationOnce(() => pending.promise);
    files.ingestBuffer.mockRejectedValueOnce(new Error('disk full'));
    files.pickAndIngest.mockResolvedValueOnce(null);
    const store = useFileStore.getState();
    const byPath = store.ingestPath('/tmp/a.png');
    const byBlob = store.ingestBlob(new Blob([new Uint8Array([7])]), 'a.bin');
    // Each ingest raises the count before its first await, so both show as soon as the calls
    // return.
    expect(useFileStore.getState().uploading).toBe(2);
    await expect(byBlob).rejects.toThrow('disk full');
    // The count drops in a `finally`, before the rejection reaches the caller; the held path
    // ingest is the one left.
    expect(useFileStore.getState().uploading).toBe(1);
    // A null pick adds no record, and its own rise in the count is undone.
    expect(await store.pickAndIngest({ title: 'Choose' })).toBeNull();
    pending.resolve(record('f9'));
    await byPath;
    expect(useFileStore.getState().uploading).toBe(0);
    expect(useFileStore.getState().files.get('f9')).toEqual(record('f9'));
    // A Blob made without a type has an empty one, which `ingestBlob` replaces with the general
    // binary type.
    expect(files.ingestBuffer).toHaveBeenCalledWith({
      buffer: new Uint8Array([7]),
      originalName: 'a.bin',
      mimeType: 'application/octet-stream',
    });
  });
});
