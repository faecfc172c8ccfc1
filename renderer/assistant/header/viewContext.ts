// What the assistant is about where the user is: the thread that applies, the desk sent with a
// turn, how the place is named, and the greeting, suggestions and placeholder of an empty thread.
import { useMemo } from 'react';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { View } from '../../core/viewModel.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { GLOBAL_CHAT_KEY } from '../chatStore.ts';

/**
 * `icon` is a name for the Icon component, and `text` is the suggestion's wording.
 */
export interface AssistantSuggestion {
  icon: string;
  text: string;
}

/**
 * `key` picks the chat thread and `serverTaskId` the desk sent with a turn. They are separate
 * because they can differ: a room view has its own key and no desk, while a view without an entry
 * of its own uses the global thread and still sends the open desk.
 */
export interface AssistantViewContext {
  key: string;
  serverTaskId: string | null;
  kind: 'widget' | 'desk' | 'room' | 'doc' | 'chat' | 'meet' | 'design' | 'artwork' | 'workspace';
  label: string;
  title: string;
  icon: string;
  intro: string;
  suggestions: AssistantSuggestion[];
  placeholder: string;
}

/**
 * Shorthand that keeps the suggestion lists below readable, one line each.
 */
const s = (icon: string, text: string): AssistantSuggestion => ({ icon, text });

export const DESK_SUGGESTIONS: readonly AssistantSuggestion[] = [
  s('list_alt', 'Break this into clear steps'),
  s('edit_note', 'Draft a first version for me'),
  s('travel_explore', 'Research this and summarize what matters'),
  s('arrow_forward', 'What should I work on next?'),
];

/** The dock's display modes, in menu order. */
export const DOCK_MODES = [
  { value: 'sidebar', label: 'Sidebar', icon: 'vertical_split' },
  { value: 'floating', label: 'Floating', icon: 'picture_in_picture_alt' },
  { value: 'fullscreen', label: 'Full screen', icon: 'fullscreen' },
] as const;

/**
 * The fixed part of a context. Key, desk and title depend on the moment and are added by `at` in
 * assistantViewContext.
 */
type Place = Omit<AssistantViewContext, 'key' | 'serverTaskId' | 'title'>;

const WORKSPACE_INTRO = 'Ask anything. I can research, plan, draft, and act across your workspace.';
/**
 * The `hub` and `other` places share this one array, so it must not be changed in place.
 */
const WORKSPACE_SUGGESTIONS = [
  s('travel_explore', 'What should I work on next?'),
  s('add_task', 'Plan out…'),
  s('search', 'Find…'),
];

/**
 * These names are finer than `kind`: `hub` and `other` are both `workspace` and differ only in
 * icon and placeholder.
 */
const PLACES: Record<
  'desk' | 'room' | 'doc' | 'chat' | 'meet' | 'design' | 'artwork' | 'hub' | 'other',
  Place
