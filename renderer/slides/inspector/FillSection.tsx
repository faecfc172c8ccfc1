// The inspector's "Fill & border" section of shapes and "Line" section of lines.
import { isRecord } from '../../../common/coerce.ts';
import type { ElementSectionProps } from './inspectorActions.ts';
import { ColorField, InspectorButton, InspectorSection, NumberField } from './inspectorControls.tsx';
import { gradientValues, toGradient, toSolid, withGradientValue } from './inspectorPatches.ts';

/**
 * Colours, gradient values and the switch between solid and gradient all go through setFill, which
 * writes the complete fill. The border is written separately.
 */
export function FillSection({ el, id, actions }: ElementSectionProps) {
  // Anything that is not a record is treated as no fill, and the helpers below are then called
  // with undefined.
  const fill = isRecord(el.fill) ? el.fill : undefined;
  const border = isRecord(el.border) ? el.border : undefined;
  const setFill = (next: unknown) => actions.onUpdateElement(id, { fill: next as never });
  // Null selects the single "Gradient fill" button; otherwise the values fill the gradient
  // controls.
  const gradient = fill?.type === 'gradient' ? gradientValues(fill) : null;
  // Picking a colour in the Fill field makes the fill solid even when it was a gradient, dropping
  // the second colour and the angle. To keep the gradient, the start, end and angle fields pass
  // the present fill with one changed value to withGradientValue. A border colour replaces the
  // whole border and sets its width to 2.
  return (
    <InspectorSection title="Fill & border">
      <div className="tq-slide-inspector-row">
        <ColorField
          label="Fill"
          value={typeof fill?.color === 'string' ? fill.color : undefined}
          onColor={(color) => setFill({ type: 'solid', color })}
        />
        <ColorField
          label="Border"
          value={typeof border?.color === 'string' ? border.color : undefined}
          onColor={(color) => actions.onUpdateElement(id, { border: { color, width: 2 } })}
        />
      </div>
      {gradient ? (
        <>
          <div className="tq-slide-inspector-row">
            <ColorField
              label="Gradient start"
              value={gradient.color}
              onColor={(color) => setFill(withGradientValue(fill, { color }))}
            />
            <ColorField
              label="Gradient end"
              value={gradient.color2}
              onColor={(color2) => setFill(withGradientValue(fill, { color2 }))}
            />
          </div>
          <NumberField
            label="Angle (degrees)"
            value={gradient.angle}
            onNumber={(angle) => setFill(withGradientValue(fill, { angle }))}
          />
          <InspectorButton label="solid" title="Solid fill" onClick={() => setFill(toSolid(fill))} />
        </>
      ) : (
        <InspectorButton label="Gradient fill" onClick={() => setFill(toGradient(fill))} />
      )}
    </InspectorSection>
  );
}

/**
 * Stroke and arrow are separate fields of the element, so changing one leaves the other alone.
 */
export function LineSection({ el, id, actions }: ElementSectionProps) {
  // A missing arrowEnd counts as off: undefined becomes true on the first press, and true becomes
  // false on the next. A stroke that is not text is passed to the field as undefined.
  return (
    <InspectorSection title="Line">
      <ColorField
        label="Stroke"
        value={typeof el.stroke === 'string' ? el.stroke : undefined}
        onColor={(stroke) => actions.onUpdateElement(id, { stroke })}
      />
      <InspectorButton
        label="Toggle arrow"
        onClick={() => actions.onUpdateElement(id, { arrowEnd: el.arrowEnd !== true })}
      />
    </InspectorSection>
  );
}
