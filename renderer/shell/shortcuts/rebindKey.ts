// What one key press does while a quick-add key is being rebound.

/** "cancel" ends rebinding unchanged, "off" turns the key off, a letter rebinds, null is swallowed. */
export type RebindOutcome = { kind: 'cancel' } | { kind: 'off' } | { kind: 'letter'; letter: string } | null;

/** The outcome of a key press; Shift is allowed with a letter, Cmd, Ctrl and Alt are not. */
export function rebindOutcome(
  event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'altKey'>,
): RebindOutcome {
  if (event.key === 'Escape') return { kind: 'cancel' };
  if (event.key === 'Backspace' || event.key === 'Delete') return { kind: 'off' };
  if (event.metaKey || event.ctrlKey || event.altKey) return null;
  return /^[a-z]$/i.test(event.key) ? { kind: 'letter', letter: event.key.toUpperCase() } : null;
}
