// Binds the request channels to their handlers, once, when the platform is ready. Each serving
// subsystem offers its handlers as a table by full channel name; the registry walks the list of
// channel names in order, registers what the tables offer, and runs the start-up steps that belong
// at fixed points between the channels. Every registration goes through the request gate; the
// registry adds no checks or error handling of its own to the channels.
import { BODY_DOUBLE_RELAY_CHANNEL, REGISTRY_CHANNELS } from '../../common/channels/channelNames.ts';
import type { RegistryChannel } from '../../common/channels/channelNames.ts';
import { isRegisteredElsewhere, isRequestChannel } from '../../common/channels/channelNames.ts';
import { filesChannelHandlers } from '../files/channels.ts';
import { focusChannelHandlers } from '../focus/focusChannels.ts';
import { localAppChannelHandlers } from '../localApps/channels.ts';
import { macroPadChannelHandlers } from '../macroPad/channels.ts';
import { mailChannelHandlers } from '../mail/channels.ts';
import { handle, onRelay } from '../platform/ipc.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import type { RequestContext, RequestHandler } from '../platform/ipc.ts';
import { agentBrowserChannelHandlers } from '../agents/browsing/channels.ts';
import { agentLoopChannelHandlers } from '../agents/loop/channels.ts';
import { assistantChannelHandlers } from '../assistant/channels.ts';
import { collaborationChannelHandlers } from '../collaboration/channels.ts';
import { buildAppChannelHandlers } from '../suite/buildApps.ts';
import { formChannelHandlers } from '../suite/forms.ts';
import { marketplaceChannelHandlers } from '../suite/marketplace.ts';
import { signChannelHandlers } from '../suite/signRequests.ts';
import { localApiChannelHandlers } from '../localApi/channels.ts';
import { startApiServerAtLaunch } from '../localApi/apiServerControl.ts';
import { automationChannelHandlers } from '../automation/channels.ts';
import { projectsChannelHandlers } from '../projects/channels.ts';
import { calendarChannelHandlers } from '../calendar/channels.ts';
import { customWidgetChannelHandlers } from '../customWidgets/channels.ts';
import { meetingChannelHandlers } from '../meetings/channels.ts';
import { speechModelChannelHandlers } from '../meetings/speechModelChannels.ts';
import { peopleChannelHandlers } from '../people/peopleChannels.ts';
import { accountChannelHandlers } from '../sync/accountChannels.ts';
import { changeLogChannelHandlers } from '../sync/changeLog.ts';
import { shareChannelHandlers } from '../sync/shares/shareChannels.ts';
import { liveDeskChannelHandlers, startLiveDeskAnnouncer } from '../sync/liveDesks/liveDeskChannels.ts';
import { workspaceSyncChannelHandlers } from '../sync/workspaceSyncChannels.ts';
import { brainChannelHandlers } from '../brain/channels.ts';
import { generatorChannelHandlers } from '../generators/channels.ts';
import { subagentChannelHandlers } from '../agents/subagents/channels.ts';
import { deskAgentChannelHandlers } from '../agents/desk/channels.ts';
import { webWidgetChannelHandlers } from '../webWidgets/channels.ts';
import { outgoingChannelHandlers } from '../outgoing/channels.ts';
import { subscribeUnlockMethodsToRekey, vaultChannelHandlers } from '../vault/channels.ts';
import { contextChannelHandlers } from '../context/channels.ts';
import { backfillWidgetLinkRelations } from '../context/relationMirror.ts';
import { documentExportChannelHandlers } from '../export/channels.ts';
import { officeChannelHandlers } from '../office/channels.ts';
import { retrievalChannelHandlers } from '../retrieval/channels.ts';
import { attentionChannelHandlers } from '../storage/attention/channels.ts';
import { ensureSignalSchema } from '../storage/attention/signalSchema.ts';
import { canvasChannelHandlers } from '../storage/canvas/channels.ts';
import { connectedAppChannelHandlers } from '../storage/connectedApps/channels.ts';
import { contactChannelHandlers } from '../storage/contacts/channels.ts';
import { documentsChannelHandlers } from '../storage/documents/channels.ts';
import { sessionChannelHandlers } from '../storage/db/channels.ts';
import { nodesChannelHandlers } from '../storage/nodes/channels.ts';
import { safetyChannelHandlers } from '../storage/safety/channels.ts';
import { tablesChannelHandlers } from '../storage/tables/channels.ts';
import { workItemsChannelHandlers } from '../storage/workItems/channels.ts';
import { dialogChannelHandlers } from '../platform/dialogChannels.ts';
import { deviceStoreChannelHandlers } from '../platform/deviceStoreChannels.ts';
import { clipboardChannelHandlers } from '../platform/clipboardChannels.ts';
import { appMenuChannelHandlers } from './appMenuChannels.ts';
import { webviewChannelHandlers } from './webContent/webviewChannels.ts';
import { extensionChannelHandlers } from './webContent/extensionChannels.ts';
import { crashChannelHandlers } from './crashChannels.ts';
import { deepLinkChannelHandlers } from './deepLinks.ts';
import { updaterChannelHandlers } from './updater/updater.ts';
import { relayToOtherWindows } from '../platform/eventSender.ts';
import { hapticsChannelHandlers } from './hapticsChannels.ts';
import { isTrustedIpcSenderUrl } from './ipcSender.ts';
import { launchInfoChannelHandlers } from './launchInfo.ts';
import { createLiveChatAborts } from './liveChatAborts.ts';
import { zoomChannelHandlers } from './zoomChannel.ts';
import { appWindowChannelHandlers } from './appWindowChannels.ts';
import { telemetryChannelHandlers } from './telemetryChannels.ts';
import { metricsChannelHandlers } from './metricsChannels.ts';
import { sweepAudioAndIndexSegments } from './segmentRecallStep.ts';

