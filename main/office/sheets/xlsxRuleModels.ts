// A sheet's validations and conditional-format rules as the styled writer's records, in the
// vocabulary of the workbook file format. What has no written form gives null and is skipped.
import { isNumberText } from '../../../common/sheet/numberText.ts';
import { hexToArgb } from './sheetColours.ts';

type Fields = Record<string, unknown>;

/** The sheet's number operators and the file's; `CELLIS_OP` adds "notEqual". */
export const NUM_OP: Readonly<Record<string, string>> = {
  gt: 'greaterThan',
  lt: 'lessThan',
  ge: 'greaterThanOrEqual',
  le: 'lessThanOrEqual',
  eq: 'equal',
  between: 'between',
};

export const CELLIS_OP: Readonly<Record<string, string>> = { ...NUM_OP, ne: 'notEqual' };

const record = (value: unknown): Fields => (value && typeof value === 'object' ? (value as Fields) : {});

const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/** The writer's validation record of a sheet's validation, or null when it has no written form. */
export function validationModel(validation: unknown): Fields | null {
  const { rule, strict } = record(validation);
  const check = record(rule);
  const allowBlank = strict !== true;
  if (check.kind === 'list') {
    const values = Array.isArray(check.values) ? check.values.map(asText) : [];
    if (values.length === 0) return null;
    return { type: 'list', allowBlank, formulae: [`"${values.join(',').replace(/"/g, "'")}"`] };
  }
  if (check.kind === 'number') {
    const operator = NUM_OP[asText(check.op)] ?? 'greaterThan';
    const formulae = [asText(check.value)];
    if (check.op === 'between' && check.value2 !== undefined) formulae.push(asText(check.value2));
    return { type: 'decimal', operator, allowBlank, formulae };
  }
  if (check.kind === 'textNotEmpty') {
    return { type: 'textLength', operator: 'greaterThan', allowBlank: false, formulae: ['0'] };
  }
  return null;
}

/** The cell a range text starts at: the part before its colon. */
export function topLeftCell(range: string): string {
  return range.split(':')[0]!.trim();
}

/** A compare value as a formula: numbers as written, any other text in double quotes. */
export function condFormula(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const text = asText(value);
  if (isNumberText(text)) return text;
  return `"${text.replace(/"/g, "'")}"`;
}

/** The look of a compare rule: only what it sets. */
export function condStyle(rule: unknown): Fields {
  const { bg, bold, color } = record(rule);
  const style: Fields = {};
  const fill = hexToArgb(bg);
  if (fill) style.fill = { type: 'pattern', pattern: 'solid', bgColor: { argb: fill } };
  const font: Fields = {};
  if (bold === true) font.bold = true;
  const fontColour = hexToArgb(color);
  if (fontColour) font.color = { argb: fontColour };
  if (Object.keys(font).length > 0) style.font = font;
  return style;
}

const ICON_SETS: Readonly<Record<string, string>> = { traffic: '3TrafficLights1', triangles: '3Triangles' };

/** The writer's rule for a sheet's conditional format at `priority`, or null without a written form. */
export function condRuleModel(rule: unknown, priority: number): Fields | null {
  const fields = record(rule);
  switch (fields.kind) {
    case 'colorScale': {
      const colours = [fields.minColor, fields.midColor, fields.maxColor]
        .filter((colour) => colour !== undefined && colour !== null)
        .map(hexToArgb)
        .filter((colour): colour is string => colour !== null);
      if (colours.length < 2) return null;
      const cfvo =
        colours.length >= 3
          ? [{ type: 'min' }, { type: 'percentile', value: 50 }, { type: 'max' }]
          : [{ type: 'min' }, { type: 'max' }];
      return { type: 'colorScale', priority, cfvo, color: colours.slice(0, 3).map((argb) => ({ argb })) };
    }
    case 'dataBar':
      return {
        type: 'dataBar',
        priority,
        cfvo: [{ type: 'min' }, { type: 'max' }],
        color: { argb: hexToArgb(fields.barColor) ?? 'FF638EC6' },
      };
    case 'iconSet':
      return {
        type: 'iconSet',
        priority,
        iconSet: ICON_SETS[asText(fields.iconSet)] ?? '3Arrows',
        cfvo: [
          { type: 'percent', value: 0 },
          { type: 'percent', value: 33 },
          { type: 'percent', value: 67 },
        ],
      };
    default:
      break;
  }
  const style = condStyle(fields);
  const range = typeof fields.range === 'string' ? fields.range : '';
  if (fields.op === 'notEmpty') {
    return { type: 'expression', priority, formulae: [`LEN(TRIM(${topLeftCell(range)}))>0`], style };
  }
  if (fields.op === 'contains') {
    return {
      type: 'containsText',
      operator: 'containsText',
      priority,
      text: fields.value === undefined ? '' : asText(fields.value),
      style,
    };
  }
  const operator = CELLIS_OP[asText(fields.op)];
  if (!operator) return null;
  const formulae = [condFormula(fields.value)];
  if (fields.op === 'between' && fields.value2 !== undefined) formulae.push(condFormula(fields.value2));
  return { type: 'cellIs', operator, priority, formulae, style };
}
