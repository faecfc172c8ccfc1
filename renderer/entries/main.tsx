// The main page: the desk workspace.
import { useViewStore } from '../core/viewStore.ts';
import { installPendingSaveFlush } from '../documents/documentsStore.ts';
import { markGlobalAssistant } from '../editor/chrome/globalAssistant.ts';
import { App } from '../shell/RootWindow.tsx';
import { startPage } from '../shell/root/pageStartup.tsx';
import { askFirstScreenQuestionsAtMount } from '../shell/root/firstScreenQuestions.ts';
import { whenFirstScreenStands } from '../shell/root/firstScreenStands.ts';
import { isShareRecipientMode } from '../stores/shareRecipientMode.ts';
import {
  loadWorkspacePartsForFirstScreen,
  whenWorkspacePartsLoad,
} from '../shell/root/workspacePartsLoader.ts';
import { afterFirstInput } from '../shell/root/afterFirstInput.ts';
import { preloadSegmentHome } from '../shell/segments/lazySegmentHomes.tsx';
import { startFocusAids } from '../focus/aids/startFocusAids.ts';
import { installRecordingTranscripts } from '../home/transcribe/recordingTranscripts.ts';
import { startRoomsAndCalls } from '../meetings/startRoomsAndCalls.ts';
import { loadLaterWidgetViews, setLaterWidgetViews } from '../canvas/views/widgetViewRegistry.ts';
import { holdContentChangesForHooks } from '../canvas/widgetContentHooks.ts';
import { loadAppIconFont, loadFullIconFontAfterStart } from '../ui/icons/fullIconFont.ts';
// Home's New meeting tile and shortcut open the new meeting dialog.
import '../home/creation/registerNewMeetingDialog.ts';
// The document page's editors beyond rich text.
import '../diagram/editor/registerDiagramPage.ts';
import '../draw/registerDrawPage.ts';
import '../sheet/editor/registerSheetPage.ts';
import '../slides/editor/registerSlidesPage.ts';
import '../design/editor/registerDesignPage.tsx';
// The week grid's attention parts: closing an item, its tick and its details.
import '../attention/registerGridItemSlots.tsx';
// The dock's agents tab runs the autonomous agent.
import '../agents/loop/registerAutonomousAgent.ts';
// The dock's Message tab shows the Messages view.
import '../messagesView/registerDockMessages.ts';
// The side web panel's assistant button and run dock, and the assistant's browse proposal.
import '../agents/browsing/registerBrowsingAgent.ts';
// The editors' meeting launcher, which the window's later layers set: the office page's start
// holds it too, and left out of this one, their load fetched that whole start with its style sheets.
import '../meetings/meetingLaunch.ts';
// The assistant's store and canvas context are page-wide (`__tqChat`, `__tqCanvasContext`).
import '../assistant/chatStore.ts';
// The proposal executor is page-wide too (`__tqApplyProposal`), for callers that do not import it.
import '../assistant/executor/applyProposal.ts';

/** How long the root's first render waits, at most, for the answers that decide the first screen. */
const FIRST_SCREEN_WAIT_MS = 150;

let laterParts: Promise<void> | null = null;

// The widget views load with the later parts, or before them when a first screen draws a widget.
setLaterWidgetViews(() => import('./widgetViews.ts'));
// A widget changed before the wires and the desk agents have loaded still reaches them.
holdContentChangesForHooks();

// What the first screens do not need loads after the first input, the icons they do not draw
// among it; a failed load is tried again by the next view that waits for it.
function loadLaterParts(): Promise<void> {
  laterParts ??= Promise.all([
    import('./mainLaterParts.ts'),
    loadLaterWidgetViews(),
    loadAppIconFont().then(() => loadFullIconFontAfterStart()),
  ]).then(
    ([parts]) => parts.startLaterParts(),
    (error: unknown) => {
      laterParts = null;
      throw error;
    },
  );
  return laterParts;
}

afterFirstInput(
  () =>
    void loadLaterParts().catch((error: unknown) =>
      console.warn("[shell] the page's later parts did not load", error),
    ),
  { recipient: isShareRecipientMode() },
);
// The view the launch opens with is fetched as soon as the router runs, when it is not part of the
// page itself (and with it the later parts, unless it is a first screen).
whenWorkspacePartsLoad((parts) => {
  parts.setLazyViewPageParts(loadLaterParts);
  parts.preloadView(useViewStore.getState().view);
});
preloadSegmentHome(useViewStore.getState().view);
// Body writes still waiting for their delay are made before the page goes.
installPendingSaveFlush();
// The drift and break detectors and the presence schedule run from page load: a window hidden
// before its first input is an absence all the same.
startFocusAids();
// The transcribe tile and shortcut transcribe what they record and keep it as a document.
installRecordingTranscripts();
// Meeting rooms and calls hear the realtime connection, which opens only while signed in.
startRoomsAndCalls();
// The assistant dock is this page's assistant: documents open their side panel without an AI tab.
markGlobalAssistant();
// Whether the wizard or the sign-in dialog stands is asked as the root mounts, not after its first
// render, and that render waits for the answers (a short while at most, so a slow answer cannot
// keep the window blank): it draws the first screen once, not the workspace and then the wizard
// or the dialog over it. A workspace first screen also waits for the workspace's parts to run; a
// wizard's runs them after its first input.
startPage(<App />, {
  beforeMount: () => askFirstScreenQuestionsAtMount(isShareRecipientMode()),
  holdFirstRender: () =>
    whenFirstScreenStands(isShareRecipientMode(), FIRST_SCREEN_WAIT_MS).then(() =>
      loadWorkspacePartsForFirstScreen(),
    ),
});
