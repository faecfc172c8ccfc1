// The command palette's rows, the steps they take and what the list is built from.
import type { SearchHit } from '../../../common/channels/search.ts';
import type { Node } from '../../../common/records/node.ts';
import type { WidgetKindDef } from '../../../common/widgets/widgetKinds.ts';
import type { EditorCommand } from '../../editor/editorCommand.ts';

/** One row of the palette. */
export interface PaletteEntry {
  id: string;
  label: string;
  hint: string;
  icon: string;
  score: number;
  shortcut?: string;
  run(): void;
}

/** The steps the entries take; each entry closes the palette itself. */
export interface PaletteActions {
  close(): void;
  clearActiveDesk(): void;
  navigate(to: PaletteDestination): void;
  openNode(node: Node): void;
  openHit(hit: SearchHit): void;
  newDesk(): void;
  requestCreation(key: string): void;
  capture(text: string | null): void;
  createDocument(docType: 'doc' | 'sheet' | 'slides', capability: string): void;
  resetCanvasView(): void;
  toggleSnap(): void;
  addWidget(kind: WidgetKindDef): void;
  openOwned(owner: PaletteOwner): void;
  /** Opens the side web panel, expanded, at the address. */
  openWeb(address: string): void;
  /** Opens the web search of the query with the panel's chosen engine. */
  searchWeb(query: string): void;
  /** Sends the query to the assistant in a new conversation without a desk. */
  askAssistant(query: string): void;
}

/** Where a navigation entry goes, by the view store's action and its argument. */
export type PaletteDestination =
  | { go: 'goHome' | 'goAllTasks' | 'goProjects' | 'goCalendar' | 'goVault' | 'goDesign' | 'goDraw' }
  | { go: 'goFiles' | 'goReports' | 'goForms' | 'goApps' | 'goSign' | 'goMail' }
  | { go: 'goSuite' | 'goMarketplace' }
  | { go: 'goDeskSegment' | 'goOffice' | 'goVovirEdador' | 'goRiredOrodo'; app?: string };

/** Entries whose owner lands later; each is left out until its owner is present. */
export type PaletteOwner =
  | 'tours'
  | 'showcase-desk'
  | 'brain-ingest'
  | 'related-desks'
  | 'body-double'
  | 'smart-stack'
  | 'sheet-editor'
  | 'slides-editor'
  | 'web-panel';

/** Everything the list is built from. */
export interface PaletteInput {
  query: string;
  editor: { name: string; commands: readonly EditorCommand[] } | null;
  nodes: readonly Node[];
  activeTaskId: string | null;
  hits: readonly SearchHit[];
  /** Widget counts of desks whose titles another desk shares. */
  objectCounts: Readonly<Record<string, number>>;
  attentionLayerOn: boolean;
  canSmartStack: boolean;
  snapToGrid: boolean;
  widgetKinds: readonly WidgetKindDef[];
  isAdvancedKind(kind: string): boolean;
  quickAddKey(kind: string): string | undefined;
  /** Position of a view kind in the recent views, or -1. */
  recentIndex(kind: string): number;
  ownerPresent(owner: PaletteOwner): boolean;
}
