// The command palette's list: every entry the typed line may want, scored, in groups whose order
// decides between equal scores. Pure over its input, so the list is rebuilt on every keystroke.
import { loweredMatcher } from '../../attention/paletteMatchScore.ts';
import { parseAttentionCommand } from '../../assistant/parseAttentionCommand.ts';
import { omniboxIntents } from '../../webPanel/omnibox.ts';
import { paletteHitIcon, paletteHitKindLabel } from './paletteHits.ts';
import { addNodes, TYPED_LIMIT } from './paletteNodes.ts';
import { PALETTE_AREAS, PALETTE_CREATIONS, PALETTE_DOCUMENTS } from './paletteTables.ts';
import type { PaletteActions, PaletteDestination, PaletteEntry, PaletteInput } from './paletteTypes.ts';

export type {
  PaletteActions,
  PaletteDestination,
  PaletteEntry,
  PaletteInput,
  PaletteOwner,
} from './paletteTypes.ts';

const CAPTURE_LABEL_CHARS = 40;
/** The entry that opens the Capture window, as the empty Attention page names it. */
export const CAPTURE_ENTRY_LABEL = 'Capture a work item';
const CAPTURE_WORDS = 'capture a work item attention remind todo queue';
const CAPTURE_EMPTY_SCORE = 57;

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
  for (const [id, label, hint, icon, words, kind, destination] of PALETTE_AREAS) {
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

  // 5. Attention capture. The Capture window opens with the layer off too: a refused filing there
  // offers to switch the layer on.
  {
    const capture = input.attentionLayerOn
      ? attentionCapture(input.query.trim(), typed, match)
      : { text: null, score: typed ? match(CAPTURE_WORDS) : CAPTURE_EMPTY_SCORE };
    const text = capture.text;
    add({
      id: 'attention-capture',
      label:
        text === null
          ? CAPTURE_ENTRY_LABEL
          : `Attention — capture “${text.length > CAPTURE_LABEL_CHARS ? `${text.slice(0, CAPTURE_LABEL_CHARS)}…` : text}”`,
      hint: input.attentionLayerOn
        ? 'Opens the Capture window · @attention <text> files directly'
        : 'Opens the Capture window',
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
  for (const [id, label, icon, words, kind, destination, request] of PALETTE_CREATIONS) {
    const go = leave(destination);
    add({
      id,
      label,
      hint: 'Opens where it is made',
      icon,
      score: typed ? match(words) : 57 + recency(kind),
      run: request
        ? () => {
            actions.requestCreation(request);
            go();
          }
        : go,
    });
  }

  // 8. Blank office documents.
  for (const [id, label, icon, words, docType, capability, owner] of PALETTE_DOCUMENTS) {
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

  // 13. Web and assistant intents for the typed line.
  if (typed && !(input.attentionLayerOn && isAttentionQuery(input.query))) {
    // An entry the line names by the start of its label outranks the web and the assistant, even
    // when its own words score it lower, so a typed command name + Enter runs that command.
    // One that names it by a word inside its label still outranks the web search, which only
    // guesses at what the line means.
    for (const entry of entries) {
      const label = entry.label.toLowerCase();
      if (label.startsWith(key)) entry.score = Math.max(entry.score, LABEL_START_SCORE);
      else if (label.includes(` ${key}`)) entry.score = Math.max(entry.score, LABEL_WORD_SCORE);
    }
    const strongest = entries.reduce((best, entry) => Math.max(best, entry.score), 0);
    addIntents(input, actions, then, add, strongest);
  }

  const listed = typed ? entries.filter((entry) => entry.score > 0) : entries;
  // A stable sort keeps equal scores in the order they were added.
  const sorted = listed
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.score - a.entry.score || a.index - b.index);
  const ordered = sorted.map(({ entry }) => entry);
  return typed ? ordered.slice(0, TYPED_LIMIT) : ordered;
}

const FIRST_INTENT_SCORE = 2000;
const LATER_INTENT_SCORE = 60;
// Below an entry whose label the line starts (100), so a typed command name + Enter runs the
// command and not a web search; above looser matches.
const SEARCH_INTENT_SCORE = 99;
/** The score of an entry whose label the typed line starts. */
const LABEL_START_SCORE = 100;
/** The score of an entry with a word of its label that the typed line starts: above the web search. */
const LABEL_WORD_SCORE = SEARCH_INTENT_SCORE + 0.5;

function addIntents(
  input: PaletteInput,
  actions: PaletteActions,
  then: (step: () => void) => () => void,
  add: (entry: PaletteEntry) => void,
  strongest: number,
): void {
  const web = input.ownerPresent('web-panel');
  omniboxIntents(input.query, []).forEach((intent, index) => {
    const lead = index === 0 ? FIRST_INTENT_SCORE : LATER_INTENT_SCORE;
    const query = intent.url ?? '';
    if (intent.kind === 'url' && web) {
      add({
        id: 'web-open',
        label: intent.label,
        hint: 'Opens in Orveli',
        icon: 'language',
        score: lead,
        run: then(() => actions.openWeb(query)),
      });
    } else if (intent.kind === 'search' && web) {
      add({
        id: 'web-search',
        label: `Search the web — “${query}”`,
        hint: 'Web results in Orveli',
        icon: 'travel_explore',
        score: SEARCH_INTENT_SCORE,
        run: then(() => actions.searchWeb(query)),
      });
    } else if (intent.kind === 'ask') {
      const line = input.query.trim();
      add({
        id: 'ask-assistant',
        label: `Ask Orveli — “${line}”`,
        hint: 'Orveli answers in the side panel',
        icon: 'forum',
        // A line that names a command ("Start a meeting") runs the command on Enter: the question
        // goes first only when no entry's label starts with the line.
        score: strongest >= LABEL_START_SCORE ? Math.min(lead, SEARCH_INTENT_SCORE) : lead,
        run: then(() => actions.askAssistant(line)),
      });
    }
  });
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
  return { text: null, score: typed ? match(CAPTURE_WORDS) : CAPTURE_EMPTY_SCORE };
}
