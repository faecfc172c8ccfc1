// The ready-made instructions a transform wire offers, and the source kinds they suit.
import type { WidgetLinkType } from '../../../common/records/widgetLink.ts';

/**
 * The test finds the second entry by its label, so renaming a label or reordering the list that
 * holds these also touches the test.
 */
export interface TransformRecipe {
  id: string;
  label: string;
  icon: string;
  instruction: string;
}

/**
 * The order here is the order callers receive, because recipesForSource hands out this very array
 * and not a copy. The readonly type stops edits only at compile time, so a cast that sorted or
 * pushed in place would change the list for every later caller.
 */
export const TRANSFORM_RECIPES: readonly TransformRecipe[] = [
  {
    id: 'action-items',
    label: 'Extract action items',
    icon: 'checklist',
    instruction:
      'Extract the action items from this as a short checklist. Only list concrete, actionable tasks.',
  },
  {
    id: 'summarize',
    label: 'Summarize',
    icon: 'notes',
    instruction: 'Summarize this clearly and concisely in a few bullet points.',
  },
  {
    id: 'key-points',
    label: 'Pull key points',
    icon: 'format_list_bulleted',
    instruction: 'Pull out the key points as a tight bulleted list, most important first.',
  },
  {
    id: 'to-table',
    label: 'Turn into a table',
    icon: 'table_chart',
    instruction: 'Turn this into a structured table with clear typed columns and one row per item.',
  },
  {
    id: 'draft-reply',
    label: 'Draft a reply',
    icon: 'reply',
    instruction: 'Draft a concise, professional reply to this.',
  },
  {
    id: 'rewrite-clearer',
    label: 'Rewrite clearer',
    icon: 'auto_fix_high',
    instruction: 'Rewrite this to be clearer and more concise, keeping the meaning and tone.',
  },
  {
    id: 'extract-dates',
    label: 'Find dates & deadlines',
    icon: 'event',
    instruction: 'List every date, deadline or scheduled item mentioned, each with what it refers to.',
  },
];

/**
 * Typed as a set of plain strings so that has() accepts whatever kind a widget reports. Matching
 * is exact: 'doc' and 'living-doc' each need their own entry, and a kind left out, such as 'table'
 * or 'image', gets no recipes.
 */
export const RECIPE_SOURCE_KINDS: ReadonlySet<string> = new Set([
  'sticky',
  'note',
  'markdown',
  'page',
  'card',
  'doc',
  'living-doc',
  'file',
  'webview',
  'voice-recorder',
  'agent',
]);

/** Every recipe for a text-like source (or one not loaded); none for any other kind. */
export function recipesForSource(kind: string | undefined): readonly TransformRecipe[] {
  // The undefined test comes first and also narrows kind to a string for has(). So undefined and
  // 'sticky' both give the full list of seven, while 'table' gives a new empty array.
  return kind === undefined || RECIPE_SOURCE_KINDS.has(kind) ? TRANSFORM_RECIPES : [];
}

/**
 * Both lists below use this shape and hold context, transform and mirror in the same order, each
 * with its own wording. They are plain arrays, so the compiler does not notice when a new link
 * type lacks an entry in either.
 */
export interface WireTypeChoice {
  type: WidgetLinkType;
  label: string;
  icon: string;
  hint: string;
}

/** The editor's type buttons. */
export const WIRE_TYPE_CHOICES: readonly WireTypeChoice[] = [
  {
    type: 'context',
    label: 'Context',
    icon: 'link',
    hint: 'Passive — feeds the target’s AI as related background.',
  },
  {
    type: 'transform',
    label: 'Transform',
    icon: 'auto_awesome',
    hint: 'When the source changes, run an instruction and write the result into the target.',
  },
  {
    type: 'mirror',
    label: 'Mirror',
    icon: 'sync',
    hint: 'Copy the source’s content into the target on every change.',
  },
];

/** The intent picker's choices for a new link. */
export const LINK_INTENTS: readonly WireTypeChoice[] = [
  {
    type: 'context',
    label: 'Feed in as context',
    icon: 'link',
    hint: 'Use it as background for the target’s AI.',
  },
  {
    type: 'transform',
    label: 'Transform it',
    icon: 'auto_awesome',
    hint: 'Run an instruction on it and write the result into the target.',
  },
  {
    type: 'mirror',
    label: 'Keep in sync',
    icon: 'sync',
    hint: 'Copy it into the target whenever it changes.',
  },
];
