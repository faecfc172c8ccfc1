// What the formula being typed in a cell is offered: function names that complete the letters at
// its end, and the parameters of the function whose parentheses hold the caret.
import { FORMULA_CATALOGUE, type FormulaCatalogueEntry } from '../engine/formulaCatalogue.ts';

export interface CompletionMenu {
  /** The matching catalogue entries, in catalogue order. */
  readonly items: readonly FormulaCatalogueEntry[];
  /** Where the typed name begins in the edit text. */
  readonly tokenStart: number;
  /** The typed letters in upper case. */
  readonly query: string;
}

const AFTER_OPERATOR = new Set(['=', '+', '-', '*', '/', '&', '^', '<', '>']);

/** The completion list for an edit text, judged by its end (not the caret), or undefined. */
export function formulaCompletions(text: string): CompletionMenu | undefined {
  if (!text.startsWith('=')) return undefined;
  const letters = /[A-Za-z]+$/.exec(text);
  let tokenStart: number;
  if (letters) tokenStart = letters.index;
  else if (AFTER_OPERATOR.has(text.slice(-1))) tokenStart = text.length;
  else return undefined;
  const query = text.slice(tokenStart).toUpperCase();
  const items = FORMULA_CATALOGUE.filter((entry) => entry.name.startsWith(query));
  return items.length === 0 ? undefined : { items, tokenStart, query };
}

/** The edit text with the item's name and "(" in place of the typed letters, and where the caret goes. */
export function acceptCompletion(
  text: string,
  menu: CompletionMenu,
  name: string,
  caret: number,
): { text: string; caret: number } {
  const head = `${text.slice(0, menu.tokenStart)}${name}(`;
  return { text: head + text.slice(Math.max(caret, menu.tokenStart)), caret: head.length };
}

/**
 * The function around the caret and which of its arguments the caret is in (from 0). Text literals
 * are not recognised: commas and parentheses inside quotes count like any other.
 */
export function signatureAt(text: string, caret: number): { name: string; argIndex: number } | undefined {
  let depth = 0;
  let argIndex = 0;
  for (let at = Math.min(caret, text.length) - 1; at >= 0; at -= 1) {
    const ch = text[at];
    if (ch === ')') depth += 1;
    else if (ch === '(' && depth > 0) depth -= 1;
    else if (ch === ',' && depth === 0) argIndex += 1;
    else if (ch === '(') {
      const name = /[A-Za-z0-9_]*$/.exec(text.slice(0, at))![0];
      return name === '' ? undefined : { name: name.toUpperCase(), argIndex };
    }
  }
  return undefined;
}

/** A catalogue hint's call shape: the name and its parameters, or undefined when it has no such shape. */
export function hintParameters(hint: string): { name: string; params: readonly string[] } | undefined {
  const shape = /^([A-Za-z0-9_]+)\(([^)]*)\)/.exec(hint);
  if (!shape) return undefined;
  const inside = shape[2]!.trim();
  return { name: shape[1]!, params: inside === '' ? [] : inside.split(',').map((param) => param.trim()) };
}

export function catalogueEntry(name: string): FormulaCatalogueEntry | undefined {
  return FORMULA_CATALOGUE.find((entry) => entry.name === name);
}
