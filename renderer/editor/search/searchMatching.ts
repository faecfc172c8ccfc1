// Finding a query in one run of text, as plain text or as a regular expression.

export interface SearchOptions {
  caseSensitive?: boolean;
  wholeWord?: boolean;
  regex?: boolean;
}

export interface TextMatch {
  start: number;
  end: number;
}

/** Bounds the scan of one text by a pattern that matches the empty string everywhere. */
export const SEARCH_STEP_CAP = 200_000;

const WORD_CHARACTER = /[A-Za-z0-9_]/;

function isWordCharacter(char: string | undefined): boolean {
  return char !== undefined && WORD_CHARACTER.test(char);
}

/** Non-overlapping hits of a plain query, optionally as a whole word. */
export function findTextMatches(text: string, query: string, opts: SearchOptions = {}): TextMatch[] {
  if (!query) return [];
  const haystack = opts.caseSensitive ? text : text.toLowerCase();
  const needle = opts.caseSensitive ? query : query.toLowerCase();
  const matches: TextMatch[] = [];
  let from = 0;
  for (let at = haystack.indexOf(needle, from); at >= 0; at = haystack.indexOf(needle, from)) {
    const end = at + needle.length;
    if (opts.wholeWord && (isWordCharacter(text[at - 1]) || isWordCharacter(text[end]))) {
      from = at + 1;
      continue;
    }
    matches.push({ start: at, end });
    from = end;
  }
  return matches;
}

/** Whether the pattern compiles as a search expression with the flags a search uses; an empty
 * pattern is not one. */
export function isValidSearchRegex(pattern: string, caseSensitive = false): boolean {
  if (!pattern) return false;
  try {
    new RegExp(pattern, caseSensitive ? 'g' : 'gi');
    return true;
  } catch {
    return false;
  }
}

/** Non-empty hits of a pattern; one that does not compile gives none. */
export function findRegexMatches(text: string, pattern: string, opts: SearchOptions = {}): TextMatch[] {
  let expression: RegExp;
  try {
    expression = new RegExp(pattern, opts.caseSensitive ? 'g' : 'gi');
  } catch {
    return [];
  }
  const matches: TextMatch[] = [];
  let steps = 0;
  for (let found = expression.exec(text); found; found = expression.exec(text)) {
    steps += 1;
    if (found[0] === '') expression.lastIndex = found.index + 1;
    else matches.push({ start: found.index, end: found.index + found[0].length });
    if (steps >= SEARCH_STEP_CAP) break;
  }
  return matches;
}
