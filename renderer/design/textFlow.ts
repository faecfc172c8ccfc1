// The flow engine: sets a story's paragraphs line by line into its frames in thread order,
// narrowing each row around the obstacles, and reports the text left over.
import { freeIntervals } from '../../common/design/freeIntervals.ts';
import type { Box } from '../../common/design/freeIntervals.ts';
import { splitWords } from '../../common/design/designWords.ts';
import type { WordSpan } from '../../common/design/designWords.ts';
import type {
  DropCap,
  FlowFrame,
  FlowLine,
  FlowParagraph,
  FlowResult,
  Measure,
  ParagraphStyle,
} from './flowTypes.ts';

/** How far a line's bottom may pass the frame's before it no longer fits. */
const FIT_TOLERANCE = 0.01;
/** The pitch used for a style whose size or leading is unusable, so rows still advance. */
const FALLBACK_PITCH = 1;

const finite = (value: number | undefined, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function pitchOf(style: ParagraphStyle): number {
  const pitch = finite(style.fontSize) * finite(style.lineHeight);
  return pitch > 0 ? pitch : FALLBACK_PITCH;
}

/** The narrowest range a line is set in. */
const narrowestRange = (style: ParagraphStyle): number => Math.max(1.5 * finite(style.fontSize), 8);

function widthOf(text: string, style: ParagraphStyle, measure: Measure): number {
  const spacing = finite(style.letterSpacing);
  return finite(measure(text, style.font)) + spacing * Math.max(0, text.length - 1);
}

/** The fields every line of the paragraph copies from its style. */
function styleFields(style: ParagraphStyle, pitch: number): Pick<FlowLine, 'size' | 'lh' | 'align' | 'family' | 'color'> {
  const fields: Pick<FlowLine, 'size' | 'lh' | 'align' | 'family' | 'color'> = {
    size: finite(style.fontSize),
    lh: pitch,
    align: style.align,
  };
  if (style.fontFamily !== undefined) fields.family = style.fontFamily;
  if (style.color !== undefined) fields.color = style.color;
  return fields;
}

function wordLineFields(style: ParagraphStyle): Partial<FlowLine> {
  const fields: Partial<FlowLine> = {};
  if (style.bold) fields.bold = true;
  if (style.italic) fields.italic = true;
  const spacing = finite(style.letterSpacing);
  if (spacing !== 0) fields.letterSpacing = spacing;
  return fields;
}

/** The line a paragraph without words takes: the frame's full width, no text. */
function emptyLine(paragraph: FlowParagraph, index: number, frame: FlowFrame, y: number): FlowLine {
  const style = paragraph.style;
  return { x: 0, y, w: finite(frame.w), text: '', lastOfPara: true, para: index, start: 0, end: 0, ...styleFields(style, pitchOf(style)) };
}

interface CapPlan {
  cap: DropCap;
  /** The first word as set beside the cap; empty when the cap took all of it. */
  rest: string;
}

function planDropCap(style: ParagraphStyle, words: readonly WordSpan[], measure: Measure): CapPlan | null {
  const lines = finite(style.dropCapLines);
  const first = words[0];
  if (lines <= 1 || first === undefined) return null;
  const [letter = '', ...rest] = Array.from(first.text);
  // A paragraph of one one-letter word would leave nothing to set beside the cap.
  if (rest.length === 0 && words.length === 1) return null;
  const size = pitchOf(style) * lines * 0.82;
  const font = style.font.replace(/\d*\.?\d+px/, `${Math.round(size)}px`);
  return { cap: { text: letter, size, width: finite(measure(letter, font)) * 1.06 }, rest: rest.join('') };
}

export interface Placement {
  lines: FlowLine[];
  /** The row top reached, px within the frame. */
  bottom: number;
  /** The index of the first word not placed. */
  next: number;
}

/**
 * Sets one paragraph from `startWord` into one frame from `top` (px within the frame), row by row
 * while rows fit, each row in the ranges the obstacles leave free. The first line of the placement
 * carries the bullet, the rule and (at the paragraph's start) the drop cap.
 */
export function placeLines(
  paragraph: FlowParagraph,
  index: number,
  words: readonly WordSpan[],
  startWord: number,
  frame: FlowFrame,
  top: number,
  obstacles: readonly Box[],
  measure: Measure,
): Placement {
  const style = paragraph.style;
  const pitch = pitchOf(style);
  const narrowest = narrowestRange(style);
  const size = finite(style.fontSize);
  const frameX = finite(frame.x);
  const frameY = finite(frame.y);
  const frameH = finite(frame.h);
  const areaLeft = frameX + finite(style.leftInset);
  const areaRight = frameX + finite(frame.w) - finite(style.rightInset);
  const capPlan = startWord === 0 ? planDropCap(style, words, measure) : null;
  let capRows = capPlan ? finite(style.dropCapLines) : 0;
  const common = styleFields(style, pitch);
  const wordFields = wordLineFields(style);
  const lines: FlowLine[] = [];
  let next = startWord;
  const wordText = (at: number): string => (capPlan && at === 0 ? capPlan.rest : words[at]!.text);
  const skipEmpty = (): void => {
    while (next < words.length && wordText(next) === '') next++;
  };
  skipEmpty();
  let rowTop = top;
  while (next < words.length && rowTop + pitch <= frameH + FIT_TOLERANCE) {
    let left = areaLeft;
    if (capRows > 0) {
      left += capPlan!.cap.width + 0.12 * size;
      capRows--;
    }
    const ranges = freeIntervals(left, areaRight, frameY + rowTop, frameY + rowTop + pitch, obstacles).filter(
      ([from, to]) => to - from >= narrowest,
    );
    for (const [from, to] of ranges) {
      if (next >= words.length) break;
      const indent = lines.length === 0 ? finite(style.indent) : 0;
      const width = to - from - indent;
      if (width < narrowest) continue;
      const first = next;
      let text = wordText(next);
      next++;
      skipEmpty();
      while (next < words.length) {
        const candidate = `${text} ${wordText(next)}`;
        if (widthOf(candidate, style, measure) > width) break;
        text = candidate;
        next++;
        skipEmpty();
      }
      const line: FlowLine = {
        x: from - frameX + indent,
        y: rowTop,
        w: width,
        text,
        lastOfPara: next >= words.length,
        para: index,
        start: words[first]!.start,
        end: words[next - 1]!.end,
        ...common,
        ...wordFields,
      };
      if (lines.length === 0) {
        if (style.bullet !== undefined) line.bullet = style.bullet;
        if (capPlan) line.dropCap = capPlan.cap;
        if (style.ruleAbove !== undefined) line.rule = style.ruleAbove;
      }
      lines.push(line);
    }
    rowTop += pitch;
  }
  return { lines, bottom: rowTop, next };
}

/**
 * Sets the paragraphs into the frames in the order given. Space before is dropped at a frame's
 * top; a keep-with-next paragraph moves on with the next one's first line; a paragraph that would
 * leave fewer than its widow lines at the bottom of a frame holding text moves whole. Whatever
 * does not fit in the last frame is overset.
 */
export function flowStory(input: {
  paragraphs: readonly FlowParagraph[];
  frames: readonly FlowFrame[];
  measure: Measure;
}): FlowResult {
  const { paragraphs, frames, measure } = input;
  const words = paragraphs.map((paragraph) => splitWords(typeof paragraph.text === 'string' ? paragraph.text : ''));
  const byFrame: Record<string, FlowLine[]> = {};
  let para = 0;
  let word = 0;
  frames.forEach((frame, frameIndex) => {
    const lines: FlowLine[] = [];
    byFrame[frame.id] = lines;
    const last = frameIndex === frames.length - 1;
    const frameH = finite(frame.h);
    const fits = (bottom: number): boolean => bottom <= frameH + FIT_TOLERANCE;
    let y = 0;
    while (para < paragraphs.length) {
      const paragraph = paragraphs[para]!;
      const style = paragraph.style;
      const pitch = pitchOf(style);
      if (word === 0) {
        const before = lines.length === 0 ? 0 : finite(style.spaceBefore);
        if (!fits(y + before + pitch)) break;
        y += before;
      }
      if (words[para]!.length === 0) {
        if (!fits(y + pitch)) break;
        lines.push(emptyLine(paragraph, para, frame, y));
        para++;
        y += pitch + finite(style.spaceAfter);
        continue;
      }
      if (!fits(y + pitch)) break;
      if (word === 0 && style.keepWithNext && !last) {
        const following = paragraphs[para + 1];
        const nextRoom = following ? pitchOf(following.style) + finite(following.style.spaceBefore) : 0;
        if (!fits(y + pitch + nextRoom)) break;
      }
      const placed = placeLines(paragraph, para, words[para]!, word, frame, y, frame.obstacles ?? [], measure);
      const ended = placed.next >= words[para]!.length;
      const fewest = Math.max(1, finite(style.widowLines, 2));
      if (placed.lines.length === 0) break;
      if (word === 0 && !last && lines.length > 0 && placed.lines.length < fewest && !ended) break;
      lines.push(...placed.lines);
      y = placed.bottom;
      word = placed.next;
      if (!ended) break;
      para++;
      word = 0;
      y += finite(style.spaceAfter);
    }
  });
  return { byFrame, overset: para < paragraphs.length };
}
