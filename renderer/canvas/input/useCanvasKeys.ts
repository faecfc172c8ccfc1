// The open desk's keys, read on the window so they work wherever the focus is unless a rule says
// otherwise: arrow-key navigation, Escape, zoom and view keys, select-all, space-to-pan and the
// single-letter quick-add keys; and the centring the store asks for through `centerToken`.
import { useEffect } from 'react';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { quickAddKindForKey } from './quickAddKeymap.ts';
import { deepActiveElement, quickAddAllowed } from './quickAddTarget.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { addKindFromChrome } from '../addWidgets.ts';
import { selectableWidgets } from '../selection/selectableWidgets.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { steppedZoom } from '../ZoomControls.tsx';
import {
  centerOnActiveWidget,
  fitAllToView,
  navigateInDirection,
  openCanvasMenuAtCentre,
  panInDirection,
} from './cameraMoves.ts';
import { isContextMenuOpen } from './canvasMenu.ts';
import {
  notePrintableKey,
  QUICK_ADD_BURST_HINT,
  resetQuickAddBurst,
  scheduleQuickAdd,
} from './quickAddBurst.ts';
import { useCanvasInput } from './canvasInputStore.ts';
import { stopMomentum } from './momentum.ts';
import { canvasKeyActions, type CanvasKeyAction, type KeyContext } from './keyRouting.ts';

/** The focus is in a text input, a text area or an editable element. */
export function isTypingTarget(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName.toUpperCase();
  if (tag === 'INPUT' || tag === 'TEXTAREA') return true;
  if ((element as HTMLElement).isContentEditable) return true;
  const editable = element.closest('[contenteditable]');
  const value = editable?.getAttribute('contenteditable')?.toLowerCase();
  return value === '' || value === 'true' || value === 'plaintext-only';
}

/** The focus is on nothing, the page body or the bare canvas. */
export function focusOnCanvas(element: Element | null): boolean {
  return (
    element === null ||
    element === document.body ||
    element === document.documentElement ||
    element.hasAttribute('data-bare-canvas')
  );
}

/** What the routing needs to know about the page at this key press. */
export function keyContextNow(): KeyContext {
  const store = useWidgetStore.getState();
  const focused = deepActiveElement();
  const activeElement = store.activeWidgetId
    ? ([...document.querySelectorAll('[data-widget-id]')].find(
        (element) => element.getAttribute('data-widget-id') === store.activeWidgetId,
      ) ?? null)
    : null;
  return {
    typing: isTypingTarget(focused),
    focusMode: store.focusedWidgetId !== null,
    activeWidget: store.activeWidgetId !== null,
    focusInActiveWidget: Boolean(activeElement && focused && activeElement.contains(focused)),
    contextMenuOpen: isContextMenuOpen(),
    selectionCount: store.selectedIds.length,
    focusOnCanvas: focusOnCanvas(focused),
    quickAddAllowed: quickAddAllowed({
      activeTaskId: useNodeStore.getState().activeTaskId,
      activeWidgetId: store.activeWidgetId,
      focusedWidgetId: store.focusedWidgetId,
      focusedElement: focused,
    }),
    quickAddKind: (key) => quickAddKindForKey(key),
  };
}

/** A key that types a character while the quick-add keys are live (Shift may be held). */
function isPrintableAtCanvas(event: KeyboardEvent, context: KeyContext): boolean {
  return (
    event.key.length === 1 &&
    event.key !== ' ' &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.altKey &&
    context.quickAddAllowed
  );
}

function showBurstHint(): void {
  useNoticeStore.getState().show({ text: QUICK_ADD_BURST_HINT, icon: 'keyboard' });
}

function reportAddFailure(failure: unknown): void {
  console.warn(`[canvas] quick add failed: ${failure instanceof Error ? failure.message : String(failure)}`);
}

/** Carries out one action; true when the key's default action should be prevented. */
export function runCanvasKeyAction(action: CanvasKeyAction): boolean {
  const store = useWidgetStore.getState();
  switch (action.kind) {
    case 'navigate':
      if (navigateInDirection(action.direction)) return true;
      if (!action.orPan) return false;
      panInDirection(action.direction, false);
      return true;
    case 'pan':
      panInDirection(action.direction, action.large);
      return true;
    case 'canvasMenu':
      return openCanvasMenuAtCentre();
    case 'deactivate':
      store.setActive(null);
      return false;
    case 'leaveFocus':
      store.setFocused(null);
      return false;
    case 'clearSelection':
      store.clearSelection();
      return false;
    case 'zoom':
      store.setZoom(steppedZoom(store.zoom, action.step));
      return true;
    case 'resetView':
      stopMomentum();
      store.resetView();
      return true;
    case 'fitAll':
      fitAllToView();
      return true;
    case 'selectAll': {
      const ids = selectableWidgets(store.widgets).map((w) => w.id);
      if (ids.length === 0) return false;
      store.setSelection(ids);
      return true;
    }
    case 'spaceDown':
      useCanvasInput.setState({ spaceHeld: true });
      return true;
    case 'quickAdd': {
      const entry = getWidgetKind(action.widgetKind);
      if (!entry) return false;
      scheduleQuickAdd(() => void addKindFromChrome(entry).catch(reportAddFailure));
      return true;
    }
  }
}

/** Installs the canvas's key listeners and the centring on `centerToken` while mounted. */
export function useCanvasKeys(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (typeof event.key !== 'string') return;
      const context = keyContextNow();
      const burst = isPrintableAtCanvas(event, context) && notePrintableKey(showBurstHint);
      let prevent = false;
      for (const action of canvasKeyActions(event, context)) {
        // A letter typed within a burst adds nothing; the key is still the canvas's.
        if (burst && action.kind === 'quickAdd') prevent = true;
        else if (runCanvasKeyAction(action)) prevent = true;
      }
      if (prevent) event.preventDefault();
    };
    // Released wherever the focus went meanwhile.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === ' ' && useCanvasInput.getState().spaceHeld)
        useCanvasInput.setState({ spaceHeld: false });
    };
    const onBlur = () => {
      if (useCanvasInput.getState().spaceHeld) useCanvasInput.setState({ spaceHeld: false });
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
      // A letter still waiting belongs to the desk that is closing.
      resetQuickAddBurst();
    };
  }, []);

  useEffect(
    () =>
      useWidgetStore.subscribe((state, previous) => {
        if (state.centerToken !== previous.centerToken && state.centerToken !== 0) centerOnActiveWidget();
      }),
    [],
  );
}