> = {
  desk: {
    kind: 'desk',
    label: 'this desk',
    icon: 'space_dashboard',
    placeholder: 'Ask about this desk…',
    intro:
      'Ask anything about this desk. I can see what you have open here and can research, plan, draft, and act on it.',
    suggestions: [...DESK_SUGGESTIONS],
  },
  room: {
    kind: 'room',
    label: 'your rooms',
    icon: 'meeting_room',
    placeholder: 'Ask about your rooms…',
    intro: 'Ask about your rooms and desks — what to open, where something lives, or what needs attention.',
    suggestions: [
      s('travel_explore', 'What needs my attention across my desks?'),
      s('add_task', 'Set up a new desk for…'),
      s('find_in_page', 'Where did I put…'),
    ],
  },
  doc: {
    kind: 'doc',
    label: 'this document',
    icon: 'description',
    placeholder: 'Ask about this document…',
    intro: 'Ask about this document — I can draft, rewrite, tighten, summarise, or continue it.',
    suggestions: [
      s('edit_note', 'Draft the next section'),
      s('compress', 'Tighten this writing'),
      s('summarize', 'Summarise this document'),
      s('spellcheck', 'Proofread for clarity'),
    ],
  },
  chat: {
    kind: 'chat',
    label: 'your chats',
    icon: 'forum',
    placeholder: 'Ask about your chats…',
    intro: 'Ask about your conversations — catch up, find a decision, or draft a reply.',
    suggestions: [
      s('bolt', 'Catch me up on what I missed'),
      s('gavel', 'What was decided in this channel?'),
      s('reply', 'Draft a reply'),
    ],
  },
  meet: {
    kind: 'meet',
    label: 'your meetings',
    icon: 'videocam',
    placeholder: 'Ask about your meetings…',
    intro: 'Ask about your meetings — prep an agenda, capture actions, or summarise what happened.',
    suggestions: [
      s('event_note', 'Draft an agenda for my next meeting'),
      s('task_alt', 'Pull the action items out of this meeting'),
      s('summarize', 'Summarise this meeting'),
    ],
  },
  design: {
    kind: 'design',
    label: 'this design',
    icon: 'palette',
    placeholder: 'Ask about this design…',
    intro: 'Ask about this design — generate copy, suggest layouts, or refine the look.',
    suggestions: [
      s('auto_awesome', 'Write headline options for this'),
      s('dashboard_customize', 'Suggest a cleaner layout'),
      s('contrast', 'Improve the colour and contrast'),
    ],
  },
  artwork: {
    kind: 'artwork',
    label: 'this artwork',
    icon: 'brush',
    placeholder: 'Ask about this artwork…',
    intro: 'Ask about this artwork — talk through composition, colour and how to build a shape.',
    suggestions: [
      s('palette', 'Suggest a colour palette for this'),
      s('architecture', 'How do I build this shape with the pen tool?'),
      s('contrast', 'Improve the contrast and balance'),
    ],
  },
  hub: {
    kind: 'workspace',
    label: 'your workspace',
    icon: 'auto_awesome',
    placeholder: 'Ask Orveli anything…',
    intro: WORKSPACE_INTRO,
    suggestions: WORKSPACE_SUGGESTIONS,
  },
  other: {
    kind: 'workspace',
    label: 'your workspace',
    icon: 'smart_toy',
    placeholder: 'Ask anything…',
    intro: WORKSPACE_INTRO,
    suggestions: WORKSPACE_SUGGESTIONS,
  },
};

/**
 * Everything the choice depends on, as plain values, so the context can be worked out without
 * touching a store. Nodes and widgets are narrowed to the few fields that are read.
 */
export interface ViewContextInput {
  view: View;
  activeTaskId: string | null;
  nodes: readonly Pick<Node, 'id' | 'title'>[];
  focusedWidgetId: string | null;
  widgets: readonly Pick<Widget, 'id' | 'kind' | 'title'>[];
}

/**
 * A focused widget changes the wording but not the thread: the key is still the desk's, so moving
 * focus between widgets of a desk continues the same conversation.
 */
function widgetContext(
  widget: Pick<Widget, 'kind' | 'title'>,
  activeTaskId: string | null,
): AssistantViewContext {
  // A kind missing from the catalogue is named by its raw kind string and gets the `widgets` icon.
  const def = getWidgetKind(widget.kind);
  const kindLabel = def?.label ?? widget.kind;
  const lower = kindLabel.toLowerCase();
  // An untitled widget is called by its kind. With a kind label of `Table` and no title, the title
  // is `Table`, the label `this table` and the placeholder `Ask about this table…`.
  const title = widget.title || kindLabel;
  return {
    key: activeTaskId ?? GLOBAL_CHAT_KEY,
    serverTaskId: activeTaskId,
    kind: 'widget',
    label: `this ${lower}`,
    title,
    icon: def?.icon || 'widgets',
    intro: `Ask about "${title}" — I can rewrite, summarise, extend, or act on what's in it.`,
    suggestions: [
      s('auto_fix_high', `Improve this ${lower}`),
      s('summarize', 'Summarise what this says'),
      s('checklist', 'Turn this into action items'),
      s('north_east', 'Expand on this'),
    ],
    placeholder: `Ask about this ${lower}…`,
  };
}

