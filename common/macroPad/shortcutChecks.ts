// Warnings for keyboard-shortcut actions: a combination macOS itself reserves, a common one the
// user probably wants anyway, or one another button of the same deck already fires. The checks
// only read the deck; nothing here blocks saving.
import { isRecord } from '../coerce.ts';
import { shortcutKey, type VavazUrazAction, type VavazUrazConfig, type VavazUrazModifier } from './deck.ts';

export type ShortcutTier = 'ok' | 'reserved' | 'standard' | 'duplicate';

export interface ShortcutFinding {
  tier: ShortcutTier;
  /** Empty for "ok". */
  message: string;
  collidesWithButtonId?: string;
  collidesWithLabel?: string;
}

export interface ShortcutConflicts {
  /** A finding of tier "reserved" or "standard". */
  reserved: ShortcutFinding | null;
  /** A finding of tier "duplicate". */
  duplicate: ShortcutFinding | null;
}

export interface ReservedShortcut {
  modifiers: VavazUrazModifier[];
  key: string;
  name: string;
  tier: 'reserved' | 'standard';
}

type KeyComboStep = Extract<VavazUrazAction, { type: 'key-combo' }>;

const row = (modifiers: VavazUrazModifier[], key: string, name: string, tier: ReservedShortcut['tier']) => ({
  modifiers,
  key,
  name,
  tier,
});

export const RESERVED_MAC_SHORTCUTS: readonly ReservedShortcut[] = [
  row(['cmd'], 'q', 'Quit application', 'reserved'),
  row(['cmd'], 'w', 'Close window', 'reserved'),
  row(['cmd'], 'm', 'Minimize window', 'reserved'),
  row(['cmd'], 'h', 'Hide application', 'reserved'),
  row(['cmd'], 'tab', 'App switcher', 'reserved'),
  row(['cmd'], 'space', 'Spotlight search', 'reserved'),
  row(['cmd', 'option'], 'escape', 'Force Quit', 'reserved'),
  row(['cmd', 'control'], 'q', 'Lock screen', 'reserved'),
  row(['cmd', 'control'], 'f', 'Toggle fullscreen', 'reserved'),
  row(['cmd', 'shift'], 'q', 'Log out', 'reserved'),
  row(['cmd'], 'c', 'Copy', 'standard'),
  row(['cmd'], 'v', 'Paste', 'standard'),
  row(['cmd'], 'x', 'Cut', 'standard'),
  row(['cmd'], 'z', 'Undo', 'standard'),
  row(['cmd', 'shift'], 'z', 'Redo', 'standard'),
  row(['cmd'], 'a', 'Select all', 'standard'),
  row(['cmd'], 's', 'Save', 'standard'),
  row(['cmd'], 'f', 'Find', 'standard'),
  row(['cmd'], 'p', 'Print', 'standard'),
  row(['cmd'], 'n', 'New window', 'standard'),
  row(['cmd'], 't', 'New tab', 'standard'),
  row(['cmd', 'shift'], 't', 'Reopen closed tab', 'standard'),
  row(['cmd', 'shift'], '3', 'Screenshot full screen', 'standard'),
  row(['cmd', 'shift'], '4', 'Screenshot region', 'standard'),
  row(['cmd', 'shift'], '5', 'Screenshot toolbar', 'standard'),
  row(['control'], 'arrow-up', 'Mission Control', 'standard'),
  row(['control'], 'arrow-down', 'App windows', 'standard'),
  row(['control'], 'arrow-left', 'Previous space', 'standard'),
  row(['control'], 'arrow-right', 'Next space', 'standard'),
  row(['cmd'], 'r', 'Reload page', 'standard'),
  row(['cmd'], 'l', 'Focus address bar', 'standard'),
  row(['cmd', 'shift'], 'r', 'Hard reload', 'standard'),
];

/** Each table row under its shortcut key, built once. */
export const SHORTCUT_INDEX: ReadonlyMap<string, ReservedShortcut> = new Map(
  RESERVED_MAC_SHORTCUTS.map((entry) => [shortcutKey(entry.modifiers, entry.key), entry]),
);

