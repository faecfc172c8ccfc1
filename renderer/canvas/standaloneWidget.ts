// A widget record that stands on no desk (a peek, a home tile), for the views that draw widgets:
// the given fields over neutral defaults.
import type { Widget } from '../../common/records/widget.ts';

export function standaloneWidget(
  fields: Pick<Widget, 'id' | 'kind' | 'title' | 'content' | 'width' | 'height'> & Partial<Widget>,
): Widget {
  return {
    taskId: '',
    x: 0,
    y: 0,
    zIndex: 0,
    color: null,
    status: null,
    pinned: false,
    pinnedScreenX: null,
    pinnedScreenY: null,
    pinnedZone: null,
    parentSectionId: null,
    layout: null,
    sourceAppId: null,
    mode: null,
    livingQuery: null,
    livingGeneratedAt: null,
    livingPaused: false,
    archived: false,
    syncGroupId: null,
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  };
}
