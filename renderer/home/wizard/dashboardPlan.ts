// The rules behind the dashboard wizard's proposal: answers scored into a short list of tiles with
// one reason each, a model's rearrangement merged into it, the text and catalogue the model is
// sent, and the plan turned into home tiles. Pure: no state, no screen, no core.
import type { HomeTileInstance } from '../homeLayout.ts';
import {
  fitTileSize,
  HOME_TILES,
  isHomeTileSize,
  tilesForSurface,
  type HomeSurface,
  type HomeTileEntry,
  type HomeTileSize,
} from '../tileCatalogue.ts';
import {
  chosenLabels,
  WIZARD_QUESTIONS,
  type WizardAnswers,
  type WizardQuestionId,
} from './wizardQuestions.ts';

/** A dashboard is read at a glance: at most this many wide tiles, then narrow ones. */
export const WIZARD_MAX_MAIN = 3;
export const WIZARD_MAX_RAIL = 5;

export interface DashboardPlanEntry {
  widget: string;
  size: HomeTileSize;
  /** Why the tile is there; may be empty. */
  reason: string;
}

export interface DashboardPlan {
  surface: HomeSurface;
  widgets: DashboardPlanEntry[];
}

/** One entry of a model's proposal, as far as it could be read. */
export interface ProposedPlanEntry {
  widget: string;
  size?: string;
  reason?: string;
}

/** A catalogue entry as the refine request sends it. */
export interface PromptCatalogueEntry {
  id: string;
  name: string;
  blurb: string;
  sizes: HomeTileSize[];
  column: 'main' | 'rail';
}

type Award = readonly [tile: string, points: number, reason: string];
type AnswerRule = readonly [question: WizardQuestionId, option: string, awards: readonly Award[]];

// In table order: a tile's reason is that of the first rule that scored it.
// prettier-ignore
const ANSWER_RULES: readonly AnswerRule[] = [
  ['rhythm', 'brief', [['standup', 12, 'You start with the story of the day']]],
  ['rhythm', 'list', [['attention', 12, 'You start from a list you can work down']]],
  ['rhythm', 'focus', [['one-thing', 12, 'You start on one thing, so here is the one thing'], ['focus-timer', 6, 'And a timer to protect it']]],
  ['rhythm', 'numbers', [['pulse', 12, 'You start with the numbers']]],
  ['role', 'delivery', [['attention', 6, 'Running projects means working from what needs you'], ['overdue', 5, 'And catching anything already past its date'], ['pulse', 3, 'Open, due and overdue at a glance']]],
  ['role', 'client', [['agenda', 6, 'Client work turns on what today already holds'], ['activity', 4, 'So a reply or a change does not go unnoticed'], ['new-meeting', 3, 'A meeting is always one tap away']]],
  ['role', 'making', [['focus-timer', 6, 'Making things needs uninterrupted runs'], ['continue', 5, 'And the document you were last inside'], ['one-thing', 4, 'One thing at a time, not a list']]],
  ['role', 'research', [['continue', 6, 'Research lives in what you were last reading'], ['discover', 4, 'Start from an idea and let Orveli shape it'], ['navigator', 3, 'Everything you have gathered, browsable']]],
  ['role', 'ops', [['attention', 6, 'Routine work is a queue'], ['overdue', 4, 'A queue is judged by what has aged'], ['activity', 3, 'And by what just changed']]],
  ['role', 'leading', [['people-home', 7, 'Leading means seeing who is around'], ['stalled', 5, 'And catching the desk that has gone quiet'], ['standup', 4, 'A look back and a look forward, daily'], ['activity', 3, "The team's trail from the last week"]]],
  ['pressure', 'dropped', [['attention', 8, 'Things slipping is the problem you named'], ['overdue', 6, 'Overdue radar — empty is the goal']]],
  ['pressure', 'scattered', [['standup', 6, 'One place to look, because you said there are too many'], ['navigator', 5, 'Rooms and desks, without hunting'], ['shortcuts', 3, 'Your own tiles to whatever you keep losing']]],
  ['pressure', 'interrupted', [['focus-timer', 8, 'You said you never get a clear run'], ['where-was-i', 6, 'And one button back to where you were']]],
  ['pressure', 'unclear', [['pulse', 7, 'You said it is hard to see where things stand'], ['stalled', 5, 'Starting with what has stopped moving'], ['navigator', 3, 'And the whole shape of the workspace']]],
  ['pressure', 'behind', [['overdue', 7, 'Deadlines arriving early is a due-date problem'], ['agenda', 5, "So today's blocks stay in sight"]]],
  ['watch', 'tasks', [['attention', 5, 'You asked to keep an eye on what needs you']]],
  ['watch', 'people', [['people-home', 5, 'You asked to keep an eye on people'], ['activity', 3, 'People show up as activity']]],
  ['watch', 'progress', [['pulse', 5, 'You asked for the counts']]],
  ['watch', 'activity', [['activity', 5, 'You asked to see what changed']]],
  ['watch', 'health', [['stalled', 5, 'You asked to see what has gone quiet']]],
  ['watch', 'docs', [['continue', 5, 'You asked to keep documents in reach']]],
  ['shortcuts', 'newdesk', [['new-desk', 6, 'A fresh desk, one tap']]],
  ['shortcuts', 'meet', [['new-meeting', 6, 'Start or schedule a meeting']]],
  ['shortcuts', 'record', [['transcribe', 6, 'Record and transcribe on the spot']]],
  ['shortcuts', 'apps', [['app-launcher', 6, 'Your connected apps, with their real logos']]],
];

