// The command palette's list: every entry the typed line may want, scored, in groups whose order
// decides between equal scores. Pure over its input, so the list is rebuilt on every keystroke.
import type { SearchHit } from '../../../common/channels/search.ts';
import type { Node } from '../../../common/records/node.ts';
import type { WidgetKindDef } from '../../../common/widgets/widgetKinds.ts';
import { loweredMatcher, wordsOf } from '../../attention/paletteMatchScore.ts';
import { parseAttentionCommand } from '../../assistant/parseAttentionCommand.ts';
import type { EditorCommand } from '../../editor/editorCommand.ts';
import { paletteHitIcon, paletteHitKindLabel } from './paletteHits.ts';

/** One row of the palette. */
export interface PaletteEntry {
  id: string;
  label: string;
  hint: string;
  icon: string;
  score: number;
  shortcut?: string;
  run(): void;
}

/** The steps the entries take; each entry closes the palette itself. */
export interface PaletteActions {
  close(): void;
  clearActiveDesk(): void;
  navigate(to: PaletteDestination): void;
  openNode(node: Node): void;
  openHit(hit: SearchHit): void;
  newDesk(): void;
  requestCreation(key: string): void;
  capture(text: string | null): void;
  createDocument(docType: 'doc' | 'sheet' | 'slides', capability: string): void;
  resetCanvasView(): void;
  toggleSnap(): void;
  addWidget(kind: WidgetKindDef): void;
  openOwned(owner: PaletteOwner): void;
}

/** Where a navigation entry goes, by the view store's action and its argument. */
export type PaletteDestination =
  | { go: 'goHome' | 'goAllTasks' | 'goProjects' | 'goCalendar' | 'goVault' | 'goDesign' | 'goDraw' }
  | { go: 'goFiles' | 'goReports' | 'goForms' | 'goApps' | 'goSign' | 'goMail' }
  | { go: 'goDevuzIrar' | 'goOffice' | 'goVovirEdador' | 'goRiredOrodo'; app?: string };

/** Entries whose owner lands later; each is left out until its owner is present. */
export type PaletteOwner =
  | 'tours'
  | 'showcase-desk'
  | 'brain-ingest'
  | 'related-desks'
  | 'body-double'
  | 'smart-stack'
  | 'sheet-editor'
  | 'slides-editor';

/** Everything the list is built from. */
export interface PaletteInput {
  query: string;
  editor: { name: string; commands: readonly EditorCommand[] } | null;
  nodes: readonly Node[];
  activeTaskId: string | null;
  hits: readonly SearchHit[];
  /** Widget counts of desks whose titles another desk shares. */
  objectCounts: Readonly<Record<string, number>>;
  attentionLayerOn: boolean;
  canSmartStack: boolean;
  snapToGrid: boolean;
  widgetKinds: readonly WidgetKindDef[];
  isAdvancedKind(kind: string): boolean;
  quickAddKey(kind: string): string | undefined;
  /** Position of a view kind in the recent views, or -1. */
  recentIndex(kind: string): number;
  ownerPresent(owner: PaletteOwner): boolean;
}

const CAPTURE_LABEL_CHARS = 40;
const TYPED_LIMIT = 50;
const EMPTY_NODE_LIMIT = 60;

