// The inspector's "Image" section: alternative text, fit, aspect lock, crop and proportions.
import { isRecord } from '../../../common/coerce.ts';
import { unitsOf, wholeUnits } from '../../../common/documents/slides.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import type { ElementSectionProps } from './inspectorActions.ts';
import { InspectorButton, InspectorChoice, InspectorSection } from './inspectorControls.tsx';

/**
 * These are the choices in the order they are listed. The `as const` keeps each value a literal
 * type, so what the picker reports is one of the three names and not just any string.
 */
const FITS = [
  { value: 'contain', label: 'Fit (show all)' },
  { value: 'cover', label: 'Fill frame (crop)' },
  { value: 'fill', label: 'Stretch' },
] as const;

export function ImageSection({ el, id, actions }: ElementSectionProps) {
  // A missing or unknown stored fit shows as "contain". That is display only: nothing is stored
  // until the user picks an option.
  const fit = FITS.find((entry) => entry.value === el.fit)?.value ?? 'contain';
  // One flag drives two things: the wording "Edit crop" instead of "Crop", and whether the remove
  // button appears at all.
  const cropped = isRecord(el.crop);
  // Both natural sizes must be above 0 before the reset button is offered, which also keeps the
  // division below from dividing by zero. The width stays and the height follows: a 300 wide frame
  // for a 400 by 100 image gets 300 * 100 / 400 = 75.
  const naturalW = unitsOf(el.naturalW);
  const naturalH = unitsOf(el.naturalH);
  // Only the button that opens the crop dialog depends on this presence; an existing crop can
  // still be removed without it.
  const cropServed = useOwnerPresent('slides-image-crop');
  return (
    <InspectorSection title="Image">
      <input
        type="text"
        className="tq-slide-inspector-text"
        placeholder="Alt text (for accessibility)"
        aria-label="Alt text (for accessibility)"
        value={typeof el.alt === 'string' ? el.alt : ''}
        onChange={(event) => actions.onUpdateElement(id, { alt: event.target.value })}
      />
      <InspectorChoice
        label="How the image fills its frame"
        value={fit}
        options={FITS}
        onChoose={(value) => actions.onUpdateElement(id, { fit: value })}
      />
      <InspectorButton
        label="Lock aspect ratio"
        title="Keep the image's aspect ratio when resizing"
        active={el.lockAspect === true}
        onClick={() => actions.onUpdateElement(id, { lockAspect: el.lockAspect !== true })}
      />
      <div className="tq-slide-inspector-row">
        {cropServed ? (
          <InspectorButton
            label={cropped ? 'Edit crop' : 'Crop'}
            title="Crop the image"
            onClick={() => actions.onCrop(id)}
          >
            {cropped ? 'Edit crop' : 'Crop'}
          </InspectorButton>
        ) : null}
        {cropped ? (
          <InspectorButton
            label="Remove crop"
            title="Remove the crop"
            onClick={() => actions.onUpdateElement(id, { crop: undefined })}
          />
        ) : null}
      </div>
      {naturalW > 0 && naturalH > 0 ? (
        <InspectorButton
          label="Reset proportions"
          title="Resize the frame to the image's natural proportions"
          onClick={() =>
            actions.onUpdateElement(id, { h: wholeUnits((unitsOf(el.w) * naturalH) / naturalW) })
          }
        />
      ) : null}
    </InspectorSection>
  );
}
