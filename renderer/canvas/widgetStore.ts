// The page's one store of the open desk: its widgets as the core returns them, the camera, focus,
// selection and group drag, and the switch to the user's own layout on this device. Its parts live
// in widgetStore/ (loading, camera, selection, edits); this hook puts them together as one store.
import { createStore } from '../core/createStore.ts';
import { cameraSlice } from './widgetStore/camera.ts';
import { editsSlice } from './widgetStore/edits.ts';
import { loadingSlice } from './widgetStore/loading.ts';
import { selectionSlice } from './widgetStore/selection.ts';
import { createStoreKit } from './widgetStore/storeKit.ts';
import type { WidgetStoreState } from './widgetStore/storeState.ts';

export { deskLayoutOf } from './widgetStore/loading.ts';
export type {
  DragOverride,
  GroupDrag,
  LoadOptions,
  PinZone,
  WidgetPosition,
  WidgetStoreState,
} from './widgetStore/storeState.ts';

export const useWidgetStore = createStore<WidgetStoreState>((set, get) => {
  const kit = createStoreKit(set, get);
  return { ...loadingSlice(kit), ...cameraSlice(kit), ...selectionSlice(kit), ...editsSlice(kit) };
});

if (typeof window !== 'undefined') window.__tqWidgets = useWidgetStore;

declare global {
  interface Window {
    __tqWidgets?: typeof useWidgetStore;
  }
}
