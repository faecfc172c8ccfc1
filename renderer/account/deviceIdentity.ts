// Who this device is to live collaboration: time-ordered ids, the stable device id, the per-kind
// live-collaboration switches and the partition keys that name a stream of live changes.

const DEVICE_ID_KEY = 'tq.sync.deviceId';
const SWITCH_PREFIX = 'tq.sync.crdt.';
const COUNTER_LIMIT = 0xfff;

/** The device storage; tests hand in one of their own. */
export type DeviceStorage = Pick<Storage, 'getItem' | 'setItem'>;

function deviceStorage(): DeviceStorage {
  return globalThis.localStorage;
}

// Shared by every caller in the page, so ids made within one millisecond keep their order.
let lastMillisecond = -1;
let counter = 0;

/** A new time-ordered id: 48 bits of milliseconds, a 12-bit counter, version 7, 62 random bits. */
export function uuidV7(now: () => number = Date.now): string {
  let time = now();
  if (time === lastMillisecond) {
    counter += 1;
    if (counter > COUNTER_LIMIT) {
      time = lastMillisecond + 1;
      lastMillisecond = time;
      counter = 0;
    }
  } else {
    lastMillisecond = time;
    counter = 0;
  }
  const bytes = new Uint8Array(16);
  let rest = time;
  for (let index = 5; index >= 0; index -= 1) {
    bytes[index] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  bytes[6] = 0x70 | (counter >> 8);
  bytes[7] = counter & 0xff;
  const random = crypto.getRandomValues(new Uint8Array(8));
  bytes[8] = 0x80 | (random[0]! & 0x3f);
  bytes.set(random.subarray(1), 9);
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The stored device id, made and stored on first use; a fresh unstored id when storage fails. */
export function getDeviceId(storage: DeviceStorage = deviceStorage()): string {
  try {
    const stored = storage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const made = uuidV7();
    storage.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch {
    return uuidV7();
  }
}

/** The device id, or undefined when it cannot be had; sign-up and log-in attach it. */
export function deviceIdOrNone(storage?: DeviceStorage): string | undefined {
  try {
    return getDeviceId(storage);
  } catch {
    return undefined;
  }
}

export const CRDT_KINDS = [
  'widgets',
  'nodes',
  'tables',
  'timeblocks',
  'files',
  'documents',
  'links',
  'livefolders',
] as const;
export type CrdtKind = (typeof CRDT_KINDS)[number];

/** Whether live collaboration of `kind` is on: unless its key holds exactly "0"; off when storage fails. */
export function crdtSyncEnabled(kind: CrdtKind, storage?: DeviceStorage): boolean {
  try {
    return (storage ?? deviceStorage()).getItem(`${SWITCH_PREFIX}${kind}`) !== '0';
  } catch {
    return false;
  }
}

export const crdtWidgetsEnabled = () => crdtSyncEnabled('widgets');
export const crdtNodesEnabled = () => crdtSyncEnabled('nodes');
export const crdtTablesEnabled = () => crdtSyncEnabled('tables');
export const crdtTimeblocksEnabled = () => crdtSyncEnabled('timeblocks');
export const crdtFilesEnabled = () => crdtSyncEnabled('files');
export const crdtDocumentsEnabled = () => crdtSyncEnabled('documents');
export const crdtLinksEnabled = () => crdtSyncEnabled('links');
export const crdtLiveFoldersEnabled = () => crdtSyncEnabled('livefolders');

/** "org:<id>" for an organisation other than the personal one, else "acct:<account id>". */
export function orgOrAccountPartition(orgId: string | null | undefined, accountId: string): string {
  return orgId && orgId !== 'personal' ? `org:${orgId}` : `acct:${accountId}`;
}

/** "desk:<root>" for a desk under a shared root, else the organisation-or-account key. */
export function deskPartition(
  sharedRootId: string | null | undefined,
  orgId: string | null | undefined,
  accountId: string,
): string {
  return sharedRootId ? `desk:${sharedRootId}` : orgOrAccountPartition(orgId, accountId);
}

export function liveFolderPartition(folderId: string): string {
  return `lfe:folder:${folderId}`;
}
