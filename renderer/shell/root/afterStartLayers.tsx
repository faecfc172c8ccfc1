// Root layers that draw nothing on the page's first frame: the missed-block triage (it waits for a
// quiet moment before it looks), the meeting invitation and overlay, the meeting launch dialog, the
// version history, the source peek and the metrics overlay. Each module loads as the root mounts,
// after the start script, so the first frame does not wait for code it does not draw.
import { lazyComponent } from '../../ui/lazyComponent.tsx';

export const MissedItemsDialog = lazyComponent(() =>
  import('../../calendarView/missed/MissedItemsDialog.tsx').then((module) => module.MissedItemsDialog),
);
export const MeetingOverlay = lazyComponent(() =>
  import('../../meetingPanels/meeting/MeetingOverlay.tsx').then((module) => module.MeetingOverlay),
);
export const MeetingLaunchDialog = lazyComponent(() =>
  import('../../meetingPanels/launch/MeetingLaunchDialog.tsx').then((module) => module.MeetingLaunchDialog),
);
export const VersionHistoryPanel = lazyComponent(() =>
  import('../../editor/versionHistory/VersionHistoryPanel.tsx').then((module) => module.VersionHistoryPanel),
);
export const SourcePeek = lazyComponent(() =>
  import('../../assistant/peek/SourcePeek.tsx').then((module) => module.SourcePeek),
);
export const MetricsOverlay = lazyComponent(() =>
  import('../metrics/MetricsOverlay.tsx').then((module) => module.MetricsOverlay),
);
