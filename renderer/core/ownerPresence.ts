// Whether the code that answers a control has landed: the command palette behind the titlebar's
// search, the settings dialog behind its appearance button, and so on. A control whose owner is
// absent is not drawn, so nothing on screen leads nowhere. An owner switches its controls on in
// one place: its entry in `OWNERS_LANDED`, or `setOwnerPresent` when it registers at run time.
import { createStore } from './createStore.ts';

/** The owners whose controls are drawn only once they exist. */
export type Owner =
  /** Listens for "tq:open-command-palette": the titlebar's search button. */
  | 'command-palette'
  /** The settings dialog: the titlebar's appearance button. */
  | 'settings-dialog'
  /** The keyboard shortcuts overlay: Cmd+/. */
  | 'shortcuts-overlay'
  /** The AI set-up of widgets and the assistant's hand-over: the widget header's AI button. */
  | 'widget-ai'
  /** The focus view that shows one widget full size: double-click and Expand → Focus mode. */
  | 'focus-view'
  /** The core's document store: the home page's "Create" action (a document opens its view once that lands). */
  | 'documents'
  /** A view showing the release notes: the application menu's "What's New". */
  | 'release-notes'
  /** The core's global workspace search: the command palette's search hits. */
  | 'workspace-search'
  /** The tours hub: the palette's "Take a tour". */
  | 'tours'
  /** The Wire & Agent showcase desk: its palette entry. */
  | 'showcase-desk'
  /** Indexing the whole workspace into the brain: "Sync workspace to Brain". */
  | 'brain-ingest'
  /** The related-desks dialog: its palette entry. */
  | 'related-desks'
  /** The body-double dialog: both palette entries. */
  | 'body-double'
  /** The Smart Stack dialog: the titlebar's Smart Stack button and both palette entries. */
  | 'smart-stack'
  /** A view showing the terms of use: the application menu's "Terms". */
  | 'terms'
  /** The calendar view: the agenda's "Calendar" and row action, Start here's "Plan my day →". */
  | 'calendar-view'
  /** The assistant panel whose composer takes staged text: Start here's picks and "Ask". */
  | 'assistant-panel'
  /** The dock's calendar body (the week grid and the booking dialog): its Calendar tab. */
  | 'dock-calendar-tab'
  /** The app's own meeting window, listening for "tq:join-meeting-room": a meeting block's "Join" without a link. */
  | 'meeting-window'
  /** The guest capture bar, listening for "tq:start-guest-capture": a meeting block's record button. */
  | 'guest-capture-bar'
  /** The dock's messages body (the team messaging view): its Message tab. */
  | 'dock-messages-tab'
  /** The Messages view that opens a conversation: the chat-thread widget's "Open". */
  | 'messages-view'
  /** The assistant dock that takes a widget's mention: the widget header's AI button on kinds with no AI of their own. */
  | 'assistant-handover'
  /** The theme studio: the settings dialog's "Theme studio…" button. */
  | 'theme-studio'
  /** The voice command preferences in the core: the settings dialog's "Voice command" block. */
  | 'voice-command'
  /** The workspace coverage and document enrichment: the local AI block's card and "Enrich my documents". */
  | 'document-enrichment'
  /** Where speech is transcribed: the settings dialog's transcription block. */
  | 'voice-transcription'
  /** The device's usage counters (`telemetry:collect`): the AI usage summary. */
  | 'usage-telemetry'
  /** GIF search: the Tenor key row's "Test". */
  | 'gif-search'
  /** Fetching a found GIF's bytes for the page (its media origin is outside the page's connections): the composer's "GIF". */
  | 'gif-attach'
  /** Stock photo search: the Pexels key row's "Test". */
  | 'stock-photos'
  /** The core's image generation (`image:generateToFile`): the image widget's Generate. */
  | 'image-generation'
  /** The vault view: the settings' "Open the vault". */
  | 'vault'
  /** The browsing agent's site consents in the core: the settings' "Orveli on the web" list. */
  | 'browsing-consent'
  /** The core's unpacked browser extensions: the settings' "Browser extensions" block. */
  | 'browser-extensions'
  /** The AI Assist dialog that runs a widget's text through the model: the widget menu's "AI Assist". */
  | 'ai-assist-dialog'
  /**
   * The core's generators for widgets (page drafts, living-page regeneration, figure bindings):
   * the page's "AI draft" and "Make living", the living doc's start and the metric editor's "Build".
   */
  | 'widget-generators'
  /** The core's generator of table columns and rows (`ai:suggestTableRows`): the table's AI panel. */
  | 'table-ai-rows'
  /** The "Set up with AI" dialog: the widget header's AI button on kinds it can set up. */
  | 'widget-setup-dialog'
  /** The core's Word export of documents (`office.exportDocx`): the Office files list's "Export Word (.docx)". */
  | 'office-export'
  /** The core's PDF export of documents (`office.exportPdf`): the Office files list's "Export PDF". */
  | 'office-pdf-export'
  /** The core's Word import (`office.importDocx`): the Office files list's "Import Word (.docx)". */
  | 'office-import'
  /** The document editor's widget picker: the palette's "Insert widget from a desk". */
  | 'doc-widget-picker'
  /** The document editor's inline AI panel: the palette's "Draft with AI" and "Rewrite selection with AI". */
  | 'doc-inline-ai'
  /** The document editor's focus mode: the palette's "Toggle focus mode". */
  | 'doc-focus-mode'
  /** The document editor's side panel with its outline: the palette's "Toggle outline". */
  | 'doc-side-panel'
  /** The core's proactive welcome (`chat:proactiveWelcome`): the pre-task bridge's "Have AI suggest the first step". */
  | 'proactive-welcome'
  /** Connected apps with their loading, launching and adding: the home grid's app launcher tile. */
  | 'connected-apps'
  /** The new meeting dialog: the new meeting tile and the shortcut box's "New meeting". */
  | 'new-meeting-dialog'
  /** Starting a meeting from a document or desk (`launchMeeting`): the document menubar's Insert → "Meeting". */
  | 'meeting-launch'
  /** Transcribing a stored recording into a transcript or document: the transcribe tile and shortcut. */
  | 'recording-transcripts'
  /** The core's Visio import (`map.import`): the documents hub's "Import Visio". */
  | 'map-import'
  /** The core's spreadsheet import (`sheet.import`): the document picker's "Import a file" for spreadsheets. */
  | 'sheet-import'
  /** The core's PowerPoint import (`slides.import`): the document picker's "Import a file" for slides. */
  | 'slides-import'
  /** The spreadsheet editor: the palette's "New spreadsheet" and Home's "Create new" Spreadsheet. */
  | 'sheet-editor'
  /** The formula assistant panel: the spreadsheet formula bar's "AI" button. */
  | 'sheet-formula-ai'
  /** The sheet assistant side panel: the spreadsheet formula bar's "Assistant" button. */
  | 'sheet-assistant'
  /** The sheet grid's drags: the resize edges of columns and rows and the selection's fill handle. */
  | 'sheet-drags'
  /** The pivot table dialog: the spreadsheet toolbar's pivot button. */
  | 'sheet-pivots'
  /** The sheet query panel: the spreadsheet toolbar's query button. */
  | 'sheet-queries'
  /** The core's macro sandbox (`sheet:runMacro`): the spreadsheet toolbar's macros button. */
  | 'sheet-macros'
  /** The AI fill panel: the spreadsheet toolbar's "AI fill" button. */
  | 'sheet-ai-fill'
  /** The slide deck editor: the palette's "New presentation" and Home's "Create new" Deck. */
  | 'slides-editor'
  /** The starter slide gallery: the slide toolbar's "Templates" and the add button under the slide list. */
  | 'slides-template-gallery'
  /** Present mode: the slide toolbar's "Present" and the presentation menubar's View → "Present". */
  | 'slides-present'
  /** The deck's PowerPoint and PDF files: the slide toolbar's file dropdown, File → "Import (.pptx)" and "Download". */
  | 'slides-transfer'
  /** The AI deck panel: the slide toolbar's "AI". */
  | 'slides-ai-deck'
  /** The slide assistant: the top of the slide side panel, above the "Slide" and "Layout" tabs. */
  | 'slides-assistant'
  /** The deck's accessibility check: the presentation menubar's View → "Check accessibility". */
  | 'slides-a11y-check'
  /** The image crop dialog: the slide inspector's "Crop". */
  | 'slides-image-crop'
  /** The chart link dialog: the slide inspector's "Link a sheet range…". */
  | 'slides-chart-link'
  /** Reading a linked chart's sheet again: the slide inspector's "Refresh from sheet". */
  | 'slides-chart-refresh'
  /** The side web panel: the start-or-ask box's "Search" chip, its engine menu and its web addresses and searches. */
  | 'web-panel'
  /** The browsing runs and their dock (registers at run time): the side web panel's assistant button. */
  | 'browsing-agent'
  /** Signing in to an account: the standup tile, which signed out can only ask for a sign-in. */
  | 'sign-in'
  /** The sign-in dialog answering `requestOpen`: the body-double dialog's "Sign in" link and button. */
  | 'sign-in-dialog'
  /**
   * The web site's account pages, which sign this app in through its sign-in link: the sign-in
   * dialog's "Continue in your browser".
   */
  | 'web-sign-in'
  /** The Messages view: the pinned-conversation widget's "Open". */
  | 'messages-view'
  /** Sending through the connected mail account (`mail:send`): a report's "Email to recipients" and every other sender. */
  | 'mail-send'
  /** The share-link dialog: its "Live web view" toggle. */
  | 'share-dialog'
  /** The member profile editor: the organisation view's "Edit profile" on a member's row. */
  | 'member-profiles'
  /** The People Map's world map, reporting tree and collaboration panels: their tab buttons. */
  | 'people-map-tabs'
  /** The plan timeline and the task editor beside the plan's tabs: the plan view's "Timeline" tab. */
  | 'plan-timeline'
  /** The plan's board, grid, month calendar and workload: their tabs in the plan view. */
  | 'plan-tabs'
  /** The design editor's picture tools: "AI design", "Stock", "Remove background" and its Tools entry. */
  | 'design-media-tools'
  /** "Ask your workspace" in the office page: its header's "Ask" and a document's Related button. */
  | 'office-ask'
  /** Live documents in the office page: the Shared & live list and a document's "Collaborate". */
  | 'office-live'
  /** The office page's share dialog: a document's "Share", each folder's share button, "Open a shared link". */
  | 'office-share'
  /** The office page's teams dialog: its header's Teams button. */
  | 'office-teams';