/** The ordered palette entries for `input`, each running through `actions`. */
export function buildPaletteItems(input: PaletteInput, actions: PaletteActions): PaletteEntry[] {
  const key = input.query.trim().toLowerCase();
  const typed = key !== '';
  const matcher = loweredMatcher(key);
  const match = (text: string) => matcher(text.toLowerCase());
  const recency = (kind: string) => {
    if (typed) return 0;
    const index = input.recentIndex(kind);
    return index >= 0 ? (8 - index) * 2 : 0;
  };
  const then =
    (step: () => void, closeFirst = false) =>
    () => {
      if (closeFirst) actions.close();
      step();
      if (!closeFirst) actions.close();
    };
  const entries: PaletteEntry[] = [];
  const add = (entry: PaletteEntry) => entries.push(entry);
  const leave = (destination: PaletteDestination) =>
    then(() => {
      actions.clearActiveDesk();
      actions.navigate(destination);
    });

  // 1. The active editor's commands.
  input.editor?.commands.forEach((command, index) => {
    const group = command.group ? ` · ${command.group}` : '';
    const m = match([command.label, command.keywords ?? '', command.group ?? ''].join(' '));
    add({
      id: `ec-${command.id}`,
      label: command.label,
      hint: `${input.editor!.name}${group}`,
      icon: command.icon ?? 'bolt',
      shortcut: command.shortcut,
      score: typed ? (m > 0 ? m + 150 : 0) : 300 - index,
      run: command.keepOpen ? () => command.run() : then(() => command.run()),
    });
  });

  // 2. General actions.
  const general: ReadonlyArray<{
    id: string;
    label: string;
    hint: string;
    icon: string;
    empty: number;
    words: string;
    shown: boolean;
    run: () => void;
  }> = [
    {
      id: 'go-home',
      label: 'Go to Home',
      hint: 'Dashboard',
      icon: 'dashboard',
      empty: 90,
      words: 'home dashboard',
      shown: true,
      run: leave({ go: 'goHome' }),
    },
    {
      id: 'onboarding-hub',
      label: 'Take a tour',
      hint: 'Replay onboarding',
      icon: 'explore',
      empty: 0,
      words: 'take a tour replay onboarding help getting started guide',
      shown: input.ownerPresent('tours'),
      run: then(() => actions.openOwned('tours'), true),
    },
    {
      id: 'create-showcase',
      label: 'Create Wire & Agent Showcase desk',
      hint: '10 worked connect + agent examples',
      icon: 'bolt',
      empty: 0,
      words: 'wire agent showcase demo connections automation examples sample desk transform',
      shown: input.ownerPresent('showcase-desk'),
      run: then(() => actions.openOwned('showcase-desk'), true),
    },
    {
      id: 'sync-brain',
      label: 'Sync workspace to Brain',
      hint: 'Index every desk, document & file',
      icon: 'hub',
      empty: 0,
      words: 'sync workspace brain knowledge index ingest everything drive documents files graph',
      shown: input.ownerPresent('brain-ingest'),
      run: then(() => actions.openOwned('brain-ingest'), true),
    },
    {
      id: 'related-desks',
      label: 'Related desks',
      hint: 'Choose which desks the brain reads with this one',
      icon: 'hub',
      empty: 0,
      words: 'related desks link connect brain scope context associate',
      shown: input.activeTaskId !== null && input.ownerPresent('related-desks'),
      run: then(() => actions.openOwned('related-desks'), true),
    },
    {
      id: 'body-double',
      label: 'Find a body double',
      hint: 'Quiet co-working presence',
      icon: 'group',
      empty: 0,
      words: 'body double focus co-working presence',
      shown: input.ownerPresent('body-double'),
      run: then(() => actions.openOwned('body-double'), true),
    },
    {
      id: 'smart-stack',
      label: 'Smart Stack widgets',
      hint: 'Auto-arrange this desk',
      icon: 'auto_awesome_motion',
      empty: 0,
      words: 'smart stack arrange organise widgets desk',
      shown: input.canSmartStack && input.ownerPresent('smart-stack'),
      run: then(() => actions.openOwned('smart-stack'), true),
    },
    {
      id: 'go-all-tasks',
      label: 'All tasks',
      hint: 'Browse + filter every task',
      icon: 'checklist',
      empty: 85,
      words: 'all tasks list',
      shown: true,
      run: leave({ go: 'goAllTasks' }),
    },
    {
      id: 'go-plans',
      label: 'Plans',
      hint: 'Plan boards + timelines',
      icon: 'account_tree',
      empty: 72,
      words: 'plans projects gantt timeline',
      shown: true,
      run: leave({ go: 'goProjects' }),
    },
    {
      id: 'go-calendar',
      label: 'Calendar',
      hint: 'Tasks by date',
      icon: 'calendar_month',
      empty: 70,
      words: 'calendar schedule',
      shown: true,
      run: leave({ go: 'goCalendar' }),
    },
    {
      id: 'go-vault',
      label: 'Vault',
      hint: 'Encrypted credentials',
      icon: 'lock',
      empty: 60,
      words: 'vault credentials passwords',
      shown: true,
      run: leave({ go: 'goVault' }),
    },
  ];
  for (const row of general) {
    if (!row.shown) continue;
    add({
      id: row.id,
      label: row.label,
      hint: row.hint,
      icon: row.icon,
      score: typed ? match(row.words) : row.empty,
      run: row.run,
    });
  }

  // 3. Product areas.
  const areas: ReadonlyArray<[string, string, string, string, string, string, PaletteDestination]> = [
    [
      'go-devuzirar',
      'Orveli',
      'Home, desk, plans, tasks, calendar, files',
      'desktop_windows',
      'devuzirar desk home plans projects tasks calendar files workspaces recent gantt',
      'devuzirar',
      { go: 'goDevuzIrar' },
    ],
    [
      'go-office',
      'DezadAzirud',
      'Docs, sheets, slides, mail, chat, meet, sign',
      'grid_view',
      'dezadazirud office docs sheets slides diagrams designs artwork sign documents mail inbox chat meet',
      'office',
      { go: 'goOffice' },
    ],
    [
      'go-voviredador',
      'VovirEdador',
      'Team status, directory, organisation map',
      'groups',
      'voviredador people team directory members organisation organization org map presence',
      'voviredador',
      { go: 'goVovirEdador' },
    ],
    [
      'go-riredorodo',
      'RiredOrodo',
      'Knowledge, search, flows, insights',
      'neurology',
      'riredorodo brain knowledge search map flows agents connect api insights automation',
      'riredorodo',
      { go: 'goRiredOrodo' },
    ],
    [
      'go-documents',
      'Documents',
      'Docs, sheets, slides',
      'article',
      'documents docs sheets slides',
      'office',
      { go: 'goOffice', app: 'docs' },
    ],
    [
      'go-design',
      'OrvelDesign',
      'Page layout — brochures, flyers, newsletters',
      'orveli:design',
      'design orveldesign publisher indesign layout page brochure poster flyer newsletter booklet print masterpage',
      'design',
      { go: 'goDesign' },
    ],
    [
      'go-draw',
      'OrvelDraw',
      'Vector and painting — pen, shapes, brushes',
      'brush',
      'draw orveldraw illustrator photoshop vector paint brush pen bezier path svg artwork illustration logo icon',
      'draw',
      { go: 'goDraw' },
    ],
    [
      'go-diagrams',
      'OrvelDiagrams',
      'Flowcharts, org charts, process maps',
      'account_tree',
      'diagram orveldiagrams flowchart visio lucidchart org chart process swimlane mindmap connector',
      'office',
      { go: 'goOffice', app: 'diagrams' },
    ],
    ['go-files', 'Files', 'File manager', 'folder', 'files folders manager', 'files', { go: 'goFiles' }],
    ['go-mail', 'Mail', 'Email inbox', 'mail', 'mail email inbox', 'office', { go: 'goOffice', app: 'mail' }],
    [
      'go-inbox',
      'OrvelInbox',
      'Notifications, share invites',
      'inbox',
      'inbox notifications invites orvel',
      'office',
      { go: 'goOffice', app: 'inbox' },
    ],
    [
      'go-messages',
      'Messages',
      'Chats',
      'forum',
      'messages chat dm',
      'office',
      { go: 'goOffice', app: 'chat' },
    ],
  ];
  for (const [id, label, hint, icon, words, kind, destination] of areas) {
    add({ id, label, hint, icon, score: typed ? match(words) : 55 + recency(kind), run: leave(destination) });
  }

  // 4. A new desk or room.
  add({
    id: 'new-task',
    label: 'New folder or task',
    hint: 'Create a desk or task',
    icon: 'add',
    score: typed ? match('new folder task desk create') : 58,
    run: then(() => actions.newDesk()),
  });

  // 5. Attention capture.
  if (input.attentionLayerOn) {
    const capture = attentionCapture(input.query.trim(), typed, match);
    const text = capture.text;
    add({
      id: 'attention-capture',
      label:
        text === null
          ? 'Attention — open Capture'
          : `Attention — capture “${text.length > CAPTURE_LABEL_CHARS ? `${text.slice(0, CAPTURE_LABEL_CHARS)}…` : text}”`,
      hint: 'Opens the Capture window · @attention <text> files directly',
      icon: 'notifications',
      score: capture.score,
      run: then(() => actions.capture(text)),
    });
  }

  // 6. The two studios.
  add({
    id: 'new-design',
    label: 'New design',
    hint: 'OrvelDesign — brochure, flyer, newsletter, any size',
    icon: 'orveli:design',
    score: typed
      ? match(
          'new design orveldesign publisher indesign layout page brochure poster flyer newsletter booklet print create',
        )
      : 56,
    run: leave({ go: 'goDesign' }),
  });
  add({
    id: 'new-draw',
    label: 'New artwork',
    hint: 'OrvelDraw — vector and painting, any artboard',
    icon: 'brush',
    score: typed
      ? match(
          'new artwork drawing orveldraw illustrator photoshop vector paint brush pen bezier path illustration logo icon create',
        )
      : 55,
    run: leave({ go: 'goDraw' }),
  });

  // 7. Creation requests that open their area.
  const creations: ReadonlyArray<[string, string, string, string, string, PaletteDestination]> = [
    [
      'new-project',
      'New plan',
      'account_tree',
      'new plan project gantt timeline create',
      'devuzirar',
      { go: 'goDevuzIrar', app: 'plans' },
    ],
    [
      'new-flow',
      'New flow',
      'bolt',
      'new flow automation create',
      'riredorodo',
      { go: 'goRiredOrodo', app: 'flows' },
    ],
    [
      'new-meeting',
      'Start a meeting',
      'video_call',
      'new meeting meet call video start',
      'office',
      { go: 'goOffice', app: 'meet' },
    ],
    [
      'new-report',
      'New report',
      'monitoring',
      'new report insight dashboard create',
      'riredorodo',
      { go: 'goReports' },
    ],
    ['new-form', 'New form', 'assignment', 'new form survey intake create', 'office', { go: 'goForms' }],
    [
      'new-app',
      'New app',
      'construction',
      'new app build no-code tool create',
      'riredorodo',
      { go: 'goApps' },
    ],
    [
      'new-sign',
      'New signature request',
      'draw',
      'new sign signature request esign send document create',
      'office',
      { go: 'goSign' },
    ],
    [
      'compose-mail',
      'Compose mail',
      'edit_note',
      'new mail email compose write send message',
      'office',
      { go: 'goMail' },
    ],
  ];
  for (const [id, label, icon, words, kind, destination] of creations) {
    add({
      id,
      label,
      hint: 'Opens where it is made',
      icon,
      score: typed ? match(words) : 57 + recency(kind),
      run: leave(destination),
    });
  }

  // 8. Blank office documents.
  // A spreadsheet or deck waits for its editor: made before, it would open on nothing to edit.
  const documents: ReadonlyArray<
    [string, string, string, string, 'doc' | 'sheet' | 'slides', string, PaletteOwner | null]
  > = [
    [
      'new-document',
      'New document',
      'description',
      'new document doc write text word create',
      'doc',
      'office_docs',
      null,
    ],
    [
      'new-sheet',
      'New spreadsheet',
      'table_chart',
      'new spreadsheet sheet table excel create',
      'sheet',
      'office_sheets',
      'sheet-editor',
    ],
    [
      'new-deck',
      'New presentation',
      'slideshow',
      'new presentation deck slides powerpoint create',
      'slides',
      'office_slides',
      'slides-editor',
    ],
  ];
  for (const [id, label, icon, words, docType, capability, owner] of documents) {
    if (owner && !input.ownerPresent(owner)) continue;
    add({
      id,
      label,
      hint: 'Create and open it',
      icon,
      score: typed ? match(words) : 57 + recency('office'),
      run: () => actions.createDocument(docType, capability),
    });
  }

  // 9. The featured pair.
  if (input.ownerPresent('body-double')) {
    add({
      id: 'body-double',
      label: 'Find a body double',
      hint: 'Pair with someone to focus together',
      icon: 'diversity_3',
      score: typed ? match('body double pair partner focus together') : 75,
      run: then(() => actions.openOwned('body-double')),
    });
  }
  if (input.canSmartStack && input.ownerPresent('smart-stack')) {
    add({
      id: 'smart-stack',
      label: 'Smart Stack',
      hint: 'Group widgets into sections by AI',
      icon: 'hub',
      score: typed ? match('smart stack group sections AI') : 65,
      run: then(() => actions.openOwned('smart-stack')),
    });
  }

  // 10. The open desk's tools.
  if (input.activeTaskId !== null) {
    add({
      id: 'reset-view',
      label: 'Reset canvas view',
      hint: 'Zoom 100%, pan 0,0',
      icon: 'crop_free',
      score: typed ? match('reset zoom view canvas pan') : 50,
      run: then(() => actions.resetCanvasView()),
    });
    add({
      id: 'toggle-snap',
      label: input.snapToGrid ? 'Snap to grid: on (turn off)' : 'Snap to grid: off (turn on)',
      hint: 'Round dragged widgets to an 8px grid',
      icon: 'grid_4x4',
      score: typed ? match('snap grid align canvas') : 48,
      run: then(() => actions.toggleSnap()),
    });
    for (const kind of input.widgetKinds) {
      if (kind.hideFromPicker || (!typed && input.isAdvancedKind(kind.kind))) continue;
      add({
        id: `add-${kind.kind}`,
        label: `Add ${kind.label}`,
        hint: kind.hint,
        icon: kind.icon,
        shortcut: input.quickAddKey(kind.kind),
        score: typed ? match(`add ${kind.label} ${kind.kind} widget ${kind.category}`) : 40,
        run: then(() => actions.addWidget(kind)),
      });
    }
  }

  // 11. Rooms and desks.
  addNodes(input, typed, actions, add);

  // 12. Search hits.
  for (const hit of input.hits) {
    const kindLabel = paletteHitKindLabel(hit);
    add({
      id: `hit-${hit.type}-${hit.id}`,
      label: hit.title,
      hint: hit.snippet ? `${kindLabel} · ${hit.snippet}` : kindLabel,
      icon: paletteHitIcon(hit),
      score: 140 + hit.score / 8,
      run: then(() => actions.openHit(hit)),
    });
  }

  const listed = typed ? entries.filter((entry) => entry.score > 0) : entries;
  // A stable sort keeps equal scores in the order they were added.
  const sorted = listed
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.score - a.entry.score || a.index - b.index);
  const ordered = sorted.map(({ entry }) => entry);
  return typed ? ordered.slice(0, TYPED_LIMIT) : ordered;
}

