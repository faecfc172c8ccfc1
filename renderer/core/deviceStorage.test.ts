/*
 * Exercises the device storage helpers on the environment's own local storage, then on one whose
 * reads and writes throw. Cases reuse keys, so each must leave storage empty and unmocked for the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  readDeviceJson,
  readDeviceText,
  readDeviceValue,
  writeDeviceJson,
  writeDeviceText,
} from './deviceStorage.ts';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Refuses by answering undefined: -4 fails the range and the string "12" fails the type, so both
 * end in the fallback 280.
 */
const positive = (stored: unknown) => (typeof stored === 'number' && stored > 0 ? stored : undefined);

describe('device storage', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['refused by the validator', '-4'],
    ['of another type', '"12"'],
  ])('gives the fallback for a value %s', (_case, stored) => {
    // Storing null would save the text "null", which parses and reaches the validator, so the
    // absent case skips the write.
    if (stored !== null) localStorage.setItem('tq.test.width', stored);
    expect(readDeviceValue('tq.test.width', positive, 280)).toBe(280);
  });

  it('gives the validated value and round-trips JSON', () => {
    writeDeviceJson('tq.test.width', 320);
    expect(readDeviceValue('tq.test.width', positive, 280)).toBe(320);
    writeDeviceJson('tq.test.list', ['a', 'b']);
    expect(readDeviceJson('tq.test.list')).toEqual(['a', 'b']);
  });

  it('swallows a storage that throws on every call', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => writeDeviceText('tq.test.key', 'x')).not.toThrow();
    expect(readDeviceText('tq.test.key')).toBeNull();
    expect(readDeviceValue('tq.test.key', positive, 7)).toBe(7);
  });

  it('ignores a value that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, so writeDeviceJson returns before storing and
    // the key still reads null.
    cyclic.self = cyclic;
    expect(() => writeDeviceJson('tq.test.cyclic', cyclic)).not.toThrow();
    expect(readDeviceText('tq.test.cyclic')).toBeNull();
  });
});
