// The texts a custom widget is generated from when the user answered the questions instead of
// writing a description. The model reads them as they are, so their sections and wording are fixed.
import {
  CUSTOM_WIDGET_QUESTIONS,
  answerParts,
  wizardChoiceLabels,
  wizardChoices,
  wizardOther,
  type WizardAnswers,
} from './wizardQuestions.ts';

/**
 * The size is optional and the network flag is not: a missing size only leaves out the SPACE line,
 * while the brief states the network rule either way.
 */
export interface BriefOptions {
  width?: number;
  height?: number;
  net: boolean;
}

/**
 * Pairs an option id of the "acts" question with the call shape quoted in the brief. The ids must
 * match those in the question list, and the order here is the order in which the shapes are
 * written, whatever order the user chose them in.
 */
const ACT_SHAPES: [string, string][] = [
  ['rows', '{kind:"add-table-row", tableId, cells}'],
  ['cells', '{kind:"set-cell", tableId, rowId, cells}'],
  ['brain', '{kind:"create-knowledge-entry", title, body}'],
  ['links', '{kind:"open-url", url}'],
];

/**
 * Passing false keeps the own words free of quotation marks, unlike in the summary.
 */
const items = (answers: WizardAnswers, id: string) => answerParts(answers, id, false);

/**
 * The first chosen label wins, and the own words count only when no known option was chosen.
 * Unknown ids are skipped on the way, so ["nope", "log"] gives "a log". With neither a label nor
 * own words the result is an empty string, which the caller turns into no line.
 */
function firstOrOther(answers: WizardAnswers, id: string): string {
  return (wizardChoiceLabels(answers, id)[0] ?? wizardOther(answers, id)).toLowerCase();
}

// "Nothing" alone reads as its own sentence; beside other items it is just one of them.
function listLine(answers: WizardAnswers, id: string, prefix: string, nothingAlone: string): string | null {
  const parts = items(answers, id);
  // Null marks an unanswered question, and composeWidgetBrief filters it out before joining.
  if (parts.length === 0) return null;
  // The length check comes first because the own words count as a part too: "nothing" with "Moods"
  // beside it makes two parts and falls through to the joined form, "nothing; moods."
  if (parts.length === 1 && wizardChoices(answers, id).includes('nothing')) return nothingAlone;
  return `${prefix}${parts.join('; ').toLowerCase()}.`;
}

/**
 * Has three outcomes: a real source or own words give the full instructions, "none" alone gives
 * the nothing-wired sentence, and an unanswered question gives null.
 */
function readingLine(answers: WizardAnswers): string | null {
  const chosen = wizardChoices(answers, 'reads');
  const other = wizardOther(answers, 'reads');
  if (chosen.some((id) => id !== 'none') || other) {
    // The word boundary drops the label "No" but keeps "Notes or documents". The own words are
    // added after the filter, so they stay even if they begin with "No".
    const named = [...wizardChoiceLabels(answers, 'reads').filter((label) => !/^No\b/.test(label)), ...(other ? [other] : [])];
    return [
      `IT READS: ${named.join('; ').toLowerCase()}, through orvel.getInputs().`,
      'Render from those inputs and subscribe with orvel.onInput(fn) so the widget updates when a source changes.',
      'A wired table arrives as {table:{columns,rows}} with cells keyed by COLUMN ID — compute over the rows, do not parse text.',
      'Inputs arrive from a wire the user drew or from anything they @ mentioned in this description; both look the same and each carries via:"wire"|"mention".',
      'The list is EMPTY until they do one: say so in the empty state.',
    ].join(' ');
  }
  return chosen.includes('none') ? 'IT READS: nothing wired in — it works only from what the user enters.' : null;
}

/**
 * Follows the same three outcomes as readingLine, but "none" beside a real action is simply
 * ignored, because it has no entry in ACT_SHAPES.
 */
function actingLine(answers: WizardAnswers): string | null {
  const chosen = wizardChoices(answers, 'acts');
  const other = wizardOther(answers, 'acts');
  if (chosen.some((id) => id !== 'none') || other) {
    // Own words alone match no shape, so the sentence falls back to "the allowed actions" and the
    // words follow at the end under "Also:", with their case kept.
    const shapes = ACT_SHAPES.filter(([id]) => chosen.includes(id)).map(([, shape]) => shape);
    return [
      `IT ACTS: await orvel.act(...) with ${shapes.length ? shapes.join(' or ') : 'the allowed actions'}.`,
      'tableId and rowId MUST come from orvel.getInputs().',
      'Always check the result and show its reason when it fails: the user may not have granted write access, so each action may be put to them for approval and declined.',
    ].join(' ') + (other ? ` Also: ${other}` : '');
  }
  return chosen.includes('none') ? 'IT ACTS: not at all. Do not call orvel.act().' : null;
}

/**
 * Joined with spaces, not line breaks, so that the section stays a single line of the brief like
 * the others.
 */
