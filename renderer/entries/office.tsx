// The office edition's page. Until the office page's own shell lands it shows the main window,
// which reaches the office segment from its navigation.
import { startWireEngine } from '../assistant/wires/wireEngine.ts';
import { startDeskAgents } from '../agents/desk/deskAgentRuns.ts';
import { installPendingSaveFlush } from '../documents/documentsStore.ts';
import { App } from '../shell/RootWindow.tsx';
import { startPage } from '../shell/root/pageStartup.tsx';
// Widget headers on this page wear the attention bell too.
import '../attention/frameBell/registerFrameBell.ts';
// Documents' "Ask your workspace" panel offers the assistant's proposal cards.
import '../assistant/cards/registerAskProposalCards.ts';
// The document page's and live documents' editors beyond rich text, as on the main page.
import '../diagram/editor/registerDiagramPage.ts';
import '../sheet/editor/registerSheetPage.ts';
import '../slides/editor/registerSlidesPage.ts';
import '../design/editor/registerDesignPage.tsx';
// The dock's agents tab runs the autonomous agent.
import '../agents/loop/registerAutonomousAgent.ts';
// The dock's Message tab shows the Messages view.
import '../messagesView/registerDockMessages.ts';
// The side web panel's assistant button and run dock, and the assistant's browse proposal.
import '../agents/browsing/registerBrowsingAgent.ts';

installPendingSaveFlush();
// The open desk's wires run from page load.
startWireEngine();
// On-change desk agents re-run from page load.
startDeskAgents();
startPage(<App />);
