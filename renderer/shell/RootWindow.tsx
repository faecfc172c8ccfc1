// The main window's root: the titlebar, the main area with the sidebar dock and the routed view
// (or a segment home), and the overlay layer. It starts the page's shared data and background
// work, takes the deep links the core hands over, shows what is new after an update and answers
// the window-wide shortcuts.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { SmartStackButton, useLooseObjectCount } from '../canvas/smartStack/SmartStackButton.tsx';
import { useSmartStackStore } from '../canvas/smartStack/smartStackStore.ts';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import { openCaptureConsole } from '../stores/captureConsoleStore.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { useViewStore } from '../core/viewStore.ts';
import type { View } from '../core/viewModel.ts';
import { setSoundActiveWidget } from '../cues/soundPreferences.ts';
import { AppMenuButton } from './platformViews/AppMenuButton.tsx';
import { maybeBridge } from '../platform/bridge.ts';
import { GuestWindows } from './platformViews/GuestWindows.tsx';
import { PlatformDialogHost } from './platformViews/PlatformDialogHost.tsx';
import { startCapabilityRefresh } from '../stores/capabilityStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useTemplateStore } from '../deskTools/templates/templateStore.ts';
import { AiPresencePill } from '../focus/aids/AiPresencePill.tsx';
import { DialogHost } from '../ui/dialogs/index.ts';
import { useMinimizedState } from '../ui/floating/index.ts';
import { ToastHost } from './toasts/index.ts';
import { useAssistantChromeStore } from '../stores/assistantChrome.ts';
import { useHistoryNav } from './history/useHistoryNav.ts';
import { AppFooter } from './footer/AppFooter.tsx';
import { OpenTray } from './openTray/OpenTray.tsx';
import { startTimeOfDayClock } from './ambience/timeOfDay.ts';
import { ShortcutsOverlay } from './shortcuts/ShortcutsOverlay.tsx';
import { PinTray } from './pins/PinTray.tsx';
import { RELEASE_NOTES, type ReleaseNote } from '../releases/releaseNotesTable.ts';
import { WhatsNewDialog } from '../releases/WhatsNewDialog.tsx';
import { useAttentionLayerSwitch } from './root/attentionLayerSwitch.ts';
import { startIncomingSharesPoll } from '../sharing/sharedWithMe/incomingSharesPoll.ts';
import { LiveDeskHost } from '../sharing/liveDesk/LiveDeskHost.tsx';
import { ShareDialogHost } from '../sharing/dialog/ShareDialogHost.tsx';
import { installDeepLinkIntakes } from './root/deepLinks.ts';
import { SignInDialog } from '../account/SignInDialog.tsx';
import { installLivingPageRegeneration } from '../widgets/page/livingScheduler.ts';
import { useGlobalKeys } from './root/globalKeys.ts';
import { useLaterLayers } from './root/useLaterLayers.ts';
import { useWorkspaceParts } from './root/workspacePartsLoader.ts';
import { useRoutedViewMounted, useSidebarMounted } from './root/viewUnderWizard.ts';
import { useSignedInWork } from './root/useSignedInWork.ts';
import { askFirstScreenQuestions } from './root/firstScreenQuestions.ts';
import { mainInsets, NO_INSETS, type MainInsets } from './root/mainInsets.ts';
import { isShareRecipientMode, useRecipientDesk } from '../stores/shareRecipientMode.ts';
import { CaptureConsoleHost, MailMessageHost, VersionHistoryHost } from './root/onDemandHosts.tsx';
import { NewNodeRequestHost } from './sidebar/NewNodeRequestHost.tsx';
import { useNewWorkItemRequests } from '../commands/sidebarCommands.ts';
import { TitleBar } from './root/TitleBar.tsx';
import { SkipToContent } from './root/SkipToContent.tsx';
import { MAIN_CONTENT_ATTRIBUTE } from '../ui/focusMainContent.ts';
import { startWhatsNewCheck } from './root/whatsNew.ts';
import { applyWidgetSkin } from './root/widgetSkin.ts';
import { DeskListSlot } from '../deskTools/header/DeskListView.tsx';
import { CommandPaletteHost } from './palette/CommandPaletteHost.tsx';
import { BodyDoubleButton } from '../meetingParts/bodyDouble/BodyDoubleButton.tsx';
import { useMeetingRoomStore } from '../meetings/rooms/meetingRoomStore.ts';
import { sendStoredModelMode } from '../stores/modelMode.ts';
import { AssistantDockLayer } from '../assistant/dock/AssistantDockLayer.tsx';
import { installWidgetMentionOpener } from '../assistant/composer/widgetMention.ts';
import { MakeDeskHost } from '../deskTools/makeDesk/MakeDeskHost.tsx';
import { useAppearance } from '../settings/useAppearance.ts';
import { isSegmentView, SegmentHome } from './segments/lazySegmentHomes.tsx';
import './root/root.css';
import { isMacPlatform } from '../ui/shortcutText.ts';
import { lazyComponent } from '../ui/lazyComponent.tsx';
import { AfterFirstFrame } from '../ui/afterFirstFrame.tsx';
import { OPEN_SETTINGS_EVENT } from '../core/openSettings.ts';
import { TeamPresencePopover } from '../people/presence/TeamPresencePopover.tsx';
import { useKnockStore } from '../people/knocks/knockStore.ts';
import { StepTour } from '../onboarding/StepTour.tsx';
import { FeatureSpotlight } from '../onboarding/FeatureSpotlight.tsx';
import { WelcomeWizard } from '../onboarding/WelcomeWizard.tsx';
import { useOnboardingStore } from '../onboarding/onboardingStore.ts';

