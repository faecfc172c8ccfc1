// Time-ordered ids, the device id and the live-collaboration switches, with a device storage that
// works and one that throws; and the partition keys.
import { describe, expect, it } from 'vitest';
import {
  CRDT_KINDS,
  crdtSyncEnabled,
  deskPartition,
  getDeviceId,
  liveFolderPartition,
  orgOrAccountPartition,
  uuidV7,
  type DeviceStorage,
} from './deviceIdentity.ts';

/**
 * The third group must start with 7, the version, and the fourth with 8, 9, a or b, because uuidV7
 * puts 0x80 plus six random bits into that byte.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function memoryStorage(
  entries: Record<string, string> = {},
): DeviceStorage & { entries: Record<string, string> } {
  return {
    entries,
    // A missing key reads as null, as in a real Storage, while a stored empty string stays an
    // empty string; the tests below use both cases.
    getItem: (key) => entries[key] ?? null,
    setItem: (key, value) => void (entries[key] = value),
  };
}

/**
 * Reading already throws, so getDeviceId reaches its catch before it tries to store anything.
 */
const broken: DeviceStorage = {
  getItem: () => {
    throw new Error('storage is off');
  },
  setItem: () => {
    throw new Error('storage is off');
  },
};

/** The time and the counter an id carries. */
function partsOf(id: string): { time: number; counter: number } {
  const hex = id.replaceAll('-', '');
  // Hex digits 0 to 11 are the 48-bit time and digits 13 to 15 the 12-bit counter; digit 12 is
  // skipped because it holds the version.
  return { time: parseInt(hex.slice(0, 12), 16), counter: parseInt(hex.slice(13, 16), 16) };
}

describe('uuidV7', () => {
  it('counts within a millisecond and carries into the next one after 4,095', () => {
    const now = () => 1_700_000_000_000;
    // One more than the 4,096 counter values, 0 to 4095, so that the last id has to overflow.
    const ids = Array.from({ length: 4097 }, () => uuidV7(now));
    expect(ids.every((id) => UUID_V7.test(id))).toBe(true);
    expect(partsOf(ids[0]!)).toEqual({ time: 1_700_000_000_000, counter: 0 });
    expect(partsOf(ids[4095]!)).toEqual({ time: 1_700_000_000_000, counter: 4095 });
    // The counter would become 4096, above 0xfff, so uuidV7 moves the time on by one and restarts
    // at 0, although the clock stood still.
    expect(partsOf(ids[4096]!)).toEqual({ time: 1_700_000_000_001, counter: 0 });
    expect(new Set(ids).size).toBe(ids.length);
    // A clock that steps back starts the counter again at its own time.
    expect(partsOf(uuidV7(() => 1_600_000_000_000))).toEqual({ time: 1_600_000_000_000, counter: 0 });
  });
});

describe('device storage', () => {
  it('stores the device id once and reuses it; a broken storage gives a fresh unstored id each time', () => {
    const storage = memoryStorage();
    const first = getDeviceId(storage);
    expect(first).toMatch(UUID_V7);
    expect(getDeviceId(storage)).toBe(first);
    expect(storage.entries['tq.sync.deviceId']).toBe(first);
    // An empty stored value is falsy, so it counts as no id and a new one is made.
    expect(getDeviceId(memoryStorage({ 'tq.sync.deviceId': '' }))).toMatch(UUID_V7);
    const unstored = getDeviceId(broken);
    expect(unstored).toMatch(UUID_V7);
    expect(getDeviceId(broken)).not.toBe(unstored);
  });

  it('turns off only the kind that holds exactly "0"; a broken storage turns every switch off', () => {
    const storage = memoryStorage({
      'tq.sync.crdt.files': '0',
      'tq.sync.crdt.links': 'false',
      'tq.sync.crdt.nodes': '',
    });
    // Neither "false" nor an empty string equals "0", and a kind without a key reads null, so
    // those kinds stay on.
    expect(CRDT_KINDS.filter((kind) => !crdtSyncEnabled(kind, storage))).toEqual(['files']);
    expect(CRDT_KINDS.some((kind) => crdtSyncEnabled(kind, broken))).toBe(false);
  });
});

describe('partition keys', () => {
  // A shared root wins over the organisation, and both null and "personal" fall through to the
  // account.
  it.each([
    [orgOrAccountPartition('personal', 'a1'), 'acct:a1'],
    [orgOrAccountPartition(null, 'a1'), 'acct:a1'],
    [orgOrAccountPartition('o1', 'a1'), 'org:o1'],
    [deskPartition('r1', 'o1', 'a1'), 'desk:r1'],
    [deskPartition(null, 'o1', 'a1'), 'org:o1'],
    [deskPartition(null, 'personal', 'a1'), 'acct:a1'],
    [liveFolderPartition('f1'), 'lfe:folder:f1'],
  ])('%s is %s', (key, expected) => expect(key).toBe(expected));
});
