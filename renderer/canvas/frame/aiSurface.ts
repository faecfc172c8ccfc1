// How a widget's AI button acts: the view's own AI, the AI set-up of an empty-enough widget, or,
// for kinds with neither, a hand-over to the assistant. With the verb and purpose it is offered under.
import type { Widget } from '../../../common/records/widget.ts';
import { isWidgetKindPresent } from '../../core/ownerPresence.ts';

/**
 * Picks the pair of verbs a kind is offered under. AI_VERB_FAMILIES is a Record over this union,
 * so a new family does not compile until it has a pair there.
 */
export type AiVerbFamily =
  'text' | 'structured' | 'target' | 'instruction' | 'config' | 'document' | 'naming';

/** Per family: the verb on an empty widget, then the verb on a filled one. */
export const AI_VERB_FAMILIES: Readonly<Record<AiVerbFamily, readonly [string, string]>> = Object.freeze({
  text: ['Write with AI', 'Rewrite with AI'],
  structured: ['Build with AI', 'Rebuild with AI'],
  target: ['Find with AI', 'Change with AI'],
  instruction: ['Describe with AI', 'Refine with AI'],
  config: ['Set up with AI', 'Reconfigure with AI'],
  document: ['Open the editor AI', 'Open the editor AI'],
  naming: ['Name with AI', 'Rename with AI'],
});

/**
 * Rows of kind, family and purpose. The list is wider than AI_SETTABLE_KINDS: a kind found just
 * here, such as calendar, still shows its purpose, with a suffix, on the 'none' surface. Each kind
 * should appear once, because the Map built from these rows keeps the last row of a repeated kind.
 */
const purposes: readonly [string, AiVerbFamily, string][] = [
  ['sticky', 'text', 'Draft the to-dos from what this desk is about'],
  ['note', 'text', 'Draft the notes from what this desk is about'],
  ['markdown', 'text', 'Draft the points from what this desk is about'],
  ['card', 'text', 'Write the callout — title and body'],
  ['page', 'text', 'Draft the page: headings, then sections under them'],
  ['scratchpad', 'text', 'Put the first thoughts on the sketch surface as text'],
  ['mindmap', 'structured', 'Propose the branches, as real nodes and edges'],
  ['diagram', 'structured', 'Propose the shapes and the connections between them'],
  ['custom-block', 'structured', 'Choose the typed fields and lay them out'],
  ['macropad', 'structured', 'Propose the buttons and group them into folders'],
  ['shape', 'structured', 'Pick the shape and its label'],
  ['webview', 'target', 'Work out which site you meant and open it'],
  ['pdf', 'target', 'Find the PDF you meant'],
  ['image', 'target', 'Find the image you meant'],
  ['video', 'target', 'Find the video you meant'],
  ['gdoc', 'target', 'Find the Google Doc you meant'],
  ['gsheet', 'target', 'Find the Google Sheet you meant'],
  ['gslide', 'target', 'Find the Google Slides deck you meant'],
  ['file', 'target', 'Find the file in this workspace you meant'],
  ['drive', 'target', 'Find the folder to pin here'],
  ['task-link', 'target', 'Find the desk to reference'],
  ['portal', 'target', 'Find the desk to watch'],
  ['local-app-launcher', 'target', 'Work out which app you meant'],
  ['location-map', 'target', 'Turn what you described into a real address'],
  ['mail-thread', 'target', 'Find the email or thread you meant'],
  ['chat-thread', 'target', 'Find the channel to bind to'],
  ['webhook', 'target', 'Set the URL this posts to'],
  ['inbox', 'instruction', 'Write the rule that narrows the mail to this desk'],
  ['attention', 'instruction', 'Write the filter for what should surface here'],
  ['agent', 'instruction', 'Write the standing instruction and pick its trigger'],
  ['living-doc', 'instruction', 'Write the brief it keeps the summary against'],
  ['custom', 'instruction', 'Describe the tool you need and have it built'],
  ['image-gen', 'instruction', 'Write the prompt for the image'],
  ['inbound-hook', 'instruction', 'Describe what arrives here and what to do with it'],
  ['voice-recorder', 'instruction', 'Say what to do with the recording once it lands'],
  ['chart', 'config', 'Pick the table, the chart shape and the fields to plot'],
  ['metrics', 'config', 'Choose the numbers to read together'],
  ['stat-card', 'config', 'Choose the number to watch and its history'],
  ['table', 'config', 'Propose columns, then generate rows to match them'],
  ['field', 'config', 'Pick the field type and what it is called'],
  ['task-list', 'config', 'Choose which tasks this shows, and how they are sorted'],
  ['contacts', 'config', 'Choose the people this desk is about'],
  ['calendar', 'config', 'Choose what the month should mark'],
  ['gallery', 'config', 'Choose the pictures to show'],
  ['email', 'config', 'Choose the account and the view'],
  ['timer', 'config', 'Set the countdown for what you are doing'],
  ['section', 'config', 'Name the group and decide what belongs in it'],
  ['doc', 'document', 'Write in the document, with its own editor AI'],
  ['sheet', 'document', 'Build the spreadsheet, with its own editor AI'],
  ['slides', 'document', 'Build the deck, with its own editor AI'],
  ['design', 'document', 'Lay out the design, with its own editor AI'],
  ['draw', 'document', 'Draw, with the artwork editor AI'],
  ['map', 'document', 'Diagram, with the diagram editor AI'],
  ['calculator', 'naming', 'Name it for what you are working out'],
  ['color', 'naming', 'Name it for what the colour is for'],
  ['minimap', 'naming', 'Name it — the map itself needs no setting'],
];

