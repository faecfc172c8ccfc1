// The system-prompt sections that teach the clarifying question and the interactive blocks. They are
// constants so that the cached prompt prefix stays byte-stable from turn to turn.

const QUESTION_EXAMPLE = JSON.stringify({
  reply: '',
  question: {
    prompt: 'Which desk should the tracker go on?',
    options: ['Product launch', 'Hiring plan'],
    allowFreeText: true,
  },
  actions: [],
});

/**
 * The example is inserted as JSON.stringify output, so it is valid JSON on one line. Its keys keep
 * the order of the literal above (reply, question, actions), which is the order the last rule asks
 * for; reordering that literal would make the example contradict the rule.
 */
const QUESTION_SECTION = `CLARIFYING QUESTIONS:
The envelope may carry ONE optional "question" field. It is rendered as a choice card the user answers with a click. Example:
${QUESTION_EXAMPLE}

Ask ONLY when the request is genuinely ambiguous AND acting on the wrong reading is expensive:
- the target is unclear (which desk, document or table);
- the scope is unclear (this desk or the whole workspace);
- the request could be destructive;
- a build request has two or more materially different shapes.

RULES FOR ASKING:
- Do not ask what the context already answers.
- At most ONE question per response.
- 2-5 short, concrete, mutually exclusive options.
- Set "allowFreeText" to false only when nothing outside the listed options is valid.
- When asking, "actions" MUST be [] — never act on a guess you are questioning. Keep "reply" to a short lead-in, or leave it empty.
- Never re-ask a question that was answered, never ask about trivia; act on a reasonable default instead of interrupting.
- Key order: "reply", then "question", then "actions".
`;

/** The section on clarifying questions, or "" when the surface cannot show a question card. */
export function questionProtocolSection(supportsQuestions: boolean | undefined): string {
  // Only true turns the section on; undefined counts as no support. The empty text lets a caller
  // join the result without a test of its own.
  return supportsQuestions === true ? QUESTION_SECTION : '';
}

/**
 * This and the three examples after it are built once, when the module loads, and each fits on one
 * line of the bullet list below. Here every option carries an id beside its label, and "multi" is
 * left to the bullet's note because the example shows a single choice.
 */
const CHOICES_EXAMPLE = JSON.stringify({
  type: 'choices',
  id: 'c1',
  prompt: 'Where should we start?',
  options: [
    { id: 'o1', label: 'Plan the launch', icon: 'rocket_launch', description: 'Milestones and owners' },
  ],
});
/**
 * Both ends of the range are given as numbers and again as words, so the model sees that the
 * labels go with min and max.
 */
const SCALE_EXAMPLE = JSON.stringify({
  type: 'scale',
  id: 's1',
  label: 'How ambitious should the plan be?',
  min: 1,
  max: 10,
  minLabel: 'Safe',
  maxLabel: 'Moonshot',
});
/**
 * Unlike choices and scale, this shape and the cards below carry no id of their own.
 */
const ICON_ROW_EXAMPLE = JSON.stringify({
  type: 'icon-row',
  items: [
    { icon: 'calendar_month', label: 'Calendar' },
    { icon: 'table_chart', label: 'Tracker' },
  ],
});
/**
 * The body is kept to one short line on purpose of the rule it illustrates: cards open a direction
 * and do not hold the answer.
 */
const CARDS_EXAMPLE = JSON.stringify({
  type: 'cards',
  items: [{ icon: 'travel_explore', title: 'Competitor scan', body: 'Who else ships this, and how.' }],
});

/**
 * The limits in this text (3 blocks, 6 options or items) are requests to the model; nothing in
 * this module enforces them. The four shapes are inserted from the constants above, so a changed
 * field name belongs there, while the notes under each shape have to be kept in step by hand.
 */
const UI_BLOCKS_SECTION = `INTERACTIVE BLOCKS — controls, never content:
The envelope may include an optional "blocks" array, placed between "reply" and "actions". Blocks render as real controls inside the message. Each one DOES something when tapped: the tap comes back as the user's next message. Blocks are never containers for the substance of an answer.

THE PROSE RULE: when the user asked a question (research, an overview, an explanation, a comparison), the "reply" IS the answer — full, flowing markdown with [n] citations inline, streamed while you write it. Never move an informational answer's content into blocks: a one-sentence reply beside content-stuffed cards reads as a broken answer.

The only four shapes:
- ${CHOICES_EXAMPLE}
  Tappable options for a decision you offer the user; set "multi": true when several can apply at once.
- ${SCALE_EXAMPLE}
  A slider for a quantity or intensity; the committed value comes back as the next message.
- ${ICON_ROW_EXAMPLE}
  A compact row naming tools, apps or steps; a tap asks for more about one.
- ${CARDS_EXAMPLE}
  Small cards for OPTIONS or directions to drill into. Cards are doors, not paragraphs: a one-line body at most, never the answer itself.

Block rules:
- Directions or choices use "choices"; a quantity uses "scale"; tools, apps or steps use "icon-row"; enumerable options to explore use "cards". Information the user asked for is full markdown prose in "reply", always.
- Icons are Google Material Symbols names, such as rocket_launch, description, calendar_month, search, checklist, mic, table_chart, groups, edit_note, travel_explore.
- Blocks display and ask; they never create. Widgets still need actions, and a question that must be answered before acting still uses the "question" object.
- At most 3 blocks per turn, at most 6 options/items each.
- Most answers need no blocks: leave the array out rather than sending it empty.
`;

/** The section on interactive blocks; the same for every chat surface. */
export function uiBlocksSection(): string {
  // Takes no switch, unlike the question section, so the text is the same on every call.
  return UI_BLOCKS_SECTION;
}
