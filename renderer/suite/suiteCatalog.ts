// The fixed catalogue of the suite: seven product groups, the desk product shown as the suite
// home's hero, and the 28 products of the groups. The key of a product is also its feature key
// for votes and the parameter of its product page.

export type SuiteGroupKey = 'office' | 'work' | 'ai' | 'data' | 'build' | 'connect' | 'ops';
/**
 * The labels below are a Record over this union, so a new status does not compile until it has a
 * label there. The status does not decide what opening a product does; launchProduct reads just
 * the key and the launch key.
 */
export type ProductStatus = 'ready' | 'soon' | 'planned';

/**
 * A group does not list its products. Membership is held on the product side, in its group field,
 * and productsInGroup works it out on each call, so moving a product to another group is a change
 * to one field.
 */
export interface SuiteGroup {
  /**
   * Matched exactly by productsInGroup and groupByKey. The type limits the key to the seven known
   * values, but it does not require SUITE_GROUPS to hold an entry for each of them. A value added
   * to the union alone would compile, and groupByKey would return undefined for it.
   */
  key: SuiteGroupKey;
  /**
   * Display text, not an identifier. Two names are shared between a group and a product:
   * OrvelBuild is the group build and the product orvelbuild, and OrvelOps is the group ops and
   * the product orvelops. Code that has to tell them apart needs the key.
   */
  name: string;
  /**
   * Separate from the taglines of the group's products, even where the wording is close: the group
   * ops says "Run the whole business." while its one product says "Run the whole business, not
   * just the work." Changing one leaves the other as it is.
   */
  tagline: string;
  /** Six-digit hex. */
  accent: string;
}

/**
 * The required fields are what each entry has to carry; the optional ones may be left out as far
 * as the type goes. The catalogue's test is stricter and wants insteadOf on every product. A
 * product without launch opens its own page, as OrvelOps does, and OrvelOps is also the one entry
 * with a planned list.
 */
export interface SuiteProduct {
  /**
   * Must be lower case and unique across the desk product and the 28 others, since productByKey
   * compares exactly and returns the first match. Device votes are stored under this key and it is
   * part of the vote's request path, so renaming it leaves earlier votes under the old key: a
   * stored {"orvelops": true} would not count for a product with a new key.
   */
  key: string;
  /**
   * Not derivable from the key, so neither may be computed from the other: orvelprojects is shown
   * as "Plans", riredorodo as "Orveli Brain" and devuzirar as "Orveli". The name can change freely
   * without touching votes or lookups, which go by key.
   */
  name: string;
  /**
   * The one place that says where a product belongs. The compiler accepts the seven group keys and
   * nothing else, and the test checks that the value also has an entry in SUITE_GROUPS. The desk
   * product needs a value here too and has office, although productsInGroup does not list it
   * there.
   */
  group: SuiteGroupKey;
  /**
   * A short line of its own, not a cut of the about text, so a change to what the product does may
   * need both to be edited. No rule on its length is checked, unlike for about.
   */
  tagline: string;
  /**
   * Independent of the other fields as far as the compiler goes: a ready product with a planned
   * list, or a planned one with a launch key, would both compile. The test holds OrvelOps to be
   * the one product that is not ready, so a second one needs the test changed as well.
   */
  status: ProductStatus;
  /**
   * Any string compiles, so a misspelled icon name is not caught here. Icons need not be unique:
   * OrvelDiagrams, Plans and OrvelFlow all use account_tree, so an icon cannot serve to tell
   * products apart.
   */
  icon: string;
  /** Six-digit hex; tiles, the hero and the product page tint with it. */
  accent: string;
  /**
   * The test holds this to between 100 and 250 characters, both ends included. The length is that
   * of the string itself, so spaces and punctuation count, and a curly apostrophe counts as one
   * character.
   */
  about: string;
  /**
   * A tuple of exactly three, so an entry with two or four sentences does not compile, and code
   * that shows them can read positions 0 to 2 without checking for undefined. Being readonly, it
   * cannot be sorted or extended in place through this type.
   */
  edges: readonly [string, string, string];
  /** What the product replaces, worded to follow "Why it beats ". */
  insteadOf?: string;
  /** The launch key `launchProduct` maps to a view. */
  launch?: string;
  /** What is being built, one short label each. */
  planned?: readonly string[];
}

