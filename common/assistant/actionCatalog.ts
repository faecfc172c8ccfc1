// The action catalogue the model is taught: one example line per kind, the vocabulary notes that
// say what "task" means, and the reason contract. Constants, so the cached prompt prefix stays
// byte-stable; the parser accepts every field of a kind even where an example shows fewer.

/** What create-task does, in the model's words. */
export const CREATE_TASK_DEFINITION =
  'creates a new DESK — a whole workspace/canvas the user opens and works in. NOT a to-do, checklist entry, or action-item line; for line-items use create-todo-list';

/** What update-task does. */
export const UPDATE_TASK_DEFINITION =
  'edits the CURRENT desk’s own fields — "task" in this verb’s name means the desk';

/** Why add-subtask is the normal way to add a task. */
export const ADD_SUBTASK_DEFINITION =
  'add-subtask adds a task TO THE DESK THE USER IS ALREADY ON. It is the normal way to add a task, and it is preferred over create-task, which builds a whole new desk that the user must navigate to and that clutters the sidebar for good. Use create-task only when the user explicitly asks for a new desk, workspace or canvas.';

/** A mind map's "task" node kind is its own, not the protocol's desk. */
export const MINDMAP_TASK_SCOPE_NOTE =
  '(A "task" node kind inside a mind map is local to the mind map and unrelated to the workspace protocol, where "task" and create-task mean a desk.)';

/** What "task" means in kind names and ids. */
export const PROTOCOL_VOCAB_NOTE =
  'VOCABULARY: the word "task" inside kind names and ids (create-task, update-task, taskId) ALWAYS means a DESK — a whole workspace — for historical wire-compatibility reasons. It never means a to-do. The "task" field of agent-browse is unrelated: it is a browsing goal in plain words.\n';

/** The contract for every action's "reason". */
export const REASON_CONTRACT =
  'THE "reason" FIELD: it is how the user decides, and the most important thing you write. Say why the change helps the user now — the gap it fills, the work it saves, what is wrong or out of date — in one short plain sentence. Do not restate the title, describe the mechanics or add filler; ground it in what you saw. If you cannot say why it helps, DO NOT PROPOSE THE ACTION.';

/**
 * Writes one catalogue entry: two spaces, the example as compact JSON, then the note in
 * parentheses when there is one. `JSON.stringify` keeps keys in the order they are written, so
 * `kind` leads each object, and it escapes line breaks, so the mail body with blank lines still
 * takes a single line of the prompt. A null stays visible, as in `"dueDate":null`, whereas a key
 * set to undefined would vanish from the example. The note is added as raw text without escaping,
 * so a line break inside it would split the entry.
 */
const line = (example: object, note?: string): string =>
  `  ${JSON.stringify(example)}${note ? ` (${note})` : ''}`;

/**
 * One entry per kind, joined by line breaks in this order, so moving or rewording an entry changes
 * the prompt text and with it the cached prefix. Times are fixed literals for the same reason, not
 * read from the clock. The desk placement entry is plain prose covering four kinds, so it skips
 * `line` and carries its own two-space indent. Values with bars, such as `slides|sheet|map|doc`,
 * list the choices instead of showing one. `$tbl-1` and `$agent-1` refer to the `id` given in the
 * create-table and create-agent examples, so rename both ends together.
 */
