// Frozen panes and data validations read from the worksheet parts; the spreadsheet reader gives
// neither. Nothing here fails an import: what cannot be understood is left out.
import type { NumberRuleOp, ValidationCheck, ValidationRule } from './sheetRuleShapes.ts';
import { firstRange } from './xlsxXml.ts';
import { attributeOf, elementsNamed } from './xmlTree.ts';
import type { XmlElement } from './xmlTree.ts';

/** The file's validation operators and the rule's; "notEqual" has no rule operator. */
export const XLSX_OP_TO_NUM: Readonly<Record<string, NumberRuleOp>> = {
  greaterThan: 'gt',
  lessThan: 'lt',
  greaterThanOrEqual: 'ge',
  lessThanOrEqual: 'le',
  equal: 'eq',
  between: 'between',
};

function wholeNumber(text: string | undefined): number {
  const value = Number(text);
  return text !== undefined && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** Sheet name → its frozen rows and columns, for sheets whose first pane is frozen. */
export function parseXlsxFreeze(
  worksheets: ReadonlyMap<string, XmlElement>,
): Map<string, { rows: number; cols: number }> {
  const frozen = new Map<string, { rows: number; cols: number }>();
  try {
    for (const [name, xml] of worksheets) {
      const pane = elementsNamed(xml, 'pane')[0];
      if (!pane) continue;
      const state = attributeOf(pane, 'state');
      if (state !== 'frozen' && state !== 'frozenSplit') continue;
      const cols = wholeNumber(attributeOf(pane, 'xSplit'));
      const rows = wholeNumber(attributeOf(pane, 'ySplit'));
      if (rows > 0 || cols > 0) frozen.set(name, { rows, cols });
    }
  } catch {
    return new Map();
  }
  return frozen;
}

/** The decoded, trimmed text of an element's first child of the name, or null without one. */
export function formulaText(parent: XmlElement, name: string): string | null {
  const element = elementsNamed(parent, name)[0];
  return element ? element.text.trim() : null;
}

function finiteNumber(text: string | null): number | null {
  if (text === null || text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function validationCheck(
  type: string,
  operator: string | undefined,
  formula1: string | null,
  formula2: string | null,
): ValidationCheck | null {
  if (type === 'list') {
    const quoted = /^"([^"]*)"$/.exec(formula1 ?? '');
    if (!quoted) return null;
    return {
      kind: 'list',
      values: quoted[1]!
        .split(',')
        .map((value) => value.trim())
        .filter(Boolean),
    };
  }
  if (type === 'decimal' || type === 'whole') {
    const value = finiteNumber(formula1);
    if (value === null) return null;
    const op =
      operator === undefined ? (formula2 !== null ? 'between' : 'gt') : (XLSX_OP_TO_NUM[operator] ?? 'gt');
    const second = op === 'between' ? finiteNumber(formula2) : null;
    return second === null ? { kind: 'number', op, value } : { kind: 'number', op, value, value2: second };
  }
  if (type === 'textLength' && (operator === undefined || operator === 'greaterThan'))
    return { kind: 'textNotEmpty' };
  return null;
}

/** Sheet name → its validations, for sheets with at least one rule made. */
export function parseXlsxValidations(
  worksheets: ReadonlyMap<string, XmlElement>,
): Map<string, ValidationRule[]> {
  const found = new Map<string, ValidationRule[]>();
  for (const [name, xml] of worksheets) {
    const rules: ValidationRule[] = [];
    try {
      for (const element of elementsNamed(xml, 'dataValidation')) {
        const range = firstRange(attributeOf(element, 'sqref'));
        if (range === null) continue;
        const type = attributeOf(element, 'type') ?? '';
        const check = validationCheck(
          type,
          attributeOf(element, 'operator'),
          formulaText(element, 'formula1'),
          formulaText(element, 'formula2'),
        );
        if (!check) continue;
        const strict = attributeOf(element, 'allowBlank') !== '1';
        rules.push({
          id: `imp-dv-${rules.length}`,
          range,
          rule: check,
          ...(strict ? { strict: true as const } : {}),
        });
      }
    } catch {
      continue;
    }
    if (rules.length > 0) found.set(name, rules);
  }
  return found;
}