/**
 * What the Map holds per kind. The purpose is written without a closing full stop, since
 * aiSurfaceFor may append " — not wired up yet" to it.
 */
export interface AiPurpose {
  family: AiVerbFamily;
  purpose: string;
}

/** Per widget kind, its verb family and the one-line purpose shown in the AI button's tooltip. */
export const WIDGET_AI_PURPOSES: ReadonlyMap<string, AiPurpose> = new Map(
  purposes.map(([kind, family, purpose]) => [kind, { family, purpose }]),
);

/** The kinds the AI set-up can fill. */
export const AI_SETTABLE_KINDS: ReadonlySet<string> = new Set([
  'agent',
  'attention',
  'calculator',
  'card',
  'chart',
  'color',
  'custom',
  'diagram',
  'drive',
  'file',
  'gdoc',
  'gsheet',
  'gslide',
  'image',
  'image-gen',
  'inbound-hook',
  'inbox',
  'living-doc',
  'markdown',
  'mindmap',
  'minimap',
  'note',
  'page',
  'pdf',
  'portal',
  'scratchpad',
  'section',
  'sticky',
  'table',
  'task-link',
  'video',
  'voice-recorder',
  'webhook',
  'webview',
]);

/**
 * Both isEmptyForAiSetup and aiSurfaceFor ask here, so they agree on which kinds qualify. A listed
 * kind that is not present ends up on the 'none' surface unless its view has its own AI.
 */
export function isAiSettableKind(kind: string): boolean {
  // A kind this page cannot draw has nothing to set up.
  return AI_SETTABLE_KINDS.has(kind) && isWidgetKindPresent(kind);
}

/** The verb offered for a kind: the family's first on an empty widget, its second otherwise. */
export function aiVerbFor(kind: string, empty: boolean): string | null {
  const entry = WIDGET_AI_PURPOSES.get(kind);
  // Null means the kind has no row in the table; aiSurfaceFor then supplies a general label.
  if (!entry) return null;
  // For chart the family is config, so empty gives 'Set up with AI' and filled gives 'Reconfigure
  // with AI'.
  return AI_VERB_FAMILIES[entry.family][empty ? 0 : 1];
}

