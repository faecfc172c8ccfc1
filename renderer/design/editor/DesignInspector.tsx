// The design inspector beside the canvas: the primary element's fields, its story, the arrange
// tools for a selection of several and the element actions; with nothing selected, the canvas's
// background.
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import type { Fill, TextElement } from '../../../common/documents/slides.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { ColorInput, IconButton, InspectorField } from './InspectorControls.tsx';
import { ArrangeSection, StorySection, type ArrangeSectionProps } from './InspectorSections.tsx';
import { TextInspectorFields } from './TextInspectorFields.tsx';
import { DEFAULT_STANDOFF, opacityOf, rotationOf, standoffOf } from './inspectorValues.ts';
import { NumberEntry } from '../layout/NumberEntry.tsx';

/**
 * The arrange callbacks come in through the extended type, minus its count, because the inspector
 * fills that in itself from selectionSize.
 */
export interface DesignInspectorProps extends Omit<ArrangeSectionProps, 'count'> {
  /**
   * Read for the canvas background and the layer list, and handed on to the story section. It is
   * never changed here: edits leave through the callbacks.
   */
  design: DesignDocument;
  /** The primary element, or null for the canvas inspector. */
  element: DesignElement | null;
  /**
   * The arrange section appears from 2 upwards. It is tested only after the check for a primary
   * element, so a null element gives the canvas inspector whatever this number is.
   */
  selectionSize: number;
  /** How many selected elements are text frames of the visible page. */
  linkableFrames: number;
  /**
   * Carries just the fields that changed, but nested values go whole: a wrap change holds both
   * mode and offset, and a fill holds both type and color. A receiver that merges only the top
   * level therefore loses nothing from them.
   */
  onPatch(changes: Partial<DesignElement>): void;
  /**
   * Reaches only the story section, so it can be called only while the primary element is a text
   * element.
   */
  onPatchDesign(fields: Partial<DesignDocument>): void;
  /**
   * Gets a complete solid fill that takes the place of the old background, not a bare colour.
   */
  onBackground(fill: Fill): void;
  onEditStory(): void;
  /**
   * Its button depends on linkableFrames being 2 or more and not on the type of the primary
   * element, so it can also show while a shape is primary.
   */
  onLinkFrames(): void;
  onUnlinkFrame(): void;
  /**
   * The id comes from the options built from design.layers, so it names a layer that existed when
   * the list was drawn.
   */
  onMoveToLayer(layerId: string): void;
  onRestack(direction: 'forward' | 'back'): void;
  onDuplicate(): void;
  onDelete(): void;
  /** Takes the picture's background away; offered only while the picture tools are present. */
  onRemoveBackground?(): void;
  /** An outside tool is waiting on the core: background removal waits too. */
  busy?: boolean;
}

/**
 * Drawn in place of the element fields when nothing is primary. It takes just the two props it
 * needs, so it cannot patch an element.
 */
function CanvasInspector({ design, onBackground }: Pick<DesignInspectorProps, 'design' | 'onBackground'>) {
  const background = design.background;
  // Only a solid background has a colour to show. A missing background or another fill type gives
  // undefined, and the colour input then has its white fallback to work with. Typing the colour as
  // unknown leaves it to the input to cope with a value that is not a string.
  const colour = background?.type === 'solid' ? (background as { color?: unknown }).color : undefined;
  return (
    <aside className="tq-design-inspector" aria-label="Inspector">
      <h3>Canvas</h3>
      <InspectorField label="Background">
        <ColorInput
          label="Background"
          value={colour}
          fallback="#ffffff"
          onChange={(color) => onBackground({ type: 'solid', color } as Fill)}
        />
      </InspectorField>
      <p className="tq-design-hint">Select an element to edit it, or use the toolbar to add one.</p>
    </aside>
  );
}

/**
 * Chooses its sections by the element's type and shows values read straight from the props. It
 * keeps no draft of its own, so a field shows a new value once the owner passes down the patched
 * element.
 */