/** Start-up work that runs at a fixed point of the registration, just before or after a channel. */
export type RegistrationStep =
  | { name: string; before: RegistryChannel; run: () => void }
  | { name: string; after: RegistryChannel; run: () => void };

export interface ChannelWiring {
  tables: readonly ChannelHandlerTable[];
  steps: readonly RegistrationStep[];
}

// A subsystem that comes later adds its table here; the registration order comes from the name list.
const HANDLER_TABLES: readonly ChannelHandlerTable[] = [
  sessionChannelHandlers,
  nodesChannelHandlers,
  contactChannelHandlers,
  connectedAppChannelHandlers,
  canvasChannelHandlers,
  workItemsChannelHandlers,
  attentionChannelHandlers,
  crashChannelHandlers,
  launchInfoChannelHandlers,
  deepLinkChannelHandlers,
  updaterChannelHandlers,
  hapticsChannelHandlers,
  peopleChannelHandlers,
  tablesChannelHandlers,
  focusChannelHandlers,
  filesChannelHandlers,
  safetyChannelHandlers,
  documentExportChannelHandlers,
  officeChannelHandlers,
  changeLogChannelHandlers,
  workspaceSyncChannelHandlers,
  accountChannelHandlers,
  shareChannelHandlers,
  customWidgetChannelHandlers,
  meetingChannelHandlers,
  speechModelChannelHandlers,
  zoomChannelHandlers,
  appWindowChannelHandlers,
  telemetryChannelHandlers,
  metricsChannelHandlers,
  dialogChannelHandlers,
  appMenuChannelHandlers,
  webviewChannelHandlers,
  extensionChannelHandlers(),
  deviceStoreChannelHandlers,
  clipboardChannelHandlers,
  documentsChannelHandlers,
  assistantChannelHandlers,
  collaborationChannelHandlers,
  contextChannelHandlers,
  retrievalChannelHandlers,
  calendarChannelHandlers,
  brainChannelHandlers,
  generatorChannelHandlers,
  agentLoopChannelHandlers,
  agentBrowserChannelHandlers,
  macroPadChannelHandlers,
  webWidgetChannelHandlers,
  outgoingChannelHandlers,
  automationChannelHandlers,
  formChannelHandlers,
  buildAppChannelHandlers,
  signChannelHandlers,
  marketplaceChannelHandlers,
  localApiChannelHandlers,
  projectsChannelHandlers,
  subagentChannelHandlers,
  deskAgentChannelHandlers,
  vaultChannelHandlers,
  localAppChannelHandlers,
  mailChannelHandlers,
  liveDeskChannelHandlers,
];

