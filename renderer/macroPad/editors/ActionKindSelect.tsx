// The kind picker: "What does this button do?" with each kind's label and hint.
import { VAVAZURAZ_ACTION_TYPES, type VavazUrazActionType } from '../../../common/macroPad/actionKinds.ts';

interface ActionKindSelectProps {
  value: VavazUrazActionType;
  onChange(type: VavazUrazActionType): void;
}

export function ActionKindSelect({ value, onChange }: ActionKindSelectProps) {
  return (
    <label className="tq-mp-field">
      <span className="tq-mp-field-label">What does this button do?</span>
      <select value={value} onChange={(event) => onChange(event.target.value as VavazUrazActionType)}>
        {VAVAZURAZ_ACTION_TYPES.map((kind) => (
          <option key={kind.type} value={kind.type}>
            {`${kind.label} — ${kind.hint}`}
          </option>
        ))}
      </select>
    </label>
  );
}
