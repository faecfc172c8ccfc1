// The main page's start script carries only what its first screens draw: the document editor,
// the live-sync library, the sheet engine, the dialogs that open on request, the widget views of
// less common kinds, the segment homes and the windows of a running meeting or call load on first
// use, the command palette once the page is idle, the window's layers that draw nothing on its
// first screen once that screen stands.
// The core's start (the steps before ready and the ready sequence) leaves the image library to the
// first image (its native module and its version checks cost the start some 30 ms), and the script
// sandbox, the workbook XML parser and the Windows zone table to their first use.
// A static import that pulls one of them back into the start graph fails here with the chain of
// imports that does it.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../..');
const START_ENTRY = resolve(repo, 'renderer/entries/main.tsx');
// Dialogs and panels that draw nothing until asked for: each loads with its first opening.
const OPENED_ON_REQUEST = new Set([
  'renderer/agents/loop/AutonomousAgentPanel.tsx',
  'renderer/assistant/tabs/AssistantCalendarTab.tsx',
  'renderer/attention/EditItemDialog.tsx',
  'renderer/calendar/BookTimeDialog.tsx',
  'renderer/calendar/weekGrid/WeekTimeGrid.tsx',
  'renderer/capture/CaptureConsole.tsx',
  'renderer/connectedAppViews/AddConnectedAppDialog.tsx',
  'renderer/deskTools/aiSetup/DeskSetupDialog.tsx',
  'renderer/deskTools/makeDesk/MakeDeskDialog.tsx',
  'renderer/deskTools/newDesk/NewNodeDialog.tsx',
  'renderer/editor/versionHistory/VersionHistoryPanel.tsx',
  'renderer/home/gallery/TileGallery.tsx',
  'renderer/home/gallery/TileSetup.tsx',
  'renderer/home/shortcuts/ShortcutComposer.tsx',
  'renderer/home/transcribe/TranscribeOverlay.tsx',
  'renderer/home/wizard/DashboardWizard.tsx',
  'renderer/mail/modal/MailMessageModal.tsx',
  'renderer/meetingParts/bodyDouble/BodyDoubleDialog.tsx',
  'renderer/shell/platformViews/FilePicker.tsx',
  'renderer/widgets/metrics/MetricBindingEditor.tsx',
]);

// Widget views, and the home tile that draws them, that load with the first one drawn.
const DRAWN_ON_FIRST_WIDGET = new Set([
  'renderer/home/objects/DeskObjectTile.tsx',
  'renderer/mail/desk/InboxWidget.tsx',
  'renderer/mail/desk/MailThreadWidget.tsx',
  'renderer/widgets/browser/BrowserWidget.tsx',
  'renderer/widgets/customBlock/CustomBlockWidget.tsx',
  'renderer/widgets/file/FileWidget.tsx',
  'renderer/widgets/map/LocationMapWidget.tsx',
  'renderer/widgets/people/PeopleWidget.tsx',
  'renderer/widgets/tasks/TaskLinkWidget.tsx',
]);

// The main window's layers that draw nothing on its first screen, which load once it stands.
const DRAWN_AFTER_FIRST_SCREEN = new Set([
  'renderer/shell/root/laterLayers.tsx',
  'renderer/onboarding/PostSignInBootstrap.tsx',
  'renderer/focus/FocusSessionOverlay.tsx',
  'renderer/people/knocks/KnockToast.tsx',
  'renderer/meetingPanels/meeting/MeetingOverlay.tsx',
  'renderer/meetingPanels/launch/MeetingLaunchDialog.tsx',
  'renderer/meetingPanels/call/CallWidget.tsx',
  'renderer/meetingPanels/capture/GuestCaptureBar.tsx',
  'renderer/focus/aids/WelcomeBackBanner.tsx',
  'renderer/focus/aids/BreakBanner.tsx',
  'renderer/shell/ambience/MagneticGlow.tsx',
  'renderer/onboarding/ToursHub.tsx',
  'renderer/calendarView/missed/MissedItemsDialog.tsx',
  'renderer/assistant/peek/SourcePeek.tsx',
  'renderer/shell/VerifyEmailDialog.tsx',
  'renderer/shell/metrics/MetricsOverlay.tsx',
  'renderer/assistant/related/RelatedDesksModal.tsx',
  'renderer/meetingParts/bodyDouble/BodyDoubleHost.tsx',
  'renderer/focus/aids/PreTaskBridge.tsx',
  'renderer/meetingPanels/wrapUp/WrapUpPanel.tsx',
  'renderer/connectedApps/ConnectedAppNotificationProbes.tsx',
]);

// The command palette's rows and actions, which load once the started page is idle.
const LOADED_WHEN_IDLE = new Set(['renderer/shell/palette/CommandPalette.tsx']);

// The segment homes, which load with the first segment opened.
const SEGMENT_HOMES = new Set([
  'renderer/shell/segments/SegmentHome.tsx',
  'renderer/shell/segments/OfficeHome.tsx',
  'renderer/shell/segments/SegmentHomes.tsx',
]);

// The windows of a running meeting or call, with their media code, which load with the first one.
const DRAWN_IN_A_MEETING = new Set([
  'renderer/meetingPanels/meeting/MeetingWindow.tsx',
  'renderer/meetingPanels/call/CallWindow.tsx',
]);