/**
 * Looking up a ProductStatus always gives a label, because the Record type demands one for each
 * value of the union. The values are strings, so the shallow freeze is enough to fix the whole
 * object; a text cannot be swapped at run time.
 */
export const PRODUCT_STATUS_LABELS: Readonly<Record<ProductStatus, string>> = Object.freeze({
  ready: 'Ready',
  soon: 'Coming soon',
  planned: 'Planned',
});

/**
 * The order matches the order in which the groups' products follow each other in SUITE_PRODUCTS,
 * but nothing enforces this, so a reordering should be made in both. Object.freeze is shallow:
 * groups cannot be added, removed or swapped, while each entry is an ordinary object shared by all
 * callers and should be copied before it is changed. An accent does not identify a group: #f59e0b
 * is the colour of office and also of OrvelCalendar, a product of work.
 */
export const SUITE_GROUPS: readonly SuiteGroup[] = Object.freeze([
  { key: 'office', name: 'Orveli Office', tagline: 'Create anything.', accent: '#f59e0b' },
  { key: 'work', name: 'OrvelWork', tagline: 'Run the work.', accent: '#ef4444' },
  { key: 'ai', name: 'OrvelAI', tagline: 'Add intelligence.', accent: '#8b5cf6' },
  { key: 'data', name: 'OrvelData', tagline: 'See it. Understand it. Act on it.', accent: '#0ea5e9' },
  { key: 'build', name: 'OrvelBuild', tagline: 'Build your own tools.', accent: '#10b981' },
  { key: 'connect', name: 'OrvelConnect', tagline: 'Connect everything.', accent: '#6366f1' },
  { key: 'ops', name: 'OrvelOps', tagline: 'Run the whole business.', accent: '#14b8a6' },
]);

/**
 * Kept apart from SUITE_PRODUCTS so that productsInGroup('office') leaves it out although its
 * group is office; allProducts puts it back for lookups by key. The explicit type argument has the
 * literal checked directly against SuiteProduct, so a misspelled optional field such as launch is
 * a compile error instead of going unnoticed. Its launch key canvas opens the home view, as it
 * does for OrvelAgents, OrvelDash, OrvelTables and OrvelWidgets.
 */
export const DESK_PRODUCT: SuiteProduct = Object.freeze<SuiteProduct>({
  key: 'devuzirar',
  name: 'Orveli',
  group: 'office',
  tagline: 'Your visual workspace.',
  status: 'ready',
  icon: 'space_dashboard',
  accent: '#6366f1',
  about:
    'Desks are infinite canvases where notes, tables, documents, mail, meetings and AI widgets sit side by side and wire into each other, so a piece of work keeps everything it needs in one place.',
  edges: [
    'Widgets on a desk are wired together: a table feeds a chart, a mail thread feeds a task list.',
    'Rooms group desks the way teams work, and every desk keeps its own history and undo.',
    'The assistant reads the desk you are on, so its answers start from your actual work.',
  ],
  insteadOf: 'a folder of disconnected files',
  launch: 'canvas',
});

/**
 * The order here is the order productsInGroup returns, so moving an entry within its group changes
 * the listing. The entries stand group by group: 8 office, 6 work, 4 ai, 3 data, 3 build, 3
 * connect and 1 ops, 28 in all, a total the test checks. Launch keys may repeat: OrvelDocs,
 * OrvelSheets, OrvelSlides and OrvelDiagrams all use documents and so open the same view. The
 * satisfies clause at the end checks each entry against SuiteProduct, including the three edges
 * and the allowed group and status values.
 */