/** The assistant's context for a view, open desk and focused widget. */
export function assistantViewContext(input: ViewContextInput): AssistantViewContext {
  const { view, activeTaskId } = input;
  // These two views are the ones that put the open desk first; a widget still marked as focused is
  // ignored elsewhere.
  const onDesk = view.kind === 'task' || view.kind === 'project-dashboard';
  if (onDesk && input.focusedWidgetId) {
    // A focused id that is not among the widgets falls through to the desk's own context below.
    const widget = input.widgets.find((entry) => entry.id === input.focusedWidgetId);
    if (widget) return widgetContext(widget, activeTaskId);
  }
  // Joins a fixed place with the values of the moment. The suggestions are copied so that a caller
  // who changes its list cannot alter the shared one.
  const at = (place: Place, key: string, serverTaskId: string | null, title = ''): AssistantViewContext => ({
    ...place,
    suggestions: [...place.suggestions],
    key,
    serverTaskId,
    title,
  });
  switch (view.kind) {
    case 'task':
    case 'project-dashboard': {
      // A desk that is not in the tree, or has no title, is called `this desk`.
      const desk = input.nodes.find((node) => node.id === activeTaskId);
      return at(PLACES.desk, activeTaskId ?? GLOBAL_CHAT_KEY, activeTaskId, desk?.title || 'this desk');
    }
    case 'desks':
      // Each room has its own thread: room `r1` gives `room:r1`. Without a room the key is plain
      // `room`, the same thread that the rooms and shared views use.
      return at(PLACES.room, view.roomId ? `room:${view.roomId}` : 'room', null);
    case 'rooms':
    case 'shared':
      return at(PLACES.room, 'room', null);
    case 'document':
      // One thread per document, so `d1` gives `doc:d1`. No desk is sent, even if one is still
      // open behind the view.
      return at(PLACES.doc, `doc:${view.documentId}`, null);
    case 'livedoc':
      // Live documents use the same `doc:` prefix, so their threads are told apart from those of
      // documents by the id alone.
      return at(PLACES.doc, `doc:${view.liveDocId}`, null);
    case 'documents':
      // The list of documents has a thread of its own, apart from that of any single document.
      return at(PLACES.doc, 'doc:all', null);
    case 'messages':
      return at(PLACES.chat, 'chat', null);
    case 'meetings':
      return at(PLACES.meet, 'meet', null);
    case 'design':
      return at(PLACES.design, 'design', null);
    case 'draw':
      return at(PLACES.artwork, 'draw', null);
    case 'orveli':
      // The hub shares the global thread with the default case below but sends no desk with a
      // turn.
      return at(PLACES.hub, GLOBAL_CHAT_KEY, null);
    default:
      // Views with no case of their own talk in the global thread, yet the open desk still goes
      // along, or null if there is none.
      return at(PLACES.other, GLOBAL_CHAT_KEY, activeTaskId);
  }
}

/** The context of the current view; follows the view, the open desk, the tree and the focused widget. */
export function useAssistantViewContext(): AssistantViewContext {
  const view = useViewStore((state) => state.view);
  const activeTaskId = useNodeStore((state) => state.activeTaskId);
  const nodes = useNodeStore((state) => state.nodes);
  const focusedWidgetId = useWidgetStore((state) => state.focusedWidgetId);
  const widgets = useWidgetStore((state) => state.widgets);
  // assistantViewContext builds a new object on each call. The memo returns the same one until one
  // of the five inputs changes, so effects that depend on the context do not run again on
  // unrelated renders. An input added to the call must be added to the list too.
  return useMemo(
    () => assistantViewContext({ view, activeTaskId, nodes, focusedWidgetId, widgets }),
    [view, activeTaskId, nodes, focusedWidgetId, widgets],
  );
}