// The smart stack's dialog loads with its first opening, as its sorting of a desk's loose objects
// draws nothing on a first screen.
const SmartStackModal = lazyComponent(() =>
  import('../deskTools/smartStack/SmartStackModal.tsx').then((module) => module.SmartStackModal),
);

// The settings dialog and its panes load with its first opening, not with the page.
const SettingsDialog = lazyComponent(() =>
  import('../settings/SettingsDialog.tsx').then((module) => module.SettingsDialog),
);

/** Device storage key of the workspace sidebar's folded flag. */
export const SIDEBAR_MINIMIZED_KEY = 'tq.sidebar.minimized';
export { OPEN_SETTINGS_EVENT };

/** Where the settings dialog opens and on which tab. */
export interface SettingsAnchor {
  x: number;
  y: number;
  tab?: string;
  /** The API key row to bring into view, for a request that leads to a key. */
  keyRow?: string;
}

// Start-up work, once per mount, in its fixed order. Stores of later subsystems join here at their
// places: the call, meeting-room and knock stores after the widget skin; the mail account before
// the deep links; the templates, vault, onboarding and living pages
// among the shared data, then the incoming shares poll. The signed-in work follows the account in an effect of its own, next.
function useRootStartup(onWhatsNew: (note: ReleaseNote) => void, recipient: boolean): void {
  // What the root element carries (the widget look, the time of day's colours) is written before
  // the first frame is drawn: written after it, it re-styles the whole page a second time.
  useLayoutEffect(() => {
    applyWidgetSkin();
    startTimeOfDayClock();
  }, []);
  useEffect(() => {
    useKnockStore.getState().init();
    const stopDeepLinks = installDeepLinkIntakes(maybeBridge());
    const api = maybeBridge();
    const stopWhatsNew = startWhatsNewCheck({
      notes: RELEASE_NOTES,
      readLaunchInfo: () => (api ? api.app.getLaunchInfo() : Promise.reject(new Error('no bridge'))),
      onEntry: onWhatsNew,
    });
    sendStoredModelMode();
    installWidgetMentionOpener();
    void useNodeStore.getState().refresh();
    void useTemplateStore.getState().refresh();
    // The footer's vault chip reads whether a vault exists and is open.
    void useVaultStore
      .getState()
      .refreshMeta()
      .catch(() => {});
    installLivingPageRegeneration();
    const stopSharesPoll = startIncomingSharesPoll();
    askFirstScreenQuestions(recipient);
    const stopCapabilities = startCapabilityRefresh();
    return () => {
      stopCapabilities();
      stopDeepLinks();
      stopWhatsNew();
      stopSharesPoll();
    };
    // Once per mount; the handler only sets state and the window's mode never changes.
  }, []);
}

function activateShownNode(view: View): void {
  if (view.kind === 'task') useNodeStore.getState().setActive(view.taskId);
  else if (view.kind === 'project-dashboard') useNodeStore.getState().setActive(view.projectId);
}

// An open desk or plan dashboard is the active node while it is shown, and again on each visit:
// going to the view already shown keeps its record, so this listens to the store, not to renders.
function useActiveDeskFollowsView(): void {
  useEffect(() => {
    activateShownNode(useViewStore.getState().view);
    return useViewStore.subscribe((state) => activateShownNode(state.view));
  }, []);
}

function useSoundFollowsActiveWidget(): void {
  const activeWidgetId = useWidgetStore((state) => state.activeWidgetId);
  useEffect(() => setSoundActiveWidget(activeWidgetId), [activeWidgetId]);
}

