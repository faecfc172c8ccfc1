// The kinds of macro-pad action as the editors offer them, the modifier keys, and the value each
// kind starts from when the user picks it. A picked kind never inherits the old action's fields.
import type { VavazUrazAction, VavazUrazModifier, VavazUrazSingleAction } from './deck.ts';

export type VavazUrazActionType = VavazUrazAction['type'];
export type VavazUrazStepType = VavazUrazSingleAction['type'];

export interface ActionTypeInfo {
  type: VavazUrazActionType;
  label: string;
  hint: string;
}

/** Every kind in the order the pickers list them. */
export const VAVAZURAZ_ACTION_TYPES: readonly ActionTypeInfo[] = [
  { type: 'open-app', label: 'Open app', hint: 'Launch any app installed on this machine' },
  { type: 'open-url', label: 'Open URL', hint: 'Open a website in your default browser' },
  { type: 'key-combo', label: 'Keyboard shortcut', hint: 'Send a hotkey like ⌘⇧T' },
  { type: 'type-text', label: 'Type text', hint: 'Type a string at the cursor' },
  { type: 'media-key', label: 'Media control', hint: 'Play, pause, next, previous, volume' },
  { type: 'set-volume', label: 'Set volume', hint: 'Set system volume to a specific level' },
  { type: 'run-shell', label: 'Shell command', hint: 'Run a command in your shell (advanced)' },
  { type: 'delay', label: 'Delay', hint: 'Pause before the next step (multi-step only)' },
  { type: 'multi-step', label: 'Multi-step macro', hint: 'Chain several actions in sequence' },
];
export const ACTION_KINDS = VAVAZURAZ_ACTION_TYPES;

/** The kinds only macOS can carry out: they send keys, type or drive the sound system. */
export const MAC_ONLY_ACTION_TYPES: ReadonlySet<string> = new Set([
  'key-combo',
  'type-text',
  'media-key',
  'set-volume',
]);

/** What the editors say of a kind that cannot run on this system. */
export const NEEDS_MACOS_NOTE = 'Needs macOS: this action cannot run on this system.';

/** True when an action of `type` can run here (`onMac`: the core runs on macOS). */
export function runsOnThisSystem(type: string, onMac: boolean): boolean {
  return onMac || !MAC_ONLY_ACTION_TYPES.has(type);
}

/** The modifiers in the order the key-combo editor shows them. */
export const VAVAZURAZ_MODIFIERS: readonly { name: VavazUrazModifier; symbol: string }[] = [
  { name: 'cmd', symbol: '⌘' },
  { name: 'shift', symbol: '⇧' },
  { name: 'option', symbol: '⌥' },
  { name: 'control', symbol: '⌃' },
  { name: 'fn', symbol: 'fn' },
];
export const KEY_MODIFIERS = VAVAZURAZ_MODIFIERS;

/** The timeout a shell action runs with when it has none, or one that reads as 0. */
export const DEFAULT_SHELL_TIMEOUT_MS = 10000;

/** A fresh single step of the kind. */
export function defaultStepForType(type: VavazUrazStepType): VavazUrazSingleAction {
  switch (type) {
    case 'open-app':
      return { type, target: '' };
    case 'open-url':
      return { type, url: 'https://' };
    case 'key-combo':
      return { type, key: '', modifiers: [] };
    case 'type-text':
      return { type, text: '' };
    case 'media-key':
      return { type, key: 'play-pause' };
    case 'set-volume':
      return { type, level: 50 };
    case 'run-shell':
      return { type, command: '', timeoutMs: DEFAULT_SHELL_TIMEOUT_MS };
    case 'delay':
      return { type, ms: 200 };
  }
}

/** A fresh action of the kind, a multi-step one included. */
export function defaultActionForType(type: VavazUrazActionType): VavazUrazAction {
  return type === 'multi-step' ? { type, steps: [] } : defaultStepForType(type);
}
export const newActionOfKind = defaultActionForType;

/** What "+ Add step" appends: ⌘T, a step that does something visible at once. */
export function newMultiStepStep(): VavazUrazSingleAction {
  return { type: 'key-combo', key: 't', modifiers: ['cmd'] };
}
