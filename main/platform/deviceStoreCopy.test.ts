/*
 * Checks the device-storage copy through real files in a fresh user-data folder: what is filtered
 * out on writing, what is refused, and what happens to a file that cannot be used. Tests either
 * write through the module or plant a file by hand, then read back both the result and the
 * folder's contents.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  DEVICE_STORE_FILE,
  forgetDeviceStoreCopy,
  MAX_COPY_BYTES,
  readDeviceStoreCopy,
  writeDeviceStoreCopy,
} from './deviceStoreCopy.ts';

let folder: string;
const file = () => join(folder, DEVICE_STORE_FILE);

beforeEach(() => {
  folder = useFreshUserData();
  // The note that a newer copy was found lives in the module, not the folder; left set, it would
  // make writes in later tests fail.
  forgetDeviceStoreCopy();
});
afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(folder);
});

describe("the core's copy of a page's device storage", () => {
  it("keeps Orveli's own text entries, owner-only, and reads them back", () => {
    expect(readDeviceStoreCopy()).toBeNull();
    const written = writeDeviceStoreCopy({
      'tq.theme.mode': 'dark',
      'tq.home.layout': '{"tiles":[]}',
      'other.app': 'x',
      'tq.count': 3,
    });
    expect(written).toEqual({ ok: true });
    expect(readDeviceStoreCopy()).toEqual({ 'tq.theme.mode': 'dark', 'tq.home.layout': '{"tiles":[]}' });
    // The mask drops the file-type bits, leaving the permissions.
    expect(statSync(file()).mode & 0o777).toBe(0o600);
  });

  it('refuses a copy over the size limit and keeps the one before', () => {
    writeDeviceStoreCopy({ 'tq.theme.mode': 'dark' });
    // The key counts too: its 6 characters push the total just over the limit, and the refusal
    // comes before any file is touched.
    const refused = writeDeviceStoreCopy({ 'tq.big': 'x'.repeat(MAX_COPY_BYTES) });
    expect(refused.ok).toBe(false);
    expect(readDeviceStoreCopy()).toEqual({ 'tq.theme.mode': 'dark' });
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['no entries', '{"v":1}'],
    ['a list', '[1,2]'],
  ])('sets an unreadable copy (%s) aside instead of overwriting it', (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    writeFileSync(file(), text);
    expect(readDeviceStoreCopy()).toBeNull();
    // The name ends in a timestamp, so it is found by its prefix.
    const aside = readdirSync(folder).find((name) => name.startsWith(`${DEVICE_STORE_FILE}.unreadable-`));
    expect(readFileSync(join(folder, aside!), 'utf8')).toBe(text);
    expect(warn.mock.calls.flat().join(' ')).toContain('[settings]');
    expect(writeDeviceStoreCopy({ 'tq.theme.mode': 'light' })).toEqual({ ok: true });
  });

  it("leaves a newer build's copy as it is: not read, not written over", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const newer = JSON.stringify({ v: 2, entries: { 'tq.theme.mode': 'dark' }, more: true });
    writeFileSync(file(), newer);
    // The read has to come first: it notes the newer version (2 against 1), and the write is
    // refused because of that note.
    expect(readDeviceStoreCopy()).toBeNull();
    expect(writeDeviceStoreCopy({ 'tq.theme.mode': 'light' }).ok).toBe(false);
    expect(readFileSync(file(), 'utf8')).toBe(newer);
    expect(warn.mock.calls.flat().join(' ')).toContain('[settings]');
  });
});
