import { afterEach, describe, expect, it, vi } from 'vitest';
import { commandShortcut, isMacPlatform } from './shortcutText.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(window, 'api');
});

describe('shortcut texts', () => {
  it.each([
    [true, 'K', '⌘K'],
    [false, 'K', 'Ctrl+K'],
    [false, '[', 'Ctrl+['],
  ])('on macOS %s the command key with %s reads %s', (mac, key, text) => {
    expect(commandShortcut(key, mac)).toBe(text);
  });

  it.each([
    ['darwin', true],
    ['linux', false],
    ['win32', false],
  ])('the core’s platform %s is macOS: %s', (platform, mac) => {
    Object.defineProperty(window, 'api', { configurable: true, value: { platform } });
    expect(isMacPlatform()).toBe(mac);
  });
});
