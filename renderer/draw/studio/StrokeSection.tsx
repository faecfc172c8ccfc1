// The inspector's stroke: its paint, and while there is a stroke its width, dash, ends and joins.
import type { Paint, Stroke, StrokeCap, StrokeJoin } from '../../../common/artwork/artwork.ts';
import { enteredNumber, NumberField, PanelSection } from './panelControls.tsx';
import { PaintEditor } from './PaintEditor.tsx';

const NO_PAINT: Paint = { type: 'none' };

// The stroke's own fields in a fixed order, then the change; unset fields are left out.
function strokeWith(shown: Stroke | null, change: Partial<Stroke>): Stroke {
  const base: Partial<Stroke> = {
    width: shown?.width ?? 2,
    cap: shown?.cap,
    join: shown?.join,
    dash: shown?.dash,
  };
  const merged = { ...base, ...shown, ...change };
  return Object.fromEntries(
    Object.entries(merged).filter(([, value]) => value !== undefined),
  ) as unknown as Stroke;
}

/** The width of a width entry: at least 0.1, and 0.1 for an entry that is not a number. */
export function enteredStrokeWidth(text: string): number {
  return Math.max(0.1, enteredNumber(text, 0.1));
}

/** The dash list for Dashed on a stroke of the width, or the empty list for Solid. */
export function dashFor(dashed: boolean, width: number): number[] {
  return dashed ? [3 * width, 2 * width] : [];
}

export interface StrokeSectionProps {
  stroke: Stroke | null;
  onStroke: (stroke: Stroke | null) => void;
}

export function StrokeSection({ stroke, onStroke }: StrokeSectionProps) {
  const change = (fields: Partial<Stroke>) => onStroke(strokeWith(stroke, fields));
  return (
    <PanelSection title="Stroke">
      <PaintEditor
        label="Stroke"
        value={stroke?.paint ?? NO_PAINT}
        onChange={(paint) => (paint.type === 'none' ? onStroke(null) : change({ paint }))}
      />
      {stroke ? (
        <>
          <div className="tq-draw-row">
            <NumberField
              label="Width"
              min={0.1}
              step={0.5}
              value={stroke.width}
              onEnter={(text) => change({ width: enteredStrokeWidth(text) })}
            />
            <select
              aria-label="Dash"
              value={(stroke.dash ?? []).length > 0 ? 'dashed' : 'solid'}
              onChange={(event) =>
                change({ dash: dashFor(event.currentTarget.value === 'dashed', stroke.width) })
              }
            >
              <option value="solid">Solid</option>
              <option value="dashed">Dashed</option>
            </select>
          </div>
          <div className="tq-draw-row">
            <span className="tq-draw-field-label">Ends</span>
            <select
              aria-label="Ends"
              value={stroke.cap ?? 'butt'}
              onChange={(event) => change({ cap: event.currentTarget.value as StrokeCap })}
            >
              <option value="butt">Flat</option>
              <option value="round">Round</option>
              <option value="square">Square</option>
            </select>
            <select
              aria-label="Joins"
              value={stroke.join ?? 'miter'}
              onChange={(event) => change({ join: event.currentTarget.value as StrokeJoin })}
            >
              <option value="miter">Sharp</option>
              <option value="round">Round</option>
              <option value="bevel">Bevel</option>
            </select>
          </div>
        </>
      ) : null}
    </PanelSection>
  );
}