/** Whether the typed line asks for the attention queue (cases 1–3 of the capture entry). */
export function isAttentionQuery(query: string): boolean {
  return attentionCapture(query.trim(), true, () => 0).score >= 490;
}

function attentionCapture(
  query: string,
  typed: boolean,
  match: (text: string) => number,
): { text: string | null; score: number } {
  const leading = /^@?attention\b[:,]?\s*(.*)$/is.exec(query);
  if (leading) return { text: leading[1]!.trim() || null, score: 500 };
  const tagged = parseAttentionCommand(query);
  if (tagged !== null) return { text: tagged || null, score: 500 };
  if (/^@[a-z]*$/i.test(query) && 'attention'.startsWith(query.slice(1).toLowerCase())) {
    return { text: null, score: 490 };
  }
  return { text: null, score: typed ? match('attention capture work item remind todo queue') : 57 };
}

// The `limit` highest by `m`, in their original order among equals.
function stableTop<T extends { m: number }>(items: readonly T[], limit: number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => b.item.m - a.item.m || a.index - b.index)
    .slice(0, limit)
    .map(({ item }) => item);
}

interface PreparedNode {
  node: Node;
  room: boolean;
  title: string;
  titleWords: string[];
  description: string;
  descriptionWords: string[];
  /** Trimmed, lower-cased title: what "the same title" compares. */
  titleKey: string;
}

