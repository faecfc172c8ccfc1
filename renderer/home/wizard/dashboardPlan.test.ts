/*
 * Checks how wizard answers become a dashboard plan and how a model's proposal is merged into it.
 * Answers go through wizardReasons to a plan of sized, explained tiles; mergeRefinedPlan then
 * takes an untyped proposal and falls back to the given plan when nothing in it is usable. The
 * other suites cover the text and catalogue meant for the prompt and the step from plan to grid
 * tiles. Expected values name real catalogue tiles, so a change to the catalogue, the rules or the
 * question wording can alter them.
 */
import { describe, expect, it } from 'vitest';
import type { HomeSurface } from '../tileCatalogue.ts';
import {
  catalogueForPrompt,
  mergeRefinedPlan,
  planToTiles,
  wizardAnswersText,
  wizardReasons,
  type DashboardPlan,
} from './dashboardPlan.ts';
import { wizardDefaultAnswers, type WizardAnswers } from './wizardQuestions.ts';

/**
 * Builds answers from just the parts a case needs; both default to empty, which equals skipping
 * every question.
 */
const answers = (
  choices: WizardAnswers['choices'] = {},
  other: WizardAnswers['other'] = {},
): WizardAnswers => ({ choices, other });

/** The plan as "tile size" words, for tables that read like the dashboard. */
const shape = (plan: DashboardPlan) => plan.widgets.map((entry) => `${entry.widget} ${entry.size}`);
/**
 * Gives undefined when the tile is not in the plan, which differs from the empty string of a
 * planned tile without a reason.
 */
const reasonOf = (plan: DashboardPlan, tile: string) =>
  plan.widgets.find((entry) => entry.widget === tile)?.reason;

/**
 * The reason carried by fallback tiles. Finding it on a tile shows that the fallback ran, so
 * several tests use it as a marker.
 */
const SENSIBLE = 'A sensible start until you tell me more';

