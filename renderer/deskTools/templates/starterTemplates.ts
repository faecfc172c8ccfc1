// The six templates built into the page. They are never stored: their ids begin with "starter-"
// and their creation time is 0, so they sort apart from the user's own.
import type { DeskTemplate, TemplateWidget } from '../../../common/records/deskTemplate.ts';

/**
 * Used for one sticky note in each starter; further stickies in the same template get their own
 * colour.
 */
export const STICKY_YELLOW = '#fef08a';

/** A 25-minute timer, not running. */
export const TIMER_IDLE_CONTENT = JSON.stringify({
  targetSec: 1500,
  elapsedSec: 0,
  state: 'idle',
  startedAt: null,
});

/**
 * Ends in a space, so text typed after it is already set off from the bullet.
 */
const BULLET = '• ';

/**
 * Shorthand for one template widget, with position and size as pairs. Leaving out the colour
 * stores null, and an empty title or content is stored as it stands.
 */
function widget(
  kind: string,
  title: string,
  content: string,
  [x, y]: [number, number],
  [width, height]: [number, number],
  color: string | null = null,
): TemplateWidget {
  return { kind, title, content, x, y, width, height, color };
}

/**
 * Fills in what the starters share: sourceTaskId is null because no desk was saved to make them.
 */
function starter(id: string, name: string, description: string, widgets: TemplateWidget[]): DeskTemplate {
  return { id, name, description, sourceTaskId: null, widgets, createdAt: 0 };
}

/**
 * The freeze covers the list only. The templates and widgets inside are shared objects, so copy
 * one before changing it. Positions are set by hand to line up: in Daily Focus the timer ends at
 * 380 + 224 = 604, the same right edge as the note below at 60 + 544.
 */
export const STARTER_TEMPLATES: readonly DeskTemplate[] = Object.freeze([
  starter('starter-daily-focus', 'Daily Focus', 'Top three for today, a focus timer, and a running log.', [
    widget('sticky', '', 'Top 3 today\n1.\n2.\n3.', [60, 60], [280, 240], STICKY_YELLOW),
    widget('timer', '', TIMER_IDLE_CONTENT, [380, 60], [224, 224]),
    widget('note', 'Notes & log', '', [60, 330], [544, 300]),
  ]),
  starter(
    'starter-project-hub',
    'Project Hub',
    'A brief, goals, risks, and a decisions log to run a project.',
    [
      widget('page', 'Brief', '', [60, 80], [480, 420]),
      widget('sticky', '', `Goals\n${BULLET}`, [580, 80], [260, 200], STICKY_YELLOW),
      widget('sticky', '', `Risks / blockers\n${BULLET}`, [580, 300], [260, 200], '#fecaca'),
      widget('note', 'Decisions log', '', [60, 520], [480, 260]),
    ],
  ),
  starter('starter-research', 'Research', 'A browser, a findings doc, sources, and open questions.', [
    widget('webview', 'Browser', '', [60, 60], [760, 520]),
    widget('page', 'Findings', '', [840, 60], [460, 360]),
    widget('sticky', '', `Open questions\n${BULLET}`, [840, 440], [260, 200], STICKY_YELLOW),
    widget('markdown', 'Sources', '', [60, 600], [460, 280]),
  ]),
  starter('starter-writing', 'Writing', 'A roomy draft with an outline and an ideas/cuts board beside it.', [
    widget('page', 'Draft', '', [60, 60], [640, 640]),
    widget('sticky', '', `Outline\n${BULLET}`, [730, 60], [260, 300], STICKY_YELLOW),
    widget('sticky', '', `Ideas / cuts\n${BULLET}`, [730, 390], [260, 300], '#bfdbfe'),
  ]),
  starter(
    'starter-weekly-plan',
    'Weekly Plan',
    'Priorities, a Mon–Fri plan, a timer, and a wins/reflection note.',
    [
      widget('sticky', '', "This week's priorities\n1.\n2.\n3.", [60, 60], [280, 240], STICKY_YELLOW),
      widget('note', 'Mon–Fri plan', '', [380, 60], [520, 320]),
      widget('timer', '', TIMER_IDLE_CONTENT, [940, 60], [224, 224]),
      widget('sticky', '', `Wins / reflection\n${BULLET}`, [380, 410], [280, 220], '#bbf7d0'),
    ],
  ),
  starter(
    'starter-brainstorm',
    'Brainstorm',
    'A mind map to explore an idea, with seed and wild-ideas notes.',
    [
      widget('mindmap', 'Mind map', '', [60, 60], [760, 520]),
      widget('sticky', '', 'Seed idea', [840, 60], [260, 180], STICKY_YELLOW),
      widget('sticky', '', `Wild ideas\n${BULLET}`, [840, 260], [260, 320], '#e9d5ff'),
    ],
  ),
]);

/**
 * Needs the exact id and gives undefined for any other, including the ids of saved templates.
 */
export function getStarterTemplate(id: string): DeskTemplate | undefined {
  return STARTER_TEMPLATES.find((template) => template.id === id);
}

/**
 * Looks at the prefix, not the list, so "starter-x" gives true here though getStarterTemplate
 * finds nothing. A new starter must keep the prefix to be recognised.
 */
export function isStarterTemplate(template: Pick<DeskTemplate, 'id'>): boolean {
  return template.id.startsWith('starter-');
}
