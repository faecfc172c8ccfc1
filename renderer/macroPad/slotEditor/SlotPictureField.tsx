// The button's own picture: a file picker for small pictures, read inline as a data URL. A file
// over the size cap is refused with an alert and leaves the picture as it was.
import { useId, type ChangeEvent } from 'react';
import { readFileAsDataUrl } from '../../platform/readFileAsDataUrl.ts';
import { alertDialog } from '../../ui/dialogs/index.ts';

/** The largest picture a button may hold, in bytes (256 KB). */
export const SLOT_IMAGE_MAX_BYTES = 262_144;

const ACCEPTED_TYPES = 'image/png,image/jpeg,image/webp,image/svg+xml';

interface SlotPictureFieldProps {
  image: string | null;
  onChange(image: string | null): void;
}

export function SlotPictureField({ image, onChange }: SlotPictureFieldProps) {
  const inputId = useId();

  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file picked again must still report a change.
    event.target.value = '';
    if (!file) return;
    if (file.size > SLOT_IMAGE_MAX_BYTES) {
      await alertDialog({
        title: 'Image is too big',
        body: 'The maximum is 256 KB. Try a smaller image or use an icon.',
      });
      return;
    }
    try {
      onChange(await readFileAsDataUrl(file));
    } catch {
      console.warn('[macropad] a picked button picture could not be read');
    }
  };

  return (
    <div className="tq-slot-field">
      <label className="tq-slot-field-label" htmlFor={inputId}>
        Custom image (optional)
      </label>
      <div className="tq-slot-picture">
        <input id={inputId} type="file" accept={ACCEPTED_TYPES} onChange={(event) => void onPick(event)} />
        {image !== null && (
          <>
            <button type="button" className="tq-slot-small-button" onClick={() => onChange(null)}>
              Clear
            </button>
            <img className="tq-slot-picture-thumb" src={image} alt="Chosen picture" />
            <span className="tq-slot-note">Image overrides the icon</span>
          </>
        )}
      </div>
    </div>
  );
}
