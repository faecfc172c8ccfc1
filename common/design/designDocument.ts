// The stored body of a design: pages of one size, master pages, layers, the grid and the stories.
import type { Fill, SlideElement } from '../documents/slides.ts';
import type { Story } from '../documents/stories.ts';

/** What story text does around an element: pushed aside by its box grown by `offset`, or not. */
export interface TextWrap {
  mode: 'none' | 'square';
  offset?: number;
}

/** The fields design pages add to slide elements. */
export interface DesignElementFields {
  /** "base" when absent. */
  layerId?: string;
  wrap?: TextWrap;
  /** The story a text frame shows; its own paragraphs stay empty while it is threaded. */
  storyId?: string;
  /** The frame's place in its story's thread. */
  storyOrder?: number;
  /** The laid-out lines the frame is drawn from. */
  flowLines?: unknown[];
  /** On the last frame of a thread whose text did not all fit. */
  overset?: boolean;
  /** A line's end point. */
  x2?: number;
  y2?: number;
}

export type DesignElement = SlideElement & DesignElementFields;

export interface DesignPage {
  id: string;
  background: Fill;
  elements: DesignElement[];
  /** A master's id; null for no master; absent for the first master. */
  masterId?: string | null;
}

export interface MasterPage {
  id: string;
  name: string;
  background?: Fill;
  /** Drawn under the own elements of every page that uses the master. */
  elements: DesignElement[];
  side?: 'left' | 'right';
}

export interface DesignLayer {
  id: string;
  name: string;
  visible: boolean;
  locked: boolean;
}

export interface Margins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ColumnGrid {
  count: number;
  gutter: number;
}

export interface Guides {
  /** x positions of vertical guides. */
  v: number[];
  /** y positions of horizontal guides. */
  h: number[];
}

/** A size preset, or anything with its fields. */
export interface DesignSizePreset {
  id?: string;
  category: string;
  label?: string;
  w: number;
  h: number;
}

export interface DesignDocument {
  schemaVersion: 1;
  width: number;
  height: number;
  /** The active page's background. */
  background: Fill;
  /** The active page's elements; editors edit these and copy them back before storing. */
  elements: DesignElement[];
  pages: DesignPage[];
  activePage: number;
  category: string;
  brandApplied: boolean;
  /** Print bleed in px on every side. */
  bleed?: number;
  masters?: MasterPage[];
  guides?: Guides;
  margins?: Margins;
  columns?: ColumnGrid;
  layers?: DesignLayer[];
  facing?: true;
  stories?: Record<string, Story>;
  /** The printed number of the first page; 1 when absent. */
  pageNumberStart?: number;
  layoutStyleId?: string;
  /** The whole text the last automatic layout was made from. */
  sourceContent?: Story;
  /** Never stored as anything but null: a design never reopens in master editing. */
  editingMasterId: string | null;
}

/** A body as `blankDesign` and the templates write it: one page, without `pages`. */
export interface OnePageDesign {
  schemaVersion: 1;
  width: number;
  height: number;
  background: Fill;
  elements: DesignElement[];
  category: string;
}

export const WHITE_FILL: Fill = Object.freeze({ type: 'solid', color: '#ffffff' }) as Fill;
