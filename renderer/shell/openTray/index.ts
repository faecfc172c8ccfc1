// The open tray: the segments' app lists, tray keys and entries, the store and the bar.
export { PRODUCT_TRAYS, findProductTrayItem, productTrayEntry, isHubApp } from './productTrays.ts';
export type { ProductSegment, ProductTrayItem, ProductTrayEntry } from './productTrays.ts';
export { trayKeyOf, docIdOfView, TRAY_KEY_ALIASES } from './trayKeys.ts';
export {
  OPEN_TRAY_MAX,
  openTrayEntry,
  closeTrayEntry,
  closeOtherTrayEntries,
  toggleTrayPin,
  pinnedFirst,
} from './trayEntries.ts';
export type { OpenTrayEntry } from './trayEntries.ts';
export { OPEN_TRAY_KEY, loadOpenTray, useOpenTrayStore } from './openTrayStore.ts';
export type { OpenTrayState } from './openTrayStore.ts';
export { installOpenTray } from './installOpenTray.ts';
export { describeTrayEntry, trayDragPayload, readableKey } from './describeTrayEntry.ts';
export type { TrayEntryLook } from './describeTrayEntry.ts';
export {
  DOCUMENT_DRAG_TYPE,
  DOCUMENT_DOC_TYPES,
  isDocumentDocType,
  hasDocumentDragData,
  parseDocumentDragData,
  setDocumentDragData,
} from '../../documents/documentDragData.ts';
export type { DocumentDragPayload, DocumentDocType } from '../../documents/documentDragData.ts';
export { addDocumentToDesk, ADD_TO_DESK_FAILED } from './addDocumentToDesk.ts';
export { useTrayLookups } from './trayLookups.ts';
export type { TrayLookups, TrayDocument, TrayConnectedApp } from './trayLookups.ts';
export { OpenTray, trayEntryTooltip, PILL_BOTTOM_PROPERTY } from './OpenTray.tsx';
export { TrayEntryMenu, trayMenuPosition, TRAY_MENU_WIDTH } from './TrayEntryMenu.tsx';
