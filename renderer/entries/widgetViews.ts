// The widget views of the main page: each module registers its kinds with the canvas when it
// loads, so they are imported before the first desk draws.
import '../attention/queue/registerAttentionWidget.ts';
import '../calendar/deskWidget/registerCalendarWidget.ts';
import '../widgets/macroPad/registerVavazUrazWidget.ts';
import '../mail/desk/registerMailDeskWidgets.ts';
import '../attention/frameBell/registerFrameBell.ts';
import '../widgets/table/registerTableWidgets.ts';
import '../widgets/text/registerTextWidgets.ts';
import '../widgets/metrics/registerMetricWidgets.ts';
import '../widgets/chart/registerChartWidget.ts';
import '../widgets/tasks/registerTaskWidgets.ts';
import '../widgets/registerSmallWidgets.ts';
import '../deskTools/kindMenus/registerKindMenus.ts';
import '../widgets/page/registerPageWidgets.ts';
import '../widgets/officeEmbed/registerOfficeEmbeds.tsx';
import '../widgets/browser/registerBrowserWidget.ts';
import '../agents/deskWidget/registerAgentWidget.ts';
import '../widgets/localApp/registerLocalAppLauncher.ts';
import '../widgets/hooks/registerHookWidgets.ts';
import '../widgets/portal/registerPortalWidget.ts';
import '../widgets/voiceNote/registerVoiceNoteWidget.ts';
import '../widgets/meetingRecord/registerMeetingRecordWidget.ts';
import '../widgets/people/registerPeopleWidget.ts';
import '../widgets/chatThread/registerChatThreadWidget.ts';
import { applyProposal } from '../assistant/executor/applyProposal.ts';
import { registerCustomWidget } from '../widgets/customWidget/registerCustomWidget.ts';
import { jumpToTarget, proposalTarget } from '../assistant/cards/proposalTarget.ts';
import { setAgentProposalServices } from '../widgets/mindMap/agentProposalServices.ts';
import { setDeskLinkSharer } from '../widgets/people/peopleActions.ts';
import { setChatThreadComposer } from '../widgets/chatThread/chatThreadComposer.ts';
import { lazyComponent } from '../ui/lazyComponent.tsx';

// A custom widget's changes are carried out by the assistant's executor.
registerCustomWidget(applyProposal);

// A mind map's agent proposals go through the same executor.
setAgentProposalServices({ apply: applyProposal, target: proposalTarget, jump: jumpToTarget });

// The people widget hands out desk links through sharing, which sits above the widgets. Loaded on
// the first link: sharing's snapshots pull in the document editor, which a start must not wait for.
setDeskLinkSharer((deskId, personName) =>
  import('../sharing/people/personDeskLink.ts').then(
    (sharing) => sharing.shareDeskLinkWith(deskId, personName),
    (error: unknown) => {
      console.warn('[sharing] the desk link maker could not load', error);
      return { ok: false as const, error: 'This part of Orveli could not load. Try again.' };
    },
  ),
);

// A pinned conversation answers with the messaging screens' composer, loaded with the first one drawn.
setChatThreadComposer(
  lazyComponent(() => import('../messages/MessageComposer.tsx').then((m) => m.MessageComposer)),
);
