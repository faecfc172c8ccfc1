// Shortcut texts as the keyboard in front of the user spells them: ⌘K on macOS, Ctrl+K elsewhere.
import { maybeBridge } from '../platform/bridge.ts';

/** Whether the page runs on macOS, by the core's platform name or else the browser's. */
export function isMacPlatform(): boolean {
  const platform = maybeBridge()?.platform ?? (typeof navigator === 'undefined' ? '' : navigator.platform);
  return /^(darwin|mac)/i.test(platform);
}

/** The shortcut of the command key with `key`: "⌘K" on macOS, "Ctrl+K" elsewhere. */
export function commandShortcut(key: string, mac: boolean = isMacPlatform()): string {
  return mac ? `⌘${key}` : `Ctrl+${key}`;
}