interface PreparedNodes {
  listed: PreparedNode[];
  titleCounts: Map<string, number>;
  titles: Map<string, string>;
}

// The lower-cased texts of one node list, made once per list rather than once per keystroke.
const prepared = new WeakMap<readonly Node[], PreparedNodes>();

function prepareNodes(nodes: readonly Node[]): PreparedNodes {
  let ready = prepared.get(nodes);
  if (ready) return ready;
  const listed: PreparedNode[] = [];
  const titleCounts = new Map<string, number>();
  for (const node of nodes) {
    if (node.kind === 'work_item' || node.archived) continue;
    const titleKey = node.title.trim().toLowerCase();
    titleCounts.set(titleKey, (titleCounts.get(titleKey) ?? 0) + 1);
    const title = node.title.toLowerCase();
    const description = (node.description ?? '').toLowerCase();
    listed.push({
      node,
      room: node.kind === 'folder',
      title,
      titleWords: wordsOf(title),
      description,
      descriptionWords: wordsOf(description),
      titleKey,
    });
  }
  ready = { listed, titleCounts, titles: new Map(nodes.map((node) => [node.id, node.title])) };
  prepared.set(nodes, ready);
  return ready;
}

function addNodes(
  input: PaletteInput,
  typed: boolean,
  actions: PaletteActions,
  add: (entry: PaletteEntry) => void,
): void {
  const { listed, titleCounts, titles } = prepareNodes(input.nodes);
  const open = (node: Node) => () => {
    actions.openNode(node);
    actions.close();
  };
  if (!typed) {
    for (const { node, room } of listed.slice(0, EMPTY_NODE_LIMIT)) {
      add({
        id: `node-${node.id}`,
        label: node.title || (room ? '(untitled folder)' : '(untitled task)'),
        hint: room ? 'Open folder' : 'Open task',
        icon: room ? 'folder' : 'task_alt',
        score: 30 + (node.kind === 'task' && node.status !== 'done' ? 5 : 0),
        run: open(node),
      });
    }
    return;
  }
  const match = loweredMatcher(input.query.trim().toLowerCase());
  const hitIds = new Set(
    input.hits.filter((hit) => hit.type === 'folder' || hit.type === 'task').map((hit) => hit.id),
  );
  // At most 50 rows are shown when typed, so only the 50 best nodes become rows (ties keep order).
  const scored: { prepared: PreparedNode; m: number }[] = [];
  for (const candidate of listed) {
    if (hitIds.has(candidate.node.id)) continue;
    const m = Math.max(
      match(candidate.title, candidate.titleWords),
      0.6 * match(candidate.description, candidate.descriptionWords),
    );
    if (m > 0) scored.push({ prepared: candidate, m });
  }
  const best = scored.length > TYPED_LIMIT ? stableTop(scored, TYPED_LIMIT) : scored;
  for (const { prepared: candidate, m } of best) {
    const { node, room, titleKey } = candidate;
    const parts = [room ? 'Open folder' : 'Open desk'];
    if ((titleCounts.get(titleKey) ?? 0) > 1) {
      const parentTitle = node.parentId ? titles.get(node.parentId) : undefined;
      if (parentTitle) parts.push(parentTitle);
      if (!room && node.status) parts.push(node.status.replace('_', ' '));
      const count = input.objectCounts[node.id];
      if (count !== undefined) parts.push(`${count} ${count === 1 ? 'object' : 'objects'}`);
    }
    add({
      id: `node-${node.id}`,
      label: node.title || (room ? '(untitled folder)' : '(untitled desk)'),
      hint: parts.join(' · '),
      icon: room ? 'folder' : 'task_alt',
      score: 120 + m / 2,
      run: open(node),
    });
  }
}
