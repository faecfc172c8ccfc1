// The name of each view kind, as the "not here yet" view and other plain places show it.
import type { ViewKind } from '../../core/viewModel.ts';

export const VIEW_TITLES: Readonly<Record<ViewKind, string>> = Object.freeze({
  home: 'Home',
  'all-tasks': 'All Tasks',
  rooms: 'Rooms',
  desks: 'Desks',
  shared: 'Shared Desks',
  trash: 'Trash',
  attention: 'Attention',
  calendar: 'Calendar',
  'project-dashboard': 'Plan',
  task: 'Desk',
  'connected-app': 'Connected app',
  vault: 'Vault',
  messages: 'Chat',
  inbox: 'Inbox',
  mail: 'Mail',
  documents: 'Documents',
  office: 'Orveli Office',
  devuzirar: 'Orveli',
  voviredador: 'Orveli People',
  riredorodo: 'Orveli Brain',
  orveli: 'Orveli',
  design: 'OrvelDesign',
  draw: 'OrvelDraw',
  document: 'Document',
  livedoc: 'Live document',
  livefolder: 'Live folder',
  collaborations: 'Live collaboration',
  insights: 'Insights',
  files: 'Files',
  organization: 'Organisation',
  'people-map': 'People Map',
  suite: 'Orveli Suite',
  product: 'Product',
  knowledge: 'Knowledge',
  meetings: 'Meetings',
  apps: 'OrvelBuild',
  forms: 'OrvelForms',
  sign: 'OrvelSign',
  search: 'Search',
  projects: 'Plans',
  reports: 'Reports',
  flows: 'Flows',
  api: 'API access',
  marketplace: 'Marketplace',
  mdext: 'Markdown file',
});

/** The title of a view's kind; a kind this version does not know reads "This view". */
export function viewTitleOf(kind: unknown): string {
  return typeof kind === 'string' && Object.hasOwn(VIEW_TITLES, kind)
    ? VIEW_TITLES[kind as ViewKind]
    : 'This view';
}