export function DesignInspector(props: DesignInspectorProps) {
  const { design, element, onPatch } = props;
  // Has to stay above the early return: React needs the same hooks on every render, and below it
  // the hook would be skipped whenever nothing is selected.
  const mediaTools = useOwnerPresent('design-media-tools');
  // From here on element is known to be non-null, which the fields and handlers below rely on.
  if (!element) return <CanvasInspector design={design} onBackground={props.onBackground} />;
  // An element without wrap settings counts as not wrapped, so the first wrap button shows as
  // active and the standoff entry stays hidden.
  const wrapMode = element.wrap?.mode ?? 'none';
  // Both wrap buttons send this offset along with the mode, so the distance survives switching: 12
  // under square, then none, then square again is still 12. A stored 0 is kept, since only a
  // missing offset takes the default. The entry below shows it rounded, while the buttons pass on
  // the unrounded value.
  const offset = element.wrap?.offset ?? DEFAULT_STANDOFF;
  // A design without layers gets an empty list, and the layer choice needs at least two. An
  // element with no layerId is shown as being on the layer with the id base.
  const layers = design.layers ?? [];
  // Stored as a fraction and shown as a whole percentage: 0.456 becomes 46, and a missing value
  // becomes 100. An opacity of 0 stays 0 because only null and undefined are replaced. The
  // slider's text goes back through opacityOf before it is patched.
  const opacity = Math.round((element.opacity ?? 1) * 100);
  // Background removal needs an image element, the picture tools and the callback together; busy
  // merely disables its button. The standoff entry patches the mode as square again, so editing
  // the distance keeps the wrap on.
  return (
    <aside className="tq-design-inspector" aria-label="Inspector">
      <h3>{element.type}</h3>
      {element.type === 'shape' ? (
        <InspectorField label="Fill">
          <ColorInput
            label="Fill"
            value={(element.fill as { color?: unknown } | undefined)?.color}
            onChange={(color) => onPatch({ fill: { type: 'solid', color } as Fill })}
          />
        </InspectorField>
      ) : null}
      {element.type === 'image' ? (
        <>
          <InspectorField label="Alt text">
            <input
              type="text"
              aria-label="Alt text"
              placeholder="Describe the image"
              value={element.alt ?? ''}
              onChange={(event) => onPatch({ alt: event.target.value })}
            />
          </InspectorField>
          {mediaTools && props.onRemoveBackground ? (
            <IconButton
              tip="Remove background"
              icon="auto_awesome"
              disabled={props.busy === true}
              onClick={props.onRemoveBackground}
            >
              Remove background
            </IconButton>
          ) : null}
        </>
      ) : null}
      {element.type === 'text' ? <TextInspectorFields element={element as DesignElement & TextElement} onPatch={onPatch} /> : null}
      <label className="tq-design-field">
        <span className="tq-design-field-label">{`Opacity ${opacity}%`}</span>
        <input
          type="range"
          aria-label="Opacity"
          min={0}
          max={100}
          value={opacity}
          onChange={(event) => onPatch({ opacity: opacityOf(event.target.value) })}
        />
      </label>
      <NumberEntry
        label="Rotation (deg)"
        value={Math.round(element.rotation ?? 0)}
        onEntry={(entry) => onPatch({ rotation: rotationOf(entry) })}
      />
      <InspectorField label="Text wrap">
        <div className="tq-design-buttons">
          <IconButton
            tip="None — story text runs behind this"
            icon="layers_clear"
            active={wrapMode === 'none'}
            onClick={() => onPatch({ wrap: { mode: 'none', offset } })}
          />
          <IconButton
            tip="Around the bounding box"
            icon="wrap_text"
            active={wrapMode === 'square'}
            onClick={() => onPatch({ wrap: { mode: 'square', offset } })}
          />
        </div>
      </InspectorField>
      {wrapMode === 'square' ? (
        <NumberEntry
          label="Standoff"
          min={0}
          value={Math.round(offset)}
          onEntry={(entry) => onPatch({ wrap: { mode: 'square', offset: standoffOf(entry) } })}
        />
      ) : null}
      {element.type === 'text' ? (
        <StorySection
          design={design}
          element={element}
          onEditStory={props.onEditStory}
          onPatchDesign={props.onPatchDesign}
          onUnlinkFrame={props.onUnlinkFrame}
        />
      ) : null}
      {props.linkableFrames >= 2 ? (
        <button type="button" className="tq-design-tool" onClick={props.onLinkFrames}>
          {`Link ${props.linkableFrames} frames into one story`}
        </button>
      ) : null}
      {layers.length > 1 ? (
        <InspectorField label="Layer">
          <select aria-label="Layer" value={element.layerId ?? 'base'} onChange={(event) => props.onMoveToLayer(event.target.value)}>
            {layers.map((layer) => (
              <option key={layer.id} value={layer.id}>
                {layer.name}
              </option>
            ))}
          </select>
        </InspectorField>
      ) : null}
      {props.selectionSize > 1 ? (
        <ArrangeSection
          count={props.selectionSize}
          onAlign={props.onAlign}
          onDistribute={props.onDistribute}
          onGroup={props.onGroup}
          onUngroup={props.onUngroup}
        />
      ) : null}
      <div className="tq-design-buttons">
        <IconButton tip="Bring forward" icon="flip_to_front" onClick={() => props.onRestack('forward')} />
        <IconButton tip="Send back" icon="flip_to_back" onClick={() => props.onRestack('back')} />
        <IconButton tip="Duplicate (Cmd/Ctrl+D)" icon="content_copy" onClick={props.onDuplicate} />
        <IconButton tip="Delete (Del)" icon="delete" onClick={props.onDelete} />
      </div>
    </aside>
  );
}
