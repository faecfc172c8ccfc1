/*
 * Exercises the switch and the attestations against a `work-items.json` on disk, checking both
 * what the functions answer from memory and what the file ends up holding. The module stays loaded
 * between tests and caches its record under the file's path, so moving to a new folder is what
 * makes a test start unread. Contents written by hand must be in place before a test's first call
 * into the module, since that call fills the cache.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import {
  attestOrgMigrated,
  isWorkItemsEnabled,
  orgMigrationAttested,
  revokeOrgAttestation,
  setWorkItemsEnabled,
  WORK_ITEMS_PREF_FILE,
  workItemsOrgEnabled,
} from './workItemSwitch.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
// Spies go back first, so a frozen `Date.now` or a muted console does not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(folder);
});

/**
 * A function rather than a constant, because `folder` gets its path only when a test begins.
 */
const prefFile = () => join(folder, WORK_ITEMS_PREF_FILE);
const storedPref = () => JSON.parse(readFileSync(prefFile(), 'utf8')) as Record<string, unknown>;

describe('reading work-items.json', () => {
  it('reads as off without a file', () => {
    expect(isWorkItemsEnabled()).toBe(false);
    expect(orgMigrationAttested('acme')).toBeNull();
  });

  // The cases fail at different points: the half-written and the empty file make `JSON.parse`
  // throw, the array is turned away by the shape check, and "true" and 1 parse well but are not
  // strictly `true`.
  it.each([
    ['the text "true"', '{"enabled": "true", "v": 1}'],
    ['the number 1', '{"enabled": 1}'],
    ['a half-written file', '{"enabled": tr'],
    ['a JSON array', '[true]'],
    ['an empty file', ''],
  ])('reads %s as off', (_name, contents) => {
    writeFileSync(prefFile(), contents);
    expect(isWorkItemsEnabled()).toBe(false);
  });

  it('reads an unreadable file (a folder in its place) as off', () => {
    // Reading a folder as a file throws, which lands in the same catch as a missing file.
    mkdirSync(prefFile());
    expect(isWorkItemsEnabled()).toBe(false);
  });

  it('carries the attestations over only when they are a record', () => {
    writeFileSync(
      prefFile(),
      JSON.stringify({ enabled: true, v: 1, orgAttestations: { acme: { attestedAt: 5, note: 'n' } } }),
    );
    expect(isWorkItemsEnabled()).toBe(true);
    expect(orgMigrationAttested('acme')).toEqual({ attestedAt: 5, note: 'n' });
    // Names the record's prototype carries are not attestations.
    expect(orgMigrationAttested('constructor')).toBeNull();
    expect(orgMigrationAttested('toString')).toBeNull();
  });

  it('keeps the first read for the life of the process', () => {
    writeFileSync(prefFile(), '{"enabled": true}');
    expect(isWorkItemsEnabled()).toBe(true);
    // Only the disk changes here; the path is the same, so the cached record still answers.
    writeFileSync(prefFile(), '{"enabled": false}');
    expect(isWorkItemsEnabled()).toBe(true);
  });
});

describe('changing the switch and the attestations', () => {
  it('writes the whole record as indented JSON on each change', () => {
    expect(setWorkItemsEnabled(true)).toBe(true);
    expect(readFileSync(prefFile(), 'utf8')).toBe('{\n  "enabled": true,\n  "v": 1\n}');
    // A fixed clock lets the whole stored record be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    attestOrgMigrated('acme', '');
    attestOrgMigrated('beta', 'checked by Ana');
    expect(storedPref()).toEqual({
      enabled: true,
      v: 1,
      orgAttestations: {
        acme: { attestedAt: 1234, note: 'operator attestation' },
        beta: { attestedAt: 1234, note: 'checked by Ana' },
      },
    });
    // The new record is spread from the old one, so switching off must not drop the two
    // attestations; the empty objects check only that the entries are there.
    expect(setWorkItemsEnabled(false)).toBe(false);
    expect(storedPref()).toMatchObject({ enabled: false, orgAttestations: { acme: {}, beta: {} } });
  });

  it('replaces a second attestation and revokes one, leaving the field in place', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1);
    attestOrgMigrated('acme', 'first');
    now.mockReturnValue(2);
    attestOrgMigrated('acme', 'second');
    expect(orgMigrationAttested('acme')).toEqual({ attestedAt: 2, note: 'second' });
    revokeOrgAttestation('acme');
    expect(orgMigrationAttested('acme')).toBeNull();
    // The entry is deleted from a copy of the record, which is then saved empty rather than left
    // out.
    expect(storedPref()).toEqual({ enabled: false, v: 1, orgAttestations: {} });
  });

  it('writes the file when revoking an organisation that was never attested', () => {
    revokeOrgAttestation('nobody');
    expect(storedPref()).toEqual({ enabled: false, v: 1, orgAttestations: {} });
  });

  it('stores an organisation named like a prototype key as an ordinary entry', () => {
    // A computed key in an object literal creates an own property even for this name, whereas a
    // plain assignment would set the prototype and store nothing.
    attestOrgMigrated('__proto__', 'odd but valid');
    expect(orgMigrationAttested('__proto__')).toMatchObject({ note: 'odd but valid' });
    expect(Object.keys(storedPref().orgAttestations as object)).toEqual(['__proto__']);
  });

  it('gates an organisation on both the switch and its attestation', () => {
    attestOrgMigrated('acme', '');
    expect(workItemsOrgEnabled('acme')).toBe(false);
    setWorkItemsEnabled(true);
    expect(workItemsOrgEnabled('acme')).toBe(true);
    expect(workItemsOrgEnabled('beta')).toBe(false);
  });

  it('overwrites an unparsable file on the next change, losing what it held', () => {
    // The failed parse caches the default record, and the save then replaces the whole file with
    // that plus beta, so acme and the `true` are gone.
    writeFileSync(prefFile(), '{"enabled": true, "orgAttestations": {"acme"');
    attestOrgMigrated('beta', 'x');
    expect(Object.keys(storedPref().orgAttestations as object)).toEqual(['beta']);
    expect(storedPref().enabled).toBe(false);
  });

  it('logs a failed write and keeps the change in memory', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A folder at the temporary path makes the write throw before the rename. The cache is set
    // ahead of the write, so the new value still answers.
    mkdirSync(`${prefFile()}.tmp`);
    expect(setWorkItemsEnabled(true)).toBe(true);
    expect(isWorkItemsEnabled()).toBe(true);
    expect(errors).toHaveBeenCalledWith('[workItemsPref] save failed:', expect.any(Error));
  });
});
