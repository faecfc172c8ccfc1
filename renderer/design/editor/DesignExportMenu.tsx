// The Export button's menu, drawn under its button: the download formats, the print bleed, the
// print PDF with crop marks and the accessibility check. A press anywhere outside it and its
// button closes it; the button's own press is left to the button, which toggles it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DESIGN_EXPORT_FORMATS, type DesignExportFormat } from '../assistant/designExportFormats.ts';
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

export function DesignExportMenu(props: DesignExportMenuProps) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(props.onClose);
  close.current = props.onClose;
  // Opens rightwards from the button unless that would run past the window's right edge.
  const [toLeft, setToLeft] = useState(false);
  useLayoutEffect(() => {
    const right = box.current?.getBoundingClientRect().right ?? 0;
    if (right > window.innerWidth - 8) setToLeft(true);
  }, []);
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      const anchor = box.current?.parentElement ?? box.current;
      if (anchor && event.target instanceof Node && !anchor.contains(event.target)) close.current();
    };
    window.addEventListener('pointerdown', onPress, true);
    return () => window.removeEventListener('pointerdown', onPress, true);
  }, []);
  return (
    <div
      ref={box}
      className={toLeft ? 'tq-design-export-menu is-to-left' : 'tq-design-export-menu'}
      role="menu"
      aria-label="Export"
    >
      {DESIGN_EXPORT_FORMATS.map((format) => (
        <button key={format.id} type="button" role="menuitem" onClick={() => props.onExport(format.id)}>
          {format.label}
        </button>
      ))}
      <NumberEntry label="Bleed (px)" min={0} max={100} value={props.bleed} onEntry={(entry) => props.onBleed(bleedOf(entry))} />
      <button type="button" role="menuitem" title="PDF with bleed + crop marks for a print shop" onClick={props.onPrint}>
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
  );
}
