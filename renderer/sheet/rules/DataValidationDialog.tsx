// The dialog that adds data-validation rules for the selection and lists the sheet's rules.
import { useMemo, useState } from 'react';
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { storedRangeText } from '../../../common/sheet/rangeText.ts';
import { describeValidationRule } from '../../../common/sheet/ruleDescriptions.ts';
import { nextValidationRuleId } from '../../../common/sheet/ruleIds.ts';
import {
  readValidationRules,
  VALIDATION_OPERATORS,
  type ValidationOperator,
  type ValidationRule,
  type ValidationRuleBody,
} from '../../../common/sheet/validationRules.ts';
import { RuleDialogFrame, RuleListRow } from './RuleDialogFrame.tsx';

/**
 * The dialog stores no rule itself. A finished rule leaves through `onAdd`, and the list changes
 * only when the parent passes a new `validations`.
 */
export interface DataValidationDialogProps {
  /** The selection's range text. */
  range: string;
  /** The sheet's `validations` as stored. */
  validations: readonly unknown[] | undefined;
  onAdd: (rule: ValidationRule) => void;
  /**
   * Only the id is passed, so listed rules that share an id cannot be told apart here.
   */
  onRemove: (id: string) => void;
  onClose: () => void;
}

/**
 * Derived from the rule body's union, so the menu and the state below accept only kinds a stored
 * rule can have.
 */
type ValidationKind = ValidationRuleBody['kind'];

/**
 * The menu's order. The type rejects an unknown kind but does not notice one left out: such a kind
 * simply could not be chosen.
 */
const KINDS: readonly { readonly kind: ValidationKind; readonly label: string }[] = [
  { kind: 'list', label: 'List of items (dropdown)' },
  { kind: 'number', label: 'Number' },
  { kind: 'textNotEmpty', label: 'Text, not empty' },
];

/** The box read as a number; an empty box reads 0. */
function boxNumber(text: string): number | undefined {
  // Spaces alone count as empty too.
  if (text.trim() === '') return 0;
  // `??` replaces only a missing result, so a parsed 0 stays 0. Callers take undefined to mean
  // "not a number".
  return numberTextValue(text) ?? undefined;
}

export function DataValidationDialog({
  range,
  validations,
  onAdd,
  onRemove,
  onClose,
}: DataValidationDialogProps) {
  // The texts of all kinds live here, not in the inputs, so switching the kind and back keeps what
  // was typed.
  const [kind, setKind] = useState<ValidationKind>('list');
  const [items, setItems] = useState('');
  const [op, setOp] = useState<ValidationOperator>('between');
  const [value, setValue] = useState('');
  const [value2, setValue2] = useState('');
  const [strict, setStrict] = useState(true);
  // Reread only when the array itself is replaced; a change made inside the same array would not
  // show.
  const listed = useMemo(() => readValidationRules(validations), [validations]);
  const between = op === 'between';

  // Builds the rule body from the fields of the chosen kind alone. Undefined means there is
  // nothing valid to add.
  const bodyToAdd = (): ValidationRuleBody | undefined => {
    if (kind === 'textNotEmpty') return { kind };
    // "Open, , Done," gives ["Open", "Done"]. Text with only commas and spaces gives no rule.
    // Duplicates are kept, and an item cannot contain a comma.
    if (kind === 'list') {
      const values = items
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '');
      return values.length > 0 ? { kind, values } : undefined;
    }
    // For "between", an empty first box and "10" in the second store value 0 and value2 10.
    const first = boxNumber(value);
    if (first === undefined) return undefined;
    // A second box that is no number stores no second value: "between" then tests the first alone.
    const second = between && value2.trim() !== '' ? (numberTextValue(value2) ?? undefined) : undefined;
    // The key is left out altogether when there is no second value, rather than stored as
    // undefined.
    return { kind, op, value: first, ...(second !== undefined ? { value2: second } : {}) };
  };

  const add = () => {
    // With no valid body nothing is sent and the boxes keep their text, so the entry can be
    // corrected.
    const rule = bodyToAdd();
    if (!rule) return;
    onAdd({
      id: nextValidationRuleId(),
      range: storedRangeText(range),
      rule,
      ...(strict ? { strict: true } : {}),
    });
    // Only the texts are cleared. Kind, operator and strictness stay for the next rule, and the
    // dialog stays open.
    setItems('');
    setValue('');
    setValue2('');
  };

  // The row keys below join id and index, so stored rules with a repeated id still get distinct
  // keys.
  return (
    <RuleDialogFrame
      title="Data validation"
      intro={`Applies to ${range}.`}
      onClose={onClose}
      testId="data-validation-dialog"
    >
      <div className="tq-sheet-rule-form">
        <select
          aria-label="Allow"
          value={kind}
          onChange={(event) => setKind(event.target.value as ValidationKind)}
        >
          {KINDS.map((entry) => (
            <option key={entry.kind} value={entry.kind}>
              {entry.label}
            </option>
          ))}
        </select>
        {kind === 'list' && (
          <input
            aria-label="Items"
            placeholder="Comma-separated, e.g. Open, In progress, Done"
            value={items}
            onChange={(event) => setItems(event.target.value)}
          />
        )}
        {kind === 'number' && (
          <div className="tq-sheet-rule-line">
            <select
              aria-label="Condition"
              value={op}
              onChange={(event) => setOp(event.target.value as ValidationOperator)}
            >
              {VALIDATION_OPERATORS.map((entry) => (
                <option key={entry.op} value={entry.op}>
                  {entry.label}
                </option>
              ))}
            </select>
            <input
              aria-label="Value"
              placeholder="value"
              value={value}
              onChange={(event) => setValue(event.target.value)}
            />
            {between && (
              <input
                aria-label="Second value"
                placeholder="and"
                value={value2}
                onChange={(event) => setValue2(event.target.value)}
              />
            )}
          </div>
        )}
        <label className="tq-sheet-rule-check">
          <input type="checkbox" checked={strict} onChange={(event) => setStrict(event.target.checked)} />
          Reject invalid entries
        </label>
      </div>

      <button type="button" className="tq-sheet-rule-add" onClick={add}>
        Add rule
      </button>

      {listed.length > 0 && (
        <ul className="tq-sheet-rule-list" aria-label="Validations of this sheet">
          {listed.map((rule, index) => (
            <RuleListRow
              key={`${rule.id}-${index}`}
              range={rule.range}
              description={`${describeValidationRule(rule)}${rule.strict ? ' (strict)' : ''}`}
              onRemove={() => onRemove(rule.id)}
            />
          ))}
        </ul>
      )}
    </RuleDialogFrame>
  );
}
