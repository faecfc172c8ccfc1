// The contexts a widget frame reads from where it is drawn.
import { createContext } from 'react';
import type { Rect } from '../placement/clearance.ts';
import type { FrameActions } from './frameActions.ts';
import type { SectionLayout } from '../placement/sectionLayout.ts';

/** "embedded" on a surface that shows one object inside another page: the frame fills it. */
export type WidgetSurface = 'canvas' | 'embedded';
export const WidgetSurfaceContext = createContext<WidgetSurface>('canvas');

/** Set by a section around each child it draws: its layout and, for grid and stacks, the cell. */
export interface SectionLayoutInfo {
  layout: SectionLayout;
  cell: Rect | null;
  /** The section is pinned: its children draw at scale 1. */
  pinned: boolean;
}
export const SectionLayoutContext = createContext<SectionLayoutInfo | null>(null);

/** The canvas's linking host: `start` enters linking mode from a widget. */
export interface WidgetHost {
  start(widgetId: string): void;
}
export const WidgetHostContext = createContext<WidgetHost | null>(null);

/** The slot of a zone-pinned widget, given by the pinned layer. */
export const PinnedZoneContext = createContext<ReadonlyMap<string, Rect> | null>(null);

/** The frame actions of the frame around a view, for menus opened inside its body. */
export const FrameActionsContext = createContext<FrameActions | null>(null);
