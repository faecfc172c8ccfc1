// One paint: its kind (none, solid, linear or radial gradient), a solid paint's colour, and a
// gradient's stops and angle.
import type { GradientStop, Paint } from '../../../common/artwork/artwork.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ArtworkColorField, pickerColor } from './ArtworkColorField.tsx';
import { enteredNumber, NumberField } from './panelControls.tsx';

/**
 * Edits one paint without keeping any state of its own: it shows `value`, and a change leaves as a
 * complete new paint through `onChange`, visible once the parent passes it back. The kind buttons
 * go through paintOfKind, which carries a solid colour into a gradient and a gradient's first
 * colour into a solid. Edits to stops go through setStops, which copies the gradient around a new
 * list, so the paint that was passed in is not altered.
 */
type PaintKind = Paint['type'];

/**
 * Gives the kind buttons and their order. The type does not force the list to be complete, so a
 * new paint kind has no button until it is added here.
 */
const KINDS: readonly { kind: PaintKind; label: string; icon: string }[] = [
  { kind: 'none', label: 'None', icon: 'block' },
  { kind: 'solid', label: 'Solid', icon: 'square' },
  { kind: 'linear', label: 'Linear gradient', icon: 'gradient' },
  { kind: 'radial', label: 'Radial gradient', icon: 'blur_circular' },
];

/**
 * Used when the old paint has no colour to hand on, as when none is turned into solid.
 */
const START_COLOR = '#6d5dfc';

/** The paint turned into the kind; the very paint when it already is of that kind. */
export function paintOfKind(paint: Paint, kind: PaintKind): Paint {
  // The same object comes back, not a copy, because the kind buttons compare by identity to tell
  // whether anything changed.
  if (paint.type === kind) return paint;
  if (kind === 'none') return { type: 'none' };
  if (kind === 'solid') {
    // A gradient from red to blue becomes solid red: the first stop in the list counts, not the
    // one with the lowest offset. An empty list falls back to START_COLOR.
    const first = paint.type === 'linear' || paint.type === 'radial' ? paint.stops[0]?.color : undefined;
    return { type: 'solid', color: first ?? START_COLOR };
  }
  // Solid `#ff0000` becomes a gradient from `#ff0000` at 0 to white at 1.
  const stops: GradientStop[] = [
    { offset: 0, color: paint.type === 'solid' ? paint.color : START_COLOR },
    { offset: 1, color: '#ffffff' },
  ];
  return kind === 'linear' ? { type: 'linear', stops, angle: 90 } : { type: 'radial', stops };
}

/** The stops with one more at the middle, sorted by offset. */
export function withAddedStop(stops: readonly GradientStop[]): GradientStop[] {
  // Sorting works on the spread copy, so the list passed in keeps its order. Stops at 0 and 1
  // become 0, 0.5, 1; if one already sits at 0.5, the new one lands after it, because the sort is
  // stable.
  return [...stops, { offset: 0.5, color: '#888888' }].sort((a, b) => a.offset - b.offset);
}

export interface PaintEditorProps {
  value: Paint;
  onChange: (paint: Paint) => void;
  /** Names the editor's controls, as "Fill" or "Stroke". */
  label: string;
}

export function PaintEditor({ value, onChange, label }: PaintEditorProps) {
  // Null for none and solid, which hides the stop rows and turns setStops and changeStop into
  // no-ops.
  const gradient = value.type === 'linear' || value.type === 'radial' ? value : null;
  // The spread keeps the gradient's type and, for a linear one, its angle; only the list of stops
  // is replaced.
  const setStops = (stops: GradientStop[]) => gradient && onChange({ ...gradient, stops });
  // A stop is found by its place in the list and stays there whatever offset it gets, so the row
  // under the user's hand does not jump while its slider moves. The list is put in offset order
  // only when a stop is added.
  const changeStop = (index: number, fields: Partial<GradientStop>) =>
    gradient && setStops(gradient.stops.map((stop, at) => (at === index ? { ...stop, ...fields } : stop)));
  return (
    <div className="tq-draw-paint" role="group" aria-label={label}>
      <div className="tq-draw-paint-kinds">
        {KINDS.map((entry) => (
          <button
            key={entry.kind}
            type="button"
            className="tq-draw-icon-button"
            title={entry.label}
            aria-label={`${label}: ${entry.label}`}
            aria-pressed={value.type === entry.kind}
            onClick={() => {
              const next = paintOfKind(value, entry.kind);
              // Pressing the button of the current kind reports nothing, so it causes no change in
              // the artwork.
              if (next !== value) onChange(next);
            }}
          >
            <Icon name={entry.icon} size={16} />
          </button>
        ))}
      </div>
      {value.type === 'solid' ? (
        <ArtworkColorField
          label={`${label} colour`}
          value={value.color}
          onChange={(color) =>
            onChange(value.opacity === undefined ? { type: 'solid', color } : { ...value, color })
          }
        />
      ) : null}
      {gradient ? (
        <>
          {gradient.stops.map((stop, index) => (
            <div key={index} className="tq-draw-stop">
              <input
                type="color"
                aria-label={`Stop ${index + 1} colour`}
                value={pickerColor(stop.color)}
                onChange={(event) => changeStop(index, { color: event.currentTarget.value })}
              />
              <input
                type="range"
                min={0}
                max={100}
                step={1}
                aria-label={`Stop ${index + 1} position`}
                value={Math.round(stop.offset * 100)}
                onChange={(event) => changeStop(index, { offset: Number(event.currentTarget.value) / 100 })}
              />
              {gradient.stops.length > 2 ? (
                <button
                  type="button"
                  className="tq-draw-icon-button"
                  title="Remove stop"
                  aria-label="Remove stop"
                  onClick={() => setStops(gradient.stops.filter((_, at) => at !== index))}
                >
                  <Icon name="close" size={14} />
                </button>
              ) : null}
            </div>
          ))}
          <div className="tq-draw-row">
            <button
              type="button"
              className="tq-draw-text-button"
              onClick={() => setStops(withAddedStop(gradient.stops))}
            >
              Add stop
            </button>
            {gradient.type === 'linear' ? (
              <NumberField
                label="Angle"
                title="Angle in degrees"
                value={gradient.angle ?? 0}
                onEnter={(text) => onChange({ ...gradient, angle: enteredNumber(text, 0) })}
              />
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}
