// The completion list and the signature hint of the in-cell field: which shows, the keys they
// take before the field's own handling, and accepting an item.
import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { FormulaCompletionMenu, type AnchorRect } from './FormulaCompletionMenu.tsx';
import { acceptCompletion, catalogueEntry, formulaCompletions, signatureAt } from './formulaCompletions.ts';
import { FormulaSignatureHint } from './FormulaSignatureHint.tsx';
import './formulaAssist.css';

export interface FormulaAssist {
  /** Offered every key press first; true when the list took it. */
  onKey: (key: string) => boolean;
  /** Tells the assist that the caret may have moved. */
  onCaretMove: () => void;
  popups: ReactNode;
}

/** The list's active item and dismissal belong to one edit text; a new text starts both afresh. */
interface MenuState {
  readonly text: string;
  readonly active: number;
  readonly dismissed: boolean;
}

export function useFormulaAssist(
  text: string,
  inputRef: RefObject<HTMLInputElement | null>,
  onEditValue: (text: string) => void,
): FormulaAssist {
  const [state, setState] = useState<MenuState>({ text, active: 0, dismissed: false });
  const [anchor, setAnchor] = useState<AnchorRect | null>(null);
  const [caret, setCaret] = useState(text.length);
  const current = state.text === text ? state : { text, active: 0, dismissed: false };
  const menu = current.dismissed ? undefined : formulaCompletions(text);

  useLayoutEffect(() => {
    const rect = inputRef.current?.getBoundingClientRect();
    if (!rect) return;
    setAnchor((old) => (old?.left === rect.left && old.bottom === rect.bottom ? old : rect));
    setCaret(inputRef.current?.selectionStart ?? text.length);
  }, [inputRef, text]);

  const accept = (name: string) => {
    if (!menu) return;
    const input = inputRef.current;
    const next = acceptCompletion(text, menu, name, input?.selectionStart ?? text.length);
    onEditValue(next.text);
    requestAnimationFrame(() => {
      const field = inputRef.current;
      // Keys typed before this frame already placed the caret where they left it.
      if (!field || field.value !== next.text) return;
      field.focus({ preventScroll: true });
      field.setSelectionRange(next.caret, next.caret);
      setCaret(next.caret);
    });
  };

  const onKey = (key: string): boolean => {
    if (!menu) return false;
    const last = menu.items.length - 1;
    if (key === 'ArrowDown') setState({ ...current, active: Math.min(current.active + 1, last) });
    else if (key === 'ArrowUp') setState({ ...current, active: Math.max(current.active - 1, 0) });
    else if (key === 'Enter' || key === 'Tab') accept((menu.items[current.active] ?? menu.items[0]!).name);
    else if (key === 'Escape') setState({ ...current, dismissed: true });
    else return false;
    return true;
  };

  let popups: ReactNode = null;
  if (anchor && menu) {
    popups = (
      <FormulaCompletionMenu
        anchor={anchor}
        menu={menu}
        activeIndex={Math.min(current.active, menu.items.length - 1)}
        onPick={accept}
      />
    );
  } else if (anchor && text.startsWith('=')) {
    const signature = signatureAt(text, Math.min(caret, text.length));
    const entry = signature ? catalogueEntry(signature.name) : undefined;
    if (signature && entry)
      popups = <FormulaSignatureHint anchor={anchor} hint={entry.hint} argIndex={signature.argIndex} />;
  }

  return {
    onKey,
    onCaretMove: () => setCaret(inputRef.current?.selectionStart ?? text.length),
    popups,
  };
}