export const SUITE_PRODUCTS: readonly SuiteProduct[] = Object.freeze([
  {
    key: 'orveldocs',
    name: 'OrvelDocs',
    group: 'office',
    tagline: 'AI-native documents.',
    status: 'ready',
    icon: 'article',
    accent: '#3b82f6',
    about:
      'A block editor for documents with headings, tables, embeds and comments, where the assistant drafts, rewrites and summarises in place and every document can be shared and edited live.',
    edges: [
      'Live widgets from your desks embed straight into the page and stay current.',
      'Inline AI rewrites a selection in your tone without leaving the document.',
      'Several people edit at once, with comments anchored to the text they discuss.',
    ],
    insteadOf: 'word processors that know nothing of your work',
    launch: 'documents',
  },
  {
    key: 'orvelsheets',
    name: 'OrvelSheets',
    group: 'office',
    tagline: 'Smarter spreadsheets with live data and AI.',
    status: 'ready',
    icon: 'table_chart',
    accent: '#22c55e',
    about:
      'Spreadsheets with formulas, pivots, charts and queries over live workspace data, where the assistant writes formulas from a sentence and fills columns for you.',
    edges: [
      'Queries pull rows from your tables and keep them up to date.',
      'Describe a formula in words and get one that works on your sheet.',
      'Charts made here can be linked into slides and refreshed from the sheet.',
    ],
    insteadOf: 'spreadsheets that are copies of last week’s data',
    launch: 'documents',
  },
  {
    key: 'orvelslides',
    name: 'OrvelSlides',
    group: 'office',
    tagline: 'AI-assisted decks and sales materials.',
    status: 'ready',
    icon: 'slideshow',
    accent: '#f97316',
    about:
      'A slide editor with templates, charts linked to sheets, accessibility checks and a presenter mode, where the assistant drafts a whole deck from a brief.',
    edges: [
      'A brief becomes a first deck in one step, laid out on your chosen template.',
      'Charts stay linked to the sheet range they came from.',
      'An accessibility check points out missing alt text and low contrast before you present.',
    ],
    insteadOf: 'deck tools that start from a blank slide',
    launch: 'documents',
  },
  {
    key: 'orveldiagrams',
    name: 'OrvelDiagrams',
    group: 'office',
    tagline: 'Flowcharts, org charts, processes and systems.',
    status: 'ready',
    icon: 'account_tree',
    accent: '#8b5cf6',
    about:
      'A diagram editor for flowcharts, org charts and system maps, with shapes, connectors and keyboard editing, that also lives as a widget on any desk.',
    edges: [
      'Connectors follow their shapes as you move them around.',
      'A diagram drops onto a desk as a widget beside the work it explains.',
      'Everything is reachable from the keyboard, from adding shapes to linking them.',
    ],
    insteadOf: 'diagram files emailed back and forth',
    launch: 'documents',
  },
  {
    key: 'orveldesign',
    name: 'OrvelDesign',
    group: 'office',
    tagline: 'Page layout, from a flyer to a forty-page brochure.',
    status: 'ready',
    icon: 'article_shortcut',
    accent: '#d946ef',
    about:
      'A page layout editor with text that flows across frames, brand kits, templates and layout guides, for anything from a one-page flyer to a long brochure, exported to print-ready files.',
    edges: [
      'Stories flow from frame to frame and reflow as the layout changes.',
      'Brand kits keep your colours and fonts one click away.',
      'A redesign wizard turns existing content into a fresh layout.',
    ],
    insteadOf: 'desktop publishing tools that need a specialist',
    launch: 'design',
  },
  {
    key: 'orveldraw',
    name: 'OrvelDraw',
    group: 'office',
    tagline: 'Vector and painting in one studio.',
    status: 'ready',
    icon: 'brush',
    accent: '#ec4899',
    about:
      'A drawing studio that mixes vector shapes and painted strokes on layers, with brushes, an inspector and zoom, so illustrations and sketches are made where the work lives.',
    edges: [
      'Vector paths and paint strokes share one set of layers.',
      'Brushes respond to pressure and keep strokes smooth.',
      'Artwork saves into the workspace next to the desks that use it.',
    ],
    insteadOf: 'separate vector and painting programs',
    launch: 'draw',
  },
  {
    key: 'orvelforms',
    name: 'OrvelForms',
    group: 'office',
    tagline: 'Capture requests, leads, briefs and data.',
    status: 'ready',
    icon: 'dynamic_form',
    accent: '#a855f7',
    about:
      'Forms built field by field, filled in right away and read as a list of responses, with every answer landing in a table of your workspace where the rest of your work can use it.',
    edges: [
      'Responses land in a real table, ready for views, charts and flows.',
      'Build, fill in and read responses in three tabs of one view.',
      'Agents can create a form over an existing table for you.',
    ],
    insteadOf: 'form tools whose answers end up in yet another spreadsheet',
    launch: 'forms',
  },
  {
    key: 'orvelsign',
    name: 'OrvelSign',
    group: 'office',
    tagline: 'Sign, approve and track documents.',
    status: 'ready',
    icon: 'draw_abstract',
    accent: '#14b8a6',
    about:
      'Send documents for signature, sign them yourself and follow each request from sent to completed, with the signed copy kept beside the work it belongs to.',
    edges: [
      'Every request shows who has signed and who is still to sign.',
      'Signed copies are kept with a record of each step.',
      'Requests start from documents already in your workspace.',
    ],
    insteadOf: 'paying per envelope for a separate signing service',
    launch: 'sign',
  },
  {
    key: 'orveltasks',
    name: 'OrvelTasks',
    group: 'work',
    tagline: 'Tasks that live beside the work.',
    status: 'ready',
    icon: 'checklist',
    accent: '#ef4444',
    about:
      'Every desk is a task with a status, a due date and its own canvas, and the all-tasks list orders them by what needs attention now, by energy or by due date.',
    edges: [
      'A task carries its own workspace, not just a title and a checkbox.',
      'Smart ordering brings forward what is late or due today.',
      'Tasks can be booked into time blocks on the calendar.',
    ],
    insteadOf: 'to-do lists that live apart from the work',
    launch: 'tasks',
  },
  {
    key: 'orvelprojects',
    name: 'Plans',
    group: 'work',
    tagline: 'Plans, milestones and Gantt.',
    status: 'ready',
    icon: 'account_tree',
    accent: '#f43f5e',
    about:
      'Plans with tasks, dependencies and milestones, scheduled on working calendars and shown as a Gantt timeline, a board, a grid, a calendar and a workload view.',
    edges: [
      'The scheduler moves dependent tasks when a date changes.',
      'One plan, five views: timeline, board, grid, calendar and workload.',
      'Plans export to a standard project file for anyone outside.',
    ],
    insteadOf: 'heavyweight project software',
    launch: 'projects',
  },
  {
    key: 'orvelcalendar',
    name: 'OrvelCalendar',
    group: 'work',
    tagline: 'Time, meetings, tasks and work in one place.',
    status: 'ready',
    icon: 'calendar_month',
    accent: '#f59e0b',
    about:
      'A calendar of time blocks for tasks and meetings beside the events of your linked calendars, with day planning, recurring blocks and a triage of what you missed.',
    edges: [
      'Time blocks tie an hour of the day to the task it is for.',
      'Linked calendars show beside your own blocks in one week.',
      'Missed blocks come back for triage instead of silently vanishing.',
    ],
    insteadOf: 'calendars that only hold meetings',
    launch: 'calendar',
  },
  {
    key: 'orvelmeet',
    name: 'OrvelMeet',
    group: 'work',
    tagline: 'Meetings that turn into actions.',
    status: 'ready',
    icon: 'groups',
    accent: '#fb7185',
    about:
      'Video meetings and recordings with an attributed transcript, a summary and action items, all searchable later and ready to become tasks on the desks they concern.',
    edges: [
      'Every line of the transcript says who said it.',
      'Action items become tasks with one click.',
      'Search what was said across all past meetings.',
    ],
    insteadOf: 'meeting apps whose notes go nowhere',
    launch: 'meetings',
  },
  {
    key: 'orvelchat',
    name: 'OrvelChat',
    group: 'work',
    tagline: 'Conversations tied to the actual work.',
    status: 'ready',
    icon: 'forum',
    accent: '#e11d48',
    about:
      'Team channels and direct messages with mentions, attachments and an AI member that keeps track of decisions, open questions and action items in each conversation.',
    edges: [
      'The pulse of a channel lists its decisions and open questions.',
      'Messages link to desks and documents, so context is one click away.',
      'A briefing gathers your mentions and open actions.',
    ],
    insteadOf: 'chat apps where decisions get lost in the scroll',
    launch: 'messages',
  },
  {
    key: 'orvelfiles',
    name: 'OrvelFiles',
    group: 'work',
    tagline: 'Find every file, note, doc and asset fast.',
    status: 'ready',
    icon: 'folder_open',
    accent: '#f97316',
    about:
      'One place for every file of the workspace, with folders, tags, previews and search, where files attach to desks and documents instead of hiding in downloads.',
    edges: [
      'Files attach to the desks and documents that use them.',
      'Tags and search find an asset without remembering its folder.',
      'Previews open in place for the common formats.',
    ],
    insteadOf: 'file drives that know nothing about your projects',
    launch: 'files',
  },
  {
    key: 'riredorodo',
    name: 'Orveli Brain',
    group: 'ai',
    tagline: 'The shared memory for people and agents.',
    status: 'ready',
    icon: 'neurology',
    accent: '#8b5cf6',
    about:
      'The workspace’s knowledge: entries, decisions and documents indexed for retrieval, so you can ask questions in plain words and agents answer from what your team actually knows.',
    edges: [
      'Answers cite the entries and documents they come from.',
      'Decisions are kept with their reasons, not just their outcome.',
      'Agents and people read from the same memory.',
    ],
    insteadOf: 'a wiki nobody updates',
    launch: 'knowledge',
  },
  {
    key: 'orvelagents',
    name: 'OrvelAgents',
    group: 'ai',
    tagline: 'Assign work to AI teammates.',
    status: 'ready',
    icon: 'smart_toy',
    accent: '#a78bfa',
    about:
      'Agents that work on a desk beside you: they read its widgets, propose changes you approve with a click and can browse the web on the sites you allow.',
    edges: [
      'Every change an agent proposes waits for your approval.',
      'Agents see the desk they are placed on, nothing more.',
      'Browsing runs ask for consent per site before acting.',
    ],
    insteadOf: 'chatbots that cannot touch your work',
    launch: 'canvas',
  },
  {
    key: 'orvelflow',
    name: 'OrvelFlow',
    group: 'ai',
    tagline: 'Connect tools and trigger work.',
    status: 'ready',
    icon: 'account_tree',
    accent: '#7c3aed',
    about:
      'Flows that react to events in the workspace, a form response, a table row or a schedule, and run steps such as creating tasks, sending messages or asking the assistant.',
    edges: [
      'Triggers come from your own tables, forms and schedules.',
      'Each run keeps a log of what every step did.',
      'Steps can call the assistant in the middle of a flow.',
    ],
    insteadOf: 'automation services billed per task',
    launch: 'flows',
  },
  {
    key: 'orvelsearch',
    name: 'OrvelSearch',
    group: 'ai',
    tagline: 'Find anything across everything.',
    status: 'ready',
    icon: 'search',
    accent: '#9333ea',
    about:
      'One search over desks, documents, tables, mail, meetings and knowledge, ranked by meaning as well as by words, with each hit opening exactly where it lives.',
    edges: [
      'Finds by meaning, not just matching words.',
      'Covers desks, documents, tables, mail and meetings at once.',
      'Each result opens in place, at the right spot.',
    ],
    insteadOf: 'searching each app one by one',
    launch: 'search',
  },
  {
    key: 'orveldash',
    name: 'OrvelDash',
    group: 'data',
    tagline: 'Live business views from your data.',
    status: 'ready',
    icon: 'monitoring',
    accent: '#0ea5e9',
    about:
      'Dashboards assembled on a desk from charts, figures and tables wired to your data, which update as the data changes and can be set up by the assistant from a sentence.',
    edges: [
      'Charts are wired to live tables, never to an export.',
      'A dashboard wizard builds a first layout for you.',
      'Dashboards sit on a desk beside the work they measure.',
    ],
    insteadOf: 'BI tools that need a data team',
    launch: 'canvas',
  },
  {
    key: 'orveltables',
    name: 'OrvelTables',
    group: 'data',
    tagline: 'Typed tables with views and filters.',
    status: 'ready',
    icon: 'grid_on',
    accent: '#0284c7',
    about:
      'Tables with typed columns, relations, attachments and buttons, filtered and sorted into views, that stay fast at tens of thousands of rows and feed forms, charts and flows.',
    edges: [
      'Columns have real types: dates, selects, relations and more.',
      'Large tables stay quick to scroll, filter and edit.',
      'The assistant can fill rows and columns for you.',
    ],
    insteadOf: 'spreadsheets pretending to be databases',
    launch: 'canvas',
  },
  {
    key: 'orvelreports',
    name: 'OrvelReports',
    group: 'data',
    tagline: 'Scheduled, shareable reports.',
    status: 'ready',
    icon: 'summarize',
    accent: '#0369a1',
    about:
      'Reports written from your workspace data on a schedule, weekly status, standups or metrics, and delivered to the people who need them without anyone assembling them by hand.',
    edges: [
      'Reports run on a schedule and arrive by themselves.',
      'Figures come straight from your tables and desks.',
      'A standup digest sums up what changed since last time.',
    ],
    insteadOf: 'hand-built monthly slide decks',
    launch: 'reports',
  },
  {
    key: 'orvelbuild',
    name: 'OrvelBuild',
    group: 'build',
    tagline: 'Build internal tools without code.',
    status: 'ready',
    icon: 'construction',
    accent: '#10b981',
    about:
      'Internal tools put together from tables, forms, views and buttons without writing code, running inside the workspace with the same people and permissions as everything else.',
    edges: [
      'Apps run on the tables you already have.',
      'Permissions follow the workspace, not a separate login.',
      'A connected app opens inside the workspace like any other view.',
    ],
    insteadOf: 'internal tools that need a developer',
    launch: 'apps',
  },
  {
    key: 'orvelwidgets',
    name: 'OrvelWidgets',
    group: 'build',
    tagline: 'A library of reusable widgets.',
    status: 'ready',
    icon: 'widgets',
    accent: '#059669',
    about:
      'Dozens of widgets, from notes and tables to mail, calendars, charts, browsers and custom code, that you place on any desk, wire to each other and set up with the assistant.',
    edges: [
      'Wires pass data from one widget to the next.',
      'Custom widgets run in a sandbox of their own.',
      'The assistant sets up a widget from a short description.',
    ],
    insteadOf: 'rigid, single-purpose apps',
    launch: 'canvas',
  },
  {
    key: 'orvelapi',
    name: 'OrvelAPI',
    group: 'build',
    tagline: 'Programmatic access to your workspace.',
    status: 'ready',
    icon: 'api',
    accent: '#047857',
    about:
      'A local HTTP API and MCP server on your own machine, opened with tokens you create, so scripts and AI tools can read and write your desks, tables, documents and more.',
    edges: [
      'Runs on your machine and answers only local callers.',
      'Tokens are created and revoked from the workspace.',
      'MCP tools let AI assistants work with your data safely.',
    ],
    insteadOf: 'screen-scraping or no access at all',
    launch: 'api',
  },
  {
    key: 'orvelmail',
    name: 'OrvelMail',
    group: 'connect',
    tagline: 'Email inside your workspace.',
    status: 'ready',
    icon: 'mail',
    accent: '#6366f1',
    about:
      'Your mailbox read and written inside the workspace over your own mail account, where a message can become a task, land on a desk or be answered with the assistant’s help.',
    edges: [
      'Any message can turn into a task or a desk widget.',
      'The assistant drafts replies from the thread and your work.',
      'Works with your existing mail account, nothing to migrate.',
    ],
    insteadOf: 'an inbox in a separate window',
    launch: 'mail',
  },
  {
    key: 'orvelvault',
    name: 'OrvelVault',
    group: 'connect',
    tagline: 'Secrets and credentials, secured.',
    status: 'ready',
    icon: 'lock',
    accent: '#4f46e5',
    about:
      'A vault for passwords, keys and notes, encrypted with your system’s secure storage and unlocked only by you, so the credentials your work needs stay close and safe.',
    edges: [
      'Secrets are encrypted with the system’s secure storage.',
      'Nothing in the vault is ever logged or shown in the clear by accident.',
      'Credentials sit next to the work that uses them.',
    ],
    insteadOf: 'passwords in a shared spreadsheet',
    launch: 'vault',
  },
  {
    key: 'orvelmarketplace',
    name: 'OrvelMarketplace',
    group: 'connect',
    tagline: 'Start from a template.',
    status: 'ready',
    icon: 'storefront',
    accent: '#4338ca',
    about:
      'Starter templates for tables, reports, automations and knowledge that add ready-made work to your workspace in one click, so a new team starts from something that works.',
    edges: [
      'One click adds a working table, report or flow.',
      'Templates use the same building blocks you do.',
      'Everything added can be changed to fit your team.',
    ],
    insteadOf: 'building everything from scratch',
    launch: 'marketplace',
  },
  {
    key: 'orvelops',
    name: 'OrvelOps',
    group: 'ops',
    tagline: 'Run the whole business, not just the work.',
    status: 'planned',
    icon: 'corporate_fare',
    accent: '#14b8a6',
    about:
      'The business side of the workspace: customers, money, people and stock, kept beside the projects and tasks they pay for, so the whole company runs in one connected place.',
    edges: [
      'Business records link to the work they come from.',
      'One login and one set of permissions for everything.',
      'Dashboards span sales, finance and operations at once.',
    ],
    insteadOf: 'a dozen disconnected business apps',
    planned: [
      'Marketing and CRM',
      'Accounting and invoicing',
      'Payroll',
      'Inventory and MRP',
      'Business dashboards across it all',
    ],
  },
] satisfies SuiteProduct[]);

