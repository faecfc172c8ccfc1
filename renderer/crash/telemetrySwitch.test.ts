/*
 * Checks how the stored text maps to the reporting switch, and that a storage that throws does not
 * disturb its callers. The tests share the page's `localStorage`, so the teardown restores the
 * spied methods and empties it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTelemetryEnabled, setTelemetryEnabled, TELEMETRY_ENABLED_KEY } from './telemetrySwitch.ts';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the telemetry switch', () => {
  // Just the exact text "off" disables reporting: the comparison is case-sensitive, so "OFF" and
  // "false" both leave it on.
  it.each([
    [null, true],
    ['off', false],
    ['on', true],
    ['OFF', true],
    ['', true],
    ['false', true],
  ])('stored %j reads as enabled %s', (stored, enabled) => {
    if (stored !== null) localStorage.setItem(TELEMETRY_ENABLED_KEY, stored);
    expect(isTelemetryEnabled()).toBe(enabled);
  });

  it('stores "on" and "off", and survives a storage that refuses', () => {
    setTelemetryEnabled(false);
    expect(localStorage.getItem('orvel.telemetry.enabled')).toBe('off');
    setTelemetryEnabled(true);
    expect(localStorage.getItem('orvel.telemetry.enabled')).toBe('on');

    // `localStorage` inherits its methods from `Storage.prototype`, so the spies are placed there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => setTelemetryEnabled(false)).not.toThrow();
    expect(isTelemetryEnabled()).toBe(true);
  });
});