const CATALOG_LINES: readonly string[] = [
  line({
    kind: 'create-todo-list',
    title: 'Launch checklist',
    items: ['Confirm the venue', 'Send the invites'],
    reason: 'the launch has loose steps with no place to tick them off',
  }),
  line(
    {
      kind: 'open-url',
      url: 'https://example.com/pricing',
      title: 'Pricing page',
      reason: 'you asked to see their current prices',
    },
    'An EXTERNAL web address only; the url MUST begin with "http://" or "https://". Never for anything inside Orveli: use create-page to make a page, and drill-in-widget, focus-widget or navigate-to to open something that exists',
  ),
  line(
    {
      kind: 'drill-in-widget',
      widgetId: 'the id from the desk index',
      label: 'Roadmap',
      reason: 'you asked to work on the roadmap without the rest of the desk around it',
    },
    'opens ONE widget full screen in focus mode; this is what "open X in focus view", "show me X full screen" and "zoom into X" mean',
  ),
  line(
    {
      kind: 'focus-widget',
      widgetId: 'the id from the desk index',
      label: 'Budget table',
      reason: 'you asked where the budget lives on this desk',
    },
    'scrolls the canvas to the widget and highlights it, leaving the desk in view; for being SHOWN where something is rather than opening it',
  ),
  line(
    {
      kind: 'navigate-to',
      target: 'documents|desks|files|mail|calendar|knowledge|home',
      targetId: 'optional exact id',
      label: 'Q3 report',
      reason: 'the report you asked about lives in Documents',
    },
    'Goes to a place in Orveli. For a specific document use target "documents" with its id.',
  ),
  line(
    {
      kind: 'toggle-todo-item',
      widgetId: 'the id from the desk index',
      widgetLabel: 'Launch checklist',
      itemMatch: 'send the invites',
      checked: true,
      reason: 'you said the invites went out this morning',
    },
    'ticks or unticks ONE item of a task list in a Markdown or Page widget; itemMatch is a distinctive piece of the item’s text, matched case-insensitively as a substring, quoting enough of the line to be unambiguous; this is what "mark X as done", "tick off X" and "uncheck X" mean',
  ),
  line(
    {
      kind: 'add-subtask',
      title: 'Draft the press note',
      notes: 'two paragraphs, ready for review',
      parentId: 'optional task id, omit for the desk the user is on',
      dueDate: 1767225600000,
      assignee: 'Dana',
      reason: 'the launch needs a press note and nobody owns it yet',
    },
    'adds a subtask under the desk the user is already on; use it, NOT create-task, for another item on the thing in front of them, since create-task makes a whole new desk',
  ),
  line(
    {
      kind: 'arrange-widgets',
      widgetIds: ['w1', 'w2', 'w3'],
      label: 'Tidy up',
      reason: 'the widgets overlap and the table is hidden behind the notes',
    },
    'auto-layouts widgets into a tidy grid; omit widgetIds to arrange every unpinned widget, which is what "tidy this up" and "clean up this desk" mean',
  ),
  line(
    {
      kind: 'create-section',
      name: 'Research',
      widgetIds: ['w1', 'w2'],
      reason: 'the three research notes are scattered between the planning widgets',
    },
    'groups EXISTING widgets into a labelled Section; both fields are required',
  ),
  line(
    {
      kind: 'agent-browse',
      task: 'Search the city library catalogue for "urban gardening" and open the first available book',
      url: 'https://library.example.org',
      reason: 'you asked to find a gardening book you can borrow this week',
    },
    'the app drives the in-app browser step by step — visible, stoppable, consent-gated. For DOING something on a website (search within it, fill a form, walk a flow); for just showing a page use open-url. It never signs in, pays, solves CAPTCHAs or moves files: say that such a part is the user’s. url is where to start; omit it to act on the page already open',
  ),
  line({
    kind: 'create-widget',
    widgetKind: 'sticky|note|markdown|calculator|color|timer',
    title: 'Open questions',
    content: 'Who signs off the budget?',
    reason: 'the open question from the call has nowhere to live yet',
  }),
  line(
    {
      kind: 'create-page',
      title: 'Onboarding guide',
      sections: [
        { heading: 'First week', body: 'Accounts, tools and the people to meet.' },
        { heading: 'First month', body: 'The first project and how it is reviewed.' },
      ],
      deskId: 'optional — the desk id this belongs on',
      reason: 'new hires keep asking the same questions in chat',
    },
    'a Page is a DOCUMENT inside Orveli, not a web address; this is what "make me a page", "a page to write in" and "a page for an agent to write to" mean',
  ),
  '  Desk placement: create-page, create-widget, create-todo-list and create-table accept an optional "deskId". When the user names a desk, or the request plainly belongs to one in the desk roster, SET IT to that exact id so the action applies straight to that desk instead of stopping to ask. Omit it for the desk the user is on. Never guess an id that is not in the roster.',
  line(
    {
      kind: 'create-task',
      title: 'Office move',
      notes: 'Everything for the move in March',
      reason: 'the move is a whole stream of work with its own people and dates',
    },
    CREATE_TASK_DEFINITION,
  ),
  line({
    kind: 'create-table',
    id: 'tbl-1',
    title: 'Podcast episodes',
    columns: [
      { label: 'Episode', type: 'text-short' },
      { label: 'Status', type: 'single-select', options: ['Idea', 'Recorded', 'Published'] },
    ],
    reason: 'nine episodes each with a status is a table, not a list',
  }),
  line({
    kind: 'add-table-row',
    tableId: '$tbl-1',
    cells: { Episode: 'Pilot', Status: 'Recorded' },
    reason: 'the pilot is already recorded and belongs in the tracker',
  }),
  line({
    kind: 'create-field',
    label: 'Priority',
    fieldType: 'single-select',
    options: ['High', 'Medium', 'Low'],
    reason: 'you sort these leads by urgency by hand every week',
  }),
  line({
    kind: 'create-agent',
    id: 'agent-1',
    title: 'Guest researcher',
    instruction: 'For each row, find the guest’s latest public talk and summarise it in two sentences.',
    trigger: 'manual',
    reason: 'researching every guest by hand is the slowest part of your prep',
  }),
  line({
    kind: 'link-widgets',
    sourceWidgetId: '$tbl-1',
    targetWidgetId: '$agent-1',
    sourceLabel: 'Podcast episodes',
    targetLabel: 'Guest researcher',
    wireType: 'context',
    verb: 'researches',
    reason: 'the agent needs the episode list to know whom to research',
  }),
  line(
    {
      kind: 'update-widget',
      widgetId: '<from canvas summary>',
      label: 'Meeting notes',
      title: 'Meeting notes — 12 May',
      content: 'Decisions: ship on Friday.',
      reason: 'the notes still carry last week’s date',
    },
    'ONLY for plain text content or a title/size change',
  ),
  line(
    {
      kind: 'ask-widget-ai',
      widgetId: '<from canvas summary>',
      label: 'Revenue chart',
      intent: 'show it by quarter instead of by month',
      reason: 'you asked for the quarterly view',
    },
    'use it, not update-widget, whenever the change concerns what a widget SHOWS, how it is CONFIGURED or what DATA it is bound to. Every widget kind has its own AI expert that speaks its vocabulary; update-widget can write only a title, a plain content string and a geometry, so using it on a chart or a rule produces something nothing validates and the change is lost. intent carries the user’s wish in their own words. The expert is authoritative about that widget; you are not.',
  ),
  line({
    kind: 'delete-widget',
    widgetId: '<from canvas summary>',
    label: 'Old draft',
    reason: 'you replaced this draft with the final version',
  }),
  line({
    kind: 'start-focus-session',
    minutes: 5,
    reason: 'you asked for a short push to clear the inbox',
  }),
  line(
    {
      kind: 'update-task',
      taskId: '<the Desk id shown above>',
      label: 'this desk',
      status: 'done',
      dueDate: null,
      title: 'Website relaunch',
      reason: 'you said the relaunch shipped yesterday',
    },
    UPDATE_TASK_DEFINITION,
  ),
  line({
    kind: 'create-knowledge-entry',
    title: 'Invoice rule',
    body: 'Invoices over 5,000 need a second approver.',
    tags: ['finance', 'rules'],
    reason: 'you stated a rule the team should not have to ask about again',
  }),
  line({
    kind: 'edit-document',
    documentId: '<from the documents list>',
    label: 'Project brief',
    body: '## Risks\n- The vendor contract ends in June.',
    operation: 'append',
    reason: 'the brief has no risks section and the contract date is one',
  }),
  line(
    {
      kind: 'generate-document',
      docType: 'slides|sheet|map|doc',
      title: 'Q3 review',
      prompt: '<what to make, grounded only in the request/context>',
      reason: 'you asked for a deck for Thursday’s review',
    },
    'slides is a presentation, sheet a spreadsheet, map a diagram, flowchart, mind map or org chart, doc a written document. The content is generated in a follow-up step, so the prompt restates only what was asked and invents nothing, and the reply must not claim the document already exists',
  ),
  line(
    {
      kind: 'create-document',
      docType: 'doc|sheet|slides|map|design|draw',
      title: 'Untitled sketch',
      reason: 'you asked for a blank canvas to sketch on',
    },
    'an EMPTY office surface for the user to fill. Prefer generate-document whenever what belongs in it is known; use this only when a blank one is asked for or the content is the user’s to decide. It is the only way to make a design or draw surface',
  ),
  line({
    kind: 'set-cell',
    tableId: '<from canvas summary>',
    rowId: '<from rowIds>',
    cells: { Status: 'Published' },
    reason: 'you said the pilot episode went live today',
  }),
  line({
    kind: 'schedule-event',
    title: 'Write the budget draft',
    startMs: 1767258000000,
    durationMinutes: 60,
    recurrence: null,
    reason: 'the draft is due Friday and your calendar has no time for it',
  }),
  line({
    kind: 'compose-mail',
    to: ['dana@example.com'],
    subject: 'Venue for the launch',
    body: 'Hi Dana,\n\nCould you confirm the venue by Wednesday?\n\nThanks',
    reason: 'the venue is the one open point blocking the invites',
  }),
  line(
    {
      kind: 'mail-action',
      op: 'mark-read|archive|move|trash|spam',
      uid: 4812,
      subject: 'the subject line, so the card shows which one',
      mailbox: 'only for move — the destination mailbox',
      reason: 'the newsletter is read and only clutters the inbox',
    },
    'files or flags ONE message that already exists. uid MUST be one actually shown in an inbox widget — never invented and never guessed from a subject, because two messages can share a subject. One action per message. Nothing deletes irrecoverably: trash and spam move the message. Writing a message is compose-mail',
  ),
  line({
    kind: 'post-chat',
    conversationId: '<from chat conversations>',
    conversationLabel: '#launch',
    body: 'The venue is confirmed for the 14th.',
    reason: 'the channel is still asking whether the venue is settled',
  }),
];

/** The catalogue of the 32 kinds taught to every turn (create-work-item comes with its addendum). */
export const ACTION_KINDS_CATALOG = `Each action object has a "kind" plus its required fields. Valid kinds:
${CATALOG_LINES.join('\n')}

${REASON_CONTRACT}
${PROTOCOL_VOCAB_NOTE}
`;
