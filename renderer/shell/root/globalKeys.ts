// The window-wide shortcuts no single view owns: the assistant hub, the shortcuts overlay, undo and
// redo of the page's history, and the typing click. Cmd stands for Command or Control everywhere.
import { useEffect, useRef } from 'react';
import { currentUndoPlace, lastStepIndex, useUndoStore } from '../../core/undoStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import type { View, ViewKind } from '../../core/viewModel.ts';
import { playTypingClick } from '../../cues/typingClicks.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { isEditableTarget } from '../history/editableTarget.ts';

/** Views that keep their own undo history; the page's Cmd+Z leaves them alone. */
export const OWN_UNDO_VIEWS: readonly ViewKind[] = Object.freeze(['document', 'livedoc', 'files']);

/** True while the view shown keeps its own history, the office segment's Files app included. */
export function keepsOwnUndo(view: View): boolean {
  if (OWN_UNDO_VIEWS.includes(view.kind)) return true;
  return view.kind === 'office' && view.app === 'files';
}

export interface GlobalKeyActions {
  /** Absent while there is no shortcuts overlay; Cmd+/ is then left to the page. */
  toggleShortcuts?: () => void;
  /** Opens the settings dialog as its event does, or closes it. */
  toggleSettings?: () => void;
}

function hasCmd(event: KeyboardEvent): boolean {
  return event.metaKey || event.ctrlKey;
}

function typingInField(event: KeyboardEvent): boolean {
  return (
    isEditableTarget(event.target) ||
    isEditableTarget(typeof document === 'undefined' ? null : document.activeElement)
  );
}

function runHistoryStep(step: 'undo' | 'redo', place: string | undefined): void {
  const history = useUndoStore.getState();
  const run = step === 'undo' ? history.undo : history.redo;
  run(place).catch((failure: unknown) => {
    console.warn(`[undo] ${step} failed: ${failure instanceof Error ? failure.message : String(failure)}`);
  });
}

/** Handles one key press; returns the shortcut it ran, or null. */
export function handleGlobalKey(event: KeyboardEvent, actions: GlobalKeyActions): string | null {
  const key = event.key;
  if (typeof key !== 'string') return null;
  const lower = key.toLowerCase();

  if (hasCmd(event) && event.shiftKey && !event.altKey && lower === 'k') {
    event.preventDefault();
    const views = useViewStore.getState();
    if (views.view.kind === 'orveli') views.back();
    else {
      useNodeStore.getState().setActive(null);
      views.goOrveli();
    }
    return 'assistant-hub';
  }

  if (hasCmd(event) && !event.altKey && !event.shiftKey && key === ',' && actions.toggleSettings) {
    event.preventDefault();
    actions.toggleSettings();
    return 'settings';
  }

  if (hasCmd(event) && !event.altKey && key === '/' && actions.toggleShortcuts) {
    if (event.defaultPrevented) return null;
    event.preventDefault();
    actions.toggleShortcuts();
    return 'shortcuts';
  }

  // Ctrl+Y is the redo key people bring from other systems.
  const redoY = event.ctrlKey && !event.metaKey && !event.shiftKey && lower === 'y';
  if ((hasCmd(event) && lower === 'z') || redoY) {
    if (event.altKey) return null;
    if (typingInField(event)) return null;
    if (keepsOwnUndo(useViewStore.getState().view)) return null;
    const history = useUndoStore.getState();
    const redo = event.shiftKey || redoY;
    // On a desk only the desk's own steps; elsewhere the whole history.
    const place = currentUndoPlace();
    if (lastStepIndex(redo ? history.future : history.past, place) < 0) return null;
    event.preventDefault();
    runHistoryStep(redo ? 'redo' : 'undo', place);
    return redo ? 'redo' : 'undo';
  }

  if (key.length === 1 && !event.metaKey && !event.ctrlKey && !event.altKey) {
    playTypingClick();
    return 'typing-click';
  }
  return null;
}

/** Installs the window-wide shortcuts while the caller is mounted. */
export function useGlobalKeys(actions: GlobalKeyActions): void {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => void handleGlobalKey(event, latest.current);
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
