// Which canvas action a key press asks for, given where the focus is and what the canvas shows.
// Pure: the canvas's window listeners gather the context and carry the actions out.
import type { NavDirection } from '../placement/directionalNavigation.ts';

export interface KeyInput {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat: boolean;
}

export interface KeyContext {
  /** The focus is in an INPUT, a TEXTAREA or an editable element. */
  typing: boolean;
  /** A widget is shown in focus mode. */
  focusMode: boolean;
  activeWidget: boolean;
  /** The focus lies inside the active widget's element. */
  focusInActiveWidget: boolean;
  contextMenuOpen: boolean;
  selectionCount: number;
  /** The focus is on nothing, the page body or the bare canvas. */
  focusOnCanvas: boolean;
  quickAddAllowed: boolean;
  /** The widget kind bound to an upper-case key, if any. */
  quickAddKind: (key: string) => string | undefined;
}

export type CanvasKeyAction =
  /** `orPan`: the view moves by a step when no widget lies that way. */
  | { kind: 'navigate'; direction: NavDirection; orPan?: true }
  | { kind: 'pan'; direction: NavDirection; large: boolean }
  | { kind: 'canvasMenu' }
  | { kind: 'deactivate' }
  | { kind: 'leaveFocus' }
  | { kind: 'clearSelection' }
  | { kind: 'zoom'; step: -1 | 1 }
  | { kind: 'resetView' }
  | { kind: 'fitAll' }
  | { kind: 'selectAll' }
  | { kind: 'spaceDown' }
  | { kind: 'quickAdd'; widgetKind: string };

const ARROWS: Readonly<Record<string, NavDirection>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

const hasModifier = (input: KeyInput) => input.metaKey || input.ctrlKey || input.altKey || input.shiftKey;
const onlyShift = (input: KeyInput) => input.shiftKey && !input.metaKey && !input.ctrlKey && !input.altKey;

/** The actions of one key press, in order; empty when the canvas leaves the key alone. */
export function canvasKeyActions(input: KeyInput, context: KeyContext): CanvasKeyAction[] {
  const { key } = input;
  const command = input.metaKey || input.ctrlKey;

  const direction = Object.hasOwn(ARROWS, key) ? ARROWS[key] : undefined;
  if (direction && !hasModifier(input)) {
    const allowed =
      !context.typing &&
      !context.focusMode &&
      !(context.activeWidget && context.focusInActiveWidget) &&
      !context.contextMenuOpen;
    if (!allowed) return [];
    // Nothing selected: the view itself moves when no widget lies that way.
    return [
      context.selectionCount === 0
        ? { kind: 'navigate', direction, orPan: true }
        : { kind: 'navigate', direction },
    ];
  }
  if (
    direction &&
    onlyShift(input) &&
    context.selectionCount === 0 &&
    context.focusOnCanvas &&
    !context.contextMenuOpen
  ) {
    return [{ kind: 'pan', direction, large: true }];
  }

  if (key === 'ContextMenu' || (key === 'F10' && onlyShift(input))) {
    return context.focusOnCanvas && !context.contextMenuOpen && !context.typing
      ? [{ kind: 'canvasMenu' }]
      : [];
  }

  if (key === 'Escape') {
    // Separate rules: one press may deactivate the widget and clear the selection together.
    const actions: CanvasKeyAction[] = [];
    // Always, so that focus mode can never hold the canvas keys hostage.
    if (context.focusMode) actions.push({ kind: 'leaveFocus' });
    if (context.activeWidget) actions.push({ kind: 'deactivate' });
    if (context.selectionCount > 0) actions.push({ kind: 'clearSelection' });
    return actions;
  }

  if (command && !input.altKey) {
    if (key === ']') return [{ kind: 'zoom', step: 1 }];
    if (key === '[') return [{ kind: 'zoom', step: -1 }];
    if (key === '0') return [{ kind: 'resetView' }];
    if (key === 'h' || key === 'H') return [{ kind: 'fitAll' }];
    if ((key === 'a' || key === 'A') && !context.typing) return [{ kind: 'selectAll' }];
    return [];
  }

  if (key === ' ') {
    return !input.repeat && context.focusOnCanvas ? [{ kind: 'spaceDown' }] : [];
  }

  if (key.length === 1 && !hasModifier(input) && context.quickAddAllowed) {
    const widgetKind = context.quickAddKind(key.toUpperCase());
    if (widgetKind) return [{ kind: 'quickAdd', widgetKind }];
  }
  return [];
}
