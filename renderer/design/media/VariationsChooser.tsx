// "Pick a design": the generated variations drawn small in three columns over everything; a click
// adopts one, the close button or a click outside the card drops them all.
import { createPortal } from 'react-dom';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { SlideCanvas } from '../../slides/canvas/SlideCanvas.tsx';
import { DESIGN_THEME } from '../designTheme.ts';
import './designMedia.css';

/**
 * Sets both the span's height and the canvas width, so changing it here keeps the two in step.
 */
const PREVIEW_WIDTH = 232;
/**
 * Fills the canvas's selection and editing callbacks, so nothing reported from a preview reaches
 * the design.
 */
const ignore = () => {};

export interface VariationsChooserProps {
  /** The designs on offer, in page form. */
  designs: readonly DesignDocument[];
  /**
   * Receives the same object that was in `designs`; the chooser doesn't hide itself, so the owner
   * has to stop rendering it.
   */
  onPick(design: DesignDocument): void;
  onClose(): void;
}

function Preview({ design }: { design: DesignDocument }) {
  // When `activePage` points at no entry in `pages`, the design's own elements and background
  // stand in for the page.
  const page = design.pages[design.activePage] ?? {
    elements: design.elements,
    background: design.background,
  };
  // The height keeps the design's proportions at the fixed width: 1080 by 1350 gives 232 × 1350 /
  // 1080 = 290 px.
  return (
    <span
      className="tq-design-media-preview"
      style={{ height: (PREVIEW_WIDTH * design.height) / design.width }}
    >
      <SlideCanvas
        slide={page}
        theme={DESIGN_THEME}
        width={PREVIEW_WIDTH}
        logicalW={design.width}
        logicalH={design.height}
        selectedIds={[]}
        onSelect={ignore}
        onSelectMany={ignore}
        onUpdateElement={ignore}
        onMoveMany={ignore}
        onSetText={ignore}
      />
    </span>
  );
}

/**
 * A press inside the card bubbles up to the backdrop with a different `target`, so the comparison
 * with `currentTarget` keeps it from closing the chooser. Picks and closes are handed straight to
 * the callbacks, and no state is held here.
 */
export function VariationsChooser({ designs, onPick, onClose }: VariationsChooserProps) {
  // Drawn on the page's body, so no panel's scrolling or transform clips it.
  return createPortal(
    <div
      className="tq-design-media-backdrop"
      onMouseDown={(event) => event.target === event.currentTarget && onClose()}
    >
      <div className="tq-design-media-chooser" role="dialog" aria-label="Pick a design">
        <header className="tq-design-media-chooser-head">
          <Icon name="auto_awesome" />
          <h2>Pick a design</h2>
          <span className="tq-design-media-count">{designs.length} on-brand options</span>
          <button type="button" className="tq-design-media-close" aria-label="Close" onClick={onClose}>
            <Icon name="close" />
          </button>
        </header>
        <div className="tq-design-media-choices">
          {designs.map((design, index) => (
            <button
              key={index}
              type="button"
              className="tq-design-media-choice"
              title="Use this design"
              aria-label={`Use design ${index + 1}`}
              onClick={() => onPick(design)}
            >
              <Preview design={design} />
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
