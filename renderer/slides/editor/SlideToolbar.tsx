// The row of buttons under the menubar: undo and redo, the inserts, templates and layouts, the file
// dropdown, AI and Present. At most one of its three dropdowns is open; a press outside the toolbar
// closes it, presses on its other buttons leave it open.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SLIDE_LAYOUTS } from '../../../common/documents/slides.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { ShapeKind } from './insertedElements.ts';

/**
 * The toolbar keeps no deck state: it reports each press through these callbacks and takes the
 * undo and redo availability from its owner. Several callbacks are passed on as bare references,
 * so they must not depend on `this`.
 */
export interface SlideToolbarProps {
  onUndo(): void;
  onRedo(): void;
  canUndo: boolean;
  canRedo: boolean;
  onInsertText(): void;
  onInsertImage(): void;
  onInsertShape(kind: ShapeKind): void;
  onInsertLine(): void;
  onTemplates(): void;
  onApplyLayout(layoutId: string): void;
  onImport(): void;
  onExport(format: 'pptx' | 'pdf'): void;
  onAi(): void;
  onPresent(): void;
}

/**
 * One value of this type, or null, is the whole open state, which is what makes two open dropdowns
 * impossible.
 */
type Dropdown = 'shape' | 'layout' | 'file';

/**
 * The kind doubles as the React key of its entry, so each may appear only once. The line has its
 * own callback and is added after these by hand.
 */
const SHAPE_CHOICES: readonly [string, ShapeKind][] = [
  ['Rectangle', 'rect'],
  ['Rounded', 'roundRect'],
  ['Ellipse', 'ellipse'],
  ['Triangle', 'triangle'],
];

function ToolButton(props: {
  icon: string;
  label?: string;
  title: string;
  /**
   * Handed straight to the DOM button, so React calls it with the click event despite the empty
   * parameter list. A callback that later gains an optional parameter would receive that event.
   */
  onClick(): void;
  disabled?: boolean;
  primary?: boolean;
  /**
   * Leave it undefined for a plain button. False is different: it marks a closed dropdown button,
   * which still announces `aria-haspopup` and `aria-expanded="false"`.
   */
  expanded?: boolean;
}) {
  // `aria-label` is set only for icon-only buttons; where a label is drawn, the visible text
  // already names the button.
  return (
    <button
      type="button"
      className={`tq-slidebar-button${props.primary ? ' is-primary' : ''}`}
      title={props.title}
      aria-label={props.label ? undefined : props.title}
      aria-haspopup={props.expanded === undefined ? undefined : 'menu'}
      aria-expanded={props.expanded}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <Icon name={props.icon} size={16} />
      {props.label ? <span>{props.label}</span> : null}
    </button>
  );
}

/**
 * Rendered inside the toolbar's own element, and that matters: a press on an entry counts as
 * inside. Moved to a portal elsewhere in the page, the list would close on pointer down, before
 * the click could choose anything.
 */
function DropdownList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tq-slidebar-dropdown" role="menu" aria-label={label}>
      {children}
    </div>
  );
}

function Choice({ label, icon, onChoose }: { label: string; icon?: string; onChoose(): void }) {
  return (
    <button type="button" role="menuitem" className="tq-slidebar-choice" onClick={onChoose}>
      {icon ? <Icon name={icon} size={16} /> : null}
      <span>{label}</span>
    </button>
  );
}

