// Keeps the core's copy of this page's device storage, and takes it back on an origin that has
// nothing yet: the origin moves with the loopback port, and storage belongs to the origin.
import type { BridgeApi } from '../../common/channels/bridgeApi.ts';
import {
  deviceStorageEntries,
  onDeviceStorageChange,
  readDeviceText,
  writeDeviceText,
} from '../core/deviceStorage.ts';

/** Set once this origin's storage has been matched with the core's copy. */
export const DEVICE_STORE_MARK = 'tq.deviceStore.kept';
const WRITE_DELAY_MS = 400;

export interface DeviceStoreMirrorOptions {
  /** Starts the page again once the copy is in place, so every store reads it. */
  reload: () => void;
}

type DeviceStoreApi = Pick<BridgeApi, 'deviceStore'>;

function ownEntries(): Record<string, string> {
  const entries = deviceStorageEntries();
  delete entries[DEVICE_STORE_MARK];
  return Object.fromEntries(Object.entries(entries).filter(([key]) => key.startsWith('tq.')));
}

/**
 * On an origin never matched before, the core's copy is written in and the page starts again
 * (true: the caller mounts nothing); otherwise the storage is copied to the core as it changes.
 * A page that starts from nothing never writes its defaults over the copy: nothing is copied
 * until the match is made.
 */
export async function startDeviceStoreMirror(
  api: DeviceStoreApi,
  options: DeviceStoreMirrorOptions,
): Promise<boolean> {
  if (readDeviceText(DEVICE_STORE_MARK) === null) {
    let copy: unknown = null;
    try {
      copy = await api.deviceStore.read();
    } catch (error) {
      // Without an answer the page starts as it is and tries again next time.
      console.warn('[settings] the device settings copy could not be read', (error as Error).name);
      return false;
    }
    writeDeviceText(DEVICE_STORE_MARK, '1');
    const entries = copy && typeof copy === 'object' ? Object.entries(copy as Record<string, unknown>) : [];
    if (entries.length > 0) {
      for (const [key, value] of entries) if (typeof value === 'string') writeDeviceText(key, value);
      options.reload();
      return true;
    }
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = () => {
    timer = null;
    void Promise.resolve(api.deviceStore.write(ownEntries())).catch(() => {});
  };
  onDeviceStorageChange(() => {
    if (timer === null) timer = setTimeout(write, WRITE_DELAY_MS);
  });
  // A change made just before the window goes still reaches the copy.
  window.addEventListener('pagehide', () => {
    if (timer === null) return;
    clearTimeout(timer);
    write();
  });
  write();
  return false;
}