// Plain substring search over the lower-cased own words: "voice" also matches inside "invoices".
// prettier-ignore
const WORD_RULES: readonly (readonly [fragments: readonly string[], award: Award])[] = [
  [['deadline', 'due', 'overdue', 'chase', 'late'], ['overdue', 4, 'From what you wrote about deadlines']],
  [['focus', 'concentrat', 'deep work', 'distract', 'interrupt'], ['focus-timer', 4, 'From what you wrote about focus']],
  [['write', 'writing', 'draft', 'document', 'doc '], ['continue', 4, 'From what you wrote about documents']],
  [['report', 'metric', 'number', 'kpi', 'revenue', 'target'], ['pulse', 4, 'From what you wrote about numbers']],
  [['team', 'staff', 'colleague', 'report to me', 'manage'], ['people-home', 4, 'From what you wrote about your team']],
  [['client', 'customer', 'stakeholder', 'meeting', 'call'], ['agenda', 3, 'From what you wrote about meetings']],
  [['idea', 'explore', 'research', 'learn'], ['discover', 3, 'From what you wrote about exploring']],
  [['record', 'transcri', 'voice', 'audio'], ['transcribe', 3, 'From what you wrote about recording']],
];

const FALLBACK_REASON = 'A sensible start until you tell me more';
const FALLBACK: readonly Award[] = [
  ['standup', 3, FALLBACK_REASON],
  ['attention', 2, FALLBACK_REASON],
  ['agenda', 1, FALLBACK_REASON],
];

// prettier-ignore
const SURFACE_TILES: Readonly<Record<HomeSurface, readonly Award[]>> = {
  home: [['navigator', 3, 'Your rooms and desks, where your work lives'], ['new-desk', 1, 'A fresh desk, one tap']],
  office: [['continue', 5, 'Office is where your documents live'], ['create', 3, 'Start a doc, sheet or deck in one tap']],
  people: [['people-home', 6, 'People opens on who is around'], ['activity', 3, 'And what the team has been doing']],
  brain: [['discover', 5, 'Brain is where an idea becomes work'], ['navigator', 4, 'And where you browse what the workspace knows'], ['continue', 3, 'With what you were last reading']],
};

/** The tiles "Keep it clean" takes off the plan, whatever else scored them. */
const SHORTCUT_TILES: readonly string[] = [
  'new-desk',
  'new-meeting',
  'transcribe',
  'app-launcher',
  'discover',
  'create',
  'quick',
  'shortcuts',
];

const CATALOGUE_ORDER = new Map(HOME_TILES.map((entry, index) => [entry.id, index]));

const isChosen = (answers: WizardAnswers, question: WizardQuestionId, optionId: string): boolean =>
  (answers.choices[question] ?? []).includes(optionId);