/**
 * Recognises the JSON of a page that has structure but nothing written in it: no content list, an
 * empty list, or a single paragraph without children. Whatever it cannot recognise counts as
 * filled, so existing content is not taken for a blank page.
 */
function isEmptyPageDocument(content: string): boolean {
  let doc: unknown;
  try {
    doc = JSON.parse(content);
  } catch {
    // Text that is not JSON, such as '{not json', is still something on the page, so it counts as
    // filled.
    return false;
  }
  // JSON.parse also accepts bare values: '5' or 'null' parses without an error but is no document,
  // and reading a property of null would throw.
  if (!doc || typeof doc !== 'object') return false;
  const top = (doc as { content?: unknown }).content;
  if (top === undefined || top === null) return true;
  if (!Array.isArray(top)) return false;
  if (top.length === 0) return true;
  // Two or more blocks count as filled even when each is an empty paragraph.
  if (top.length !== 1) return false;
  const only = top[0] as { type?: unknown; content?: unknown } | null;
  // A lone heading counts as filled even without text; the blank form accepted here is one
  // paragraph.
  if (!only || only.type !== 'paragraph') return false;
  // The paragraph's children are not looked into: a single text node holding just a space makes
  // the page filled, unlike the plain-text check, which trims.
  return only.content === undefined || (Array.isArray(only.content) && only.content.length === 0);
}

/** Whether the widget is still empty enough to be filled by the AI set-up. */
export function isEmptyForAiSetup(
  widget: Pick<Widget, 'kind' | 'content' | 'archived' | 'livingQuery'>,
): boolean {
  // These checks come before the content, so an archived or living widget answers false even when
  // it is blank.
  if (!isAiSettableKind(widget.kind) || widget.archived || widget.livingQuery) return false;
  const content = widget.content.trim();
  // A blank page may be stored as an empty string or as a document with one empty paragraph, so
  // both forms are tested. Other kinds are judged by their trimmed text alone: '  \n' is empty,
  // 'milk' is not.
  if (widget.kind === 'page') return content === '' || isEmptyPageDocument(content);
  return content === '';
}

/**
 * The three outcomes are exclusive, and label and purpose are filled in for each of them, so a
 * caller needs no fallback text.
 */
export interface AiSurface {
  surface: 'own' | 'setup' | 'none';
  label: string;
  purpose: string;
}

/** How the AI button of the widget acts, given whether its view has an AI of its own. */
export function aiSurfaceFor(
  widget: Pick<Widget, 'kind' | 'content' | 'archived' | 'livingQuery'>,
  viewHasOwnAi: boolean,
): AiSurface {
  const entry = WIDGET_AI_PURPOSES.get(widget.kind);
  // Checked first, so a view's own AI wins even for a settable kind, and the label stays 'AI'
  // whether the widget is empty or filled.
  if (viewHasOwnAi) {
    return { surface: 'own', label: 'AI', purpose: entry?.purpose ?? 'Set up and change this widget' };
  }
  if (isAiSettableKind(widget.kind)) {
    // Emptiness changes the label, not the surface: a filled sticky is still 'setup', but reads
    // 'Rewrite with AI' instead of 'Write with AI'.
    const empty = isEmptyForAiSetup(widget);
    return {
      surface: 'setup',
      label: aiVerbFor(widget.kind, empty) ?? (empty ? 'Set up with AI' : 'Change with AI'),
      purpose: entry?.purpose ?? 'Set up this widget from what this desk is about',
    };
  }
  // Reached by kinds that cannot be set up here and whose view has no AI. Calendar has a row, so
  // its purpose gets the suffix; a kind without a row gets the general sentence.
  return {
    surface: 'none',
    label: 'AI',
    purpose: entry ? `${entry.purpose} — not wired up yet` : 'This widget has no AI of its own yet',
  };
}
