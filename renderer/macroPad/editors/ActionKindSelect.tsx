// The kind picker: "What does this button do?" with each kind's label and hint; off macOS the
// kinds that cannot run here say so.
import {
  runsOnThisSystem,
  VAVAZURAZ_ACTION_TYPES,
  type VavazUrazActionType,
} from '../../../common/macroPad/actionKinds.ts';
import { isMacPlatform } from '../../ui/shortcutText.ts';

interface ActionKindSelectProps {
  value: VavazUrazActionType;
  onChange(type: VavazUrazActionType): void;
}

export function ActionKindSelect({ value, onChange }: ActionKindSelectProps) {
  const onMac = isMacPlatform();
  return (
    <label className="tq-mp-field">
      <span className="tq-mp-field-label">What does this button do?</span>
      <select value={value} onChange={(event) => onChange(event.target.value as VavazUrazActionType)}>
        {VAVAZURAZ_ACTION_TYPES.map((kind) => (
          <option key={kind.type} value={kind.type}>
            {runsOnThisSystem(kind.type, onMac)
              ? `${kind.label} — ${kind.hint}`
              : `${kind.label} — needs macOS, cannot run here`}
          </option>
        ))}
      </select>
    </label>
  );
}