/** The local plan for `answers` on `surface`: scored, capped at 3 main and 5 rail tiles, sized. */
export function wizardReasons(answers: WizardAnswers, surface: HomeSurface = 'home'): DashboardPlan {
  const offered = new Map(tilesForSurface(surface).map((entry) => [entry.id, entry]));
  const points = new Map<string, number>();
  const reasons = new Map<string, string>();
  const award = ([tile, score, reason]: Award) => {
    if (!offered.has(tile)) return;
    points.set(tile, (points.get(tile) ?? 0) + score);
    if (!reasons.has(tile)) reasons.set(tile, reason);
  };

  for (const [question, optionId, awards] of ANSWER_RULES) {
    if (isChosen(answers, question, optionId)) awards.forEach(award);
  }
  const words = WIZARD_QUESTIONS.map((question) => answers.other[question.id] ?? '')
    .join(' ')
    .toLowerCase();
  for (const [fragments, rule] of WORD_RULES) {
    if (fragments.some((fragment) => words.includes(fragment))) award(rule);
  }
  if (points.size === 0) FALLBACK.forEach(award);
  SURFACE_TILES[surface].forEach(award);
  if (isChosen(answers, 'shortcuts', 'none')) {
    for (const tile of SHORTCUT_TILES) points.delete(tile);
  }

  const ranked = [...points.entries()]
    .sort(([a, pa], [b, pb]) => pb - pa || CATALOGUE_ORDER.get(a)! - CATALOGUE_ORDER.get(b)!)
    .map(([tile]) => offered.get(tile)!);
  const { main, rail } = splitColumns(ranked, (tile) => tile);
  const entry = (tile: HomeTileEntry, asked: HomeTileSize): DashboardPlanEntry => ({
    widget: tile.id,
    size: fitTileSize(tile, asked),
    reason: reasons.get(tile.id) ?? '',
  });
  return {
    surface,
    widgets: [
      ...main.map((tile, index) => entry(tile, index === 0 ? 'lg' : 'md')),
      ...rail.map((tile) => entry(tile, 'sm')),
    ],
  };
}

// Walks in order; a main tile never moves to the rail when the main column is full.
function splitColumns<Item>(
  items: readonly Item[],
  tileOf: (item: Item) => HomeTileEntry,
): { main: Item[]; rail: Item[] } {
  const main: Item[] = [];
  const rail: Item[] = [];
  for (const item of items) {
    if (tileOf(item).defaultCol === 'main') {
      if (main.length < WIZARD_MAX_MAIN) main.push(item);
    } else if (rail.length < WIZARD_MAX_RAIL) rail.push(item);
  }
  return { main, rail };
}

/**
 * The plan after a model's proposal: tiles the surface offers, each once, in the model's order
 * (main column first, capped), with the model's size when the tile allows it and its reason or the
 * plan's. A proposal with nothing usable leaves the plan as it was.
 */
export function mergeRefinedPlan(plan: DashboardPlan, proposed: unknown): DashboardPlan {
  if (!Array.isArray(proposed) || proposed.length === 0) return plan;
  const offered = new Map(tilesForSurface(plan.surface).map((entry) => [entry.id, entry]));
  const taken: { tile: HomeTileEntry; entry: DashboardPlanEntry }[] = [];
  for (const item of proposed as unknown[]) {
    const fields = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const tile = typeof fields.widget === 'string' ? offered.get(fields.widget) : undefined;
    if (!tile || taken.some((seen) => seen.tile === tile)) continue;
    const size = isHomeTileSize(fields.size) ? fields.size : undefined;
    const ownReason = typeof fields.reason === 'string' ? fields.reason.trim() : '';
    const planReason = plan.widgets.find((entry) => entry.widget === tile.id)?.reason ?? '';
    taken.push({
      tile,
      entry: { widget: tile.id, size: fitTileSize(tile, size), reason: ownReason || planReason },
    });
  }
  if (taken.length === 0) return plan;
  const { main, rail } = splitColumns(taken, (item) => item.tile);
  return { surface: plan.surface, widgets: [...main, ...rail].map((item) => item.entry) };
}

/** The answers as the model reads them: one line per answered question, in question order. */
export function wizardAnswersText(answers: WizardAnswers): string {
  const lines: string[] = [];
  for (const question of WIZARD_QUESTIONS) {
    const parts = chosenLabels(question, answers);
    const words = (answers.other[question.id] ?? '').trim();
    if (words) parts.push(`in their words: "${words}"`);
    if (parts.length > 0) lines.push(`${question.prompt} → ${parts.join('; ')}`);
  }
  return lines.length > 0 ? lines.join('\n') : '(they skipped every question)';
}

/** The tiles the surface offers the wizard, in catalogue order, as the model is told about them. */
export function catalogueForPrompt(surface: HomeSurface): PromptCatalogueEntry[] {
  return tilesForSurface(surface).map((entry) => ({
    id: entry.id,
    name: entry.name,
    blurb: entry.blurb,
    sizes: [...entry.sizes],
    column: entry.defaultCol,
  }));
}

/** The plan as home tiles in plan order; a plan never holds a tile twice, so ids serve as keys. */
export function planToTiles(plan: DashboardPlan): HomeTileInstance[] {
  return plan.widgets.map((entry) => ({ key: entry.widget, widget: entry.widget, size: entry.size }));
}