export function SlideToolbar(props: SlideToolbarProps) {
  const [open, setOpen] = useState<Dropdown | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const templatesServed = useOwnerPresent('slides-template-gallery');
  // The same owner id gates Import and Download in the presentation's File menu, so both places
  // offer file transfer under the same condition.
  const transferServed = useOwnerPresent('slides-transfer');
  const aiServed = useOwnerPresent('slides-ai-deck');
  const presentServed = useOwnerPresent('slides-present');

  // The document listener exists only while a dropdown is open. Switching from 'shape' to 'layout'
  // runs the cleanup and then adds a new listener, so there is one at most.
  useEffect(() => {
    if (open === null) return;
    const onPress = (event: PointerEvent) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpen(null);
    };
    // Listening in the capture phase lets the press arrive here before a handler deeper in the
    // page can stop it. Removal needs the same function and the same capture flag, or the listener
    // would stay behind.
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [open]);

  // With 'shape' open, pressing Shape gives null and pressing Layout gives 'layout' directly. This
  // relies on the outside-press listener ignoring the toolbar: if it closed the list on pointer
  // down, the click that follows would open it again.
  const toggle = (which: Dropdown) => setOpen((current) => (current === which ? null : which));
  // Wraps an entry's action so that the list closes as well. The close is queued before `run`, so
  // it still takes effect if the action throws, and the click event is not passed on.
  const choose = (run: () => void) => () => {
    setOpen(null);
    run();
  };

  // `root` sits on the outermost element so that it contains the buttons and all three lists. Each
  // dropdown button shares an anchor span with its list.
  return (
    <div className="tq-slidebar" role="toolbar" aria-label="Slide tools" ref={root}>
      <ToolButton icon="undo" title="Undo" onClick={props.onUndo} disabled={!props.canUndo} />
      <ToolButton icon="redo" title="Redo" onClick={props.onRedo} disabled={!props.canRedo} />
      <span className="tq-slidebar-divider" />
      <ToolButton icon="title" label="Text" title="Text" onClick={props.onInsertText} />
      <ToolButton icon="image" label="Image" title="Image" onClick={props.onInsertImage} />
      <span className="tq-slidebar-anchor">
        <ToolButton
          icon="category"
          label="Shape"
          title="Shape"
          expanded={open === 'shape'}
          onClick={() => toggle('shape')}
        />
        {open === 'shape' ? (
          <DropdownList label="Shape">
            {SHAPE_CHOICES.map(([label, kind]) => (
              <Choice key={kind} label={label} onChoose={choose(() => props.onInsertShape(kind))} />
            ))}
            <Choice label="Line / arrow" onChoose={choose(props.onInsertLine)} />
          </DropdownList>
        ) : null}
      </span>
      <span className="tq-slidebar-divider" />
      {templatesServed ? (
        <ToolButton
          icon="dashboard_customize"
          label="Templates"
          title="Templates"
          onClick={props.onTemplates}
        />
      ) : null}
      <span className="tq-slidebar-anchor">
        <ToolButton
          icon="dashboard"
          label="Layout"
          title="Layout"
          expanded={open === 'layout'}
          onClick={() => toggle('layout')}
        />
        {open === 'layout' ? (
          <DropdownList label="Layout">
            {SLIDE_LAYOUTS.map((layout) => (
              <Choice
                key={layout.id}
                label={layout.label}
                onChoose={choose(() => props.onApplyLayout(layout.id))}
              />
            ))}
          </DropdownList>
        ) : null}
      </span>
      <span className="tq-slidebar-spacer" />
      {transferServed ? (
        <span className="tq-slidebar-anchor">
          <ToolButton
            icon="folder_open"
            title="File"
            expanded={open === 'file'}
            onClick={() => toggle('file')}
          />
          {open === 'file' ? (
            <DropdownList label="File">
              <Choice label="Import .pptx" icon="upload_file" onChoose={choose(props.onImport)} />
              <Choice label="Export .pptx" icon="slideshow" onChoose={choose(() => props.onExport('pptx'))} />
              <Choice
                label="Export PDF"
                icon="picture_as_pdf"
                onChoose={choose(() => props.onExport('pdf'))}
              />
            </DropdownList>
          ) : null}
        </span>
      ) : null}
      {aiServed ? <ToolButton icon="auto_awesome" label="AI" title="AI" onClick={props.onAi} /> : null}
      {presentServed ? (
        <ToolButton icon="play_arrow" label="Present" title="Present" primary onClick={props.onPresent} />
      ) : null}
    </div>
  );
}
