// Cutting a partly revealed reply back to a point where its markdown is well formed, so that no
// half-open code fence, bold run, link or table row is ever drawn.

/** An unclosed inline construct is cut away only when it began this close to the end. */
export const CUT_WINDOW = 160;
/** The most passes of the safe cut per revealed text. */
export const MAX_CUT_PASSES = 8;

/**
 * Where the code of a text sits: start and end pairs, in order and apart, of its fenced blocks and
 * then of the inline spans of what is left. The searches below read those stretches as spaces, so
 * a cut never writes a masked copy of the reply.
 */
type CodeStretches = readonly number[];

/** The text with fenced code blocks and then inline code spans overwritten with spaces. */
export function maskCode(text: string): string {
  const code = codeStretches(text);
  if (code.length === 0) return text;
  const parts: string[] = [];
  let from = 0;
  for (let index = 0; index < code.length; index += 2) {
    parts.push(text.slice(from, code[index]), ' '.repeat(code[index + 1]! - code[index]!));
    from = code[index + 1]!;
  }
  parts.push(text.slice(from));
  return parts.join('');
}

function codeStretches(text: string): CodeStretches {
  const fences = fencedBlocks(text);
  const spans = inlineSpans(text, fences);
  return spans.length === 0 ? fences : union(fences, spans);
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

// Start and end pairs of each inline span, as /`[^`\n]+`/g finds them in the text with its fenced
// blocks masked: a masked block reads as spaces, so a span may run over one.
function inlineSpans(text: string, fences: CodeStretches): number[] {
  const found: number[] = [];
  for (let at = nextOutside(text, fences, '`', 0); at !== -1;) {
    let end = at + 1;
    let fence = firstEndingAfter(fences, end);
    while (end < text.length) {
      if (fence < fences.length && end >= fences[fence]!) {
        end = fences[fence + 1]!;
        fence += 2;
        continue;
      }
      const code = text.charCodeAt(end);
      if (code === BACKTICK || code === NEWLINE) break;
      end += 1;
    }
    if (end > at + 1 && text.charCodeAt(end) === BACKTICK) {
      found.push(at, end + 1);
      at = nextOutside(text, fences, '`', end + 1);
    } else {
      at = nextOutside(text, fences, '`', at + 1);
    }
  }
  return found;
}

// The stretches of both, overlapping ones joined (a span may enclose fenced blocks).
function union(first: CodeStretches, second: CodeStretches): number[] {
  const joined: number[] = [];
  let a = 0;
  let b = 0;
  while (a < first.length || b < second.length) {
    const fromFirst = b >= second.length || (a < first.length && first[a]! <= second[b]!);
    const start = fromFirst ? first[a]! : second[b]!;
    const end = fromFirst ? first[a + 1]! : second[b + 1]!;
    if (fromFirst) a += 2;
    else b += 2;
    const last = joined.length - 1;
    if (last > 0 && start <= joined[last]!) joined[last] = Math.max(joined[last]!, end);
    else joined.push(start, end);
  }
  return joined;
}

// The index of the first stretch that ends after `at` (the length when none does).
function firstEndingAfter(code: CodeStretches, at: number): number {
  let low = 0;
  let high = code.length / 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (code[middle * 2 + 1]! > at) high = middle;
    else low = middle + 1;
  }
  return low * 2;
}

// Whether any character from `start` to before `end` is code.
function touchesCode(code: CodeStretches, start: number, end: number): boolean {
  const index = firstEndingAfter(code, start);
  return index < code.length && code[index]! < end;
}

// The first `needle` at or after `from` with no character in code, or -1.
function nextOutside(text: string, code: CodeStretches, needle: string, from: number): number {
  let at = text.indexOf(needle, from);
  while (at !== -1 && touchesCode(code, at, at + needle.length)) at = text.indexOf(needle, at + 1);
  return at;
}

// The last `needle` starting at or before `from` with no character in code, or -1.
function lastOutside(text: string, code: CodeStretches, needle: string, from: number): number {
  let at = from < 0 ? -1 : text.lastIndexOf(needle, from);
  while (at !== -1 && touchesCode(code, at, at + needle.length))
    at = at === 0 ? -1 : text.lastIndexOf(needle, at - 1);
  return at;
}

// How many times `needle` stands outside code, counted without overlaps, and where it last does.
function countOutside(text: string, code: CodeStretches, needle: string): { count: number; last: number } {
  let count = 0;
  let last = -1;
  for (
    let at = nextOutside(text, code, needle, 0);
    at !== -1;
    at = nextOutside(text, code, needle, at + needle.length)
  ) {
    count += 1;
    last = at;
  }
  return { count, last };
}

// An image's "!" goes with its bracket.
const withBang = (text: string, code: CodeStretches, bracket: number) =>
  bracket > 0 && text[bracket - 1] === '!' && !touchesCode(code, bracket - 1, bracket)
    ? bracket - 1
    : bracket;

// From bracket to bracket by index searches: reading every character of a long reply was the
// slowest part of a cut.
function lastOpenBracket(text: string, code: CodeStretches): number | null {
  const open: number[] = [];
  let nextOpen = nextOutside(text, code, '[', 0);
  let nextClose = nextOutside(text, code, ']', 0);
  while (nextOpen !== -1 || nextClose !== -1) {
    if (nextClose === -1 || (nextOpen !== -1 && nextOpen < nextClose)) {
      open.push(nextOpen);
      nextOpen = nextOutside(text, code, '[', nextOpen + 1);
    } else {
      open.pop();
      nextClose = nextOutside(text, code, ']', nextClose + 1);
    }
  }
  return open.length > 0 ? open[open.length - 1]! : null;
}

function openLinkTarget(text: string, code: CodeStretches): number | null {
  const target = lastOutside(text, code, '](', text.length);
  if (target === -1 || nextOutside(text, code, ')', target) !== -1) return null;
  // Back from the target to the "[" that opens its text, skipping whole bracket pairs.
  let depth = 0;
  let open = lastOutside(text, code, '[', target - 1);
  let close = lastOutside(text, code, ']', target - 1);
  while (open !== -1) {
    if (close > open) {
      depth += 1;
      close = lastOutside(text, code, ']', close - 1);
    } else {
      if (depth === 0) return withBang(text, code, open);
      depth -= 1;
      open = lastOutside(text, code, '[', open - 1);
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

  const fences = countOutside(text, [], '```');
  if (fences.count % 2 === 1) return text.slice(0, fences.last);

  const code = codeStretches(text);
  const tick = lastOutside(text, code, '`', text.length);
  if (tick !== -1 && near(tick)) return text.slice(0, tick);

  for (const pair of ['**', '~~']) {
    const found = countOutside(text, code, pair);
    if (found.count % 2 === 1 && near(found.last)) return text.slice(0, found.last);
  }

  const bracket = lastOpenBracket(text, code);
  if (bracket !== null && near(withBang(text, code, bracket)))
    return text.slice(0, withBang(text, code, bracket));

  const link = openLinkTarget(text, code);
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
