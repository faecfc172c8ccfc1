// A desk's view mode, read through the desk chrome's store: the desk's own choice, else its
// starred default, else "canvas".
import { useDeskViewStore } from './deskViewStore.ts';

export { DESK_VIEW_MODES, type DeskViewMode } from './deskViewModes.ts';
export { useDeskViewMode } from './deskViewStore.ts';

/** The desk's stored view mode (any stored text, so an unknown mode can be told apart), else "canvas". */
export function deskViewModeOf(deskId: string): string {
  return useDeskViewStore.getState().get(deskId);
}