describe('wizardReasons', () => {
  // Each row gives the answers, the surface and the full plan in order: main tiles first, at most
  // three, then the smaller rail tiles. The "none" row shows that this choice removes the new-desk
  // tile even when it was picked as well, leaving only the navigator.
  it.each<[string, WizardAnswers, HomeSurface, string[]]>([
    [
      'no answers on home',
      wizardDefaultAnswers(),
      'home',
      ['standup lg', 'navigator lg', 'attention md', 'agenda sm', 'new-desk icon'],
    ],
    [
      'no answers on office',
      wizardDefaultAnswers(),
      'office',
      ['continue lg', 'standup lg', 'attention md', 'create sm', 'agenda sm'],
    ],
    [
      'a focused start, often interrupted',
      answers({ rhythm: ['focus'], pressure: ['interrupted'] }),
      'home',
      ['one-thing lg', 'where-was-i md', 'navigator lg', 'focus-timer sm', 'new-desk icon'],
    ],
    [
      'leading on home, where the team tile is not offered',
      answers({ role: ['leading'] }),
      'home',
      ['standup lg', 'navigator lg', 'stalled sm', 'activity sm', 'new-desk icon'],
    ],
    [
      'keep it clean beside a new desk',
      answers({ shortcuts: ['newdesk', 'none'] }),
      'home',
      ['navigator lg'],
    ],
    [
      'more main tiles than fit: the fourth is dropped, never moved to the rail; ties in catalogue order',
      answers({ rhythm: ['focus'], role: ['making', 'research'], pressure: ['interrupted'] }),
      'home',
      ['one-thing lg', 'continue md', 'navigator lg', 'focus-timer sm', 'discover icon', 'new-desk icon'],
    ],
  ])('%s', (_name, given, surface, expected) => {
    expect(shape(wizardReasons(given, surface))).toEqual(expected);
  });

  // Reasons are checked apart from order and size. Calls without a surface plan for home, so the
  // list here matches the first row of the table above.
  it('gives each tile the reason of the first rule that scored it', () => {
    const home = wizardReasons(wizardDefaultAnswers());
    expect(home.widgets.map((entry) => entry.reason)).toEqual([
      SENSIBLE,
      'Your rooms and desks, where your work lives',
      SENSIBLE,
      SENSIBLE,
      'A fresh desk, one tap',
    ]);
    const focus = wizardReasons(answers({ rhythm: ['focus'], pressure: ['interrupted'] }));
    expect(reasonOf(focus, 'focus-timer')).toBe('And a timer to protect it');
    const leading = wizardReasons(answers({ role: ['leading'] }));
    expect(reasonOf(leading, 'standup')).toBe('A look back and a look forward, daily');
  });

  it('puts the team tile first on people, with both its scores', () => {
    // The totals are 13, 6 and 5. The standup tile still stands second because main tiles come
    // before rail tiles, whatever the rail tiles scored.
    const plan = wizardReasons(answers({ role: ['leading'] }), 'people');
    expect(plan.widgets[0]).toEqual({
      widget: 'people-home',
      size: 'lg',
      reason: 'Leading means seeing who is around',
    });
    // 7 for leading and 6 for the surface, above activity's 3 + 3 and stalled's 5.
    expect(shape(plan)).toEqual(['people-home lg', 'standup lg', 'activity sm', 'stalled sm']);
  });

  it('reads own words as plain fragments, also inside longer words', () => {
    const plan = wizardReasons(answers({}, { pressure: 'I chase late invoices' }));
    expect(reasonOf(plan, 'overdue')).toBe('From what you wrote about deadlines');
    // "invoices" holds "voice".
    expect(reasonOf(plan, 'transcribe')).toBe('From what you wrote about recording');
    // Once some words have scored an offered tile, the fallback adds nothing, so the standup tile
    // is absent.
    expect(reasonOf(plan, 'standup')).toBeUndefined();
  });

  it('falls back when every point went to tiles the surface does not offer', () => {
    const plan = wizardReasons(answers({ watch: ['people'] }, { role: 'my team' }), 'office');
    // people-home is offered only on people; activity's 3 points still count, so no fallback.
    expect(reasonOf(plan, 'standup')).toBeUndefined();
    // Here the words score only the team tile, which home does not offer. No usable points remain,
    // and the fallback supplies the standup tile with its marker reason.
    const onlyTeam = wizardReasons(answers({}, { role: 'my team' }), 'home');
    expect(reasonOf(onlyTeam, 'standup')).toBe(SENSIBLE);
  });
});

describe('mergeRefinedPlan', () => {
  // Shared by all cases below, so they also rely on the merge leaving its input plan unchanged.
  const plan = wizardReasons(wizardDefaultAnswers());

  // The proposal is typed unknown because it stands for a model's output: entries may be strings,
  // null or lack an id. Bad entries are passed over one by one, and the current plan returns whole
  // only when none is left. In the row of six, attention and where-was-i come fourth and fifth
  // among the main tiles and are dropped, while pulse moves behind the three that stay.
  it.each<[string, unknown, string[]]>([
    [
      'an unknown id, a retired tile and a repeat: the first standup only',
      [{ widget: 'nope' }, { widget: 'att-tasks' }, { widget: 'standup' }, { widget: 'standup', size: 'lg' }],
      ['standup lg'],
    ],
    ['nothing valid', [{ widget: 'nope' }, { size: 'lg' }, 'pulse', null], shape(plan)],
    ['an empty list', [], shape(plan)],
    ['not a list', { widgets: [] }, shape(plan)],
    [
      'five main and one rail: the first three main, then the rail, in the model’s order',
      [
        { widget: 'continue', size: 'md' },
        { widget: 'pulse', size: 'md' },
        { widget: 'navigator' },
        { widget: 'one-thing', size: 'lg' },
        { widget: 'attention' },
        { widget: 'where-was-i' },
      ],
      ['continue md', 'navigator lg', 'one-thing lg', 'pulse md'],
    ],
    [
      'a size the tile does not allow, or not a size: its default',
      [{ widget: 'navigator', size: 'sm' }, { widget: 'agenda', size: 7 }, { widget: 'pinned-desk' }],
      ['navigator lg', 'agenda sm'],
    ],
  ])('%s', (_name, proposed, expected) => {
    expect(shape(mergeRefinedPlan(plan, proposed))).toEqual(expected);
  });

  it('keeps the model’s trimmed reason, else the plan’s, else none', () => {
    const merged = mergeRefinedPlan(plan, [
      { widget: 'navigator', reason: '  Where your desks live.  ' },
      { widget: 'agenda', reason: '   ' },
      { widget: 'pulse' },
    ]);
    // The navigator's own reason is trimmed, the blank one for agenda gives way to the plan's, and
    // pulse is not in the plan, so it ends with an empty string.
    expect(merged.widgets.map((entry) => entry.reason)).toEqual(['Where your desks live.', SENSIBLE, '']);
    expect(merged.surface).toBe('home');
  });
});

