// The flow engine's inputs and outputs: paragraphs with resolved styles, frames as rectangles,
// and the laid-out lines a frame stores and every renderer draws.
import type { Box } from '../../common/design/freeIntervals.ts';

/** The width in px of a text set in a CSS font. */
export type Measure = (text: string, font: string) => number;

export type ParagraphAlign = 'left' | 'center' | 'right' | 'justify';

export interface RuleAbove {
  /** A fraction of the line's measure. */
  width: number;
  thickness: number;
  color: string;
}

export interface ParagraphStyle {
  fontSize: number;
  /** A multiplier: the line pitch is `fontSize` × `lineHeight`. */
  lineHeight: number;
  /** CSS font shorthand with the size written in px, handed to the measurer. */
  font: string;
  fontFamily?: string;
  align: ParagraphAlign;
  color?: string;
  bold?: boolean;
  italic?: boolean;
  /** Not applied at the top of a frame. */
  spaceBefore?: number;
  spaceAfter?: number;
  /** Fewest lines the paragraph may leave at the bottom of a frame that already holds text. */
  widowLines?: number;
  keepWithNext?: boolean;
  /** Above 1: a drop cap that many lines deep. */
  dropCapLines?: number;
  /** First-line indent. */
  indent?: number;
  leftInset?: number;
  rightInset?: number;
  letterSpacing?: number;
  bullet?: string;
  ruleAbove?: RuleAbove;
}

export interface FlowParagraph {
  text: string;
  style: ParagraphStyle;
  /** The story block (and list item) the paragraph was made from. */
  source?: { block: number; item?: number };
}

export interface FlowFrame {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Page coordinates, already grown by their wrap offsets. */
  obstacles: readonly Box[];
}

export interface DropCap {
  text: string;
  size: number;
  width: number;
}

export interface FlowLine {
  /** From the frame's left edge to the start of the text, inset and indent included. */
  x: number;
  /** From the frame's top edge to the top of the line box. */
  y: number;
  /** The measure available to the line, indent excluded. */
  w: number;
  text: string;
  lastOfPara: boolean;
  para: number;
  /** Offsets in the paragraph's text of the first word's start and the last word's end. */
  start: number;
  end: number;
  size: number;
  /** Line pitch in px. */
  lh: number;
  align: ParagraphAlign;
  family?: string;
  color?: string;
  bold?: true;
  italic?: true;
  letterSpacing?: number;
  bullet?: string;
  dropCap?: DropCap;
  rule?: RuleAbove;
}

export interface FlowResult {
  /** Every frame has an entry, possibly empty. */
  byFrame: Record<string, FlowLine[]>;
  overset: boolean;
}