// Packages by name prefix, and source folders, that a start must not load.
const LOADED_ON_FIRST_USE = [
  { name: 'the rich-text editor', matches: (key: string) => /^package:(@tiptap\/|prosemirror-)/.test(key) },
  {
    name: 'the live-sync library',
    matches: (key: string) => /^package:(yjs|y-protocols|y-prosemirror)$/.test(key),
  },
  { name: 'the code highlighter', matches: (key: string) => /^package:(lowlight|highlight\.js)$/.test(key) },
  { name: 'the sheet engine', matches: (key: string) => key.startsWith('renderer/sheet/engine/') },
  { name: 'the dialogs opened on request', matches: (key: string) => OPENED_ON_REQUEST.has(key) },
  { name: 'the widget views drawn on first use', matches: (key: string) => DRAWN_ON_FIRST_WIDGET.has(key) },
  { name: 'the segment homes', matches: (key: string) => SEGMENT_HOMES.has(key) },
  { name: 'the command palette', matches: (key: string) => LOADED_WHEN_IDLE.has(key) },
  { name: 'the meeting and call windows', matches: (key: string) => DRAWN_IN_A_MEETING.has(key) },
  {
    name: "the window's layers drawn after its first screen",
    matches: (key: string) => DRAWN_AFTER_FIRST_SCREEN.has(key),
  },
];

/** The specifiers a file imports for its values at load time: no types, no `import()`. */
function loadTimeImports(path: string): string[] {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, false, kind);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause !== undefined &&
          clause.name === undefined &&
          named !== undefined &&
          ts.isNamedImports(named) &&
          named.elements.length > 0 &&
          named.elements.every((element) => element.isTypeOnly));
      if (!onlyTypes && ts.isStringLiteral(statement.moduleSpecifier))
        found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.moduleSpecifier) {
      if (ts.isStringLiteral(statement.moduleSpecifier)) found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

// A source file by its repository path, a package by "package:<name>"; style sheets and assets
// are not followed.
function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) {
    const parts = specifier.split('/');
    return `package:${specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]}`;
  }
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const file = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    resolve(base, 'index.ts'),
    resolve(base, 'index.tsx'),
  ].find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate));
  return file ? relative(repo, file) : null;
}

/** Every module the entry loads before it runs, each with the module that first imported it. */
function startGraph(entry: string): Map<string, string | null> {
  const importedBy = new Map<string, string | null>([[relative(repo, entry), null]]);
  const queue = [relative(repo, entry)];
  while (queue.length > 0) {
    const current = queue.shift()!;
    if (current.startsWith('package:')) continue;
    for (const specifier of loadTimeImports(resolve(repo, current))) {
      const next = resolveImport(resolve(repo, current), specifier);
      if (next === null || importedBy.has(next)) continue;
      importedBy.set(next, current);
      queue.push(next);
    }
  }
  return importedBy;
}

function chainTo(graph: Map<string, string | null>, key: string): string {
  const chain: string[] = [];
  for (let at: string | null | undefined = key; at; at = graph.get(at)) chain.unshift(at);
  return chain.join('\n  -> ');
}

describe("the main page's start graph", () => {
  const graph = startGraph(START_ENTRY);

  it('reaches the page shell, so the walk follows real imports', () => {
    expect(graph.has('renderer/shell/RootWindow.tsx')).toBe(true);
    expect(graph.has('package:react-dom')).toBe(true);
  });

  it.each(LOADED_ON_FIRST_USE.map((part) => [part.name, part] as const))(
    'leaves %s to load on first use',
    (_name, part) => {
      const reached = [...graph.keys()].filter((key) => part.matches(key));
      expect(reached.map((key) => chainTo(graph, key))).toEqual([]);
    },
  );
});

// The core's modules a start loads: the steps before ready, then the ready sequence.
const CORE_START_ENTRIES = ['main/host/startup.ts', 'main/host/readySequence.ts'];

// Packages the core loads with their first use, each some 10 to 30 ms of its thread at start.
const CORE_LOADED_ON_FIRST_USE: Array<[name: string, key: string]> = [
  ['the image library', 'package:sharp'],
  ['the script sandbox', 'package:quickjs-emscripten'],
  ["the workbook parts' XML parser", 'package:saxes'],
  ["the calendar feeds' Windows zone table", 'package:windows-iana'],
];

describe("the core's start graph", () => {
  const graphs = CORE_START_ENTRIES.map((entry) => startGraph(resolve(repo, entry)));

  it('reaches the database and the browser driver, so the walk follows real imports', () => {
    expect(graphs.some((graph) => graph.has('package:better-sqlite3'))).toBe(true);
    expect(graphs.some((graph) => graph.has('package:playwright-core'))).toBe(true);
  });

  // The browser's launch starts once the steps before ready have run, and waits for their modules.
  it("leaves the bridge socket's library to the ready sequence, after the browser's launch began", () => {
    const beforeReady = graphs[0]!;
    expect(beforeReady.has('package:ws') ? chainTo(beforeReady, 'package:ws') : null).toBeNull();
  });

  it.each(CORE_LOADED_ON_FIRST_USE)('leaves %s to load on first use', (_name, key) => {
    const reached = graphs.flatMap((graph) =>
      [...graph.keys()].filter((found) => found === key).map((found) => chainTo(graph, found)),
    );
    expect(reached).toEqual([]);
  });
});
