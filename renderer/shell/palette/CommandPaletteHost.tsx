// The command palette's place in the root window. ⌘K / Ctrl+K or "tq:open-command-palette" opens
// it and Escape closes it; the palette itself, with its rows and actions, loads once the started
// page is idle, not with the start script. Loaded, it is drawn in the very render that opens it,
// so its field has the focus before the next keystroke.
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { OPEN_COMMAND_PALETTE_EVENT } from '../../commands/paletteEvents.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { usePaletteStore } from './paletteStore.ts';
// With the page, not with the palette: a style sheet added later restyles the whole page.
import './commandPalette.css';
// With the page too: the office page's start holds this store, so the palette's own chunk,
// importing it, would load that whole start (its scripts and its style sheets, which restyle
// this page) as the started page goes idle.
import '../../editor/commandScopeStore.ts';

export interface CommandPaletteHostProps {
  /** Whether the open desk has loose objects the smart stack can sort. */
  canSmartStack: boolean;
}

/** The palette loads by then even on a page that is never idle. */
const IDLE_LOAD_LIMIT_MS = 1500;

let loaded: ComponentType<CommandPaletteHostProps> | null = null;
let loading: Promise<ComponentType<CommandPaletteHostProps>> | null = null;

// The browser's idle callback, or a short delay where there is none.
function whenIdle(run: () => void): { cancel(): void } {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: IDLE_LOAD_LIMIT_MS });
    return { cancel: () => window.cancelIdleCallback(handle) };
  }
  const timer = setTimeout(run, 0);
  return { cancel: () => clearTimeout(timer) };
}

function loadPalette(): Promise<ComponentType<CommandPaletteHostProps>> {
  loading ??= import('./CommandPalette.tsx').then(
    (module) => (loaded = module.CommandPalette),
    (error: unknown) => {
      // Tried again at the next opening.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Mounted once by the root window; draws the palette while it is open. */
export function CommandPaletteHost({ canSmartStack }: CommandPaletteHostProps) {
  const open = usePaletteStore((state) => state.open);
  const nodes = useNodeStore((state) => state.nodes);
  const [Palette, setPalette] = useState(() => loaded);

  // When the page is first idle, or at once when the palette is asked for before that.
  useEffect(() => {
    if (Palette) return;
    let live = true;
    const take = () =>
      loadPalette().then(
        (component) => live && setPalette(() => component),
        (error: unknown) => console.warn('[palette] the command palette could not load:', error),
      );
    if (open) {
      void take();
      return () => {
        live = false;
      };
    }
    // Once the page is idle, so the load keeps out of the way of the first frame and input.
    const idle = whenIdle(() => void take());
    return () => {
      live = false;
      idle.cancel();
    };
  }, [Palette, open]);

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

  return open && Palette ? <Palette canSmartStack={canSmartStack} /> : null;
}