/**
 * Built once when the module loads, so it has to stand below both constants it reads; above them
 * it would throw. The spread copies references, not products, so an entry here is the same object
 * as in SUITE_PRODUCTS. With the desk product first there are 1 + 28 = 29 entries, and a product
 * added to SUITE_PRODUCTS appears here without further work.
 */
export const allProducts: readonly SuiteProduct[] = Object.freeze([DESK_PRODUCT, ...SUITE_PRODUCTS]);

/** The product with exactly this key, or undefined. */
export function productByKey(key: string): SuiteProduct | undefined {
  // Searches allProducts, so the desk product is found as well. The comparison neither trims nor
  // folds case: 'orvelops' finds the product, while 'OrvelOps' and an empty string give undefined,
  // which callers have to handle. The result is the shared catalogue object, not a copy, so it
  // must not be changed.
  return allProducts.find((product) => product.key === key);
}

/** The group's products in catalogue order; the desk product is never among them. */
export function productsInGroup(group: string): SuiteProduct[] {
  // Filters SUITE_PRODUCTS and not allProducts; with the latter, office would give nine products
  // instead of eight. The parameter is a plain string, so an unknown group such as 'nothing' is
  // allowed and gives an empty array. Each call returns a new array that the caller may sort or
  // cut without touching the catalogue, though the products in it are the shared ones.
  return SUITE_PRODUCTS.filter((product) => product.group === group);
}

/**
 * Takes any string, not just a SuiteGroupKey, so that a key from outside the typed code can be
 * passed without a cast. The price is a result that may be undefined even when the argument is a
 * product's group, which the compiler does not know to be present in SUITE_GROUPS.
 */
export function groupByKey(key: string): SuiteGroup | undefined {
  // An exact match on the key, never on the name: 'ops' finds the group and 'OrvelOps' gives
  // undefined. The returned group is the entry of SUITE_GROUPS itself, so a change to it would be
  // seen by all other callers.
  return SUITE_GROUPS.find((group) => group.key === key);
}
