// The AppleScript texts of the keyboard, typing, media and volume actions, sent to "System Events".
import { appleScriptString, modifiersClause } from '../platform/macScripting.ts';

const SPECIAL_KEY_CODES: ReadonlyMap<string, number> = new Map([
  ['enter', 36], ['return', 36], ['tab', 48], ['space', 49], ['delete', 51], ['backspace', 51],
  ['escape', 53], ['arrow-left', 123], ['arrow-right', 124], ['arrow-down', 125], ['arrow-up', 126],
  ['home', 115], ['end', 119], ['page-up', 116], ['page-down', 121],
  ['f1', 122], ['f2', 120], ['f3', 99], ['f4', 118], ['f5', 96], ['f6', 97], ['f7', 98], ['f8', 100],
  ['f9', 101], ['f10', 109], ['f11', 103], ['f12', 111],
]);

export const RETURN_KEY_CODE = 36;

/** The script pressing `key` (a special key name or its first character) with `modifiers`. */
export function keyComboScript(key: string, modifiers: readonly string[]): string {
  const code = SPECIAL_KEY_CODES.get(key.toLowerCase());
  const press = code === undefined ? `keystroke ${appleScriptString([...key][0] ?? '')}` : `key code ${code}`;
  return `tell application "System Events" to ${press}${modifiersClause(modifiers)}`;
}

/** The scripts typing `text`: each non-empty line as one keystroke, one Return between lines. */
export function typeTextScripts(text: string): string[] {
  const scripts: string[] = [];
  const lines = text.split('\n');
  lines.forEach((line, index) => {
    if (line !== '') scripts.push(`tell application "System Events" to keystroke ${appleScriptString(line)}`);
    if (index < lines.length - 1) scripts.push(`tell application "System Events" to key code ${RETURN_KEY_CODE}`);
  });
  return scripts;
}

const PLAYER_COMMANDS: Readonly<Record<string, string>> = {
  'play-pause': 'playpause',
  next: 'next track',
  previous: 'previous track',
};

/** The media players a transport key goes to, each only while its process runs. */
export const MEDIA_PLAYERS = ['Spotify', 'Music'] as const;

/** The player command of a transport key, or null for the volume keys and unknown names. */
export function playerCommand(key: string): string | null {
  return PLAYER_COMMANDS[key] ?? null;
}

/** The script sending `command` to `player` when its process runs. */
export function playerScript(player: string, command: string): string {
  const name = appleScriptString(player);
  return `if application ${name} is running then tell application ${name} to ${command}`;
}

/** The script of a volume key, or null when `key` is not one. */
export function volumeKeyScript(key: string): string | null {
  if (key === 'volume-up' || key === 'volume-down') {
    const sign = key === 'volume-up' ? '+' : '-';
    return `set volume output volume ((output volume of (get volume settings)) ${sign} 5)`;
  }
  if (key === 'mute') return 'set volume output muted (not (output muted of (get volume settings)))';
  return null;
}

/** The script setting the output volume to `level`, rounded and kept within 0 to 100. */
export function setVolumeScript(level: number): string {
  const clamped = Math.min(100, Math.max(0, Math.round(Number.isFinite(level) ? level : 0)));
  return `set volume output volume ${clamped}`;
}
