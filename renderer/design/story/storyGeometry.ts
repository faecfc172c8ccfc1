// Story positions against the laid-out lines stored on a story's frames: the caret rectangle, hit
// testing a point, moving the caret a line up or down, and the selection's rectangles. Positions
// measure the unstretched text from the line's left edge, whatever the line's alignment.
import type { Story } from '../../../common/documents/stories.ts';
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import type { FlowLine, FlowParagraph, Measure } from '../flowTypes.ts';
import { storyFrames } from '../storyFrames.ts';
import { editableLines, orderedRange, positionInLine, type StoryPosition, type StorySelection } from './storyPositions.ts';

export interface FlowLineRef {
  line: FlowLine;
  frame: DesignElement;
  pageIndex: number;
}

export interface CaretRect {
  pageIndex: number;
  frameId: string;
  x: number;
  y: number;
  h: number;
}

export interface SelectionRect {
  pageIndex: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PagePoint {
  pageIndex: number;
  x: number;
  y: number;
}

const DEFAULT_FAMILY = 'Inter, system-ui, sans-serif';
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const isWhitespace = (char: string | undefined): boolean => char !== undefined && /\s/.test(char);

/** The story's laid-out lines in thread order, each with its frame and page. */
export function storyFlowLines(design: DesignDocument, storyId: string): FlowLineRef[] {
  return storyFrames(design, storyId).flatMap(({ page, element }) =>
    ((element.flowLines ?? []) as FlowLine[]).map((line) => ({ line, frame: element, pageIndex: page })),
  );
}

/** The CSS font a line is set in. */
export function lineFont(line: FlowLine): string {
  return `${line.italic ? 'italic ' : ''}${line.bold ? '700 ' : ''}${line.size}px ${line.family ?? DEFAULT_FAMILY}`;
}

/** The width of text set as the line sets it, letter spacing included. */
export function measureLineText(text: string, line: FlowLine, measure: Measure): number {
  return measure(text, lineFont(line)) + num(line.letterSpacing) * Math.max(0, text.length - 1);
}

/** The index of the first paragraph made from the position's line, or -1. */
export function paragraphForPosition(paragraphs: readonly FlowParagraph[], position: StoryPosition): number {
  return paragraphs.findIndex(
    (paragraph) => paragraph.source !== undefined && paragraph.source.block === position.block && paragraph.source.item === position.item,
  );
}

/**
 * Where the line's own text starts in the paragraph: after the drop cap on the line that carries
 * one, since the cap's letter is drawn apart, left of the line.
 */
function textStart(text: string, line: FlowLine): number {
  const cap = line.dropCap?.text;
  if (!cap || !text.startsWith(cap, line.start)) return line.start;
  // When the cap was a whole word, the line starts at the next word and holds no part of the cap's.
  const rest = /^\S*/.exec(text.slice(line.start + cap.length))![0];
  return rest !== '' && line.text.startsWith(rest) ? line.start + cap.length : line.start;
}

/** The part of the line's shown text before the offset: the paragraph's whitespace runs shown as one space. */
export function visiblePrefix(text: string, line: FlowLine, offset: number): string {
  const start = textStart(text, line);
  if (offset < start) return '';
  return text.slice(start, offset).replace(/\s+/g, ' ');
}

/** The paragraph offset after `count` shown characters of the line, a whitespace run counting as one. */
export function offsetAfterVisibleChars(text: string, line: FlowLine, count: number): number {
  const start = textStart(text, line);
  let offset = start;
  let counted = 0;
  while (offset < line.end && counted < count) {
    const shown = !isWhitespace(text[offset]) || (offset > start && !isWhitespace(text[offset - 1]));
    offset++;
    if (shown) counted++;
  }
  return offset;
}

const leftOf = (ref: FlowLineRef): number => num(ref.frame.x) + ref.line.x;
const topOf = (ref: FlowLineRef): number => num(ref.frame.y) + ref.line.y;

/** Where the caret stands, in page pixels; nothing for a title, subtitle or text past the last frame. */
export function caretRect(
  design: DesignDocument,
  storyId: string,
  paragraphs: readonly FlowParagraph[],
  position: StoryPosition,
  measure: Measure,
): CaretRect | null {
  const para = paragraphForPosition(paragraphs, position);
  if (para < 0) return null;
  const lines = storyFlowLines(design, storyId).filter((ref) => ref.line.para === para);
  if (lines.length === 0) return null;
  const offset = position.offset;
  const ref =
    lines.find(({ line }) => line.start <= offset && offset <= line.end) ??
    (offset < lines[0]!.line.start ? lines[0]! : lines.at(-1)!);
  const clamped = Math.min(Math.max(offset, ref.line.start), ref.line.end);
  const prefix = visiblePrefix(paragraphs[para]!.text, ref.line, clamped);
  return {
    pageIndex: ref.pageIndex,
    frameId: ref.frame.id,
    x: leftOf(ref) + measureLineText(prefix, ref.line, measure),
    y: topOf(ref),
    h: ref.line.lh,
  };
}

/** The position on this line nearest the page x; nothing when the line's paragraph has no story line. */
function positionOnLine(ref: FlowLineRef, paragraphs: readonly FlowParagraph[], x: number, measure: Measure): StoryPosition | null {
  const paragraph = paragraphs[ref.line.para];
  if (!paragraph?.source) return null;
  const u = x - leftOf(ref);
  const text = ref.line.text;
  let chars = text.length;
  let previous = 0;
  for (let k = 1; k <= text.length; k++) {
    const width = measureLineText(text.slice(0, k), ref.line, measure);
    if (u < (previous + width) / 2) {
      chars = k - 1;
      break;
    }
    previous = width;
  }
  const offset = offsetAfterVisibleChars(paragraph.text, ref.line, chars);
  return positionInLine(paragraph.source, offset);
}

/** The position under a point of a page: the nearest line, nearer in height first, then in width. */
export function hitTestStory(
  design: DesignDocument,
  storyId: string,
  paragraphs: readonly FlowParagraph[],
  point: PagePoint,
  measure: Measure,
): StoryPosition | null {
  let best: FlowLineRef | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const ref of storyFlowLines(design, storyId)) {
    if (ref.pageIndex !== point.pageIndex) continue;
    const left = leftOf(ref);
    const top = topOf(ref);
    const dy = point.y < top ? top - point.y : point.y > top + ref.line.lh ? point.y - top - ref.line.lh : 0;
    const dx = point.x < left ? left - point.x : point.x > left + ref.line.w ? point.x - left - ref.line.w : 0;
    const score = dy * 1000 + dx;
    if (score < bestScore) {
      best = ref;
      bestScore = score;
    }
  }
  return best ? positionOnLine(best, paragraphs, point.x, measure) : null;
}

