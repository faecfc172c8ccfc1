// The keyboard shortcuts overlay: the page-wide and canvas shortcuts, and the quick-add editor.
import { useId, useLayoutEffect, useRef } from 'react';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';
import { QuickAddKeyEditor } from './QuickAddKeyEditor.tsx';
import { ShortcutSection } from './ShortcutSection.tsx';
import { CANVAS_SHORTCUTS, GLOBAL_SHORTCUTS } from './shortcutLists.ts';
import './shortcuts.css';

/** The overlay; `onClose` is called for every way of closing it. */
export function ShortcutsOverlay({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  const headerRef = useRef<HTMLElement>(null);
  // The card itself takes the focus, so no button is pressed by a stray Enter; this runs before
  // the dialog frame picks its first button and the frame leaves a focus moved by its child.
  useLayoutEffect(() => {
    headerRef.current?.closest<HTMLElement>('[role="dialog"]')?.focus();
  }, []);
  return (
    <Modal onClose={onClose} labelledById={titleId} className="tq-shortcuts" testId="shortcuts-overlay">
      <header ref={headerRef} className="tq-shortcuts-header">
        <Icon name="keyboard" size={20} />
        <h2 id={titleId}>Keyboard shortcuts</h2>
        <button type="button" className="tq-shortcuts-x" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </header>
      <div className="tq-shortcuts-columns">
        <ShortcutSection title="Everywhere" rows={GLOBAL_SHORTCUTS} />
        <ShortcutSection title="On the canvas" rows={CANVAS_SHORTCUTS} />
      </div>
      <QuickAddKeyEditor />
      <p className="tq-shortcuts-note">
        Inside a document, spreadsheet or deck, this key shows that editor’s own commands instead.
      </p>
    </Modal>
  );
}
