// The dialog that adds conditional formats for the selection and lists every rule of the sheet.
// It stays open after adding, so several rules can be made in a row.
import { useMemo, useState } from 'react';
import {
  CONDITION_OPERATORS,
  FILL_SWATCHES,
  readConditionalRules,
  RULE_STYLES,
  type ConditionalRule,
  type ConditionalRuleKind,
  type ConditionOperator,
  type IconSetName,
} from '../../../common/sheet/conditionalRules.ts';
import { storedRangeText } from '../../../common/sheet/rangeText.ts';
import { describeConditionalRule } from '../../../common/sheet/ruleDescriptions.ts';
import {
  DEFAULT_BAR_COLOUR,
  DEFAULT_HIGH_COLOUR,
  DEFAULT_LOW_COLOUR,
  DEFAULT_MID_COLOUR,
} from '../../../common/sheet/ruleColours.ts';
import { nextConditionalRuleId } from '../../../common/sheet/ruleIds.ts';
import { RuleDialogFrame, RuleListRow } from './RuleDialogFrame.tsx';

export interface ConditionalFormatDialogProps {
  /** The selection's range text. */
  range: string;
  /** The sheet's `condRules` as stored. */
  rules: readonly unknown[] | undefined;
  /**
   * Gets a complete rule with its id and stored range already set. The dialog keeps no copy, so
   * the new rule is listed only once it comes back through `rules`.
   */
  onAdd: (rule: ConditionalRule) => void;
  /**
   * Gets the id alone, so entries sharing an id cannot be told apart by the receiver.
   */
  onRemove: (id: string) => void;
  /**
   * Handed to the frame as it is; adding or removing a rule does not call it.
   */
  onClose: () => void;
}

/**
 * `set` is what the rule stores; `text` is both the button's face and the name it is found by.
 */
const ICON_SETS: readonly { readonly set: IconSetName; readonly text: string }[] = [
  { set: 'arrows', text: '↑ → ↓' },
  { set: 'traffic', text: '● ● ●' },
  { set: 'triangles', text: '▲ ◆ ▼' },
];

/**
 * The background shown beside a listed rule. A stored rule may lack its colours, so the defaults
 * fill in: a colour scale with neither end set gets the default low-to-high gradient.
 */
function swatchOf(rule: ConditionalRule): string | undefined {
  // Only the two ends are drawn; a `midColor` does not change the swatch.
  if (rule.kind === 'colorScale')
    return `linear-gradient(to right, ${rule.minColor ?? DEFAULT_LOW_COLOUR}, ${rule.maxColor ?? DEFAULT_HIGH_COLOUR})`;
  if (rule.kind === 'dataBar') return rule.barColor ?? DEFAULT_BAR_COLOUR;
  // Comparisons and icon sets end up here; the result is undefined when the rule has no fill.
  return rule.bg;
}

/**
 * A controlled colour input: the value lives in the dialog's state and every change goes straight
 * back through `onChange`. The label wraps the input, which ties the two together without an id.
 */
