// Cutting a partly revealed reply back to a point where its markdown is well formed, so that no
// half-open code fence, bold run, link or table row is ever drawn.

/** An unclosed inline construct is cut away only when it began this close to the end. */
export const CUT_WINDOW = 160;
/** The most passes of the safe cut per revealed text. */
export const MAX_CUT_PASSES = 8;

const blank = (stretch: string) => ' '.repeat(stretch.length);

/** The text with fenced code blocks and then inline code spans overwritten with spaces. */
export function maskCode(text: string): string {
  return text.replace(/```[\s\S]*?```/g, blank).replace(/`[^`\n]+`/g, blank);
}

function occurrences(text: string, needle: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length))
    found.push(at);
  return found;
}

// An image's "!" goes with its bracket.
const withBang = (text: string, bracket: number) =>
  bracket > 0 && text[bracket - 1] === '!' ? bracket - 1 : bracket;

function lastOpenBracket(masked: string): number | null {
  const open: number[] = [];
  for (let index = 0; index < masked.length; index += 1) {
    if (masked[index] === '[') open.push(index);
    else if (masked[index] === ']') open.pop();
  }
  return open.length > 0 ? open[open.length - 1]! : null;
}

function openLinkTarget(masked: string): number | null {
  const target = masked.lastIndexOf('](');
  if (target === -1 || masked.indexOf(')', target) !== -1) return null;
  let depth = 0;
  for (let index = target - 1; index >= 0; index -= 1) {
    if (masked[index] === ']') depth += 1;
    else if (masked[index] === '[') {
      if (depth === 0) return withBang(masked, index);
      depth -= 1;
    }
  }
  return target;
}

const BARE_BLOCK_MARKER = /^[ \t]*(#{1,6}|>+|[-*+]{1,3}|\d{1,3}\.?)[ \t]*$/;
const DELIMITER_ROW = /^[|:\-\s]*$/;

// Drops the lines from `start` on, with the line break before them.
const dropFrom = (text: string, lines: string[], start: number) =>
  start === 0 ? '' : lines.slice(0, start).join('\n');

function cutTable(text: string): string | null {
  const lines = text.split('\n');
  const isRow = (line: string) => /^ *\|/.test(line);
  if (!isRow(lines[lines.length - 1]!)) return null;
  let first = lines.length - 1;
  while (first > 0 && isRow(lines[first - 1]!)) first -= 1;
  const run = lines.slice(first);
  const delimiter = run[1];
  if (
    run.length < 2 ||
    delimiter === undefined ||
    !DELIMITER_ROW.test(delimiter) ||
    !delimiter.includes('-')
  ) {
    return dropFrom(text, lines, first);
  }
  if (!/\|\s*$/.test(run[run.length - 1]!)) return dropFrom(text, lines, lines.length - 1);
  return null;
}

/** The text cut back to its last safe point; the text itself when it is safe. */
export function safeMarkdownCut(text: string): string {
  const windowStart = text.length - CUT_WINDOW;
  const near = (at: number) => at >= windowStart;

  const fences = occurrences(text, '```');
  if (fences.length % 2 === 1) return text.slice(0, fences[fences.length - 1]);

  const masked = maskCode(text);
  const tick = masked.lastIndexOf('`');
  if (tick !== -1 && near(tick)) return text.slice(0, tick);

  for (const pair of ['**', '~~']) {
    const found = occurrences(masked, pair);
    const last = found[found.length - 1];
    if (found.length % 2 === 1 && last !== undefined && near(last)) return text.slice(0, last);
  }

  const bracket = lastOpenBracket(masked);
  if (bracket !== null && near(withBang(masked, bracket))) return text.slice(0, withBang(masked, bracket));

  const link = openLinkTarget(masked);
  if (link !== null && near(link)) return text.slice(0, link);

  const lineBreak = text.lastIndexOf('\n');
  if (BARE_BLOCK_MARKER.test(text.slice(lineBreak + 1)))
    return lineBreak === -1 ? '' : text.slice(0, lineBreak);

  return cutTable(text) ?? text;
}

/** The text made safe by repeated cuts, at most `MAX_CUT_PASSES` of them. */
export function settledCut(text: string): string {
  let cut = text;
  for (let pass = 0; pass < MAX_CUT_PASSES; pass += 1) {
    const next = safeMarkdownCut(cut);
    if (next === cut) break;
    cut = next;
  }
  return cut;
}

/** The text revealed up to character `n`, ended at a word boundary and made safe. */
export function cutAtWord(text: string, n: number): string {
  if (n >= text.length) return text;
  let end = Math.max(0, Math.floor(n));
  while (end > 0 && !/\s/.test(text[end]!)) end -= 1;
  return settledCut(/\s/.test(text[end] ?? '') ? text.slice(0, end) : '');
}
