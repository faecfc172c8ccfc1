// The inspector sections every element kind has: its box, rotation and opacity, frame, entrance
// animation and place in the stack.
import { unitsOf } from '../../../common/documents/slides.ts';
import { entryKeyframes } from '../drawing/slideMotion.ts';
import type { ElementSectionProps } from './inspectorActions.ts';
import {
  ColorField,
  InspectorButton,
  InspectorChoice,
  InspectorSection,
  NumberField,
} from './inspectorControls.tsx';
import { animWithOrder, animWithType, type EntranceChoice } from './inspectorPatches.ts';

/**
 * One field is built per key, and the computed key makes an edit write that key alone: changing x
 * sends `{ x: value }` and leaves y, w and h as stored. unitsOf supplies a number to show even
 * when the stored value is text.
 */
export function PositionSection({ el, id, actions }: ElementSectionProps) {
  return (
    <InspectorSection title="Position & size">
      <div className="tq-slide-inspector-grid">
        {(['x', 'y', 'w', 'h'] as const).map((field) => (
          <NumberField
            key={field}
            label={field}
            whole
            value={unitsOf(el[field])}
            onNumber={(value) => actions.onUpdateElement(id, { [field]: value })}
          />
        ))}
      </div>
    </InspectorSection>
  );
}

export function RotationSection({ el, id, actions }: ElementSectionProps) {
  // Anything but a finite number shows as fully opaque, including text such as '0.5'. A stored 0
  // is a valid value and stays 0, which a plain `||` fallback would turn into 1.
  const opacity = typeof el.opacity === 'number' && Number.isFinite(el.opacity) ? el.opacity : 1;
  // The slider works in whole percent while the element stores a fraction: 0.35 shows as 35, and
  // moving to 40 writes 0.4. A finer value such as 0.333 shows as 33 and is rounded in the element
  // only once the slider is moved.
  return (
    <InspectorSection title="Rotation & opacity">
      <NumberField
        label="Rotation (degrees)"
        whole
        value={unitsOf(el.rotation)}
        onNumber={(rotation) => actions.onUpdateElement(id, { rotation })}
      />
      <label className="tq-slide-inspector-slider" title="Opacity">
        <span>Opacity</span>
        <input
          type="range"
          aria-label="Opacity"
          min={0}
          max={100}
          value={Math.round(opacity * 100)}
          onChange={(event) => actions.onUpdateElement(id, { opacity: Number(event.target.value) / 100 })}
        />
      </label>
    </InspectorSection>
  );
}

/**
 * 'none' exists for the menu; choosing it stores undefined instead of the word. The const
 * assertion keeps the values as literal types.
 */
const SHADOWS = [
  { value: 'none', label: 'No shadow' },
  { value: 'sm', label: 'Shadow: subtle' },
  { value: 'md', label: 'Shadow: medium' },
  { value: 'lg', label: 'Shadow: large' },
] as const;

export function FrameSection({ el, id, actions }: ElementSectionProps) {
  // A missing or unrecognised shadow shows as 'none', without changing the element until a choice
  // is made.
  const shadow = SHADOWS.find((entry) => entry.value === el.shadow)?.value ?? 'none';
  // The cast checks nothing, so the colour is tested for being a string before it is shown.
  const border = el.border as { color?: unknown } | undefined;
  // A negative radius is raised to zero, so -5 writes 0. The border field appears here for images
  // alone, and picking a colour replaces the whole border, resetting its width to 2.
  return (
    <InspectorSection title="Frame">
      <NumberField
        label="Radius"
        whole
        value={unitsOf(el.cornerRadius)}
        onNumber={(value) => actions.onUpdateElement(id, { cornerRadius: Math.max(0, value) })}
      />
      <InspectorChoice
        label="Drop shadow"
        value={shadow}
        options={SHADOWS}
        onChoose={(value) => actions.onUpdateElement(id, { shadow: value === 'none' ? undefined : value })}
      />
      {el.type === 'image' ? (
        <ColorField
          label="Border"
          title="Image border colour"
          value={typeof border?.color === 'string' ? border.color : undefined}
          onColor={(color) => actions.onUpdateElement(id, { border: { color, width: 2 } })}
        />
      ) : null}
    </InspectorSection>
  );
}

/**
 * The values are the type names stored in `anim`, apart from 'none'. Labels can differ from them:
 * 'slideLeft' reads "Slide in".
 */
const ENTRANCES: readonly { value: EntranceChoice; label: string }[] = [
  { value: 'none', label: 'None' },
  { value: 'fadeIn', label: 'Fade in' },
  { value: 'slideUp', label: 'Slide up' },
  { value: 'slideLeft', label: 'Slide in' },
  { value: 'zoomIn', label: 'Zoom in' },
];

export function AnimationSection({ el, id, actions }: ElementSectionProps) {
  const anim = el.anim as { type?: unknown; order?: unknown } | undefined;
  // The stored type counts as current only if entryKeyframes yields something for it; otherwise
  // the menu shows None. The non-null assertion relies on entryKeyframes giving nothing for a
  // missing animation.
  const current = entryKeyframes(anim) ? (anim!.type as EntranceChoice) : 'none';
  // The order field depends on an animation record being present, not on its type being known, so
  // it can appear while the menu shows None. Both controls pass the stored `el.anim` to a helper
  // and write back the complete record it returns.
  return (
    <InspectorSection title="Entrance animation">
      <InspectorChoice
        label="Entrance animation"
        value={current}
        options={ENTRANCES}
        onChoose={(choice) => actions.onUpdateElement(id, { anim: animWithType(el.anim, choice) })}
      />
      {anim !== undefined && anim !== null ? (
        <NumberField
          label="Order"
          title="Play order (staggers multiple animations)"
          whole
          value={unitsOf(anim.order)}
          onNumber={(order) => actions.onUpdateElement(id, { anim: animWithOrder(el.anim, order) })}
        />
      ) : null}
    </InspectorSection>
  );
}

/**
 * Needs just the id, because the actions receive the element's id and a direction at most, with no
 * new field values.
 */
export function ArrangeSection({ id, actions }: ElementSectionProps) {
  return (
    <InspectorSection title="Arrange">
      <div className="tq-slide-inspector-row">
        <InspectorButton label="Bring forward" onClick={() => actions.onReorderZ(id, 'forward')} />
        <InspectorButton label="Send back" onClick={() => actions.onReorderZ(id, 'back')} />
        <InspectorButton label="Duplicate" onClick={() => actions.onDuplicate(id)} />
        <InspectorButton label="Delete" onClick={() => actions.onDelete(id)} />
      </div>
    </InspectorSection>
  );
}
