// Cutting a partly revealed reply back to a point where its markdown is well formed, so that no
// half-open code fence, bold run, link or table row is ever drawn.

/** An unclosed inline construct is cut away only when it began this close to the end. */
export const CUT_WINDOW = 160;
/** The most passes of the safe cut per revealed text. */
export const MAX_CUT_PASSES = 8;

/** The text with fenced code blocks and then inline code spans overwritten with spaces. */
export function maskCode(text: string): string {
  // Found by index searches rather than regular expressions: a reveal masks the whole reply at
  // every step, and this way each pass writes its string once.
  const fenced = maskStretches(text, fencedBlocks(text));
  return maskStretches(fenced, inlineSpans(fenced));
}

// Start and end pairs of each "```" block with its closing "```", as /```[\s\S]*?```/g finds them.
function fencedBlocks(text: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf('```'); at !== -1;) {
    const close = text.indexOf('```', at + 3);
    if (close === -1) break;
    found.push(at, close + 3);
    at = text.indexOf('```', close + 3);
  }
  return found;
}

const BACKTICK = 0x60;
const NEWLINE = 0x0a;

// Start and end pairs of each inline span, as /`[^`\n]+`/g finds them.
function inlineSpans(text: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf('`'); at !== -1;) {
    let end = at + 1;
    let code = text.charCodeAt(end);
    while (code !== BACKTICK && code !== NEWLINE && end < text.length) code = text.charCodeAt(++end);
    if (end > at + 1 && code === BACKTICK) {
      found.push(at, end + 1);
      at = text.indexOf('`', end + 1);
    } else {
      at = text.indexOf('`', at + 1);
    }
  }
  return found;
}

// The text with each start and end pair of `stretches` overwritten with spaces, as one flat
// string (the next pass reads it character by character).
function maskStretches(text: string, stretches: readonly number[]): string {
  if (stretches.length === 0) return text;
  const parts: string[] = [];
  let from = 0;
  for (let index = 0; index < stretches.length; index += 2) {
    parts.push(text.slice(from, stretches[index]), ' '.repeat(stretches[index + 1]! - stretches[index]!));
    from = stretches[index + 1]!;
  }
  parts.push(text.slice(from));
  return parts.join('');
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

// From bracket to bracket by index searches: reading every character of a long reply was the
// slowest part of a cut.
function lastOpenBracket(masked: string): number | null {
  const open: number[] = [];
  let nextOpen = masked.indexOf('[');
  let nextClose = masked.indexOf(']');
  while (nextOpen !== -1 || nextClose !== -1) {
    if (nextClose === -1 || (nextOpen !== -1 && nextOpen < nextClose)) {
      open.push(nextOpen);
      nextOpen = masked.indexOf('[', nextOpen + 1);
    } else {
      open.pop();
      nextClose = masked.indexOf(']', nextClose + 1);
    }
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

const isRow = (line: string) => /^ *\|/.test(line);

// Walks back over the trailing table rows line by line, so that a long reply is never split
// into all its lines.
function cutTable(text: string): string | null {
  const lastStart = text.lastIndexOf('\n') + 1;
  const last = text.slice(lastStart);
  if (!isRow(last)) return null;
  // Where each line of the trailing run of rows starts, the last line first.
  const starts = [lastStart];
  while (starts[starts.length - 1]! > 0) {
    const end = starts[starts.length - 1]! - 1;
    const start = text.lastIndexOf('\n', end - 1) + 1;
    if (!isRow(text.slice(start, end))) break;
    starts.push(start);
  }
  // Drops the lines from the one starting at `start` on, with the line break before them.
  const dropFrom = (start: number) => (start === 0 ? '' : text.slice(0, start - 1));
  const first = starts[starts.length - 1]!;
  if (starts.length < 2) return dropFrom(first);
  // The run's second line, which must be the delimiter row.
  const delimiter = text.slice(
    starts[starts.length - 2]!,
    starts.length > 2 ? starts[starts.length - 3]! - 1 : text.length,
  );
  if (!DELIMITER_ROW.test(delimiter) || !delimiter.includes('-')) return dropFrom(first);
  if (!/\|\s*$/.test(last)) return dropFrom(lastStart);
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
