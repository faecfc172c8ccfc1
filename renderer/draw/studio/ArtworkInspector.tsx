// The upper part of the studio's right column: the brush while a painting tool is chosen, the fill
// and stroke of the selection or of the next shape, and what the selection allows (appearance,
// shape, type, pathfinder, path, arrangement). It keeps no state: each control shows a value the
// studio gives and calls one studio command.
import { memo } from 'react';
import type { ArtworkObject, Paint, PathObject, Stroke } from '../../../common/artwork/artwork.ts';
import type { BooleanOperation } from '../../../common/artwork/pathBoolean.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { BrushSettings } from '../brushes.ts';
import type { AlignEdge, ArrangeDirection } from '../objectArrangement.ts';
import { BrushSections } from './BrushSections.tsx';
import { PaintEditor } from './PaintEditor.tsx';
import { BlendSelect, enteredNumber, NumberField, PanelSection, SliderRow } from './panelControls.tsx';
import { StrokeSection } from './StrokeSection.tsx';
import type { StudioActions } from './studioActions.ts';
import { TypeSection } from './TypeSection.tsx';

/**
 * The order here is the order of the buttons. A button shows only the first word of its label, so
 * "Minus front" reads "Minus", with the full label as its tooltip; the first words must therefore
 * differ from one another.
 */
const PATHFINDER: readonly { operation: BooleanOperation; label: string; icon: string }[] = [
  { operation: 'union', label: 'Unite', icon: 'join_full' },
  { operation: 'subtract', label: 'Minus front', icon: 'join_left' },
  { operation: 'intersect', label: 'Intersect', icon: 'join_inner' },
  { operation: 'exclude', label: 'Exclude', icon: 'join_right' },
];

/**
 * Listed from the very front to the very back. The direction is both the React key and the
 * argument of the command, so it has to be unique.
 */
const ARRANGE: readonly { direction: ArrangeDirection; label: string; icon: string }[] = [
  { direction: 'front', label: 'Bring to front', icon: 'flip_to_front' },
  { direction: 'forward', label: 'Bring forward', icon: 'arrow_upward' },
  { direction: 'backward', label: 'Send backward', icon: 'arrow_downward' },
  { direction: 'back', label: 'Send to back', icon: 'flip_to_back' },
];

/**
 * There is no label because it is built from the edge, as in "Align top". "center" is the
 * horizontal middle and "middle" the vertical one.
 */
const ALIGN: readonly { edge: AlignEdge; icon: string }[] = [
  { edge: 'left', icon: 'align_horizontal_left' },
  { edge: 'center', icon: 'align_horizontal_center' },
  { edge: 'right', icon: 'align_horizontal_right' },
  { edge: 'top', icon: 'align_vertical_top' },
  { edge: 'middle', icon: 'align_vertical_center' },
  { edge: 'bottom', icon: 'align_vertical_bottom' },
];

/**
 * Kinds whose outline cannot be rebuilt from a few settings. combineObjects and joinPaths give
 * their result the kind "path", so a star that was united with something no longer gets a Shape
 * section.
 */
const FREEHAND_KINDS = new Set(['path', 'pen', 'pencil']);

/** The title of the fill section for the number of selected objects. */
export function fillTitle(count: number): string {
  // The count covers objects of every type, texts included, not just paths.
  if (count === 0) return 'Fill (next shape)';
  return count === 1 ? 'Fill' : `Fill (${count})`;
}

/** A Points entry: a whole number within 3..60, and 3 for one that is not a number. */
export function enteredSides(text: string): number {
  // The fallback is applied first, then the rounding, then the limits: "7.6" gives 8, "2" gives 3
  // and "100" gives 60.
  return Math.min(60, Math.max(3, Math.round(enteredNumber(text, 3))));
}

/**
 * The fill and stroke are already resolved by the studio, from the selection or for the next
 * shape, so nothing here has to choose between them. A null stroke means there is none.
 */
export interface ArtworkInspectorProps {
  selected: readonly ArtworkObject[];
  fill: Paint;
  stroke: Stroke | null;
  brush: BrushSettings;
  showBrush: boolean;
  actions: StudioActions;
}

/**
 * The button holds nothing but an icon, so the label has to serve as the accessible name as well
 * as the tooltip.
 */
function IconButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" className="tq-draw-icon-button" title={label} aria-label={label} onClick={onClick}>
      <Icon name={icon} size={16} />
    </button>
  );
}

/**
 * The settings of one parametric shape. Each control sends only the setting it changes, so the
 * others keep their values. Kinds without a number to enter get no section.
 */
function ShapeSection({ shape, actions }: { shape: PathObject; actions: StudioActions }) {
  const kind = shape.shapeKind;
  // A shape that stores no count shows 5 for a star and 6 for a polygon. The inset is stored as a
  // fraction and shown in percent: 0.5 appears as 50, and moving the slider to 30 sends 0.3. Its
  // range of 5 to 95 keeps the inner points away from both the centre and the outer radius.
  if (kind === 'polygon' || kind === 'star')
    return (
      <PanelSection title="Shape">
        <NumberField
          label="Points"
          min={3}
          step={1}
          value={shape.sides ?? (kind === 'star' ? 5 : 6)}
          onEnter={(text) => actions.reshape({ sides: enteredSides(text) })}
        />
        {kind === 'star' ? (
          <SliderRow
            label="Inset"
            min={5}
            max={95}
            value={Math.round((shape.innerRatio ?? 0.5) * 100)}
            onChange={(value) => actions.reshape({ innerRatio: value / 100 })}
          />
        ) : null}
      </PanelSection>
    );
  // Only the displayed corner is rounded, so a stored 7.6 shows as 8; what is typed is sent
  // unrounded. A negative entry and one that is not a number both become 0.
  if (kind === 'roundRect')
    return (
      <PanelSection title="Shape">
        <NumberField
          label="Corner"
          min={0}
          value={Math.round(shape.cornerRadius ?? 0)}
          onEnter={(text) => actions.reshape({ cornerRadius: Math.max(0, enteredNumber(text, 0)) })}
        />
      </PanelSection>
    );
  // Reached by a rectangle, an ellipse or a line, which pass the caller's check on the kind but
  // have nothing to set here.
  return null;
}

