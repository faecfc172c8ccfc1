// The macro pad's popup menu at a window point: an optional header, entries with an icon, a label,
// a second line or a key hint, and separators. It closes on Escape, on a press outside it and
// after an entry ran.
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { FLOATING_CHROME_CLASS, NO_DRAG_CLASS, clampToWindow } from '../../ui/floating/index.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { platformKeys } from '../../ui/shortcutText.ts';

export type PadMenuEntry =
  | { separator: true }
  | {
      separator?: false;
      label: string;
      icon?: string;
      /** A second line under the label. */
      detail?: string;
      /** A key shown at the right; the menu binds no key. */
      hint?: string;
      danger?: boolean;
      choose(): void | Promise<void>;
    };

export interface PadMenuProps {
  x: number;
  y: number;
  header?: string;
  label: string;
  entries: readonly PadMenuEntry[];
  onClose(): void;
  testId?: string;
}

export function PadMenu({ x, y, header, label, entries, onClose, testId }: PadMenuProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      closeRef.current();
    };
    const onPress = (event: PointerEvent) => {
      if (root.current && event.target instanceof Node && root.current.contains(event.target)) return;
      closeRef.current();
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointerdown', onPress, true);
    root.current?.querySelector<HTMLButtonElement>('button')?.focus();
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', onPress, true);
    };
  }, []);

  const at = clampToWindow(x, y, 260, 40 * entries.length + 32);
  return createPortal(
    <div
      ref={root}
      role="menu"
      aria-label={label}
      data-testid={testId}
      className={`tq-pad-menu ${FLOATING_CHROME_CLASS} ${NO_DRAG_CLASS}`}
      style={{ left: at.left, top: at.top }}
      // The menu is drawn into the widget's tree: its own right-clicks open nothing behind it.
      onContextMenu={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {header ? <div className="tq-pad-menu-header">{header}</div> : null}
      {entries.map((entry, index) =>
        entry.separator ? (
          <div key={`sep-${index}`} role="separator" className="tq-pad-menu-separator" />
        ) : (
          <button
            key={entry.label}
            type="button"
            role="menuitem"
            className={`tq-pad-menu-item${entry.danger ? ' tq-pad-menu-danger' : ''}`}
            onClick={() => {
              // The entry's work starts before the menu goes.
              void entry.choose();
              closeRef.current();
            }}
          >
            <span className="tq-pad-menu-icon">
              {entry.icon ? <Icon name={entry.icon} size={16} /> : null}
            </span>
            <span className="tq-pad-menu-text">
              <span className="tq-pad-menu-label">{entry.label}</span>
              {entry.detail ? <span className="tq-pad-menu-detail">{entry.detail}</span> : null}
            </span>
            {entry.hint ? <kbd className="tq-pad-menu-hint">{platformKeys(entry.hint)}</kbd> : null}
          </button>
        ),
      )}
    </div>,
    document.body,
  );
}
