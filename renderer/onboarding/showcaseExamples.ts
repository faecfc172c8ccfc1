// The ten worked examples of the showcase desk: what each places and how its widgets are wired.
// Pure data; showcaseDesk.ts builds them through the page stores.
import type { WidgetLinkType } from '../../common/records/widgetLink.ts';

export const SHOWCASE_DESK_TITLE = 'Wire & Agent Showcase';

/**
 * The builder puts `line` at the end of the card's body after a blank line, and `accent` in its
 * content. The test file matches both texts literally, so change them together.
 */
export const KEY_NEEDED = {
  line: 'Needs a personal Anthropic key (Settings → AI · API keys).',
  accent: '#6366f1',
} as const;
export const KEY_FREE = { line: 'Works now — no AI key needed.', accent: '#10b981' } as const;

/** One widget of an example; a frame left out takes the cell's source or target place. */
export interface ShowcaseWidget {
  kind: string;
  /**
   * Also names the office document when `newDocument` is set.
   */
  title: string;
  /**
   * Left out, it is placed as an empty string. An `agentInstruction` or `newDocument` on a target
   * replaces it; on a source the builder reads neither of those two.
   */
  content?: string;
  color?: string;
  /**
   * Desk coordinates, not an offset from the cell, and it replaces both position and size. Frames
   * therefore have to be edited by hand when their example moves to another cell.
   */
  frame?: { x: number; y: number; width: number; height: number };
  /** An agent's instruction; its content is then the agent configuration. */
  agentInstruction?: string;
  /** The content is the id of a new office document with the widget's title. */
  newDocument?: boolean;
}

/**
 * Each entry becomes one heading card, its sources, its target, and then one wire from every
 * source to that target.
 */
export interface ShowcaseExample {
  /**
   * The leading number is plain text. Reordering the list moves the cell but does not renumber the
   * heading.
   */
  heading: string;
  description: string;
  /**
   * Chooses only the key line and colour of the card; the builder does not look for a key.
   */
  needsKey: boolean;
  /**
   * Placed and wired in this order. Sources without a `frame` all take the same spot, so an
   * example with two or more needs frames.
   */
  sources: readonly ShowcaseWidget[];
  target: ShowcaseWidget;
  /**
   * One type for all wires of the example.
   */
  wire: WidgetLinkType;
  /**
   * Set by a second call once the wire exists. Without it that call is skipped and the wire keeps
   * the verb it was created with.
   */
  verb?: string;
}

/**
 * The position in this list picks the cell, and the grid has 2 columns by 5 rows, so ten entries
 * fill it. An eleventh needs another entry in ROWS first. The builder works from first to last and
 * stops at the first error it does not handle, so later entries depend on earlier ones succeeding.
 */