// A step that fails here ends the registration, as the steps are not guarded unless they guard
// themselves.
const REGISTRATION_STEPS: readonly RegistrationStep[] = [
  { name: 'signalTables', before: 'signals:record', run: ensureSignalSchema },
  // Guards itself: a failed backfill is logged and the registration goes on.
  { name: 'widgetLinkRelations', before: 'snapshots:create', run: backfillWidgetLinkRelations },
  { name: 'liveChatAborts', before: 'chat:cancelStream', run: createLiveChatAborts },
  // Guards itself: the audio sweep, then the segment index; the segment search completes the index
  // again before every search.
  { name: 'segmentRecall', before: 'meetings:searchSegments', run: sweepAudioAndIndexSegments },
  { name: 'vaultRekeyListener', after: 'vault:forgetUnlockMethod', run: subscribeUnlockMethodsToRekey },
  // Guards itself: announcing and the start note never raise.
  { name: 'liveDeskAnnouncer', after: 'liveDesk:note', run: startLiveDeskAnnouncer },
  // Guards itself and is not awaited: a port in use is logged and the registration goes on.
  { name: 'apiServer', after: 'api:setPort', run: startApiServerAtLaunch },
];

/** Registers the relay, then every request channel the tables offer, with the start-up steps in place. */
export function registerIpcHandlers(): void {
  registerChannelWiring({ tables: HANDLER_TABLES, steps: REGISTRATION_STEPS });
}

/**
 * Registers `wiring` in the registry's order: the relay first, then each channel of the name list
 * that a table offers, each step at its place. The wiring is checked before anything is registered:
 * a name that is not a registry channel, or that two tables offer, is a mistake.
 */
export function registerChannelWiring(wiring: ChannelWiring): void {
  const handlers = collectHandlers(wiring.tables);
  const steps = placeSteps(wiring.steps);

  onRelay(BODY_DOUBLE_RELAY_CHANNEL, relayBodyDoubleMessage);
  for (const channel of REGISTRY_CHANNELS) {
    for (const step of steps.before.get(channel) ?? []) step.run();
    const handler = handlers.get(channel);
    if (handler) handle(channel, handler);
    for (const step of steps.after.get(channel) ?? []) step.run();
  }
}

// A page's message on the relay goes, unread, to the top-level page of every other window. One
// from a sender that fails the sender rule is dropped without a word.
function relayBodyDoubleMessage(context: RequestContext, payload: unknown): void {
  if (!isTrustedIpcSenderUrl(context.sender.url)) return;
  relayToOtherWindows(context.sender, payload);
}

function collectHandlers(tables: readonly ChannelHandlerTable[]): Map<string, RequestHandler> {
  const handlers = new Map<string, RequestHandler>();
  for (const table of tables) {
    for (const [channel, handler] of Object.entries(table)) {
      if (!handler) continue;
      if (!isRequestChannel(channel)) throw new Error(`"${channel}" is not a request channel name`);
      if (isRegisteredElsewhere(channel)) {
        throw new Error(`"${channel}" is registered by its own module, not by the channel registry`);
      }
      if (handlers.has(channel)) throw new Error(`"${channel}" is offered by two handler tables`);
      handlers.set(channel, handler);
    }
  }
  return handlers;
}

interface PlacedSteps {
  before: Map<string, RegistrationStep[]>;
  after: Map<string, RegistrationStep[]>;
}

function placeSteps(steps: readonly RegistrationStep[]): PlacedSteps {
  const placed: PlacedSteps = { before: new Map(), after: new Map() };
  for (const step of steps) {
    const [position, anchor] =
      'before' in step ? (['before', step.before] as const) : (['after', step.after] as const);
    if (!isRequestChannel(anchor) || isRegisteredElsewhere(anchor)) {
      throw new Error(
        `Registration step "${step.name}" is placed at "${anchor}", which the registry does not register`,
      );
    }
    const atAnchor = placed[position].get(anchor) ?? [];
    atAnchor.push(step);
    placed[position].set(anchor, atAnchor);
  }
  return placed;
}
