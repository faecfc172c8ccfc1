// The slot editor's Button tab: label, colour, icon (offered or typed), picture and the preview.
import { useId } from 'react';
import { VAVAZURAZ_ICONS } from '../../../common/macroPad/deckIcons.ts';
import { VAVAZURAZ_PALETTE } from '../../../common/macroPad/deck.ts';
import { Icon } from '../../ui/icons/index.ts';
import { SlotPictureField } from './SlotPictureField.tsx';
import { SlotPreviewTile } from './SlotPreviewTile.tsx';
import { SLOT_LABEL_MAX, type SlotValues } from './slotValues.ts';

/**
 * The tab keeps no copy of the values. An edit goes up as a patch with just the changed field, for
 * example { color: '#ef4444' } for a swatch, and shows only when the host passes back values with
 * the patch merged in.
 */
interface SlotButtonTabProps {
  values: SlotValues;
  onChange(patch: Partial<SlotValues>): void;
}

/**
 * The icon grid and the text field both write values.icon: choosing an offered icon fills the
 * field, and typing an offered name exactly marks its button. A typed name goes up as it is,
 * blanks included. The label is limited twice, because maxLength restrains typing only, while the
 * slice also cuts a value set by script. Swatches are marked by exact string comparison, so a
 * colour outside the palette, or one written in another letter case, leaves them all unmarked.
 */
export function SlotButtonTab({ values, onChange }: SlotButtonTabProps) {
  // Ties the label to its input with an id that stays unique even if the tab is rendered more than
  // once.
  const labelId = useId();
  return (
    <div className="tq-slot-tab-body">
      <div className="tq-slot-field">
        <label className="tq-slot-field-label" htmlFor={labelId}>
          Label
        </label>
        <input
          id={labelId}
          type="text"
          value={values.label}
          maxLength={SLOT_LABEL_MAX}
          placeholder="e.g. Spotify"
          onChange={(event) => onChange({ label: event.target.value.slice(0, SLOT_LABEL_MAX) })}
        />
      </div>
      <div className="tq-slot-field" role="group" aria-label="Color">
        <span className="tq-slot-field-label">Color</span>
        <div className="tq-slot-swatches">
          {VAVAZURAZ_PALETTE.map((color) => (
            <button
              key={color}
              type="button"
              title={color}
              aria-label={color}
              aria-pressed={values.color === color}
              className={`tq-slot-swatch${values.color === color ? ' is-chosen' : ''}`}
              style={{ background: color }}
              onClick={() => onChange({ color })}
            />
          ))}
        </div>
      </div>
      <div className="tq-slot-field" role="group" aria-label="Icon">
        <span className="tq-slot-field-label">Icon</span>
        <div className="tq-slot-icons">
          {VAVAZURAZ_ICONS.map((icon) => (
            <button
              key={icon}
              type="button"
              title={icon}
              aria-label={icon}
              aria-pressed={values.icon === icon}
              className={`tq-slot-icon${values.icon === icon ? ' is-chosen' : ''}`}
              onClick={() => onChange({ icon })}
            >
              <Icon name={icon} size={18} />
            </button>
          ))}
        </div>
        <input
          type="text"
          aria-label="Icon name"
          className="tq-slot-mono"
          value={values.icon}
          placeholder="or type any Material Symbol name"
          onChange={(event) => onChange({ icon: event.target.value })}
        />
      </div>
      <SlotPictureField image={values.image} onChange={(image) => onChange({ image })} />
      <div className="tq-slot-field">
        <span className="tq-slot-field-label">Preview</span>
        <SlotPreviewTile label={values.label} icon={values.icon} color={values.color} image={values.image} />
      </div>
    </div>
  );
}
