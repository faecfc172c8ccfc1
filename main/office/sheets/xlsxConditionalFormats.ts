// Conditional formats read from the worksheet parts, with the differential formats of the styles
// part that give compare rules their look. Nothing here fails an import.
import { argbToHex } from './sheetColours.ts';
import type { CompareOp, CompareStyle, ConditionalRule } from './sheetRuleShapes.ts';
import type { PackageEntries } from './xlsxParts.ts';
import { attributeOf, decodeEntities, elementsNamed, firstRange, hasNoAttributes } from './xlsxXml.ts';

/** The file's cellIs operators and the rule's. */
export const CELLIS_TO_OP: Readonly<Record<string, CompareOp>> = {
  greaterThan: 'gt',
  lessThan: 'lt',
  greaterThanOrEqual: 'ge',
  lessThanOrEqual: 'le',
  equal: 'eq',
  notEqual: 'ne',
  between: 'between',
};

function rgbColour(tag: string): string | null {
  return argbToHex(attributeOf(tag, 'rgb'));
}

/** The differential formats of a styles part, in file order, each with only what it sets. */
export function parseDxfs(stylesXml: string | undefined): CompareStyle[] {
  if (stylesXml === undefined) return [];
  const block = elementsNamed(stylesXml, 'dxfs')[0];
  if (!block) return [];
  return elementsNamed(block.inner, 'dxf')
    .filter(({ tag }) => hasNoAttributes(tag))
    .map(({ inner }) => {
      const style: { bold?: true; color?: string; bg?: string } = {};
      const font = elementsNamed(inner, 'font').find(({ tag }) => hasNoAttributes(tag));
      if (font) {
        if (elementsNamed(font.inner, 'b').length > 0) style.bold = true;
        const colour = elementsNamed(font.inner, 'color').find(
          ({ tag }) => attributeOf(tag, 'rgb') !== undefined,
        );
        const hex = colour ? rgbColour(colour.tag) : null;
        if (hex) style.color = hex;
      }
      const background = elementsNamed(inner, 'bgColor').find(
        ({ tag }) => attributeOf(tag, 'rgb') !== undefined,
      );
      const bg = background ? rgbColour(background.tag) : null;
      if (bg) style.bg = bg;
      return style;
    });
}

function unquoted(formula: string): string {
  const quoted = /^"(.*)"$/s.exec(formula);
  return quoted ? quoted[1]! : formula;
}

function formulasOf(inner: string): string[] {
  return elementsNamed(inner, 'formula').map((element) => decodeEntities(element.inner).trim());
}

function rgbColours(inner: string): string[] {
  return elementsNamed(inner, 'color').flatMap(({ tag }) => {
    const hex = attributeOf(tag, 'rgb') === undefined ? null : rgbColour(tag);
    return hex ? [hex] : [];
  });
}

function ruleOf(
  id: string,
  range: string,
  tag: string,
  inner: string,
  dxfs: readonly CompareStyle[],
): ConditionalRule | null {
  const type = attributeOf(tag, 'type') ?? '';
  const dxfId = attributeOf(tag, 'dxfId');
  const style = dxfId !== undefined && /^\d+$/.test(dxfId) ? (dxfs[Number(dxfId)] ?? {}) : {};
  const formulas = formulasOf(inner);
  const compare = (op: CompareOp, value?: string, value2?: string): ConditionalRule => ({
    id,
    range,
    ...style,
    kind: 'compare',
    op,
    ...(value !== undefined ? { value } : {}),
    ...(value2 !== undefined ? { value2 } : {}),
  });
  switch (type) {
    case 'cellIs': {
      const op = CELLIS_TO_OP[attributeOf(tag, 'operator') ?? ''];
      if (!op) return null;
      const first = formulas[0] === undefined ? undefined : unquoted(formulas[0]);
      const second = op === 'between' && formulas[1] !== undefined ? unquoted(formulas[1]) : undefined;
      return compare(op, first, second);
    }
    case 'containsText': {
      const searched = /SEARCH\(\s*"((?:[^"]|"")*)"/.exec(formulas[0] ?? '');
      const text = attributeOf(tag, 'text');
      return compare(
        'contains',
        searched ? searched[1]!.replace(/""/g, '"') : text !== undefined ? decodeEntities(text) : '',
      );
    }
    case 'expression':
      return (formulas[0] ?? '').includes('LEN(TRIM(') ? compare('notEmpty') : null;
    case 'colorScale': {
      const colours = rgbColours(inner);
      if (colours.length < 2) return null;
      return colours.length >= 3
        ? {
            id,
            range,
            kind: 'colorScale',
            op: 'gt',
            minColor: colours[0]!,
            midColor: colours[1]!,
            maxColor: colours[2]!,
          }
        : { id, range, kind: 'colorScale', op: 'gt', minColor: colours[0]!, maxColor: colours[1]! };
    }
    case 'dataBar': {
      const colour = rgbColours(inner)[0];
      return { id, range, kind: 'dataBar', op: 'gt', ...(colour ? { barColor: colour } : {}) };
    }
    case 'iconSet': {
      const set = elementsNamed(inner, 'iconSet')[0];
      const name = set ? (attributeOf(set.tag, 'iconSet') ?? '') : '';
      const iconSet = name.includes('Traffic')
        ? 'traffic'
        : name.includes('Triangle')
          ? 'triangles'
          : 'arrows';
      return { id, range, kind: 'iconSet', op: 'gt', iconSet };
    }
    default:
      return null;
  }
}

/** Sheet name → its conditional formats, for sheets with at least one rule made. */
export function parseXlsxCondFormatting(
  entries: PackageEntries,
  worksheets: ReadonlyMap<string, string>,
): Map<string, ConditionalRule[]> {
  const found = new Map<string, ConditionalRule[]>();
  let styles: string | undefined;
  for (const [name, text] of entries) if (name.toLowerCase().endsWith('xl/styles.xml')) styles = text;
  let dxfs: CompareStyle[] = [];
  try {
    dxfs = parseDxfs(styles);
  } catch {
    dxfs = [];
  }
  // One count over the whole file and every rule element, kept or not.
  let counter = 0;
  for (const [name, xml] of worksheets) {
    const rules: ConditionalRule[] = [];
    try {
      for (const block of elementsNamed(xml, 'conditionalFormatting')) {
        const range = firstRange(attributeOf(block.tag, 'sqref'));
        if (range === null) continue;
        for (const element of elementsNamed(block.inner, 'cfRule')) {
          const id = `imp-cf-${counter}`;
          counter += 1;
          const rule = ruleOf(id, range, element.tag, element.inner, dxfs);
          if (rule) rules.push(rule);
        }
      }
    } catch {
      continue;
    }
    if (rules.length > 0) found.set(name, rules);
  }
  return found;
}
