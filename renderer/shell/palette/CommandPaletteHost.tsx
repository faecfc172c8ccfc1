// The command palette's place in the root window. ⌘K / Ctrl+K or "tq:open-command-palette" opens
// it and Escape closes it; the palette itself, with its rows and actions, loads with its first
// opening, not with the page.
import { useEffect } from 'react';
import { OPEN_COMMAND_PALETTE_EVENT } from '../../commands/paletteEvents.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import { usePaletteStore } from './paletteStore.ts';

export interface CommandPaletteHostProps {
  /** Whether the open desk has loose objects the smart stack can sort. */
  canSmartStack: boolean;
}

const CommandPalette = lazyComponent<CommandPaletteHostProps>(() =>
  import('./CommandPalette.tsx').then((module) => module.CommandPalette),
);

/** Mounted once by the root window; draws the palette while it is open. */
export function CommandPaletteHost({ canSmartStack }: CommandPaletteHostProps) {
  const open = usePaletteStore((state) => state.open);
  const nodes = useNodeStore((state) => state.nodes);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if ((event.metaKey || event.ctrlKey) && !event.shiftKey && !event.altKey && event.key === 'k') {
        event.preventDefault();
        event.stopPropagation();
        usePaletteStore.getState().toggle();
      } else if (event.key === 'Escape' && usePaletteStore.getState().open) {
        event.preventDefault();
        event.stopPropagation();
        usePaletteStore.getState().hide();
      }
    };
    const onOpen = () => usePaletteStore.getState().show();
    // Capture phase: the palette's keys come before the canvas's and the fields'.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener(OPEN_COMMAND_PALETTE_EVENT, onOpen);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener(OPEN_COMMAND_PALETTE_EVENT, onOpen);
    };
  }, []);

  useEffect(() => usePaletteStore.getState().countSharedTitles(nodes), [nodes]);

  return open ? <CommandPalette canSmartStack={canSmartStack} /> : null;
}
