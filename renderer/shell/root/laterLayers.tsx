// The root window's layers that draw nothing on the first screen: each waits for a store, an
// event or a running meeting to show. They load together once the first screen stands and the
// page is quiet (useLaterLayers.ts), so the start script neither fetches nor runs them.
export { PostSignInBootstrap } from '../../onboarding/PostSignInBootstrap.tsx';
export { TelemetryReporter } from '../../onboarding/TelemetryReporter.tsx';
export { FocusSessionOverlay } from '../../focus/FocusSessionOverlay.tsx';
export { KnockToast } from '../../people/knocks/KnockToast.tsx';
export { MeetingOverlay } from '../../meetingPanels/meeting/MeetingOverlay.tsx';
export { MeetingLaunchDialog } from '../../meetingPanels/launch/MeetingLaunchDialog.tsx';
export { CallWidget } from '../../meetingPanels/call/CallWidget.tsx';
export { GuestCaptureBar } from '../../meetingPanels/capture/GuestCaptureBar.tsx';
export { WelcomeBackBanner } from '../../focus/aids/WelcomeBackBanner.tsx';
export { BreakBanner } from '../../focus/aids/BreakBanner.tsx';
export { MagneticGlow } from '../ambience/MagneticGlow.tsx';
export { ToursHub } from '../../onboarding/ToursHub.tsx';
export { MissedItemsDialog } from '../../calendarView/missed/MissedItemsDialog.tsx';
export { MakeDeskHost } from '../../deskTools/makeDesk/MakeDeskHost.tsx';
export { NewNodeRequestHost } from '../sidebar/NewNodeRequestHost.tsx';
export { SourcePeek } from '../../assistant/peek/SourcePeek.tsx';
export { VerifyEmailDialog } from '../VerifyEmailDialog.tsx';
export { MetricsOverlay } from '../metrics/MetricsOverlay.tsx';
export { RelatedDesksModal } from '../../assistant/related/RelatedDesksModal.tsx';
export { BodyDoubleHost } from '../../meetingParts/bodyDouble/BodyDoubleHost.tsx';
export { PreTaskBridge } from '../../focus/aids/PreTaskBridge.tsx';
export { WrapUpPanel } from '../../meetingPanels/wrapUp/WrapUpPanel.tsx';
export { ConnectedAppNotificationProbes } from '../../connectedApps/ConnectedAppNotificationProbes.tsx';
