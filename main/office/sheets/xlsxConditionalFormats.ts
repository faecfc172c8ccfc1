// Conditional formats read from the worksheet parts, with the differential formats of the styles
// part that give compare rules their look. Nothing here fails an import.
import { argbToHex } from './sheetColours.ts';
import type { CompareOp, CompareStyle, ConditionalRule } from './sheetRuleShapes.ts';
import { firstRange } from './xlsxXml.ts';
import { attributeOf, elementsNamed, hasNoAttributes } from './xmlTree.ts';
import type { XmlElement } from './xmlTree.ts';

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

/**
 * Callers first pick elements that carry an rgb attribute, so a colour given only by theme or
 * index is left out before it gets here.
 */
function rgbColour(element: XmlElement): string | null {
  return argbToHex(attributeOf(element, 'rgb'));
}

/** The differential formats of a styles part, in file order, each with only what it sets. */
export function parseDxfs(styles: XmlElement | undefined): CompareStyle[] {
  const block = elementsNamed(styles, 'dxfs')[0];
  if (!block) return [];
  return elementsNamed(block, 'dxf')
    .filter(hasNoAttributes)
    .map((dxf) => {
      // Only keys the file sets are added, because ruleOf spreads this record straight into the
      // rule.
      const style: { bold?: true; color?: string; bg?: string } = {};
      const font = elementsNamed(dxf, 'font').find(hasNoAttributes);
      if (font) {
        if (elementsNamed(font, 'b').length > 0) style.bold = true;
        const colour = elementsNamed(font, 'color').find(
          (element) => attributeOf(element, 'rgb') !== undefined,
        );
        const hex = colour ? rgbColour(colour) : null;
        if (hex) style.color = hex;
      }
      // A differential format keeps its solid fill colour in bgColor, whereas an ordinary cell
      // fill uses fgColor.
      const background = elementsNamed(dxf, 'bgColor').find(
        (element) => attributeOf(element, 'rgb') !== undefined,
      );
      const bg = background ? rgbColour(background) : null;
      if (bg) style.bg = bg;
      return style;
    });
}

/**
 * Strips the quotes of a string literal: "Done" in quotes becomes Done, while 5 or A1 comes back
 * as it is. The s flag lets the literal span line breaks.
 */
function unquoted(formula: string): string {
  const quoted = /^"(.*)"$/s.exec(formula);
  return quoted ? quoted[1]! : formula;
}

/**
 * File order matters here: for a between rule the first formula becomes value and the second
 * value2.
 */
function formulasOf(rule: XmlElement): string[] {
  return elementsNamed(rule, 'formula').map((element) => element.text.trim());
}

/**
 * Colours without a readable rgb are dropped, so the result can be shorter than the rule's list of
 * colour elements, and callers must check its length.
 */
function rgbColours(rule: XmlElement): string[] {
  return elementsNamed(rule, 'color').flatMap((element) => {
    const hex = attributeOf(element, 'rgb') === undefined ? null : rgbColour(element);
    return hex ? [hex] : [];
  });
}

/**
 * Returns null for a rule the sheet has no shape for, and the caller then leaves it out. Only
 * compare rules take the differential style; the other kinds carry their own colours or icons.
 */
function ruleOf(
  id: string,
  range: string,
  rule: XmlElement,
  dxfs: readonly CompareStyle[],
): ConditionalRule | null {
  const type = attributeOf(rule, 'type') ?? '';
  const dxfId = attributeOf(rule, 'dxfId');
  // An absent, non-numeric or out-of-range dxfId gives an empty style, so the rule survives
  // without a look.
  const style = dxfId !== undefined && /^\d+$/.test(dxfId) ? (dxfs[Number(dxfId)] ?? {}) : {};
  const formulas = formulasOf(rule);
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
      // An operator missing from the table, such as notBetween, drops the rule.
      const op = CELLIS_TO_OP[attributeOf(rule, 'operator') ?? ''];
      if (!op) return null;
      const first = formulas[0] === undefined ? undefined : unquoted(formulas[0]);
      // Between with formulas 10 and 20 gives value "10" and value2 "20"; for other operators a
      // second formula is ignored.
      const second = op === 'between' && formulas[1] !== undefined ? unquoted(formulas[1]) : undefined;
      return compare(op, first, second);
    }
    case 'containsText': {
      // The searched text comes from the formula first, where quotes are doubled: SEARCH("say
      // ""hi""",A1) yields say "hi". The text attribute serves only when no quoted SEARCH argument
      // is found.
      const searched = /SEARCH\(\s*"((?:[^"]|"")*)"/.exec(formulas[0] ?? '');
      const text = attributeOf(rule, 'text');
      return compare('contains', searched ? searched[1]!.replace(/""/g, '"') : (text ?? ''));
    }
    case 'expression':
      return (formulas[0] ?? '').includes('LEN(TRIM(') ? compare('notEmpty') : null;
    case 'colorScale': {
      const colours = rgbColours(rule);
      // A scale needs both ends. Two colours become min and max; with three, the middle one is
      // midColor.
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
      // A bar without a readable colour is still kept, just without barColor.
      const colour = rgbColours(rule)[0];
      return { id, range, kind: 'dataBar', op: 'gt', ...(colour ? { barColor: colour } : {}) };
    }
    case 'iconSet': {
      const set = elementsNamed(rule, 'iconSet')[0];
      const name = set ? (attributeOf(set, 'iconSet') ?? '') : '';
      // Matched by part of the name: 3TrafficLights1 gives traffic, 3Triangles gives triangles,
      // and a set with neither word, such as 3Flags, becomes arrows.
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
  styles: XmlElement | undefined,
  worksheets: ReadonlyMap<string, XmlElement>,
): Map<string, ConditionalRule[]> {
  const found = new Map<string, ConditionalRule[]>();
  let dxfs: CompareStyle[] = [];
  // A styles part that cannot be read costs the compare rules their look, not the rules
  // themselves.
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
        const range = firstRange(attributeOf(block, 'sqref'));
        // Without a usable range the whole block is skipped, and its rules take no number from the
        // counter.
        if (range === null) continue;
        for (const element of elementsNamed(block, 'cfRule')) {
          const id = `imp-cf-${counter}`;
          counter += 1;
          const rule = ruleOf(id, range, element, dxfs);
          // Order is kept because the export numbers priorities by position in this list.
          if (rule) rules.push(rule);
        }
      }
    } catch {
      // A failure drops this sheet's rules, including those already gathered, and the remaining
      // sheets are still read.
      continue;
    }
    if (rules.length > 0) found.set(name, rules);
  }
  return found;
}
