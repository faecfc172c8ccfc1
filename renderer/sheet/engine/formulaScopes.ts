// The LET and LAMBDA scope stack. Names resolve dynamically, innermost scope first, so a lambda's
// body sees the scopes of whatever is running when it is called, and a LET lambda can call itself.
import type { FormulaNode } from './formulaTypes.ts';
import type { FormulaValue } from './formulaValues.ts';

export interface FormulaLambda {
  /** Lower-cased parameter names. */
  readonly params: readonly string[];
  readonly body: FormulaNode;
}

export type ScopeBinding = { readonly v: FormulaValue } | { readonly lambda: FormulaLambda };

export type FormulaScope = Map<string, ScopeBinding>;

const scopes: FormulaScope[] = [];

/** The innermost binding of the name (any case), or undefined. */
export function lookupScopedName(name: string): ScopeBinding | undefined {
  const key = name.toLowerCase();
  for (let index = scopes.length - 1; index >= 0; index--) {
    const binding = scopes[index]!.get(key);
    if (binding) return binding;
  }
  return undefined;
}

/** Runs `body` with `scope` pushed, popping it whether the body returns or raises. */
export function withScope<T>(scope: FormulaScope, body: () => T): T {
  scopes.push(scope);
  try {
    return body();
  } finally {
    scopes.pop();
  }
}

/** Whether no LET or LAMBDA scope is open. */
export function scopesEmpty(): boolean {
  return scopes.length === 0;
}

/** Empties the stack; a top-level evaluation ends with none open, whatever happened inside. */
export function clearScopes(): void {
  // Setting an array's length is slow even when it changes nothing, and this runs twice per cell shown.
  if (scopes.length > 0) scopes.length = 0;
}
