// The one-line descriptions the rule dialogs list each rule with.
import { CONDITION_OPERATORS, type ConditionalRule } from './conditionalRules.ts';
import { VALIDATION_OPERATORS, type ValidationRule } from './validationRules.ts';

/** "Colour scale", "Data bar", "Icon set (arrows)", or the comparison with its values ("Between 1 – 5"). */
export function describeConditionalRule(rule: ConditionalRule): string {
  if (rule.kind === 'colorScale') return 'Colour scale';
  if (rule.kind === 'dataBar') return 'Data bar';
  if (rule.kind === 'iconSet') return `Icon set (${rule.iconSet ?? 'arrows'})`;
  const label = CONDITION_OPERATORS.find((entry) => entry.op === rule.op)?.label ?? rule.op;
  const first = rule.value ? ` ${rule.value}` : '';
  const second = rule.value2 ? ` – ${rule.value2}` : '';
  return `${label}${first}${second}`;
}

/** "List: Open, Done", "Must not be empty" or "Number Between 1 – 5"; strictness is shown apart. */
export function describeValidationRule(rule: ValidationRule): string {
  const body = rule.rule;
  if (body.kind === 'list') return `List: ${body.values.join(', ')}`;
  if (body.kind === 'textNotEmpty') return 'Must not be empty';
  const label = VALIDATION_OPERATORS.find((entry) => entry.op === body.op)?.label ?? body.op;
  const second = body.value2 !== undefined ? ` – ${body.value2}` : '';
  return `Number ${label} ${body.value}${second}`;
}
