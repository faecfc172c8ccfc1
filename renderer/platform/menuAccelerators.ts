// The application menu's accelerators ("CommandOrControl+=") read as key presses of the page.

/** Whether the key press is the accelerator. Only Command-or-Control chords are in the menu. */
export function matchesAccelerator(accelerator: string, event: KeyboardEvent): boolean {
  const parts = accelerator.split('+');
  // "CommandOrControl+Plus" splits cleanly; a bare "+" key would not, and the menu has none.
  const key = parts.at(-1) ?? '';
  const modifiers = new Set(parts.slice(0, -1).map((part) => part.toLowerCase()));
  const wantsCommand = modifiers.has('commandorcontrol') || modifiers.has('cmdorctrl');
  if (wantsCommand !== (event.ctrlKey || event.metaKey) || event.altKey) return false;
  switch (key.toLowerCase()) {
    case 'plus':
      return event.key === '+';
    case 'numadd':
      return event.code === 'NumpadAdd';
    case 'numsub':
      return event.code === 'NumpadSubtract';
    default:
      // A letter arrives lower case unless Shift is held, and Shift must be part of the chord.
      if (/^[a-z]$/i.test(key))
        return event.key.toLowerCase() === key.toLowerCase() && event.shiftKey === modifiers.has('shift');
      // The keypad's own keys have accelerators of their own.
      return event.key === key && !event.code.startsWith('Numpad');
  }
}

/** A short label of the accelerator for the menu, as this platform writes it. */
export function acceleratorLabel(accelerator: string, mac: boolean): string {
  return accelerator
    .split('+')
    .map((part) =>
      /^(CommandOrControl|CmdOrCtrl)$/i.test(part) ? (mac ? '⌘' : 'Ctrl') : part === 'Plus' ? '+' : part,
    )
    .join(mac ? '' : '+');
}
