// The title pill's context menu: share, make a task, duplicate empty, the layout, bring to front,
// archive. Share and make-a-task show once their dialogs are installed.
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { Widget } from '../../../../common/records/widget.ts';
import { sectionLayoutOf, type SectionLayout } from '../../placement/sectionLayout.ts';
import { frameOpener } from '../../frame/frameOpeners.ts';
import { useWidgetStore } from '../../widgetStore.ts';
import { archiveSection, duplicateEmptySection } from './sectionActions.ts';

/**
 * `x` and `y` become the menu's `left` and `top`. Every entry calls `onClose` before it acts, so
 * `onLayout` reaches the owner after it was told to close.
 */
export interface SectionMenuProps {
  section: Widget;
  x: number;
  y: number;
  layouts: readonly { value: SectionLayout; label: string }[];
  onLayout: (layout: SectionLayout) => void;
  onClose: () => void;
}

/**
 * Holds no open state of its own: it is open for as long as the owner renders it, and asks to go
 * through `onClose`.
 */
export function SectionMenu({ section, x, y, layouts, onLayout, onClose }: SectionMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A press inside the menu is left alone: closing on pointerdown could take the entry off the
    // page before its click arrives.
    const onPress = (event: Event) => {
      if (!menuRef.current?.contains(event.target as Node)) onClose();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // The capture phase on the window comes first, so a handler deeper down that stops
    // propagation, as a section chip's pointerdown does, can't keep the menu open.
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      // The capture flag must match the one the listeners were added with, or they stay on the
      // window.
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [onClose]);

  const current = sectionLayoutOf(section.layout);
  const share = frameOpener('share');
  const makeDesk = frameOpener('makeDesk');
  // A title of nothing but spaces counts as untitled. Both dialogs get this label.
  const label = section.title.trim() || 'Section';
  // Closes first, then acts. `run` keeps the `section` of its render, so it still works once the
  // menu is gone.
  const choose = (run: () => void) => () => {
    onClose();
    run();
  };
  // Rendered into the body, so a transform or clipping around the section doesn't touch it. React
  // events still bubble to the component that rendered the menu.
  return createPortal(
    <div ref={menuRef} className="tq-section-menu" role="menu" style={{ left: x, top: y }}>
      {share ? (
        <button
          type="button"
          role="menuitem"
          onClick={choose(() => share({ kind: 'widget', id: section.id, label }))}
        >
          Share section…
        </button>
      ) : null}
      {makeDesk ? (
        <button
          type="button"
          role="menuitem"
          onClick={choose(() => makeDesk({ source: section, seedTitle: label }))}
        >
          Make this a task…
        </button>
      ) : null}
      {share || makeDesk ? <hr /> : null}
      <button type="button" role="menuitem" onClick={choose(() => void duplicateEmptySection(section))}>
        Duplicate (empty)
      </button>
      <div className="tq-section-menu-group" role="group" aria-label="Section layout">
        <span className="tq-section-menu-heading">Section layout</span>
        {layouts.map((choice) => (
          <button
            key={choice.value}
            type="button"
            role="menuitem"
            onClick={choose(() => onLayout(choice.value))}
          >
            {choice.value === current ? `${choice.label} ✓` : choice.label}
          </button>
        ))}
      </div>
      <button
        type="button"
        role="menuitem"
        onClick={choose(() => void useWidgetStore.getState().bringToFront(section.id))}
      >
        Bring to front
      </button>
      <hr />
      <button type="button" role="menuitem" onClick={choose(() => void archiveSection(section))}>
        Archive (keep children on desk)
      </button>
    </div>,
    document.body,
  );
}
