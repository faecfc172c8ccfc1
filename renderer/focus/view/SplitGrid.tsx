// The split focus view: each pane in its cell of the grid, and the wells a dragged tile could
// land in.
import type { CSSProperties, ReactNode } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { focusFitOf } from '../../../common/widgets/focusFit.ts';
import { InlineWidgetBody } from '../../canvas/views/InlineWidgetBody.tsx';
import { AddToDeskChooser } from './AddToDeskChooser.tsx';
import { FocusChatSurface } from './FocusChatSurface.tsx';
import { sourceIcon, sourceLabel } from './focusTables.ts';
import {
  paneGridTemplate,
  type DropPreview,
  type FocusPane,
  type FocusPaneState,
  type PaneSource,
} from './paneAlgebra.ts';

/**
 * Fills a cell that has no live content, so the pane keeps its place in the grid and can still be
 * closed or replaced.
 */
export function PanePlaceholder({ icon, title, note }: { icon: string; title: string; note: string }) {
  return (
    <div className="tq-focuspane-placeholder">
      <span className="material-symbols-outlined" aria-hidden="true">
        {icon}
      </span>
      <strong>{title}</strong>
      <p>{note}</p>
    </div>
  );
}

/**
 * Maps a source to what its pane shows. The first two branches return, which leaves only widget
 * sources for the lookup below and lets TypeScript accept source.widgetId there. onOpenWidget goes
 * only to the two built-in surfaces.
 */
export function paneContent(
  source: PaneSource,
  widgets: readonly Widget[],
  onOpenWidget: (widgetId: string) => void,
): ReactNode {
  if (source.kind === 'chrome')
    return source.tab === 'add' ? (
      <AddToDeskChooser onOpenWidget={onOpenWidget} />
    ) : (
      <FocusChatSurface onOpenWidget={onOpenWidget} />
    );
  if (source.kind === 'meet')
    return (
      <PanePlaceholder
        icon="videocam"
        title="OrvelMeet"
        note="Live video panes are coming. This pane is reserved and will hold your meeting here."
      />
    );
  const widget = widgets.find((entry) => entry.id === source.widgetId);
  // A pane can outlive its widget, because pruning the saved groups does not touch the split on
  // screen. The note tells the user how to fill the cell again.
  if (!widget)
    return (
      <PanePlaceholder
        icon="help"
        title="Widget unavailable"
        note="This widget was removed or moved off the desk. Drag another tab in to fill this pane."
      />
    );
  return <InlineWidgetBody widget={widget} />;
}

interface PaneViewProps {
  pane: FocusPane;
  widgets: readonly Widget[];
  active: boolean;
  /**
   * False when the grid has a single cell. The close button is part of the header, so such a pane
   * cannot be closed from here.
   */
  showHeader: boolean;
  onActivate: (paneId: string) => void;
  onClose: (paneId: string) => void;
  onOpenWidget: (widgetId: string) => void;
}

export function FocusPaneView({
  pane,
  widgets,
  active,
  showHeader,
  onActivate,
  onClose,
  onOpenWidget,
}: PaneViewProps) {
  const label = sourceLabel(pane.source, widgets);
  const icon = sourceIcon(pane.source, widgets);
  // The cast repeats what the check on kind has just proved, since TypeScript drops the narrowing
  // of a property inside a callback. The result is undefined for other sources and for a widget
  // that is gone.
  const widget =
    pane.source.kind === 'widget'
      ? widgets.find((entry) => entry.id === (pane.source as { widgetId: string }).widgetId)
      : undefined;
  // A missing widget falls back to the kind 'sticky', so focusFitOf still gets a kind and the
  // placeholder gets a layout. Built-in surfaces and meetings fill the pane. The value becomes
  // part of a class name, and 'center' also adds a wrapper.
  const fit = pane.source.kind === 'widget' ? focusFitOf(widget?.kind ?? 'sticky') : 'fill';
  // Activation listens in the capture phase, so it runs before the content handles the press and
  // works even if a widget stops the event. A press on the close button therefore first activates
  // the pane, and the click then removes it.
  return (
    <section
      className={`tq-focuspane${active ? ' tq-focuspane-active' : ''}`}
      style={{ gridArea: pane.cell }}
      data-split-pane="true"
      data-split-cell={pane.cell}
      data-focus-noexit="true"
      aria-label={`${label} pane`}
      onPointerDownCapture={() => onActivate(pane.id)}
    >
      {showHeader && (
        <header className="tq-focuspane-header">
          <span
            className={`material-symbols-outlined${active ? ' tq-focusview-filled' : ''}`}
            aria-hidden="true"
          >
            {icon}
          </span>
          <span className="tq-focuspane-label">{label}</span>
          <button
            type="button"
            className="tq-focuspane-close"
            aria-label={`Close ${label} pane`}
            title="Remove pane"
            onClick={() => onClose(pane.id)}
          >
            <span className="material-symbols-outlined" aria-hidden="true">
              close
            </span>
          </button>
        </header>
      )}
      <div className={`tq-focuspane-body tq-focuspane-${fit}`}>
        {fit === 'center' ? (
          <div className="tq-focuspane-centred">{paneContent(pane.source, widgets, onOpenWidget)}</div>
        ) : (
          paneContent(pane.source, widgets, onOpenWidget)
        )}
      </div>
    </section>
  );
}

