// The row under the stencil tabs: the chosen category's shapes, the palette, the dashed toggle,
// templates and AI map, the align and distribute buttons for a selection, Arrange, Export, Fit and
// the status or the hint.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  DIAGRAM_PALETTE,
  DIAGRAM_STENCIL,
  type MapShape,
  type StencilCategory,
} from '../../../common/documents/diagram.ts';
import { DIAGRAM_TEMPLATE_MENU } from '../../../common/documents/diagramTemplates.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ALIGN_MODES, type AlignMode } from './diagramOps.ts';
import { EXPORT_MENU, type ExportFormat } from './diagramExport.ts';

/**
 * Takes the status place whenever the status is null, so it returns once the parent clears a
 * message.
 */
export const DIAGRAM_HINT =
  'double-click a node to rename · drag a dot to connect · double-click a line to label · ⌫ deletes';

/**
 * The row keeps none of these values itself: the parent holds the colour, the dashed flag and the
 * status, and a click changes what is shown only after the parent passes new props.
 */
export interface DiagramToolRowProps {
  category: StencilCategory;
  /**
   * Compared with the palette entries by strict equality, so a colour written differently, for
   * example in another letter case, leaves no swatch marked as chosen.
   */
  colour: string;
  onColour(colour: string): void;
  dashed: boolean;
  /**
   * Receives the new value, not a request to flip: with dashed true, a click passes false.
   */
  onDashed(on: boolean): void;
  /**
   * Controls which selection buttons exist: at 1 there are none, at 2 the align buttons appear,
   * and from 3 the distribute buttons join them.
   */
  selectedCount: number;
  status: string | null;
  onAddShape(shape: MapShape): void;
  onTemplate(id: string): void;
  onAiMap(): void;
  onAlign(mode: AlignMode): void;
  /**
   * 'h' spreads centres along x and 'v' along y, as distributeNodes reads them.
   */
  onDistribute(axis: 'h' | 'v'): void;
  onArrange(): void;
  onExport(format: ExportFormat): void;
  onFit(): void;
}

/** A button with a menu under it; a press outside closes the menu, choosing an item runs it. */
function MenuButton({
  label,
  tooltip,
  icon,
  items,
}: {
  label: string;
  tooltip: string;
  icon: string;
  /**
   * The key must be unique within one menu, since React tells the items apart by it.
   */
  items: readonly { key: string; label: string; run(): void }[];
}) {
  const [open, setOpen] = useState(false);
  // Wraps both the button and the list, so a press on either counts as inside.
  const root = useRef<HTMLSpanElement>(null);
  // The window listener exists only while the menu is open; the cleanup removes it on closing and
  // on unmounting, so closed menus cost nothing and no listener is left behind.
  useEffect(() => {
    if (!open) return;
    const close = (event: MouseEvent) => {
      // The toggle button has to count as inside. If its mousedown closed the menu, the click that
      // follows would find it closed and open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    window.addEventListener('mousedown', close);
    return () => window.removeEventListener('mousedown', close);
  }, [open]);
  return (
    <span className="tq-diagram-menu" ref={root}>
      <button type="button" title={tooltip} aria-expanded={open} onClick={() => setOpen(!open)}>
        <Icon name={icon} size={16} /> {label}
      </button>
      {open ? (
        <div className="tq-diagram-menu-list" role="menu">
          {items.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="menuitem"
              onClick={() => {
                // Closing comes first, so the menu is already set to close if the item's action
                // throws.
                setOpen(false);
                entry.run();
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </span>
  );
}

/**
 * For buttons that show just an icon: the tooltip doubles as the accessible name, without which a
 * screen reader would have no text to read.
 */
function ToolButton({
  tooltip,
  onClick,
  children,
}: {
  tooltip: string;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button type="button" title={tooltip} aria-label={tooltip} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Shapes, palette and drawing options come first, then a spacer, then the actions on the existing
 * diagram. The distribute buttons wait for a third node because distributeNodes keeps the outer
 * two centres in place and moves those between, so two nodes would leave it nothing to do.
 */
export function DiagramToolRow(props: DiagramToolRowProps) {
  const { selectedCount } = props;
  return (
    <div className="tq-diagram-tools" role="toolbar" aria-label="Diagram tools">
      {DIAGRAM_STENCIL.filter((entry) => entry.category === props.category).map((entry) => (
        <button
          key={entry.shape}
          type="button"
          className="tq-diagram-stencil"
          title={`Add ${entry.label}`}
          onClick={() => props.onAddShape(entry.shape)}
        >
          <Icon name={entry.icon} size={16} /> {entry.label}
        </button>
      ))}
      <span className="tq-diagram-palette">
        {DIAGRAM_PALETTE.map((colour) => (
          <button
            key={colour}
            type="button"
            title="Colour for new nodes"
            aria-label={`Colour ${colour}`}
            aria-pressed={props.colour === colour}
            className={`tq-diagram-swatch${props.colour === colour ? ' is-chosen' : ''}`}
            style={{ background: colour }}
            onClick={() => props.onColour(colour)}
          />
        ))}
      </span>
      <button
        type="button"
        title="Draw new connectors dashed"
        aria-pressed={props.dashed}
        className={props.dashed ? 'is-on' : ''}
        onClick={() => props.onDashed(!props.dashed)}
      >
        Dashed
      </button>
      <MenuButton
        label="Templates"
        tooltip="Start from a template"
        icon="dashboard"
        items={DIAGRAM_TEMPLATE_MENU.map((entry) => ({
          key: entry.id,
          label: entry.label,
          // The menu knows only a key and a callback; the closure carries the template id to the
          // parent.
          run: () => props.onTemplate(entry.id),
        }))}
      />
      <button type="button" title="Generate a map from a description" onClick={props.onAiMap}>
        <Icon name="auto_awesome" size={16} /> AI map
      </button>
      <span className="tq-diagram-spacer" />
      {selectedCount >= 2
        ? ALIGN_MODES.map((mode) => (
            <ToolButton key={mode} tooltip={`Align ${mode}`} onClick={() => props.onAlign(mode)}>
              <Icon name={`align_${mode}`} size={16} />
            </ToolButton>
          ))
        : null}
      {selectedCount >= 3 ? (
        <>
          <ToolButton tooltip="Distribute horizontally" onClick={() => props.onDistribute('h')}>
            <Icon name="horizontal_distribute" size={16} />
          </ToolButton>
          <ToolButton tooltip="Distribute vertically" onClick={() => props.onDistribute('v')}>
            <Icon name="vertical_distribute" size={16} />
          </ToolButton>
        </>
      ) : null}
      <button
        type="button"
        title="Auto-arrange the diagram into a clean layered layout"
        onClick={props.onArrange}
      >
        <Icon name="account_tree" size={16} /> Arrange
      </button>
      <MenuButton
        label="Export"
        tooltip="Export this diagram"
        icon="download"
        items={EXPORT_MENU.map((entry) => ({
          key: entry.format,
          label: entry.label,
          // Passes on the format, not the label, so menu wording can change without affecting the
          // export.
          run: () => props.onExport(entry.format),
        }))}
      />
      <button type="button" title="Fit the whole map in view" onClick={props.onFit}>
        <Icon name="fit_screen" size={16} /> Fit
      </button>
      <span className="tq-diagram-status" role="status">
        {props.status ?? DIAGRAM_HINT}
      </span>
    </div>
  );
}
