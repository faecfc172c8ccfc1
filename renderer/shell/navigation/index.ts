// What the sidebar's navigation is made of, and the remembered open areas.
export {
  NAV_AREAS,
  NAV_AREA_TONES,
  DESK_NAV_ROWS,
  APPS_SUITE_KEYS,
  APPS_TOOL_KEYS,
  isDeskNavRowCurrent,
  isSegmentAppCurrent,
  segmentAppView,
  officeAppTiles,
  segmentNavRows,
} from './navAreas.ts';
export type { NavArea, NavAreaId, DeskNavRow, NavSegment } from './navAreas.ts';
export { APP_TILE_WIDGET_KINDS, appTileWidgetKind, startAppTileDrag } from './appTileDrag.ts';
export {
  NAV_ACCORDION_KEY,
  loadAccordionOpen,
  saveAccordionOpen,
  toggleAccordionArea,
  useAccordionOpen,
} from './accordionState.ts';
export type { AccordionState } from './accordionState.ts';
export { NavSectionHeader } from './NavSectionHeader.tsx';
export type { NavSectionHeaderProps } from './NavSectionHeader.tsx';
export { NavTileGrid, NAV_TILE_MIN_WIDTH, NAV_TILE_GAP } from './NavTileGrid.tsx';
