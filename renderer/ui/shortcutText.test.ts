import { afterEach, describe, expect, it, vi } from 'vitest';
import { commandShortcut, isMacPlatform, platformKeys } from './shortcutText.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` does not undo `defineProperty`, so the property is removed by hand;
  // `configurable: true` is what allows that.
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

  // "⌘-scroll" depends on replacement order: were the bare ⌘ replaced first, it would read
  // "Ctrl+-scroll".
  it.each([
    ['⌘⇧H', 'Ctrl+Shift+H'],
    ['⌘↵ to send', 'Ctrl+Enter to send'],
    ['⌘↵ again to confirm', 'Ctrl+Enter again to confirm'],
    ['Previewed before it writes. Cmd+Enter', 'Previewed before it writes. Ctrl+Enter'],
    ['⌘Z / ⌘⇧Z', 'Ctrl+Z / Ctrl+Shift+Z'],
    ['⌘-scroll', 'Ctrl-scroll'],
    ['↵ run', '↵ run'],
    ['⌥⌘I', 'Alt+Ctrl+I'],
    ['Cmd+Enter to generate · Esc to close', 'Ctrl+Enter to generate · Esc to close'],
    ['⌘⇧M mark moment · ⌘⇧T transcript', 'Ctrl+Shift+M mark moment · Ctrl+Shift+T transcript'],
    ['⇧⌘G', 'Shift+Ctrl+G'],
  ])('off macOS %s reads %s, and on macOS as written', (text, spelled) => {
    expect(platformKeys(text, false)).toBe(spelled);
    expect(platformKeys(text, false)).not.toMatch(/⌘|⇧|⌥|\bCmd\b/);
    expect(platformKeys(text, true)).toBe(text);
  });
});