const OK: ShortcutFinding = { tier: 'ok', message: '' };
const UNNAMED = '(unnamed)';

const stepKey = (step: KeyComboStep): string =>
  shortcutKey(
    Array.isArray(step.modifiers) ? step.modifiers : [],
    typeof step.key === 'string' ? step.key : '',
  );

/** Whether the table lists the step's combination, and as what. */
export function checkReservedShortcut(step: KeyComboStep): ShortcutFinding {
  const entry = SHORTCUT_INDEX.get(stepKey(step));
  if (!entry) return OK;
  const { name } = entry;
  if (entry.tier === 'reserved') {
    return {
      tier: 'reserved',
      message: `${name} is a critical macOS shortcut. Putting this on your deck will trigger ${name} every time you press it — you usually want that to live on the keyboard.`,
    };
  }
  return {
    tier: 'standard',
    message: `${name} — this is a widely-used standard shortcut. Putting it on the deck means one tap fires it; that's exactly what most users want.`,
  };
}
export const reservedShortcutFinding = checkReservedShortcut;

/** The action itself for a key-combo, a multi-step's key-combo steps in order, else none. */
export function keyComboSteps(action: VavazUrazAction | null | undefined): KeyComboStep[] {
  if (!isRecord(action)) return [];
  if (action.type === 'key-combo') return [action];
  if (action.type !== 'multi-step' || !Array.isArray(action.steps)) return [];
  return action.steps.filter((step): step is KeyComboStep => isRecord(step) && step.type === 'key-combo');
}

/** Whether pressing the action sends the combination with this shortcut key. */
export function actionUsesShortcut(action: VavazUrazAction | null | undefined, key: string): boolean {
  return keyComboSteps(action).some((step) => stepKey(step) === key);
}

const slotOrder = (a: string, b: string): number => Number(a) - Number(b);

/** The first other action button of the deck that fires the same combination, by page then slot. */
export function findDuplicateShortcut(
  step: KeyComboStep,
  deck: VavazUrazConfig,
  skipButtonId?: string | null,
): ShortcutFinding {
  const key = stepKey(step);
  const pages = isRecord(deck?.pages) ? Object.values(deck.pages) : [];
  for (const page of pages) {
    if (!isRecord(page) || !isRecord(page.buttons)) continue;
    const slots = Object.keys(page.buttons).sort(slotOrder);
    for (const slot of slots) {
      const button = page.buttons[slot];
      if (!isRecord(button) || button.kind !== 'action') continue;
      if (skipButtonId != null && button.id === skipButtonId) continue;
      if (!actionUsesShortcut(button.action, key)) continue;
      const label = typeof button.label === 'string' && button.label !== '' ? button.label : UNNAMED;
      return {
        tier: 'duplicate',
        message: `"${label}" already uses this shortcut. Two buttons firing the same keys is usually a sign one was a mistake.`,
        collidesWithButtonId: button.id,
        collidesWithLabel: label,
      };
    }
  }
  return OK;
}
export const duplicateShortcutFinding = findDuplicateShortcut;

/**
 * The findings of an action over its key-combo steps. A reserved hit beats a standard one and the
 * first among equals stays; for duplicates the last colliding step wins.
 */
export function checkShortcutConflicts(
  action: VavazUrazAction | null | undefined,
  deck: VavazUrazConfig,
  skipButtonId?: string | null,
): ShortcutConflicts {
  let reserved: ShortcutFinding | null = null;
  let duplicate: ShortcutFinding | null = null;
  for (const step of keyComboSteps(action)) {
    const table = checkReservedShortcut(step);
    if (table.tier !== 'ok' && (!reserved || (table.tier === 'reserved' && reserved.tier !== 'reserved'))) {
      reserved = table;
    }
    const dupe = findDuplicateShortcut(step, deck, skipButtonId);
    if (dupe.tier === 'duplicate') duplicate = dupe;
  }
  return { reserved, duplicate };
}
