// The handlers of the proposals that move the user: to another view, to a web page, or the browsing
// agent onto the page in the browser panel.
import type {
  AgentBrowseProposal,
  NavigateToProposal,
  NavigationTarget,
  OpenUrlProposal,
} from '../../../common/assistant/actionProposal.ts';
import { useViewStore, type ViewState } from '../../core/viewStore.ts';
import { hostOf } from '../executor/describeProposal.ts';
import {
  done,
  fail,
  NOT_YET_APPLICABLE,
  type ApplyContext,
  type ApplyResult,
} from '../executor/applyTypes.ts';
import { createOnDesk } from './widgetHandlers.ts';

type Move = (views: ViewState, targetId: string | undefined) => void;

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
  const place =
    typeof p.target === 'string' && Object.hasOwn(PLACES, p.target) ? PLACES[p.target] : undefined;
  if (!place) return fail('Unknown place to open.');
  const targetId = typeof p.targetId === 'string' && p.targetId !== '' ? p.targetId : undefined;
  if (place.needsId && !targetId) return fail(place.needsId);
  place.move(useViewStore.getState(), targetId);
  return done(`Opened ${p.label}`);
}

const WEB_ADDRESS = /^https?:\/\//i;

export async function openUrl(p: OpenUrlProposal, context: ApplyContext): Promise<ApplyResult> {
  const address = typeof p.url === 'string' ? p.url : '';
  if (!WEB_ADDRESS.test(address)) {
    const shown = address.trim().slice(0, 60);
    return fail(
      `Skipped — "Open link" needs a web address starting http:// or https://, but got ${shown ? `"${shown}"` : 'nothing'}. If you meant a page inside Orveli, ask for a page or a document instead.`,
    );
  }
  // Without a desk the address would open in the browser panel, which has not landed.
  if (!context.activeTaskId) return fail(NOT_YET_APPLICABLE);
  await createOnDesk(context.activeTaskId, {
    kind: 'webview',
    title: p.title ?? '',
    content: address,
    fallback: { width: 360, height: 280 },
  });
  return done(`Opened ${hostOf(address)}`);
}

// The browsing agent works in the browser panel, which has not landed.
export async function agentBrowse(_p: AgentBrowseProposal): Promise<ApplyResult> {
  return fail(NOT_YET_APPLICABLE);
}
