// The desk widget of kind "shape": one vector shape stretched to the widget, with its fill, outline
// and an optional centred label, set from a small toolbar that shows on hover.
import { useState } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { STONE_HEADER } from '../shared/headerTint.ts';
import { useJsonDraft } from '../shared/useJsonDraft.ts';
import { parseShapeContent, SHAPE_TYPES, shapeContentReadable, type ShapeType } from './shapeContent.ts';
import { ShapeGraphic } from './ShapeGraphic.tsx';
import './shape.css';

/**
 * Milliseconds of quiet after the last edit before the content is written, so dragging the width
 * slider or a colour picker does not write at each step.
 */
export const SHAPE_SAVE_DELAY_MS = 250;

/**
 * Keeps a press on a control from bubbling to the pointer handlers of the elements around it, so
 * using the slider or selecting text does not also act as a press on the widget.
 */
const stopDrag = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Each control passes a whole new shape object to `edit`, built from the current one with a single
 * field replaced. The drawing reads the same object, so a change shows at once while the write
 * waits for the pause.
 */
export function ShapeWidget({ widget, inline = false }: WidgetViewProps) {
  // The last argument decides whether content may be rewritten on opening. Text that is not JSON
  // fails it, so it is shown as the default shape and stays stored until the user edits something.
  const { value: shape, edit } = useJsonDraft(
    widget.id,
    widget.content,
    parseShapeContent,
    SHAPE_SAVE_DELAY_MS,
    shapeContentReadable,
  );
  // Only says whether the input or a button is shown. The text itself lives in the draft, so
  // closing the input has nothing left to save.
  const [editingLabel, setEditingLabel] = useState(false);
  // Neither of these is drawn with the fill, so its swatch is hidden. The fill stays in the
  // content and comes back when a closed shape is chosen again.
  const lineLike = shape.shape === 'line' || shape.shape === 'arrow';

  const body = (
    <div className={`tq-shape${inline ? ' is-inline' : ''}`} data-testid="shape-widget">
      <ShapeGraphic content={shape} />
      <div className="tq-shape-tools widget-nodrag" onPointerDown={stopDrag}>
        <select
          title="Shape"
          aria-label="Shape"
          value={shape.shape}
          onChange={(event) => edit({ ...shape, shape: event.target.value as ShapeType })}
        >
          {SHAPE_TYPES.map((entry) => (
            <option key={entry.shape} value={entry.shape}>
              {entry.label}
            </option>
          ))}
        </select>
        {!lineLike && (
          <input
            type="color"
            title="Fill"
            aria-label="Fill"
            value={shape.fill}
            onChange={(event) => edit({ ...shape, fill: event.target.value })}
          />
        )}
        <input
          type="color"
          title="Stroke"
          aria-label="Stroke"
          value={shape.stroke}
          onChange={(event) => edit({ ...shape, stroke: event.target.value })}
        />
        <input
          type="range"
          title="Stroke width"
          aria-label="Stroke width"
          min={0}
          max={8}
          step={1}
          value={shape.strokeWidth}
          onChange={(event) => edit({ ...shape, strokeWidth: Number(event.target.value) })}
        />
      </div>
      {editingLabel ? (
        <input
          className="tq-shape-label-input widget-nodrag"
          aria-label="Shape label"
          autoFocus
          value={shape.label}
          onPointerDown={stopDrag}
          onChange={(event) => edit({ ...shape, label: event.target.value })}
          onKeyDown={(event) => {
            // Both keys just close the input. Each keystroke has already gone through `edit`, so
            // Escape keeps the typed text as Enter does.
            if (event.key === 'Enter' || event.key === 'Escape') setEditingLabel(false);
          }}
          onBlur={() => setEditingLabel(false)}
        />
      ) : shape.label !== '' ? (
        <button
          type="button"
          className="tq-shape-label widget-nodrag"
          aria-label="Edit label"
          onClick={() => setEditingLabel(true)}
        >
          {shape.label}
        </button>
      ) : (
        <button
          type="button"
          className="tq-shape-add-label widget-nodrag"
          onPointerDown={stopDrag}
          onClick={() => setEditingLabel(true)}
        >
          + label
        </button>
      )}
    </div>
  );
  // Inline, the body is returned bare, without the frame and its header.
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="shape" headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}