export const SHOWCASE_EXAMPLES: readonly ShowcaseExample[] = [
  {
    heading: '1 · Extract action items',
    description: 'Meeting Note → transform → Page. Edit the note; the page fills with a checklist.',
    needsKey: true,
    sources: [
      {
        kind: 'note',
        title: 'Meeting notes',
        content:
          'Stand-up at 9:30 on Monday. We ship version two on the 14th. Priya writes the release notes. The login page still fails on slow networks and must be fixed before launch. Follow up with design about the new onboarding screens.',
      },
    ],
    target: { kind: 'page', title: 'Action items' },
    wire: 'transform',
    verb: 'Extract the action items as a checklist. Only concrete, actionable tasks.',
  },
  {
    heading: '2 · Turn notes into a task table',
    description: 'Note → transform → Table. Freeform lines become typed rows.',
    needsKey: true,
    sources: [
      {
        kind: 'note',
        title: 'Project todos',
        content:
          'Draft the budget — Marco — Friday.\nBook the venue — Lena — next week.\nSend the invitations — Sam — Tuesday.',
      },
    ],
    target: { kind: 'table', title: 'Tasks' },
    wire: 'transform',
    verb: 'Turn this into a table with columns Task, Owner, and Due.',
  },
  {
    heading: '3 · Summarise a web page',
    description: 'Browser → transform → Note. The live page text is summarised.',
    needsKey: true,
    sources: [
      { kind: 'webview', title: 'Research', content: 'https://en.wikipedia.org/wiki/Knowledge_management' },
    ],
    target: { kind: 'note', title: 'Summary' },
    wire: 'transform',
    verb: 'Summarise the key points of this page in 5 short bullets.',
  },
  {
    heading: '4 · Keep in sync (live mirror)',
    description: 'Note → mirror → Sticky. Edit the note; the sticky copies instantly.',
    needsKey: false,
    sources: [
      {
        kind: 'note',
        title: 'Source of truth',
        content: 'Edit me — this copies live to the sticky beside it.',
      },
    ],
    target: { kind: 'sticky', title: '', color: '#fef08a' },
    wire: 'mirror',
  },
  {
    heading: '5 · Write into a Document',
    description: 'Note → transform → Word Document. The summary lands in the doc body.',
    needsKey: true,
    sources: [
      {
        kind: 'note',
        title: 'Long update',
        content:
          'This quarter we shipped the new editor, cut load time by 40%, and onboarded 12 teams. Next quarter we focus on collaboration and mobile.',
      },
    ],
    target: { kind: 'doc', title: 'Executive summary', newDocument: true },
    wire: 'transform',
    verb: 'Write a 3-sentence executive summary.',
  },
  {
    heading: '6 · Desk agent: daily digest',
    description: 'Two Notes wired INTO a Desk Agent. It combines them on change.',
    needsKey: true,
    sources: [
      {
        kind: 'note',
        title: 'Sales',
        content: 'Closed 3 deals, $42k. Pipeline healthy.',
        frame: { x: 700, y: 904, width: 170, height: 130 },
      },
      {
        kind: 'note',
        title: 'Support',
        content: '11 tickets, 2 escalations, all resolved.',
        frame: { x: 700, y: 1042, width: 170, height: 120 },
      },
    ],
    target: {
      kind: 'agent',
      title: 'Daily digest',
      agentInstruction: 'Combine the wired-in notes into a short daily digest with a heading per source.',
      frame: { x: 1000, y: 904, width: 260, height: 210 },
    },
    wire: 'context',
  },
  {
    heading: '7 · Desk agent: watch a table',
    description: 'A Table wired INTO an Agent. It flags rows on change and proposes.',
    needsKey: true,
    sources: [{ kind: 'table', title: 'Expenses' }],
    target: {
      kind: 'agent',
      title: 'Budget watcher',
      agentInstruction: 'Flag any expense over $1000 in the wired-in table and list them.',
    },
    wire: 'context',
  },
  {
    heading: '8 · Receive from a URL',
    description: 'Inbound webhook → mirror → Note. POST to its URL; the body lands here.',
    needsKey: false,
    sources: [{ kind: 'inbound-hook', title: 'Incoming hook' }],
    target: { kind: 'note', title: 'Last received' },
    wire: 'mirror',
  },
  {
    heading: '9 · Send to a URL',
    description: 'Note → mirror → outbound webhook. Set its URL; edits POST out.',
    needsKey: false,
    sources: [{ kind: 'note', title: 'Payload', content: 'This text POSTs out whenever it changes.' }],
    target: { kind: 'webhook', title: 'Send to a URL', content: JSON.stringify({ url: '' }) },
    wire: 'mirror',
  },
  {
    heading: '10 · Rewrite it clearer',
    description: 'Rough Note → transform → Card. A polished version is written out.',
    needsKey: true,
    sources: [
      {
        kind: 'note',
        title: 'Rough draft',
        content: 'we need 2 maybe get the thing done by like friday ish if poss thx',
      },
    ],
    target: { kind: 'card', title: 'Polished' },
    wire: 'transform',
    verb: 'Rewrite this clearly and professionally in one or two sentences.',
  },
];

/**
 * Source and target side by side span 300 + 260 = 560, the same as the heading card, so a step of
 * 660 leaves 100 between columns.
 */
const COLUMNS = [40, 700] as const;
/**
 * A cell is 84 + 210 = 294 high with default sizes, so a step of 390 leaves 96 between rows.
 */
const ROWS = [40, 430, 820, 1210, 1600] as const;

/** The top-left corner of an example's cell: row by row, left column first. */
export function showcaseCell(index: number): { x: number; y: number } {
  // Index 5 (example 6) gives column 5 % 2 = 1 and row floor(5 / 2) = 2, so x 700 and y 820. The
  // `!` marks only quiet the type checker: the index must be a whole number from 0 to 9.
  return { x: COLUMNS[index % 2]!, y: ROWS[Math.floor(index / 2)]! };
}