/**
 * The cell name must be an area of the template in use, which during a drag is the template of the
 * preview's shape.
 */
export function DropWell({
  cell,
  hovered,
  showGlyph,
}: {
  cell: string;
  hovered: boolean;
  showGlyph: boolean;
}) {
  return (
    <div
      className={`tq-focuswell${hovered ? ' tq-focuswell-hovered' : ''}`}
      style={{ gridArea: cell }}
      data-split-well="true"
      data-split-cell={cell}
      data-testid={`focus-well-${cell}`}
    >
      {hovered && showGlyph && (
        <span className="material-symbols-outlined" aria-hidden="true">
          add
        </span>
      )}
    </div>
  );
}

interface SplitGridProps {
  state: FocusPaneState;
  widgets: readonly Widget[];
  onActivate: (paneId: string) => void;
  onClose: (paneId: string) => void;
  onOpenWidget: (widgetId: string) => void;
  /**
   * Non-null only while a dragged tile could be dropped. It replaces the shape and panes on screen
   * but does not change the state.
   */
  preview: DropPreview | null;
  hoveredCell: string | null;
}

export function SplitGrid({
  state,
  widgets,
  onActivate,
  onClose,
  onOpenWidget,
  preview,
  hoveredCell,
}: SplitGridProps) {
  // Shape, panes and wells have to come from the same source. Mixing the preview's wells with the
  // state's shape would place cells in areas the template does not define.
  const shape = preview ? preview.shape : state.shape;
  const panes = preview ? preview.panes : state.panes;
  const wells = preview ? preview.wells : [];
  // The ratios come from the state even during a preview, as does the active pane further down.
  const template = paneGridTemplate(shape, state.ratios);
  // The gap is 1.6% of the window width, held between 14 and 22 pixels: 1000 gives 16, 800 gives
  // 14 and 1600 gives 22. It is read during render, so resizing the window does not change it
  // until the next render.
  const gap = Math.min(22, Math.max(14, window.innerWidth * 0.016));
  const style: CSSProperties = {
    gridTemplateColumns: template.columns,
    gridTemplateRows: template.rows,
    gridTemplateAreas: template.areas,
    gap,
  };
  // Wells count as cells. One pane with one well makes 2, so headers appear but the hovered well
  // has no plus sign; two panes with one well make 3 and show it.
  const count = panes.length + wells.length;
  // Panes are keyed by id, not by cell, so a pane that moves to another cell when the shape
  // changes keeps its mounted content.
  return (
    <div className="tq-focusgrid" style={style} data-testid="focus-split-grid" data-shape={shape}>
      {panes.map((pane) => (
        <FocusPaneView
          key={pane.id}
          pane={pane}
          widgets={widgets}
          active={pane.id === state.activePaneId}
          showHeader={count > 1}
          onActivate={onActivate}
          onClose={onClose}
          onOpenWidget={onOpenWidget}
        />
      ))}
      {wells.map((cell) => (
        <DropWell key={cell} cell={cell} hovered={hoveredCell === cell} showGlyph={count >= 3} />
      ))}
    </div>
  );
}
