// What the main area shows: a view kind and its parameters. Two views are the same view when their
// JSON texts are equal, so every builder writes the fields in one fixed order.

export type View =
  | { kind: 'home' }
  | { kind: 'all-tasks' }
  | { kind: 'rooms' }
  /** Without a room id: the desks of all rooms. */
  | { kind: 'desks'; roomId?: string }
  | { kind: 'shared' }
  | { kind: 'trash' }
  /** `filter`: a list filter of the Attention page. */
  | { kind: 'attention'; filter?: string }
  | { kind: 'calendar' }
  /** `projectId`: the plan folder. */
  | { kind: 'project-dashboard'; projectId: string }
  /** `taskId`: the desk. */
  | { kind: 'task'; taskId: string }
  | { kind: 'connected-app'; appId: string }
  | { kind: 'vault' }
  | { kind: 'messages' }
  | { kind: 'inbox' }
  /** `openUid`: the message the mail view opens. */
  | { kind: 'mail'; openUid?: number }
  | { kind: 'documents' }
  /** `app`: an app of the office segment; `doc`: the document open inside it. */
  | { kind: 'office'; app?: string; doc?: string }
  | { kind: 'devuzirar'; app?: string }
  | { kind: 'voviredador'; app?: string }
  | { kind: 'riredorodo'; app?: string }
  /** The assistant hub as a full page. */
  | { kind: 'orveli' }
  | { kind: 'design' }
  | { kind: 'draw' }
  | { kind: 'document'; documentId: string }
  | { kind: 'livedoc'; liveDocId: string }
  | { kind: 'livefolder'; liveFolderId: string }
  | { kind: 'collaborations' }
  | { kind: 'insights' }
  | { kind: 'files' }
  | { kind: 'organization' }
  | { kind: 'people-map' }
  | { kind: 'suite' }
  | { kind: 'product'; productKey: string }
  | { kind: 'knowledge'; entryId?: string }
  | { kind: 'meetings' }
  | { kind: 'apps' }
  | { kind: 'forms' }
  | { kind: 'sign' }
  | { kind: 'search' }
  | { kind: 'projects' }
  | { kind: 'reports' }
  | { kind: 'flows' }
  | { kind: 'api' }
  | { kind: 'marketplace' }
  /** `path`: the absolute path of an external markdown file. */
  | { kind: 'mdext'; path: string };

export type ViewKind = View['kind'];

interface ViewParameter {
  name: string;
  type: 'string' | 'integer';
  required: boolean;
}

const text = (name: string, required = false): ViewParameter => ({ name, type: 'string', required });

/** The parameters of each kind, in the order its record is written. */
export const VIEW_PARAMETERS: Readonly<Record<ViewKind, readonly ViewParameter[]>> = {
  home: [],
  'all-tasks': [],
  rooms: [],
  desks: [text('roomId')],
  shared: [],
  trash: [],
  attention: [text('filter')],
  calendar: [],
  'project-dashboard': [text('projectId', true)],
  task: [text('taskId', true)],
  'connected-app': [text('appId', true)],
  vault: [],
  messages: [],
  inbox: [],
  mail: [{ name: 'openUid', type: 'integer', required: false }],
  documents: [],
  office: [text('app'), text('doc')],
  devuzirar: [text('app')],
  voviredador: [text('app')],
  riredorodo: [text('app')],
  orveli: [],
  design: [],
  draw: [],
  document: [text('documentId', true)],
  livedoc: [text('liveDocId', true)],
  livefolder: [text('liveFolderId', true)],
  collaborations: [],
  insights: [],
  files: [],
  organization: [],
  'people-map': [],
  suite: [],
  product: [text('productKey', true)],
  knowledge: [text('entryId')],
  meetings: [],
  apps: [],
  forms: [],
  sign: [],
  search: [],
  projects: [],
  reports: [],
  flows: [],
  api: [],
  marketplace: [],
  mdext: [text('path', true)],
};

/** The hub kinds that enter the list of recently visited views. */
export const RECORDED_HUB_KINDS: readonly ViewKind[] = [
  'home',
  'all-tasks',
  'calendar',
  'vault',
  'messages',
  'inbox',
  'mail',
  'documents',
  'collaborations',
  'insights',
  'files',
  'organization',
  'people-map',
  'suite',
  'knowledge',
  'meetings',
  'apps',
  'forms',
  'sign',
  'projects',
  'reports',
  'flows',
  'api',
  'marketplace',
  'orveli',
];

export function isRecordedHubKind(kind: unknown): kind is ViewKind {
  return (RECORDED_HUB_KINDS as readonly unknown[]).includes(kind);
}

export function isViewKind(kind: unknown): kind is ViewKind {
  return typeof kind === 'string' && Object.hasOwn(VIEW_PARAMETERS, kind);
}

/** The home of the suite. */
export function suiteView(): View {
  return { kind: 'suite' };
}

/** The first launch's view and the answer to anything unreadable: the suite home. */
export function firstView(): View {
  return suiteView();
}

/** True when the two views have the same JSON text (same kind, parameters and key order). */
export function sameView(a: View, b: View): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parameterValue(parameter: ViewParameter, value: unknown): string | number | undefined {
  if (parameter.type === 'string') return typeof value === 'string' ? value : undefined;
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/**
 * The view a stored record stands for. The three segment kinds of older versions map to their
 * successors; a known kind keeps only its parameters of the right type, and without a required
 * one it is unreadable. A kind this version does not know is kept as stored (the router shows its
 * default). Anything unreadable gives the first view.
 */
export function viewFromStored(stored: unknown): View {
  if (!isRecord(stored) || typeof stored.kind !== 'string') return firstView();
  const app = typeof stored.app === 'string' ? stored.app : undefined;
  switch (stored.kind) {
    case 'orvelwork':
      if (app === 'reports') return { kind: 'riredorodo', app: 'insights' };
      return withApp('devuzirar', app === 'projects' ? 'plans' : app);
    case 'orvelconnect':
      return withApp('office', app);
    case 'orvelflow':
      return withApp('riredorodo', app === 'flow' ? 'flows' : app);
  }
  if (!isViewKind(stored.kind)) return stored as unknown as View;
  const view: Record<string, unknown> = { kind: stored.kind };
  for (const parameter of VIEW_PARAMETERS[stored.kind]) {
    const value = parameterValue(parameter, stored[parameter.name]);
    if (value !== undefined) view[parameter.name] = value;
    else if (parameter.required) return firstView();
  }
  return view as View;
}

function withApp(kind: 'devuzirar' | 'office' | 'riredorodo', app: string | undefined): View {
  return app === undefined ? { kind } : { kind, app };
}