/**
 * The caret moved to the laid-out line before (-1) or after (+1) its own in thread order, at the
 * same x and kept on that line, so that a move down from a column's foot never lands in a column
 * beside it. Lines of no story line (a quote's attribution, a divider) are stepped over.
 */
export function caretVertical(
  design: DesignDocument,
  storyId: string,
  paragraphs: readonly FlowParagraph[],
  position: StoryPosition,
  direction: -1 | 1,
  measure: Measure,
): StoryPosition | null {
  const rect = caretRect(design, storyId, paragraphs, position, measure);
  if (!rect) return null;
  const lines = storyFlowLines(design, storyId);
  const para = paragraphForPosition(paragraphs, position);
  const found = lines.findIndex(
    (ref) => ref.frame.id === rect.frameId && ref.pageIndex === rect.pageIndex && topOf(ref) === rect.y && ref.line.para === para,
  );
  for (let index = Math.max(0, found) + direction; index >= 0 && index < lines.length; index += direction) {
    const target = positionOnLine(lines[index]!, paragraphs, rect.x, measure);
    if (target) return target;
  }
  return null;
}

/** The selection's highlight: one rectangle per laid-out line it covers, a narrow mark on an empty line inside it. */
export function selectionRects(
  design: DesignDocument,
  storyId: string,
  paragraphs: readonly FlowParagraph[],
  story: Story,
  selection: StorySelection,
  measure: Measure,
): SelectionRect[] {
  const lines = editableLines(story);
  const { from, to } = orderedRange(story, selection);
  const indexOf = (position: { block: number; item?: number }) =>
    lines.findIndex((line) => line.block === position.block && line.item === position.item);
  const first = indexOf(from);
  const last = indexOf(to);
  if (first < 0 || last < 0 || (first === last && from.offset === to.offset)) return [];
  const rects: SelectionRect[] = [];
  for (const ref of storyFlowLines(design, storyId)) {
    const paragraph = paragraphs[ref.line.para];
    if (!paragraph?.source) continue;
    const g = indexOf(paragraph.source);
    if (g < first || g > last) continue;
    const { line } = ref;
    const start = g === first ? Math.max(line.start, from.offset) : line.start;
    const end = g === last ? Math.min(line.end, to.offset) : line.end;
    if (end <= start) {
      if (line.text === '' && g > first && g < last) {
        rects.push({ pageIndex: ref.pageIndex, x: leftOf(ref), y: topOf(ref), w: 0.4 * line.size, h: line.lh });
      }
      continue;
    }
    const x0 = measureLineText(visiblePrefix(paragraph.text, line, start), line, measure);
    const x1 = measureLineText(visiblePrefix(paragraph.text, line, end), line, measure);
    if (x1 - x0 > 0) rects.push({ pageIndex: ref.pageIndex, x: leftOf(ref) + x0, y: topOf(ref), w: x1 - x0, h: line.lh });
  }
  return rects;
}
