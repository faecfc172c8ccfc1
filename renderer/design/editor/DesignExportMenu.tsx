// The Export button's menu, drawn under its button: the download formats, the print bleed, the
// print PDF with crop marks and the accessibility check. A press anywhere outside it and its
// button closes it; the button's own press is left to the button, which toggles it. By keys the
// focus moves in on opening, Up and Down step through the rows, Tab also reaches the bleed field,
// and Escape closes it with the focus back on the button; the focus leaving it closes it too.
import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { DESIGN_EXPORT_FORMATS, type DesignExportFormat } from '../assistant/designExportFormats.ts';
import { focusAmongRows } from '../../editor/menubar/menuKeys.ts';
import { NumberEntry } from '../layout/NumberEntry.tsx';
import { bleedOf } from './inspectorValues.ts';

export interface DesignExportMenuProps {
  bleed: number;
  onClose(): void;
  onExport(format: DesignExportFormat): void;
  onPrint(): void;
  onBleed(bleed: number): void;
  onCheckAccessibility(): void;
}

const ROW_STEPS: Readonly<Record<string, 'first' | 'last' | 1 | -1>> = {
  ArrowDown: 1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

/** The rows of both lists of the box, in order. */
const rowsOf = (box: HTMLElement) => Array.from(box.querySelectorAll<HTMLElement>('[role="menuitem"]'));

export function DesignExportMenu(props: DesignExportMenuProps) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(props.onClose);
  close.current = props.onClose;
  // Opens rightwards from the button unless that would run past the window's right edge.
  const [toLeft, setToLeft] = useState(false);
  useLayoutEffect(() => {
    const right = box.current?.getBoundingClientRect().right ?? 0;
    if (right > window.innerWidth - 8) setToLeft(true);
    if (box.current) focusAmongRows(rowsOf(box.current), 'first');
  }, []);
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      const anchor = box.current?.parentElement ?? box.current;
      if (anchor && event.target instanceof Node && !anchor.contains(event.target)) close.current();
    };
    window.addEventListener('pointerdown', onPress, true);
    return () => window.removeEventListener('pointerdown', onPress, true);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = ROW_STEPS[event.key];
    // The bleed field keeps its arrows for its number.
    if (step !== undefined && (event.target as HTMLElement).getAttribute('role') === 'menuitem') {
      event.preventDefault();
      focusAmongRows(rowsOf(event.currentTarget), step);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      // The button sits before the menu in their anchor.
      box.current?.parentElement?.querySelector<HTMLElement>(':scope > button')?.focus();
      close.current();
    }
  };
  // The Export button shares the anchor: moving to it leaves the toggling to its press.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const anchor = event.currentTarget.parentElement ?? event.currentTarget;
    if (event.relatedTarget instanceof Node && !anchor.contains(event.relatedTarget)) close.current();
  };

  // A menu holds rows only: the bleed field sits between the download list and the print list.
  return (
    <div
      ref={box}
      className={toLeft ? 'tq-design-export-menu is-to-left' : 'tq-design-export-menu'}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
    >
      <div className="tq-design-export-list" role="menu" aria-label="Export">
        {DESIGN_EXPORT_FORMATS.map((format) => (
          <button key={format.id} type="button" role="menuitem" onClick={() => props.onExport(format.id)}>
            {format.label}
          </button>
        ))}
      </div>
      <NumberEntry
        label="Bleed (px)"
        min={0}
        max={100}
        value={props.bleed}
        onEntry={(entry) => props.onBleed(bleedOf(entry))}
      />
      <div className="tq-design-export-list" role="menu" aria-label="Print and check">
        <button
          type="button"
          role="menuitem"
          title="PDF with bleed + crop marks for a print shop"
          onClick={props.onPrint}
        >
          Print PDF (crop marks)
        </button>
        <button
          type="button"
          role="menuitem"
          title="Check the design for accessibility issues"
          onClick={props.onCheckAccessibility}
        >
          Check accessibility
        </button>
      </div>
    </div>
  );
}