const METHOD_LINE = [
  'METHOD: when what the widget works out is a known problem (ordering, packing, scheduling, allocating), use the known approach (nearest-neighbour then 2-opt, first-fit-decreasing, topological sort) rather than inventing one.',
  'Name the method where the result is shown and label an approximation as one ("suggested order", "estimated total", never "optimal" or "shortest").',
  'State the assumptions that change the answer.',
  'Chunk anything heavy so the widget never freezes.',
  'When the input is larger than the method handles well, cap it and say so on screen rather than truncate silently.',
].join(' ');

/** The build brief of a set of answers. */
export function composeWidgetBrief(answers: WizardAnswers, options: BriefOptions): string {
  // Sections are pushed in reading order, with null for those that do not apply; the order of the
  // pushes is the order in the finished text.
  const lines: (string | null)[] = [];
  const kind = firstOrOther(answers, 'kind');
  lines.push(kind ? `WHAT IT IS: ${kind}.` : null);
  lines.push(listLine(answers, 'holds', 'IT KEEPS: ', 'IT KEEPS: nothing — it works from what is given each time.'));
  lines.push(listLine(answers, 'does', 'IT WORKS OUT: ', 'IT WORKS OUT: nothing — it presents what is entered, clearly.'));
  const look = firstOrOther(answers, 'look');
  lines.push(look ? `AT A GLANCE IT READS AS: ${look}.` : null);
  const memory = wizardChoices(answers, 'memory');
  // The question takes one choice, but stored answers may hold both ids; "remember" then wins, so
  // the brief never carries two opposing MEMORY lines.
  if (memory.includes('remember'))
    lines.push('MEMORY: it MUST keep what the user enters between sessions, using orvel.setState() to save and orvel.getState() to restore on load.');
  else if (memory.includes('fresh')) lines.push('MEMORY: it starts fresh every time. Do not persist anything.');
  const memoryOther = wizardOther(answers, 'memory');
  lines.push(memoryOther ? `ALSO ABOUT WHAT IT KEEPS: ${memoryOther}` : null);
  // The user's own words about the kind, when line 1 came from a chosen option instead.
  const kindOther = wizardOther(answers, 'kind');
  // Written only if a known option supplied the WHAT IT IS line. Without one, firstOrOther has
  // already used these words there, and they would appear twice.
  lines.push(kindOther && wizardChoiceLabels(answers, 'kind').length > 0 ? `IN THEIR WORDS: ${kindOther}` : null);
  lines.push(readingLine(answers));
  lines.push(actingLine(answers));
  const { width, height } = options;
  // Both sides are needed, and a zero counts as missing, so an unmeasured widget gets no SPACE
  // line instead of one asking for 0 pixels.
  if (width && height)
    lines.push(`SPACE: it must be readable at ${Math.round(width)}×${Math.round(height)} pixels. Design for that, not for a full page. Scroll inside the widget rather than overflowing it.`);
  lines.push(
    options.net
      ? 'NETWORK: allowed. Fail visibly and honestly when a request does not come back.'
      : 'NETWORK: NOT available. Do not use fetch, XHR, websockets or external assets.',
  );
  lines.push('START EMPTY: ship with NO sample rows, no placeholder numbers and no invented entries. Show an honest empty state that says what to add first.');
  lines.push('HONESTY: never display a total, a count or a chart derived from data that is not there. Zero and "nothing yet" are correct answers; a plausible-looking fake is not.');
  // The ids are tested one by one, so "nothing" together with "sort" still brings in the method
  // rules, while "nothing" alone does not.
  if (wizardChoices(answers, 'does').some((id) => id !== 'nothing')) lines.push(METHOD_LINE);
  // Compares with null instead of testing truthiness, which also narrows the type to string for
  // the join.
  return lines.filter((line): line is string => line !== null).join('\n');
}

/** The change brief from the previous answers to the new ones. */
export function composeRefineBrief(previous: WizardAnswers, next: WizardAnswers, options: BriefOptions): string {
  const brief = composeWidgetBrief(next, options);
  // Walks the question list, not the stored keys, so the changes come out in question order and
  // stored keys that belong to no question are ignored.
  const changes = CUSTOM_WIDGET_QUESTIONS.flatMap((question) => {
    const before = items(previous, question.id).join(', ');
    const after = items(next, question.id).join(', ');
    // The comparison is on the visible text. Unknown ids cause no entry, but the same options
    // chosen in another order do: "Dates, A list of items" differs from "A list of items, Dates".
    return before === after ? [] : [`- ${question.question} was ${before || '(not said)'} → now ${after || '(not said)'}`];
  });
  // A change heading with no entries under it would tell the model nothing, so equal answers ask
  // for a rebuild from the same brief instead.
  if (changes.length === 0)
    return `REBUILD THE EXISTING WIDGET to the brief below, keeping anything the user has already entered.\n\n${brief}`;
  return `CHANGE THE EXISTING WIDGET. What is different:\n${changes.join('\n')}\n\nKeep everything else as it is, including anything the user has already entered.\n\n${brief}`;
}
