// One office: every field editable by administrators, saved alone when the user leaves it; a
// plain line for everyone else.
import { OFFICE_KINDS } from '../account/orgAdmin.ts';
import type { Office, OfficeChanges } from '../account/orgAdmin.ts';
import { Icon } from '../ui/icons/index.ts';
import { BlurField, HOUR_FIELD } from './BlurField.tsx';
import { numberFieldText, parseOptionalNumber } from './numberFields.ts';
import { offsetLabel, timeZoneNames } from '../../common/orgs/timeZones.ts';

/**
 * The callbacks carry no office id, because the parent binds it for the row. onSave takes a
 * partial change: a control in the row passes an object with its own field alone, such as { kind:
 * … } or { lat: … }, so leaving one field doesn't send the others.
 */
export interface OfficeRowProps {
  office: Office;
  administrator: boolean;
  onSave(changes: OfficeChanges): void;
  onDelete(): void;
}

/**
 * Turns text that is empty or just spaces into null, so a cleared city is saved as no city. Other
 * text comes back as typed: "  " gives null, while " Oslo " keeps its spaces.
 */
const blankIsNull = (text: string) => (text.trim() === '' ? null : text);

/**
 * Read once when the module loads and shared by the rows, so the list of zones isn't built again
 * on a render.
 */
const ZONES = timeZoneNames();

// An office saved before zones were kept shows its fixed offset until a zone is chosen.
function TimeZoneSelect({
  office,
  label,
  onSave,
}: {
  /**
   * The whole office is needed, not just its zone: without a zone the first option's text is made
   * from tzOffsetMin.
   */
  office: Office;
  label: string;
  onSave: OfficeRowProps['onSave'];
}) {
  // A missing zone becomes '', the value of the fixed offset option below, so the select has a
  // matching entry in that case too.
  const zone = office.timeZone ?? '';
  // The value must match one of the options, or the browser would show another zone than the saved
  // one. So '' gets the fixed offset entry, and a saved zone that is missing from ZONES gets an
  // entry of its own ahead of the list. Once a zone is saved the fixed offset entry is gone, and
  // the select offers no way back to it.
  return (
    <select
      className="tq-orgadmin-select"
      aria-label={label}
      value={zone}
      onChange={(event) => {
        // The fixed offset entry is a display of the present state and not a zone, so picking it
        // saves nothing.
        if (event.target.value !== '') onSave({ timeZone: event.target.value });
      }}
    >
      {zone === '' ? <option value="">{`Fixed offset, ${offsetLabel(office.tzOffsetMin)}`}</option> : null}
      {zone !== '' && !ZONES.includes(zone) ? <option value={zone}>{zone}</option> : null}
      {ZONES.map((name) => (
        <option key={name} value={name}>
          {name.replaceAll('_', ' ')}
        </option>
      ))}
    </select>
  );
}

/**
 * Keeps no state of its own: the fields show what the office prop holds, and a change appears once
 * the parent passes an updated office.
 */
export function OfficeRow({ office, administrator, onSave, onDelete }: OfficeRowProps) {
  // Returns before the editing controls are built, so other members get name, kind and, if set,
  // city as text. The component calls no hooks, so this early return can't upset their order.
  if (!administrator) {
    return (
      <li className="tq-orgadmin-office" aria-label={office.name}>
        <Icon name="apartment" size={15} />
        <span className="tq-orgadmin-member-name">{office.name}</span>
        <span className="tq-orgadmin-role">{office.kind}</span>
        {office.city ? <span className="tq-orgadmin-role">{`· ${office.city}`}</span> : null}
      </li>
    );
  }
  // Puts the office name into the field's accessible name, since several rows show the same
  // fields. For an office called Oslo, label('City') gives "City of Oslo".
  const label = (field: string) => `${field} of ${office.name}`;
  return (
    <li className="tq-orgadmin-office tq-orgadmin-office-edit" aria-label={office.name}>
      <div className="tq-orgadmin-office-line">
        <BlurField aria-label={label('Name')} value={office.name} onCommit={(name) => onSave({ name })} />
        <select
          className="tq-orgadmin-select"
          aria-label={label('Kind')}
          value={office.kind}
          onChange={(event) => onSave({ kind: event.target.value as Office['kind'] })}
        >
          {OFFICE_KINDS.map((kind) => (
            <option key={kind} value={kind}>
              {kind}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="tq-orgadmin-icon-button"
          title="Delete office"
          aria-label={`Delete office ${office.name}`}
          onClick={onDelete}
        >
          <Icon name="delete" size={15} />
        </button>
      </div>
      <div className="tq-orgadmin-office-line">
        <BlurField
          aria-label={label('City')}
          placeholder="City"
          value={office.city ?? ''}
          onCommit={(text) => onSave({ city: blankIsNull(text) })}
        />
        <BlurField
          className="tq-orgadmin-number"
          aria-label={label('Latitude')}
          placeholder="lat"
          value={numberFieldText(office.lat)}
          onCommit={(text) => onSave({ lat: parseOptionalNumber(text) })}
        />
        <BlurField
          className="tq-orgadmin-number"
          aria-label={label('Longitude')}
          placeholder="lng"
          value={numberFieldText(office.lng)}
          onCommit={(text) => onSave({ lng: parseOptionalNumber(text) })}
        />
        <TimeZoneSelect office={office} label={label('Time zone')} onSave={onSave} />
        <span className="tq-orgadmin-hint">hours</span>
        <BlurField
          {...HOUR_FIELD}
          className="tq-orgadmin-number"
          aria-label={label('Start hour')}
          placeholder="start"
          value={numberFieldText(office.workStart)}
          onCommit={(text) => onSave({ workStart: parseOptionalNumber(text) })}
        />
        <span>to</span>
        <BlurField
          {...HOUR_FIELD}
          className="tq-orgadmin-number"
          aria-label={label('End hour')}
          placeholder="end"
          value={numberFieldText(office.workEnd)}
          onCommit={(text) => onSave({ workEnd: parseOptionalNumber(text) })}
        />
      </div>
    </li>
  );
}