/** The owners this build ships with. Set an entry to true when its owner lands. */
export const OWNERS_LANDED: Readonly<Record<Owner, boolean>> = Object.freeze({
  'command-palette': true,
  'settings-dialog': true,
  'shortcuts-overlay': true,
  'widget-ai': true,
  'focus-view': true,
  documents: true,
  'workspace-search': true,
  tours: true,
  'showcase-desk': true,
  'brain-ingest': true,
  'related-desks': true,
  'body-double': true,
  'smart-stack': true,
  'calendar-view': true,
  'assistant-panel': true,
  'dock-calendar-tab': true,
  'meeting-window': true,
  'guest-capture-bar': true,
  'dock-messages-tab': true,
  'assistant-handover': true,
  'theme-studio': true,
  'voice-command': true,
  'document-enrichment': true,
  'voice-transcription': true,
  'usage-telemetry': true,
  'gif-search': true,
  'gif-attach': true,
  'stock-photos': true,
  'ai-assist-dialog': true,
  'image-generation': true,
  'office-export': true,
  'office-pdf-export': true,
  'office-import': true,
  vault: true,
  'browsing-consent': true,
  'browser-extensions': true,
  'widget-setup-dialog': true,
  'widget-generators': true,
  'table-ai-rows': true,
  'proactive-welcome': true,
  'connected-apps': true,
  'doc-widget-picker': true,
  'doc-inline-ai': true,
  'doc-focus-mode': true,
  'doc-side-panel': true,
  'new-meeting-dialog': false,
  // Registers at run time: the meetings code sets its launcher (renderer/meetings/meetingLaunch.ts).
  'meeting-launch': false,
  'recording-transcripts': true,
  'map-import': true,
  'sheet-import': true,
  'slides-import': true,
  'web-panel': false,
  'browsing-agent': false,
  'sign-in': true,
  'sign-in-dialog': true,
  // No web site to sign in on: named in the README's list of what the app does not do.
  'web-sign-in': false,
  'mail-send': true,
  'share-dialog': true,
  'member-profiles': true,
  'people-map-tabs': true,
  'messages-view': true,
  'sheet-editor': true,
  'sheet-formula-ai': true,
  'sheet-assistant': true,
  'sheet-drags': true,
  'sheet-pivots': true,
  'sheet-queries': true,
  'sheet-macros': true,
  'sheet-ai-fill': true,
  'slides-editor': true,
  'slides-template-gallery': true,
  'slides-present': true,
  'slides-transfer': true,
  'slides-ai-deck': true,
  'slides-assistant': true,
  'slides-a11y-check': true,
  'slides-image-crop': true,
  'slides-chart-link': true,
  'slides-chart-refresh': true,
  'office-ask': true,
  'office-live': true,
  'office-share': true,
  'office-teams': true,
  // These two register at run time, while a view that answers them is mounted.
  'release-notes': false,
  terms: false,
  'plan-timeline': true,
  'plan-tabs': true,
  'design-media-tools': true,
});

