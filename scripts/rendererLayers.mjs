// The page folders' layer order, from the ground up. Read by the lint rules (eslint.config.js)
// and by the upward-import count (scripts/layer-imports.mjs), so both judge by the same list.
//
// A folder imports from the layers below its own and, inside its own layer, only from the
// folders listed before it: each layer's list is its own small order, so siblings cannot
// import each other both ways and no circle can form between folders.
export const RENDERER_LAYERS = [
  { name: 'core', folders: ['core'] },
  // The page halves of the shell stand-in, and the crash and sound cue services beside them.
  { name: 'platform', folders: ['platform', 'crash', 'cues'] },
  // The kit: controls and visuals with no store and no page.
  { name: 'ui', folders: ['ui'] },
  // Page-side stores over the bridge; the small services that only wrap a store; the page-wide
  // command events (new desk, new task, new work item) and the helpers every page shares.
  {
    name: 'stores',
    folders: [
      // The account client, the session store and the sign-in dialog, under every store that sends the token.
      'account',
      'stores',
      'connectedApps',
      // Team messaging sits below meetings: a meeting's wrap-up shares its brief as a message.
      'collaboration',
      // Workspace sync's requests to the organisation server, over the realtime connection's notices.
      'sync',
      'meetings',
      'lifecycle',
      'macroPad',
      'commands',
      'pageHelpers',
    ],
  },
  // The desk's frame, view registry, input and culling.
  { name: 'canvas', folders: ['canvas'] },
  // Content areas: what a widget, a document or a list shows.
  {
    name: 'content',
    folders: [
      // Design text flow, auto layout and reflow: pure, under every view that lays out or draws a story.
      'design',
      'files',
      'documents',
      'mentions',
      'editor',
      // The drawing studio: its operations, brushes and paint surfaces over the artwork model, and
      // its page, which asks the editor's web fonts and key owner and sits on the document page.
      'draw',
      // Diagram drawing over the canvas package; its widget nodes use the editor's embeds.
      'diagram',
      'tables',
      'sheet',
      // Slides draw their charts with the sheet's chart view.
      'slides',
      // Design templates and brand looks, over the slides' fills; the brand kit store and modal,
      // over the editor's web fonts; the layout overlay, panel and rulers.
      'design/templates',
      'design/brand',
      'design/layout',
      // The redesign wizard over the slide canvas and the story parsers; the design assistant
      // panel and the design menubar over the editor's ask panel and office menubar.
      'design/wizard',
      'design/assistant',
      'design/menubar',
      // The design editor's picture and AI tools over the templates and the slide canvas.
      'design/media',
      // The design editor, over the story editors, the layout tools and the menubar.
      'design/editor',
      // The designs hub, over the templates and the brand kit.
      'design/hub',
      'allTasks',
      'widgets',
      'collections',
      'trash',
      'workspace',
      'people',
      'webPanel',
      'sharing',
      // The organisation administration view, over the account client and the organisation store.
      'orgAdmin',
      // The plans list and plan view, over the page kit and the file entries.
      'plans',
    ],
  },
  // Tools that work over the content.
  {
    name: 'tools',
    folders: [
      // Live collaboration writes remote edits into the desk, table, file and document stores.
      'liveCollab',
      // The live folder and collaborations views, over the sharing picker and the desk stores.
      'collaborations',
      'mail',
      'calendar',
      // The recording dialogs and the meeting screens' shared parts, over the calendar's probe.
      'meetingParts',
      'attention',
      'capture',
      'assistant',
      // The agents run over the assistant's proposals and loop store; the dock shows them through a slot.
      'agents',
      // The wrap-up panel and the call window, over the meeting parts and the proposal cards.
      'meetingPanels',
      'focus',
      'deskViews',
      'deskTools',
      // Writing and reading team messages, over the assistant's proposal cards and attention's controls.
      'messages',
      // The Messages app and the Flow stream, over the bubbles, the composer and the panels.
      'messagesView',
      // A connected app's own view and the dialog that adds one, over the browser widget's fill.
      'connectedAppViews',
      // The password vault's screens, over the vault store.
      'vault',
      'settings',
      // The Calendar view and the missed-items triage, over the calendar, attention and settings.
      'calendarView',
      // The tours, their step runner and hub, the showcase desk and what happens after a sign-in.
      'onboarding',
      // The release-notes table, what the user has seen of it, and its two dialogs.
      'releases',
    ],
  },
  // The desk page's composition root, the home page, the window shell and the page entries.
  // The Meetings view and the module hubs (forms) sit over the home page's module dashboard and
  // below the shell's router.
  // The office segment's home page and library sit below the shell, which frames them with its
  // router's gate and entrance. The suite home and its product pages, over the module hubs and
  // below the shell's router. The office edition's own page sits over the shell's footer pieces.
  {
    name: 'top',
    folders: ['desk', 'home', 'meetingsView', 'hubs', 'suite', 'office', 'shell', 'officeEdition', 'entries'],
  },
];

const place = new Map();
RENDERER_LAYERS.forEach((layer, layerIndex) =>
  layer.folders.forEach((folder, order) => place.set(folder, { layerIndex, order, layer: layer.name })),
);

/** Where a page folder sits, or undefined for a folder the order does not name. */
export const layerOf = (folder) => place.get(folder);

/**
 * The page folder a path under renderer/ belongs to: the longest folder of the order that holds
 * it (a sub-folder such as design/brand may sit apart from its parent), else its first segment.
 */
export function folderOfPath(path) {
  const segments = path.split('/');
  for (let length = segments.length - 1; length > 1; length -= 1) {
    const folder = segments.slice(0, length).join('/');
    if (place.has(folder)) return folder;
  }
  return segments[0];
}

/** Whether a file in page folder `from` may import from page folder `to`. */
export function mayImport(from, to) {
  if (from === to) return true;
  const a = place.get(from);
  const b = place.get(to);
  if (!a || !b) return false;
  return b.layerIndex < a.layerIndex || (b.layerIndex === a.layerIndex && b.order < a.order);
}

/** The folders that a file in `from` may not import from. */
export const forbiddenFor = (from) => [...place.keys()].filter((to) => !mayImport(from, to));