/** Where the settings event and Ctrl+, open the dialog. */
function eventAnchor(tab?: unknown, keyRow?: unknown): SettingsAnchor {
  return {
    x: window.innerWidth - 24,
    y: 48,
    ...(typeof tab === 'string' ? { tab } : {}),
    ...(typeof keyRow === 'string' ? { keyRow } : {}),
  };
}

// While the dialog is open the event moves it and keeps its tab: only the anchor changes.
function useSettingsRequests(open: (anchor: SettingsAnchor) => void): void {
  useEffect(() => {
    const onOpen = (event: Event) => {
      const detail = (event as CustomEvent).detail;
      open(eventAnchor(detail?.tab, detail?.keyRow));
    };
    window.addEventListener(OPEN_SETTINGS_EVENT, onOpen);
    return () => window.removeEventListener(OPEN_SETTINGS_EVENT, onOpen);
  }, [open]);
}

function useMainInsets(view: View): MainInsets {
  const open = useAssistantChromeStore((state) => state.open);
  const mode = useAssistantChromeStore((state) => state.mode);
  const width = useAssistantChromeStore((state) => state.width);
  const focusedWidgetId = useWidgetStore((state) => state.focusedWidgetId);
  const meetingStatus = useMeetingRoomStore((state) => state.status);
  const meetingLayout = useMeetingRoomStore((state) => state.layout);
  const dockSide = useMeetingRoomStore((state) => state.dockSide);
  return mainInsets({
    meeting: { status: meetingStatus, layout: meetingLayout, dockSide },
    assistant: { open, mode, width },
    viewKind: view.kind,
    focusedWidgetId,
  });
}