type Presence = Record<Owner, boolean>;

const usePresence = createStore<Presence>(() => ({ ...OWNERS_LANDED }));

/** True when the owner's code is present in this page. */
export function isOwnerPresent(owner: Owner): boolean {
  return usePresence.getState()[owner] === true;
}

/** The same answer for a component, which draws again when the owner comes or goes. */
export function useOwnerPresent(owner: Owner): boolean {
  return usePresence((state) => state[owner] === true);
}

/** Marks an owner present or absent, for an owner that registers when its code loads. */
export function setOwnerPresent(owner: Owner, present: boolean): void {
  if (usePresence.getState()[owner] === present) return;
  usePresence.setState({ [owner]: present } as Partial<Presence>);
}

/** Calls `listener` whenever an owner comes or goes; returns the function that stops. */
export function onOwnerPresenceChange(listener: () => void): () => void {
  return usePresence.subscribe(() => listener());
}

/** Puts every owner back to what this build ships with; for tests. */
export function resetOwnerPresence(): void {
  usePresence.setState({ ...OWNERS_LANDED });
}

// Widget kinds are owners too: a kind is offered for adding (menus, quick-add keys, the palette,
// the AI set-up) only once a view that draws it has registered. The canvas draws these itself.
const CANVAS_DRAWN_KINDS: readonly string[] = ['section', 'minimap'];

const useKindPresence = createStore<{ kinds: ReadonlySet<string> }>(() => ({
  kinds: new Set(CANVAS_DRAWN_KINDS),
}));

/** True when a view that draws widgets of `kind` is present in this page. */
export function isWidgetKindPresent(kind: string): boolean {
  return useKindPresence.getState().kinds.has(kind);
}

/** The kinds present, for a component that draws again when one comes. */
export function usePresentWidgetKinds(): ReadonlySet<string> {
  return useKindPresence((state) => state.kinds);
}

/** Marks kinds as drawn in this page; the view registry calls it as views register. */
export function setWidgetKindsPresent(kinds: readonly string[]): void {
  const current = useKindPresence.getState().kinds;
  if (kinds.every((kind) => current.has(kind))) return;
  useKindPresence.setState({ kinds: new Set([...current, ...kinds]) });
}

/** Back to only the kinds the canvas draws itself; for tests. */
export function resetWidgetKindPresence(): void {
  useKindPresence.setState({ kinds: new Set(CANVAS_DRAWN_KINDS) });
}