describe('wizardAnswersText', () => {
  // Unanswered questions leave no line at all. Unknown option ids and blank own words count as no
  // answer, so a set holding only those reads the same as one skipped throughout.
  it.each<[string, WizardAnswers, string]>([
    ['no answers', wizardDefaultAnswers(), '(they skipped every question)'],
    [
      'blank own words and unknown ids only',
      answers({ role: ['astronaut'] }, { watch: '   ' }),
      '(they skipped every question)',
    ],
    [
      'two roles and own words for the rhythm',
      answers({ role: ['client', 'ops'] }, { rhythm: '  coffee, then mail ' }),
      [
        'What does your work mostly look like? → Client-facing; Keeping things running',
        'How do you like to start the day? → in their words: "coffee, then mail"',
      ].join('\n'),
    ],
    [
      'options and own words on one question, in the order chosen',
      answers({ shortcuts: ['record', 'newdesk'] }, { shortcuts: 'my timesheet' }),
      'Anything you want one tap away? → Record and transcribe; Start a new desk; in their words: "my timesheet"',
    ],
  ])('%s', (_name, given, expected) => {
    expect(wizardAnswersText(given)).toBe(expected);
  });
});

describe('catalogueForPrompt and planToTiles', () => {
  it('lists the offered tiles with copies of their sizes', () => {
    const office = catalogueForPrompt('office');
    expect(office[0]).toEqual({
      id: 'standup',
      name: 'Standup',
      blurb: 'Your look-back and look-forward narrative for the day',
      sizes: ['lg'],
      column: 'main',
    });
    const ids = office.map((entry) => entry.id);
    expect(ids).not.toContain('people-home');
    expect(ids).not.toContain('pinned-desk');
    expect(ids).not.toContain('quick-links');
    expect(catalogueForPrompt('people').map((entry) => entry.id)).toContain('people-home');
    // Changes the returned array on purpose; the second call must still give the original sizes,
    // which proves that callers cannot alter the catalogue through it.
    office[0]!.sizes.push('sm');
    expect(catalogueForPrompt('office')[0]!.sizes).toEqual(['lg']);
  });

  // The widget id can double as the key because a plan holds each tile once. toEqual ignores
  // properties that are undefined, so this shows that no setting has a value.
  it('turns a plan into tiles keyed by their ids, in plan order, without settings', () => {
    expect(planToTiles(wizardReasons(wizardDefaultAnswers(), 'office'))).toEqual([
      { key: 'continue', widget: 'continue', size: 'lg' },
      { key: 'standup', widget: 'standup', size: 'lg' },
      { key: 'attention', widget: 'attention', size: 'md' },
      { key: 'create', widget: 'create', size: 'sm' },
      { key: 'agenda', widget: 'agenda', size: 'sm' },
    ]);
  });
});
