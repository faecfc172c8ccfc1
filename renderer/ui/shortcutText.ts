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

// The macOS key signs and the names other keyboards give them, in the order they are replaced.
const OTHER_KEYBOARDS: ReadonlyArray<[RegExp, string]> = [
  [/Cmd\+/g, 'Ctrl+'],
  [/⌘-/g, 'Ctrl-'],
  [/⌘/g, 'Ctrl+'],
  [/⇧/g, 'Shift+'],
  [/⌥/g, 'Alt+'],
  [/⌃/g, 'Ctrl+'],
];

/**
 * A shortcut text written with macOS's signs ("⌘⇧H", "⌘↵ to send", "Cmd+Enter") as this keyboard
 * spells it: unchanged on macOS, "Ctrl+Shift+H", "Ctrl+Enter to send" and "Ctrl+Enter" elsewhere.
 */
export function platformKeys(text: string, mac: boolean = isMacPlatform()): string {
  if (mac) return text;
  let spelled = text;
  for (const [sign, name] of OTHER_KEYBOARDS) spelled = spelled.replace(sign, name);
  // A modifier before the return sign names the Enter key; a lone return sign stays a sign.
  return spelled.replace(/\+↵/g, '+Enter').replace(/Ctrl\+Ctrl\+/g, 'Ctrl+');
}