/**
 * With memo, this renders again only when a prop changes identity, so the studio gains from
 * passing the same selection array and actions object while nothing has changed. Several commands
 * are handed on detached from the actions object, so they must not depend on "this".
 */
export const ArtworkInspector = memo(function ArtworkInspector({
  selected,
  fill,
  stroke,
  brush,
  showBrush,
  actions,
}: ArtworkInspectorProps) {
  // Set only when exactly one object is selected. With several there is no single value to show,
  // so the opacity reads 100% and the blend "normal" whatever the objects hold, while a change
  // still goes to the command for the whole selection.
  const only = selected.length === 1 ? selected[0]! : null;
  // Pathfinder and Path count the paths and not the selection, so two paths and a text still offer
  // Pathfinder, and one path among texts still offers Path.
  const paths = selected.filter((object) => object.type === 'path');
  // A path without a recorded kind counts as freehand here and gets no Shape section.
  const shape = only?.type === 'path' && only.shapeKind && !FREEHAND_KINDS.has(only.shapeKind) ? only : null;
  // The conditions below decide which commands can be reached. Fill and stroke are there even with
  // no selection, since they then apply to the next shape. Distributing needs three objects
  // because the outer two mark the ends and only those between them move; with two there would be
  // nothing to place.
  return (
    <div className="tq-draw-inspector" aria-label="Inspector">
      {showBrush ? <BrushSections brush={brush} onBrush={actions.setBrush} /> : null}
      <PanelSection title={fillTitle(selected.length)}>
        <PaintEditor label="Fill" value={fill} onChange={actions.setFill} />
      </PanelSection>
      <StrokeSection stroke={stroke} onStroke={actions.setStroke} />
      {selected.length > 0 ? (
        <PanelSection title="Appearance">
          <SliderRow
            label="Opacity"
            min={0}
            max={100}
            value={Math.round((only ? (only.opacity ?? 1) : 1) * 100)}
            shown={`${Math.round((only ? (only.opacity ?? 1) : 1) * 100)}%`}
            onChange={(value) => actions.setOpacity(value / 100)}
          />
          <BlendSelect value={only?.blend ?? 'normal'} onChange={actions.setBlend} />
        </PanelSection>
      ) : null}
      {shape ? <ShapeSection shape={shape} actions={actions} /> : null}
      {only?.type === 'text' ? <TypeSection text={only} onTextPatch={actions.textPatch} /> : null}
      {paths.length >= 2 ? (
        <PanelSection title="Pathfinder">
          <div className="tq-draw-row">
            {PATHFINDER.map((entry) => (
              <button
                key={entry.operation}
                type="button"
                className="tq-draw-text-button"
                title={entry.label}
                onClick={() => actions.boolean(entry.operation)}
              >
                {entry.label.split(' ')[0]}
              </button>
            ))}
          </div>
          <button type="button" className="tq-draw-text-button" onClick={actions.join}>
            Join into one path
          </button>
        </PanelSection>
      ) : null}
      {paths.length >= 1 ? (
        <PanelSection title="Path">
          <div className="tq-draw-row">
            <button
              type="button"
              className="tq-draw-text-button"
              title="Close the path"
              onClick={() => actions.setClosed(true)}
            >
              Close
            </button>
            <button
              type="button"
              className="tq-draw-text-button"
              title="Open the path"
              onClick={() => actions.setClosed(false)}
            >
              Open
            </button>
            <button
              type="button"
              className="tq-draw-text-button"
              title="Reverse direction"
              onClick={actions.reverse}
            >
              Reverse
            </button>
          </div>
        </PanelSection>
      ) : null}
      {selected.length > 0 ? (
        <PanelSection title="Arrange">
          <div className="tq-draw-row">
            {ARRANGE.map((entry) => (
              <IconButton
                key={entry.direction}
                label={entry.label}
                icon={entry.icon}
                onClick={() => actions.arrange(entry.direction)}
              />
            ))}
          </div>
          <div className="tq-draw-row">
            {ALIGN.map((entry) => (
              <IconButton
                key={entry.edge}
                label={`Align ${entry.edge}`}
                icon={entry.icon}
                onClick={() => actions.align(entry.edge)}
              />
            ))}
          </div>
          {selected.length >= 3 ? (
            <div className="tq-draw-row">
              <button
                type="button"
                className="tq-draw-text-button"
                title="Distribute horizontally"
                onClick={() => actions.distribute('h')}
              >
                Distribute H
              </button>
              <button
                type="button"
                className="tq-draw-text-button"
                title="Distribute vertically"
                onClick={() => actions.distribute('v')}
              >
                Distribute V
              </button>
            </div>
          ) : null}
        </PanelSection>
      ) : null}
    </div>
  );
});