function insetStyle(insets: MainInsets): CSSProperties {
  return {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
}

/** The main window's root component; mounted once per page. */
export function App() {
  const [recipient] = useState(isShareRecipientMode);
  const view = useViewStore((state) => state.view);
  const sidebar = useMinimizedState(SIDEBAR_MINIMIZED_KEY);
  const appearance = useAppearance();
  const [settingsAnchor, setSettingsAnchor] = useState<SettingsAnchor | null>(null);
  const closeSettings = useCallback(() => setSettingsAnchor(null), []);
  const [whatsNewEntry, setWhatsNewEntry] = useState<ReleaseNote | null>(null);
  const closeWhatsNew = useCallback(() => setWhatsNewEntry(null), []);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const closeShortcuts = useCallback(() => setShortcutsOpen(false), []);
  // The layers that draw nothing on the first screen arrive once it stands.
  const later = useLaterLayers(recipient);
  const routedViewMounted = useRoutedViewMounted();
  const sidebarMounted = useSidebarMounted();
  // Under a standing welcome wizard the workspace's parts run once it draws them.
  const workspace = useWorkspaceParts(routedViewMounted || (sidebarMounted && !recipient));

  useHistoryNav();
  useRootStartup(setWhatsNewEntry, recipient);
  // The first run and a running tour keep the sign-in prompt back until they end, and it waits
  // until the first look at the workspace has said whether the first run comes: drawn before, on
  // a fresh folder it stood for a frame and gave way to the welcome wizard, and its drawing, focus
  // and removal each laid the whole page out again on the way to the first screen.
  const signInHeldBack = useOnboardingStore(
    (state) => state.status === 'unknown' || state.status === 'active' || state.activeModuleId !== null,
  );
  useSignedInWork();
  useActiveDeskFollowsView();
  useSoundFollowsActiveWidget();
  useRecipientDesk(recipient);
  const shortcutsOwned = useOwnerPresent('shortcuts-overlay');
  useGlobalKeys({
    toggleShortcuts: shortcutsOwned ? () => setShortcutsOpen((open) => !open) : undefined,
    toggleSettings: () => setSettingsAnchor((open) => (open ? null : eventAnchor())),
  });
  useSettingsRequests(setSettingsAnchor);
  // Here, not in the sidebar: the segments and every other view without one reach the console too.
  useNewWorkItemRequests(recipient ? null : openCaptureConsole);
  useAttentionLayerSwitch(!recipient);

  const canSmartStack = useLooseObjectCount().usable;
  const smartStackOpen = useSmartStackStore((state) => state.open);
  const insets = useMainInsets(view);
  const segment = isSegmentView(view);
  const fullBleed = view.kind === 'task' && !recipient;

  return (
    <div className={`tq-root${recipient ? ' tq-root-recipient' : ''}`} data-testid="root-window">
      <SkipToContent />
      {recipient ? null : (
        <TitleBar
          macWindowButtons={isMacPlatform()}
          items={
            <>
              <TeamPresencePopover />
              <BodyDoubleButton />
              <AppMenuButton />
            </>
          }
          leadItems={<SmartStackButton />}
          onAppearance={(anchor) => setSettingsAnchor((open) => (open ? null : anchor))}
        />
      )}
      <main className="tq-main" style={insetStyle(recipient ? NO_INSETS : insets)}>
        {segment ? (
          <SegmentHome view={view} />
        ) : (
          <div className="tq-workspace">
            {recipient || !sidebarMounted || !workspace ? null : (
              <workspace.SidebarDock
                collapsed={sidebar.minimized}
                onToggle={sidebar.toggle}
                fullBleed={fullBleed}
              />
            )}
            <div
              id="main-content"
              className={`tq-router-box${fullBleed ? ' tq-router-box-bleed' : ''}`}
              data-testid="router-box"
              {...{ [MAIN_CONTENT_ATTRIBUTE]: '' }}
            >
              {routedViewMounted && workspace ? <workspace.ViewRouter /> : null}
              <DeskListSlot />
            </div>
          </div>
        )}
      </main>
      {/* The overlay layer, in its fixed order: later entries draw above earlier ones. First the
          group every window mounts, recipients' too: the telemetry reporter, the live-desk host,
          the connected-app probes and the what's-new dialog. The hosts that stand empty until
          their stores ask for them join once the first frame is on screen. */}
      {later ? <later.TelemetryReporter /> : null}
      <AfterFirstFrame>
        <LiveDeskHost />
        <ShareDialogHost />
      </AfterFirstFrame>
      {/* A share recipient's window is not the main window: only the main one probes the apps. */}
      {recipient || !later ? null : <later.ConnectedAppNotificationProbes />}
      {whatsNewEntry ? <WhatsNewDialog entry={whatsNewEntry} onClose={closeWhatsNew} /> : null}
      {recipient ? null : (
        <>
          {later ? <later.PostSignInBootstrap /> : null}
          <OpenTray />
          <AppFooter notes={RELEASE_NOTES} />
          <AfterFirstFrame>
            <MailMessageHost />
          </AfterFirstFrame>
          {later ? <later.FocusSessionOverlay /> : null}
          {later ? <later.KnockToast /> : null}
          {later ? <later.MeetingOverlay /> : null}
          {later ? <later.MeetingLaunchDialog /> : null}
          {later ? <later.CallWidget /> : null}
          {later ? <later.GuestCaptureBar /> : null}
          {later ? <later.WelcomeBackBanner /> : null}
          {later ? <later.BreakBanner /> : null}
          <AiPresencePill />
          {later ? <later.MagneticGlow /> : null}
          <CommandPaletteHost canSmartStack={canSmartStack} />
          <AfterFirstFrame>
            <FeatureSpotlight />
          </AfterFirstFrame>
          <WelcomeWizard />
          {later ? <later.ToursHub /> : null}
          <AfterFirstFrame>
            <StepTour />
            <ToastHost />
          </AfterFirstFrame>
          {later ? <later.MissedItemsDialog /> : null}
          <AfterFirstFrame>
            <CaptureConsoleHost />
            <MakeDeskHost />
            <NewNodeRequestHost />
            <DialogHost />
            <VersionHistoryHost />
          </AfterFirstFrame>
          {shortcutsOpen ? <ShortcutsOverlay onClose={closeShortcuts} /> : null}
          {later ? <later.SourcePeek /> : null}
          <SignInDialog heldBack={signInHeldBack} />
          {later ? <later.VerifyEmailDialog /> : null}
          {later ? <later.MetricsOverlay /> : null}
          <AssistantDockLayer />
          <PinTray />
          {smartStackOpen ? <SmartStackModal onClose={useSmartStackStore.getState().close} /> : null}
          {later ? <later.RelatedDesksModal /> : null}
          {later ? <later.BodyDoubleHost /> : null}
          {later ? <later.PreTaskBridge /> : null}
        </>
      )}
      {/* Above the meeting overlays; a wrap-up is shown in whichever window began it. */}
      {later ? <later.WrapUpPanel /> : null}
      {/* Recipients' windows have no gear, but the settings event still opens the dialog there. */}
      {settingsAnchor ? (
        <SettingsDialog
          appearance={appearance}
          onClose={closeSettings}
          anchorX={settingsAnchor.x}
          anchorY={settingsAnchor.y}
          initialTab={settingsAnchor.tab}
          keyRow={
            settingsAnchor.keyRow ? { service: settingsAnchor.keyRow, request: settingsAnchor } : undefined
          }
        />
      ) : null}
      {/* The dialogs the core asks this window for, recipients' windows included. */}
      <PlatformDialogHost />
      <AfterFirstFrame>
        <GuestWindows />
      </AfterFirstFrame>
    </div>
  );
}