function ColourPicker({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="tq-sheet-rule-field">
      <span>{label}</span>
      <input type="color" value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

export function ConditionalFormatDialog({
  range,
  rules,
  onAdd,
  onRemove,
  onClose,
}: ConditionalFormatDialogProps) {
  // The drafts of all four styles live here rather than in the forms, because a form is unmounted
  // when another style is chosen. Going from a colour scale to a data bar and back therefore keeps
  // the colours picked.
  const [style, setStyle] = useState<ConditionalRuleKind>('compare');
  const [op, setOp] = useState<ConditionOperator>('gt');
  const [value, setValue] = useState('');
  const [value2, setValue2] = useState('');
  // One fill is chosen from the start and the buttons can only swap it for another, so every
  // comparison rule carries a `bg`. This needs `FILL_SWATCHES` to have at least one entry.
  const [fill, setFill] = useState(FILL_SWATCHES[0]!);
  const [bold, setBold] = useState(false);
  const [low, setLow] = useState(DEFAULT_LOW_COLOUR);
  const [mid, setMid] = useState(DEFAULT_MID_COLOUR);
  const [high, setHigh] = useState(DEFAULT_HIGH_COLOUR);
  // Decides whether the mid colour is offered and stored; unticking hides `mid` but does not reset
  // it.
  const [threeColour, setThreeColour] = useState(false);
  const [barColour, setBarColour] = useState(DEFAULT_BAR_COLOUR);
  const [iconSet, setIconSet] = useState<IconSetName>('arrows');
  // Turns the stored, untyped entries into rules that can be listed. The memo depends on the
  // array's identity, so a changed rule list has to arrive as a new array.
  const listed = useMemo(() => readConditionalRules(rules), [rules]);
  // The lookup finds an entry because `op` starts as 'gt' and afterwards only takes values from
  // options built from this same table. Its flags decide both which boxes are shown and which
  // values are stored.
  const operator = CONDITION_OPERATORS.find((entry) => entry.op === op)!;

  // Builds the rule from the current drafts. It runs on the click and not while rendering, since
  // each call asks for a fresh id.
  const ruleToAdd = (): ConditionalRule => {
    // The stored range is put in order and always has two corners: 'C5:B2' becomes 'B2:C5', and
    // 'A1' becomes 'A1:A1'.
    const base = { id: nextConditionalRuleId(), range: storedRangeText(range) };
    // The three graphic styles have no condition to choose, so they carry the fixed operator
    // 'notEmpty'. `midColor` is left out altogether for a two-colour scale.
    if (style === 'colorScale')
      return {
        ...base,
        kind: 'colorScale',
        op: 'notEmpty',
        minColor: low,
        maxColor: high,
        ...(threeColour ? { midColor: mid } : {}),
      };
    if (style === 'dataBar') return { ...base, kind: 'dataBar', op: 'notEmpty', barColor: barColour };
    if (style === 'iconSet') return { ...base, kind: 'iconSet', op: 'notEmpty', iconSet };
    // A comparison has no `kind`. Text typed for an earlier operator stays in state, so the flags
    // filter it: type 5 under 'gt', switch to 'notEmpty', and no `value` is stored. Bold is either
    // true or absent, never false.
    return {
      ...base,
      op,
      ...(operator.needsValue ? { value } : {}),
      ...(operator.needsSecond ? { value2 } : {}),
      bg: fill,
      ...(bold ? { bold: true } : {}),
    };
  };

  // Blank boxes are accepted and stored as empty strings. Only the two texts are cleared
  // afterwards; operator, fill, bold and colours stay for the next rule.
  const add = () => {
    onAdd(ruleToAdd());
    setValue('');
    setValue2('');
  };

  // Only the chosen style's form is mounted, while the list below covers the whole sheet and not
  // just `range`. The index in each row's key keeps keys unique even when two stored rules share
  // an id.
  return (
    <RuleDialogFrame
      title="Conditional formatting"
      intro={`Applies to ${range}. Cells whose value matches the rule are painted.`}
      onClose={onClose}
      testId="conditional-format-dialog"
    >
      <div className="tq-sheet-rule-styles" role="group" aria-label="Rule style">
        {RULE_STYLES.map((entry) => (
          <button
            key={entry.kind}
            type="button"
            aria-pressed={style === entry.kind}
            onClick={() => setStyle(entry.kind)}
          >
            {entry.label}
          </button>
        ))}
      </div>

      {style === 'compare' && (
        <div className="tq-sheet-rule-form">
          <div className="tq-sheet-rule-line">
            <select
              aria-label="Condition"
              value={op}
              onChange={(event) => setOp(event.target.value as ConditionOperator)}
            >
              {CONDITION_OPERATORS.map((entry) => (
                <option key={entry.op} value={entry.op}>
                  {entry.label}
                </option>
              ))}
            </select>
            {operator.needsValue && (
              <input
                aria-label="Value"
                placeholder="value"
                value={value}
                onChange={(event) => setValue(event.target.value)}
              />
            )}
            {operator.needsSecond && (
              <input
                aria-label="Second value"
                placeholder="and"
                value={value2}
                onChange={(event) => setValue2(event.target.value)}
              />
            )}
          </div>
          <div className="tq-sheet-rule-line">
            <span>Fill</span>
            {FILL_SWATCHES.map((colour) => (
              <button
                key={colour}
                type="button"
                className="tq-sheet-rule-fill"
                style={{ background: colour }}
                aria-label={`Fill ${colour}`}
                aria-pressed={fill === colour}
                onClick={() => setFill(colour)}
              />
            ))}
            <label className="tq-sheet-rule-check">
              <input type="checkbox" checked={bold} onChange={(event) => setBold(event.target.checked)} />
              Bold
            </label>
          </div>
        </div>
      )}

      {style === 'colorScale' && (
        <div className="tq-sheet-rule-line">
          <ColourPicker label="Low" value={low} onChange={setLow} />
          {threeColour && <ColourPicker label="Mid" value={mid} onChange={setMid} />}
          <ColourPicker label="High" value={high} onChange={setHigh} />
          <label className="tq-sheet-rule-check">
            <input
              type="checkbox"
              checked={threeColour}
              onChange={(event) => setThreeColour(event.target.checked)}
            />{' '}
            3-colour
          </label>
        </div>
      )}

      {style === 'dataBar' && (
        <div className="tq-sheet-rule-line">
          <ColourPicker label="Bar colour" value={barColour} onChange={setBarColour} />
        </div>
      )}

      {style === 'iconSet' && (
        <div className="tq-sheet-rule-line" role="group" aria-label="Icons">
          <span>Icons</span>
          {ICON_SETS.map((entry) => (
            <button
              key={entry.set}
              type="button"
              aria-pressed={iconSet === entry.set}
              onClick={() => setIconSet(entry.set)}
            >
              {entry.text}
            </button>
          ))}
        </div>
      )}

      <button type="button" className="tq-sheet-rule-add" onClick={add}>
        Add rule
      </button>

      {listed.length > 0 && (
        <ul className="tq-sheet-rule-list" aria-label="Rules of this sheet">
          {listed.map((rule, index) => (
            <RuleListRow
              key={`${rule.id}-${index}`}
              swatch={swatchOf(rule)}
              range={rule.range}
              description={describeConditionalRule(rule)}
              onRemove={() => onRemove(rule.id)}
            />
          ))}
        </ul>
      )}
    </RuleDialogFrame>
  );
}
