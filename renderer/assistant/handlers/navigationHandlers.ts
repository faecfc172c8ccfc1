// The handlers of the proposals that move the user: to another view, to a web page, or the browsing
// agent onto the page in the browser panel.
import type {
  AgentBrowseProposal,
  NavigateToProposal,
  NavigationTarget,
  OpenUrlProposal,
} from '../../../common/assistant/actionProposal.ts';
import { useViewStore, type ViewState } from '../../core/viewStore.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { browsingAgent } from '../../webPanel/browsingAgentSlot.ts';
import { hostOf } from '../executor/describeProposal.ts';
import { done, fail, type ApplyContext, type ApplyResult } from '../executor/applyTypes.ts';
import { createOnDesk } from './widgetHandlers.ts';

/**
 * Gets the view store's state and the id navigateTo has already tidied: undefined means none was
 * given, never an empty string.
 */
type Move = (views: ViewState, targetId: string | undefined) => void;

/**
 * One destination. `needsId` is both the failure sentence and the switch: navigateTo insists on an
 * id only where it is set. So `desks` and `knowledge` pass an optional id along, while `task`,
 * `document` and `product` refuse without one. A move that asserts `id!` must carry `needsId`, or
 * undefined reaches the view store.
 */
interface Place {
  move: Move;
  /** The sentence when the place needs an id and none came. */
  needsId?: string;
}

// Every move goes through the view store, so each one enters the back history.
const PLACES: Readonly<Record<NavigationTarget, Place>> = {
  home: { move: (v) => v.goHome() },
  rooms: { move: (v) => v.goRooms() },
  desks: { move: (v, id) => v.goDesks(id) },
  shared: { move: (v) => v.goShared() },
  documents: { move: (v) => v.goDocuments() },
  files: { move: (v) => v.goFiles() },
  mail: { move: (v) => v.goMail() },
  messages: { move: (v) => v.goMessages() },
  inbox: { move: (v) => v.goInbox() },
  calendar: { move: (v) => v.goCalendar() },
  meetings: { move: (v) => v.goMeetings() },
  forms: { move: (v) => v.goForms() },
  vault: { move: (v) => v.goVault() },
  search: { move: (v) => v.goSearch() },
  reports: { move: (v) => v.goReports() },
  insights: { move: (v) => v.goInsights() },
  org: { move: (v) => v.goOrg() },
  peoplemap: { move: (v) => v.goPeopleMap() },
  knowledge: { move: (v, id) => v.goKnowledge(id) },
  apps: { move: (v) => v.goApps() },
  sign: { move: (v) => v.goSign() },
  projects: { move: (v) => v.goProjects() },
  flows: { move: (v) => v.goFlows() },
  marketplace: { move: (v) => v.goMarketplace() },
  design: { move: (v) => v.goDesign() },
  task: { move: (v, id) => v.goTask(id!), needsId: 'No desk/task specified to open.' },
  document: { move: (v, id) => v.goDocument(id!), needsId: 'No document specified to open.' },
  product: { move: (v, id) => v.goProduct(id!), needsId: 'No product specified to open.' },
};

export async function navigateTo(p: NavigateToProposal): Promise<ApplyResult> {
  // Object.hasOwn keeps inherited names out: a target of `toString` would otherwise find a
  // function on the prototype and pass for a place.
  const place =
    typeof p.target === 'string' && Object.hasOwn(PLACES, p.target) ? PLACES[p.target] : undefined;
  if (!place) return fail('Unknown place to open.');
  // An empty id counts as none: `desks` with '' calls goDesks(undefined), and `task` with '' ends
  // in its needsId failure.
  const targetId = typeof p.targetId === 'string' && p.targetId !== '' ? p.targetId : undefined;
  if (place.needsId && !targetId) return fail(place.needsId);
  place.move(useViewStore.getState(), targetId);
  return done(`Opened ${p.label}`);
}

// The executor's shape check has made sure the address is a web page.
export async function openUrl(p: OpenUrlProposal, context: ApplyContext): Promise<ApplyResult> {
  const address = String(p.url);
  // With no desk open the page goes to the browser panel; with one it becomes a webview widget on
  // that desk and the panel is left alone.
  if (!context.activeTaskId) {
    useWebPanel.getState().openWeb(address);
    return done(`Opened ${hostOf(address)} in the browser panel`);
  }
  await createOnDesk(context.activeTaskId, {
    kind: 'webview',
    title: p.title ?? '',
    content: address,
    fallback: { width: 360, height: 280 },
  });
  return done(`Opened ${hostOf(address)}`);
}

const PAGE_POLL_MS = 120;
const PAGE_WAIT_MS = 8000;

// The panel's page is ready once its web view registered a contents id.
async function panelPageReady(): Promise<boolean> {
  // The limit is a clock time, not a count of polls; 8000 ms at 120 ms a round allows about 66
  // rounds.
  const deadline = Date.now() + PAGE_WAIT_MS;
  for (;;) {
    // The state is fetched afresh each round so that an id registered during the sleep is seen.
    // Testing it before the deadline means a ready page returns without sleeping, and one that
    // became ready in the last sleep still counts.
    if (useWebPanel.getState().wcId !== null) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, PAGE_POLL_MS));
  }
}

/**
 * The steps depend on each other: a page must be open, then ready, before the agent is started on
 * it. Each failure returns its own sentence and stops there.
 */
export async function agentBrowse(p: AgentBrowseProposal): Promise<ApplyResult> {
  const panel = useWebPanel.getState();
  // A missing, non-text or blank address means the page already in the panel is to be used.
  const address = typeof p.url === 'string' ? p.url.trim() : '';
  if (address !== '') panel.openWeb(address);
  else if (!panel.open) return fail('Open a page in the browser first — Orveli drives the page you can see');
  if (!(await panelPageReady())) return fail('The browser did not open');
  const agent = browsingAgent();
  // No agent, a rejected start and an empty run id all end as a falsy `runId`, so one failure
  // sentence covers the three.
  const runId = agent ? await agent.start(String(p.task ?? '')).catch(() => null) : null;
  if (!runId) return fail('Could not start the run');
  return done('Orveli is browsing — watch and stop it in the panel');
}
