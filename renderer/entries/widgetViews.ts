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
import { applyProposal } from '../assistant/executor/applyProposal.ts';
import { registerCustomWidget } from '../widgets/customWidget/registerCustomWidget.ts';
import { jumpToTarget, proposalTarget } from '../assistant/cards/proposalTarget.ts';
import { setAgentProposalServices } from '../widgets/mindMap/agentProposalServices.ts';

// A custom widget's changes are carried out by the assistant's executor.
registerCustomWidget(applyProposal);

// A mind map's agent proposals go through the same executor.
setAgentProposalServices({ apply: applyProposal, target: proposalTarget, jump: jumpToTarget });
