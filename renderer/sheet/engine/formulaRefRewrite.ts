// Rewriting the cell references inside formula text: shifting them when a formula is copied to
// another cell, and sending them through row and column maps when rows or columns are inserted,
// deleted or moved. Both reprint the tree canonically and never raise.
import type { FormulaNode, RangeNode, RefNode } from './formulaTypes.ts';
import { formulaToText } from './formulaToText.ts';
import { parseFormula } from './parseFormula.ts';

/** An old zero-based index to its new one, or undefined when that row or column is gone. */
export type IndexMap = (index: number) => number | undefined;

type NodeRewrite = (node: RefNode | RangeNode) => FormulaNode;

function rewriteTree(node: FormulaNode, rewrite: NodeRewrite): FormulaNode {
  switch (node.k) {
    case 'ref':
    case 'range':
      return rewrite(node);
    case 'unary':
      return { ...node, x: rewriteTree(node.x, rewrite) };
    case 'binary':
      return { ...node, a: rewriteTree(node.a, rewrite), b: rewriteTree(node.b, rewrite) };
    case 'call':
      return { ...node, args: node.args.map((arg) => rewriteTree(arg, rewrite)) };
    default:
      return node;
  }
}

/** The text with its references rewritten, or the text unchanged when it is blank or does not parse. */
function rewriteFormulaText(text: string, rewrite: NodeRewrite): string {
  const hasEquals = text.startsWith('=');
  const body = hasEquals ? text.slice(1) : text;
  if (body.trim() === '') return text;
  let tree: FormulaNode;
  try {
    tree = parseFormula(body, undefined);
  } catch {
    return text;
  }
  const printed = formulaToText(rewriteTree(tree, rewrite));
  return hasEquals ? `=${printed}` : printed;
}

function moved(index: number, offset: number, absolute: boolean | undefined): number {
  return absolute ? index : Math.max(0, index + offset);
}

/** Moves every relative row and column of the formula's references; a moved one stops at row 1 or column A. */
export function shiftFormulaRefs(text: string, rowOffset: number, columnOffset: number): string {
  if (rowOffset === 0 && columnOffset === 0) return text;
  return rewriteFormulaText(text, (node) =>
    node.k === 'ref'
      ? { ...node, r: moved(node.r, rowOffset, node.absR), c: moved(node.c, columnOffset, node.absC) }
      : {
          ...node,
          r1: moved(node.r1, rowOffset, node.absR1),
          c1: moved(node.c1, columnOffset, node.absC1),
          r2: moved(node.r2, rowOffset, node.absR2),
          c2: moved(node.c2, columnOffset, node.absC2),
        },
  );
}

/** The image of the first index, walking from `from` toward `to`, that the map keeps. */
function firstKept(map: IndexMap, from: number, to: number): number | undefined {
  const step = to >= from ? 1 : -1;
  for (let index = from; ; index += step) {
    const image = map(index);
    if (image !== undefined) return image;
    if (index === to) return undefined;
  }
}

/** A rectangle's bounds sent through the maps, shrunk past deleted edges; undefined when nothing is left. */
export function remapBounds<T extends { r1: number; c1: number; r2: number; c2: number }>(
  bounds: T,
  rowMap: IndexMap,
  columnMap: IndexMap,
): T | undefined {
  const r1 = firstKept(rowMap, bounds.r1, bounds.r2);
  const r2 = firstKept(rowMap, bounds.r2, bounds.r1);
  const c1 = firstKept(columnMap, bounds.c1, bounds.c2);
  const c2 = firstKept(columnMap, bounds.c2, bounds.c1);
  if (r1 === undefined || r2 === undefined || c1 === undefined || c2 === undefined) return undefined;
  return { ...bounds, r1, r2, c1, c2 };
}

const DELETED: FormulaNode = { k: 'error', code: '#REF!' };

/** A reference or range node sent through the maps, or "#REF!" when its cells are gone. */
export function remapReferenceNode(
  node: RefNode | RangeNode,
  rowMap: IndexMap,
  columnMap: IndexMap,
): FormulaNode {
  if (node.k === 'ref') {
    const r = rowMap(node.r);
    const c = columnMap(node.c);
    return r === undefined || c === undefined ? DELETED : { ...node, r, c };
  }
  return remapBounds(node, rowMap, columnMap) ?? DELETED;
}

/** Whether a reference is to the sheet that changed: by the sheet name it writes, or none. */
export type ChangedSheetTest = (sheet: string | undefined) => boolean;

const ownSheetOnly: ChangedSheetTest = (sheet) => sheet === undefined;

/**
 * Sends every reference to the changed sheet through the maps; a reference to a deleted cell, or a
 * range with no row or column left, prints as "#REF!". By default the changed sheet is the
 * formula's own: references without a sheet; `changed` says otherwise for a workbook-wide rewrite.
 */
export function remapFormulaRefs(
  text: string,
  rowMap: IndexMap,
  columnMap: IndexMap,
  changed: ChangedSheetTest = ownSheetOnly,
): string {
  return rewriteFormulaText(text, (node) =>
    changed(node.sheet) ? remapReferenceNode(node, rowMap, columnMap) : node,
  );
}

/** The map of inserting `count` rows or columns at `at`: every index from there on moves along. */
export function insertionMap(at: number, count = 1): IndexMap {
  return (index) => (index >= at ? index + count : index);
}

/** The map of deleting the index `at`: it is gone and every later index moves back by one. */
export function deletionMap(at: number): IndexMap {
  return (index) => (index === at ? undefined : index > at ? index - 1 : index);
}

export const identityMap: IndexMap = (index) => index;
