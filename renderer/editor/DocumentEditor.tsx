// The rich-text editor of "doc" documents. It reads its content once, when the editor instance is
// made, and hands its host a packed body (document, heading styles, page setup) after every change;
// the body's JSON is made only when the host reads it, so a key costs no walk of the whole text.
import { getSchema, type Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import type { Transaction } from '@tiptap/pm/state';
import { EditorContent, useEditor } from '@tiptap/react';
import { ySyncPluginKey } from '@tiptap/y-tiptap';
import type { Awareness } from 'y-protocols/awareness';
import type { Doc as SharedDoc } from 'yjs';
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import {
  headingStylesCss,
  normalizeHeaderFooter,
  packDocBody,
  unpackDocBody,
  type HeadingStyle,
  type HeadingLevelKey,
  type HeadingStyles,
  type HeaderFooter,
  type PageSetup,
} from '../../common/documents/docBody.ts';
import { isRecord } from '../../common/coerce.ts';
import type { CommentThread } from '../documents/documentComments.ts';
import { rememberDocumentMeta } from '../stores/documentMetas.ts';
import { OfficeFilePicker } from '../documents/OfficeFilePicker.tsx';
import { DocMentionMenu, type DocMentionKeyHandler } from '../mentions/DocMentionMenu.tsx';
import type { DocMentionQuery } from '../mentions/docMentions.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { isOwnerPresent, useOwnerPresent } from '../core/ownerPresence.ts';
import { useEditorCommands } from './commandScopeStore.ts';
import {
  buildDocumentCommands,
  DOCUMENT_COMMAND_OWNERS,
  DOCUMENT_COMMAND_SCOPE,
  type DocumentCommandActions,
} from './documentCommands.ts';
import { packEditedBody, treeHasProposals } from './editedBody.ts';
import { insertPickedImage } from './imageInsert.ts';
import { buildDocumentExtensions, type CollaborationUser } from './documentExtensions.ts';
import { exportDocument, type ExportKind } from './documentExport.ts';
import { importDocxIntoEditor } from './documentImport.ts';
import { DocumentToolbar } from './DocumentToolbar.tsx';
import { tableMenuAt, type TableMenuTarget } from './tableMenu.ts';
import { PAGE_VIEW_KEY, RULER_KEY, readStoredChoice, writeStoredChoice } from './storedChoice.ts';
import { lightPageCss, PagedCanvas } from './paged/PagedCanvas.tsx';
import { PageViewBar } from './paged/PageViewBar.tsx';
import { hasTrackedChanges } from './trackChanges/resolveTrackedChanges.ts';
import { FindReplaceBar } from './search/FindReplaceBar.tsx';
import { useDocAi } from './ai/useDocAi.ts';
import { InlineAiPanel } from './ai/InlineAiPanel.tsx';
import { DocBubbleMenu } from './bubble/DocBubbleMenu.tsx';
import { DocumentMenubar } from './menubar/DocumentMenubar.tsx';
import { WidgetFromDeskPicker } from './widgetPicker/WidgetFromDeskPicker.tsx';
import { FocusBar, ViewControls } from './chrome/ViewControls.tsx';
import { useFocusMode } from './chrome/useFocusMode.ts';
import { EditorSidePanel } from './chrome/EditorSidePanel.tsx';
import { useSidePanelState } from './chrome/useSidePanelState.ts';
import { MAIN_FOCUS_ATTRIBUTE } from '../ui/focusMainContent.ts';
import './documentEditor.css';
import './codeBlock.css';
import './sharedEditing.css';
import './editorNodes.css';

/**
 * What the host supplies. Only the content, the title and the change handler are required; a
 * callback left out simply means that its action reaches nobody.
 */
export interface DocumentEditorProps {
  /**
   * Used on the first render only. To show another body the host has to mount a new instance, as a
   * later value is ignored.
   */
  content: unknown;
  title: string;
  /**
   * Receives the whole body each time, not a difference. It is not called for a body the schema
   * could not load.
   */
  onChange(body: unknown): void;
  /** The shared document a live view edits in place of `content`'s text; never swapped while mounted. */
  ydoc?: SharedDoc;
  /** Presence of the shared document: the others' carets and names. */
  awareness?: Awareness;
  /** The local person as the others see them. */
  user?: CollaborationUser;
  /**
   * Signs the changes made in suggesting mode; 'You' stands in when it is missing or empty.
   */
  userName?: string;
  /**
   * Gets the instance after mounting and null on unmounting. A callback with a new identity also
   * causes a null followed by the same editor, so a host should pass a stable function.
   */
  onEditorReady?(editor: Editor | null): void;
  onCommentClick?(commentId: string): void;
  /** The threads the comments panel shows. */
  comments?: readonly CommentThread[];
  /**
   * Off unless given, in which case the toolbar receives no handler for adding a comment.
   */
  canComment?: boolean;
  onAddComment?(): void;
  onReplyComment?(threadId: string, text: string): void;
  onJumpComment?(threadId: string): void;
  mentionHandles?: readonly string[];
  myHandle?: string | null;
  /** Shown but not editable, and no change is handed over (a document in the trash). */
  readOnly?: boolean;
}

/**
 * Refers to the editor whose effect ran last, when several are mounted at once.
 */
declare global {
  interface Window {
    __docEditor?: Editor;
  }
}

export const UNREADABLE_BODY_LINE =
  "This document holds content this version can't show, so it opens read-only to keep it intact.";

/** Whether the schema can load the document tree; the framework would otherwise swap in an empty one. */
function loadable(doc: unknown, schema: ReturnType<typeof getSchema>): boolean {
  // Two separate checks. Building the tree throws on node or mark types the schema does not know,
  // but it accepts known nodes in places where they are not allowed.
  try {
    const node: ProseMirrorNode = schema.nodeFromJSON(doc);
    // Throws when a node's content or marks break the schema's rules, which the previous step does
    // not look at.
    node.check();
    return true;
  } catch {
    return false;
  }
}

/**
 * The shared-document binding's redraw of the whole text from the room's copy (when the editor
 * is made, say): it shows what the room already holds, so it is no change to emit.
 */
function isSharedRedraw(transaction: Transaction): boolean {
  // Only a meta object that carries a binding counts as a redraw. A transaction with no meta for
  // this plugin, or with other meta, is treated as a change and goes on to the host.
  const meta: unknown = transaction.getMeta(ySyncPluginKey);
  return isRecord(meta) && meta.binding !== undefined;
}

/** The comment anchor among the marks at a document position, if any. */
function commentIdAt(editor: Editor, position: number): string | null {
  // The position must lie within the document, as resolving one outside it throws.
  const marks = editor.state.doc.resolve(position).marks();
  for (const mark of marks) {
    // The first comment mark with a string id wins, so where comments overlap a click reports just
    // one of them. A mark without such an id is passed over.
    if (mark.type.name === 'comment' && typeof mark.attrs.commentId === 'string') return mark.attrs.commentId;
  }
  return null;
}

/**
 * Changes reach the host by two routes. Edits of the text come through the editor's update
 * handler, while heading styles and page setup live in React state and are sent by emitNow,
 * because changing them makes no editor transaction. Both routes pack the tree, the styles and the
 * setup together, so each emitted body is complete.
 */
export function DocumentEditor(props: DocumentEditorProps) {
  const { content, onEditorReady, onCommentClick, canComment = false, onAddComment } = props;
  // Read once: the instance is never reloaded from the host's later bodies.
  const [initial] = useState(() => unpackDocBody(content));
  // A live view mounts its own component per shared document, so the first one given is kept.
  const [shared] = useState(() =>
    props.ydoc ? { ydoc: props.ydoc, awareness: props.awareness, user: props.user } : null,
  );
  // Depends only on the value kept from the first render, so the list is built once and the editor
  // sees the same extensions for as long as it lives.
  const extensions = useMemo(
    () =>
      buildDocumentExtensions({
        collab: shared?.ydoc,
        awareness: shared?.awareness,
        user: shared?.user,
        mentionHooks: {
          // The setter and the ref used by these hooks are declared further down. That works
          // because the hooks are called by the editor, which is created after both.
          onQuery: (query) => setMentionQuery(query),
          // With no mention menu registered the answer is false, and the key goes on to the
          // editor's normal handling.
          onKeyDown: (event) => mentionKeys.current?.(event) ?? false,
        },
      }),
    [shared],
  );
  // The shared document is the content of a live view; only a stored body can be unloadable.
  const readable = useMemo(
    () => shared !== null || loadable(initial.doc, getSchema(extensions)),
    [shared, initial, extensions],
  );
  const [headingStyles, setHeadingStyles] = useState<HeadingStyles>(initial.headingStyles);
  const [page, setPage] = useState<PageSetup>(initial.page);
  // Anything stored other than '0' or '1' counts as the default, here the continuous view; the
  // ruler, by contrast, is shown by default.
  const [pageView, setPageView] = useState(() => readStoredChoice(PAGE_VIEW_KEY, ['0', '1'], '0') === '1');
  const [showRuler, setShowRuler] = useState(() => readStoredChoice(RULER_KEY, ['0', '1'], '1') === '1');
  const [mentionQuery, setMentionQuery] = useState<DocMentionQuery | null>(null);
  // A snapshot taken at the right-click: the table it hit and the pointer's place in the window.
  // The document may change while the menu is open, so the position has to be checked again before
  // use.
  const [tableMenu, setTableMenu] = useState<(TableMenuTarget & { x: number; y: number }) | null>(null);
  // While this is set it hides the message below it, as both share one status line.
  const [busyText, setBusyText] = useState<string | null>(null);
  const [officeMessage, setOfficeMessage] = useState<string | null>(null);
  const wordExportServed = useOwnerPresent('office-export');
  const pdfExportServed = useOwnerPresent('office-pdf-export');
  const importServed = useOwnerPresent('office-import');
  // An unreadable body is not searched for proposals, since its tree never gets into the editor.
  const [hasProposals, setHasProposals] = useState(() => readable && hasTrackedChanges(initial.doc));
  // Asked of every change; the state is set only when the answer changes, so a key schedules no render.
  const proposalsShown = useRef(hasProposals);
  const [pickingOfficeFile, setPickingOfficeFile] = useState(false);
  const [pickingWidget, setPickingWidget] = useState(false);
  const [findOpen, setFindOpen] = useState(false);
  // Filled by the mention menu and read by the editor's key hook. A ref lets the handler change
  // without rebuilding the extensions.
  const mentionKeys = useRef<DocMentionKeyHandler | null>(null);
  // The update handler reads the styles, the setup and the callback from here rather than from the
  // render it was created in. Every render refreshes the values, and the setters below also write
  // to it directly, so an edit made before the next render already carries the new settings.
  const latest = useRef({ headingStyles, page, onChange: props.onChange });
  latest.current = { headingStyles, page, onChange: props.onChange };
  // Ties the generated style rules to this one instance. React's ids may hold characters such as
  // colons, which would break a plain class selector: ':r1:' becomes 'tq-doc-r1'.
  const scope = `tq-doc-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // The content is null for a live view, whose text comes from the shared document, and for an
  // unreadable body, which is left untouched in the state above. Rendering immediately makes the
  // instance available on the first pass.
  const editor = useEditor({
    extensions,
    content: shared || !readable ? null : (initial.doc as object),
    editable: readable && !props.readOnly,
    immediatelyRender: true,
    editorProps: { attributes: { class: 'tq-doc-surface', 'aria-label': 'Document text' } },
    onUpdate: ({ editor: current, transaction }) => {
      // Checked before anything else, because commands can change the document even when it is not
      // editable. Leaving here keeps an empty substitute for an unreadable body, or a mere redraw,
      // from reaching the host as an edit.
      if (!readable || props.readOnly || isSharedRedraw(transaction)) return;
      const { headingStyles: styles, page: setup, onChange } = latest.current;
      // The tree is immutable and a later edit makes a new one. That is why the packed body can
      // hold on to this one and write it out later with the text of this very change.
      const tree = current.state.doc;
      const proposals = treeHasProposals(tree);
      // Compared with the ref and not with the state, which this function may have captured in an
      // earlier render. The ref is moved first, so two changes in a row do not both set the state.
      if (proposals !== proposalsShown.current) {
        proposalsShown.current = proposals;
        setHasProposals(proposals);
      }
      onChange(packEditedBody(tree, styles, setup));
    },
  });

  // Also runs after the first render, so an invalid stored value is replaced at once: 'yes' is
  // read as off and written back as '0'.
  useEffect(() => writeStoredChoice(PAGE_VIEW_KEY, pageView ? '1' : '0'), [pageView]);
  useEffect(() => writeStoredChoice(RULER_KEY, showRuler ? '1' : '0'), [showRuler]);
  const ai = useDocAi(editor);
  const sidePanel = useSidePanelState();
  const inlineAiServed = useOwnerPresent('doc-inline-ai');
  const [focusMode, setFocusMode] = useFocusMode(editor);
  const [suggesting, setSuggestingOn] = useState(false);
  // The author is set before suggesting is switched on, so that the first tracked change already
  // has a name to carry.
  const toggleSuggesting = () => {
    if (!editor) return;
    const next = !suggesting;
    editor.commands.setTrackUser({ author: props.userName || 'You', color: '#2563eb' });
    editor.commands.setSuggesting(next);
    setSuggestingOn(next);
  };
  // Focus mode suspends the pages without touching the stored choice, so leaving it brings the
  // paged view back.
  const paged = pageView && !focusMode;

  // Connects the instance to the outside: the slash menu's two pickers, the host and the global.
  // The cleanup undoes the last two, so neither is left with an editor that has gone.
  useEffect(() => {
    if (!editor) return;
    // The storage is there only if the slash command extension is among those loaded, hence the
    // check.
    const slash = editor.storage.slashCommand;
    if (slash) {
      slash.onInsertDoc = () => setPickingOfficeFile(true);
      slash.onInsertWidget = () => setPickingWidget(true);
    }
    onEditorReady?.(editor);
    window.__docEditor = editor;
    return () => {
      onEditorReady?.(null);
      // Another editor may have taken the global over in the meantime, and its entry must survive
      // this one's unmounting.
      if (window.__docEditor === editor) delete window.__docEditor;
    };
  }, [editor, onEditorReady]);

  // Takes the styles and the setup as arguments because a state setter has no effect until the
  // next render, so reading the state here would send the old values. Without a live editor the
  // tree read at the start is packed instead.
  const emitNow = (styles: HeadingStyles, setup: PageSetup) => {
    if (!readable) return;
    props.onChange(
      editor && !editor.isDestroyed
        ? packEditedBody(editor.state.doc, styles, setup)
        : packDocBody(initial.doc, styles, setup),
    );
  };

  // Merges the patch into the level's existing style. With { bold: false } stored for level 2, a
  // patch of { bold: undefined } first overrides the field and then has it removed, which leaves
  // an empty style under the key '2'.
  const setHeadingStyle = (level: number, patch: HeadingStyle) => {
    const key = String(level) as HeadingLevelKey;
    const merged: HeadingStyle = { ...headingStyles[key], ...patch };
    // A field given no value is removed, so an emptied size leaves no trace in the body.
    for (const field of Object.keys(merged) as (keyof HeadingStyle)[])
      if (merged[field] === undefined) delete merged[field];
    const next = { ...headingStyles, [key]: merged };
    setHeadingStyles(next);
    // Written right away, so that a keystroke arriving before the next render is not packed with
    // the old styles.
    latest.current.headingStyles = next;
    emitNow(next, page);
  };

  // The margin is merged on its own, so a patch without one keeps the present sides. Giving {
  // orientation: 'landscape' } to a letter page with margins of 1 changes the orientation and
  // nothing else.
  const setPageSetup = (patch: Partial<PageSetup>) => {
    const next = { ...page, ...patch, margin: { ...page.margin, ...patch.margin } };
    setPage(next);
    latest.current.page = next;
    emitNow(headingStyles, next);
  };

  const setHeaderFooter = (change: { header: HeaderFooter } | { footer: HeaderFooter }) => {
    // Works on a copy, because the loop below may delete a field, and the object held in the state
    // must not be altered.
    const next: PageSetup = { ...page, margin: { ...page.margin } };
    for (const part of ['header', 'footer'] as const) {
      // Only the part named in the change is touched; setting a header leaves the footer as it
      // was.
      if (!(part in change)) continue;
      // A part emptied of its text and its number is dropped, as a stored body would read it.
      const kept = normalizeHeaderFooter((change as Record<typeof part, HeaderFooter>)[part]);
      if (kept) next[part] = kept;
      else delete next[part];
    }
    setPage(next);
    latest.current.page = next;
    emitNow(headingStyles, next);
  };

  const runExport = async (kind: ExportKind) => {
    if (!editor) return;
    setBusyText('Exporting…');
    // Clears the previous outcome, so that it does not reappear next to the new run's result.
    setOfficeMessage(null);
    // The page is taken from the ref, so the export uses the latest setup even when an older
    // render started it. A null message, as after a cancel, leaves the status line empty.
    const message = await exportDocument(kind, editor, props.title, latest.current.page);
    setOfficeMessage(message);
    setBusyText(null);
  };

  const runImport = async () => {
    if (!editor) return;
    setBusyText('Importing…');
    setOfficeMessage(null);
    // The page setter goes along as a callback, so a setup coming from the import is merged, shown
    // and emitted in the same way as one chosen by hand.
    const message = await importDocxIntoEditor(editor, setPageSetup);
    setOfficeMessage(message);
    setBusyText(null);
  };

  const runInsertImage = async () => {
    if (!editor) return;
    setOfficeMessage(null);
    setOfficeMessage(await insertPickedImage(editor));
  };

  // The palette runs the commands later, so they go through the latest render's operations.
  const actions: DocumentCommandActions = {
    insertImage: () => void runInsertImage(),
    // Focus goes back to the text first, because the command may have been started from outside
    // it.
    insertTable: () => editor?.chain().focus().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run(),
    // Goes through the hook that the effect above puts into the editor's storage, and so opens the
    // same picker as the slash menu.
    insertWidget: () => editor?.storage.slashCommand?.onInsertWidget?.(),
    insertDoc: () => setPickingOfficeFile(true),
    openFind: () => setFindOpen(true),
    toggleOutline: () => sidePanel.showTab('outline'),
    draftAi: () => ai.openInsert(),
    rewriteAi: () => ai.openRewrite(),
    toggleFocus: () => setFocusMode(!focusMode),
    togglePageView: () => setPageView((on) => !on),
    // Choosing an orientation also turns the page view on. In focus mode that choice is only
    // remembered, and the pages appear once the mode ends.
    setPortrait: () => {
      setPageSetup({ orientation: 'portrait' });
      setPageView(true);
    },
    setLandscape: () => {
      setPageSetup({ orientation: 'landscape' });
      setPageView(true);
    },
    importDocx: () => void runImport(),
    exportDocx: () => void runExport('docx'),
    exportPdf: () => void runExport('pdf'),
  };
  const latestActions = useRef(actions);
  latestActions.current = actions;
  // The commands are registered per editor instance and not at every render, so they must not hold
  // on to the operations of one particular render.
  useEditorCommands(DOCUMENT_COMMAND_SCOPE, () => {
    // Each entry looks its operation up at the moment it is called. Held directly, toggleFocus
    // would keep the focus mode of its own render and, once captured while off, would switch it on
    // every time.
    const relay = Object.fromEntries(
      Object.keys(latestActions.current).map((name) => [
        name,
        () => latestActions.current[name as keyof DocumentCommandActions](),
      ]),
    ) as unknown as DocumentCommandActions;
    // An unreadable document passes null instead of its editor, so no command is built around the
    // empty substitute.
    return buildDocumentCommands(readable ? editor : null, relay).filter((command) => {
      // A command without a listed owner is kept; any other needs its owner to be present. This
      // runs inside a callback, where a hook may not be called, hence the plain function.
      const owner = DOCUMENT_COMMAND_OWNERS[command.id];
      return owner === undefined || isOwnerPresent(owner);
    });
  }, [editor]);

  const onClick = (event: MouseEvent) => {
    if (!editor || !onCommentClick) return;
    // Gives null when the point does not map to a place in the text, and the click is then
    // ignored.
    const at = editor.view.posAtCoords({ left: event.clientX, top: event.clientY });
    const commentId = at ? commentIdAt(editor, at.pos) : null;
    if (commentId) onCommentClick(commentId);
  };

  // Cmd or Ctrl+F anywhere in the editor opens the find bar (again focused when already open);
  // Cmd or Ctrl+P prints to PDF, as File → "Print (PDF)" says, instead of printing the whole page.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    // Shift and Alt must be up, so that combinations such as Ctrl+Shift+P keep whatever meaning
    // they have elsewhere.
    const command = (event.metaKey || event.ctrlKey) && !event.altKey && !event.shiftKey;
    // When no PDF export is served, or the body is unreadable, the key is left alone and keeps its
    // usual effect. Lowercasing the key makes it work with Caps Lock on as well.
    if (command && event.key.toLowerCase() === 'p' && pdfExportServed && readable) {
      event.preventDefault();
      event.stopPropagation();
      void runExport('pdf');
      return;
    }
    if (command && event.key.toLowerCase() === 'f') {
      event.preventDefault();
      // This handler runs in the capture phase, so stopping here keeps the key from the editor's
      // own bindings.
      event.stopPropagation();
      setFindOpen(true);
      // Matters only when the bar is already open. On the first press it has not been rendered
      // yet, so the search finds nothing and the optional call is skipped.
      event.currentTarget.querySelector<HTMLInputElement>('.tq-findbar input[aria-label="Find"]')?.focus();
    }
  };

  const onContextMenu = (event: MouseEvent) => {
    if (!editor) return;
    const at = editor.view.posAtCoords({ left: event.clientX, top: event.clientY });
    const target = at ? tableMenuAt(editor.state.doc, at.pos) : null;
    // Outside a table the event goes on untouched, and the usual context menu appears.
    if (!target) return;
    event.preventDefault();
    setTableMenu({ ...target, x: event.clientX, y: event.clientY });
  };

  const toggleHeaderRepeat = () => {
    if (!editor || !tableMenu) return;
    // Looked up again because the document may have changed since the menu was opened. If no table
    // begins at that position any more, nothing is written and the menu just closes.
    const node = editor.state.doc.nodeAt(tableMenu.position);
    if (node?.type.name === 'table') {
      editor
        .chain()
        .focus()
        .command(({ tr }) => {
          // Passing undefined keeps the node's type. The attributes are replaced as a whole, so
          // the existing ones are copied before the one flag is flipped.
          tr.setNodeMarkup(tableMenu.position, undefined, {
            ...node.attrs,
            headerRepeat: !tableMenu.headerRepeat,
          });
          return true;
        })
        .run();
    }
    setTableMenu(null);
  };

  // Most controls need an editor, a readable body and no focus mode. The toolbar and the text
  // itself also show for an unreadable body, under the line that explains it. The key handler sits
  // on the outermost element, so its shortcuts work from the toolbar and the panels too.
  return (
    <div
      className={`tq-doc-editor ${scope}${focusMode ? ' tq-focus-mode' : ''}`}
      data-testid="document-editor"
      data-page-view={paged ? 'paged' : 'continuous'}
      data-has-proposals={hasProposals ? 'true' : 'false'}
      onKeyDownCapture={onKeyDownCapture}
    >
      <style>{headingStylesCss(scope, headingStyles) + '\n' + lightPageCss(scope)}</style>
      {editor && readable && !focusMode ? (
        <DocumentMenubar
          editor={editor}
          title={props.title}
          onInsertImage={() => void runInsertImage()}
          onInsertWidget={() => setPickingWidget(true)}
          onExportDocx={wordExportServed ? () => void runExport('docx') : undefined}
          onExportPdf={pdfExportServed ? () => void runExport('pdf') : undefined}
          onFind={() => setFindOpen(true)}
          pageView={pageView}
          onSetPageView={setPageView}
          onOutline={() => sidePanel.showTab('outline')}
          onComments={() => sidePanel.showTab('comments')}
          onFocusMode={() => setFocusMode(true)}
        />
      ) : null}
      {editor && !focusMode ? (
        <DocumentToolbar
          editor={editor}
          headingStyles={headingStyles}
          onSetHeadingStyle={setHeadingStyle}
          onAddComment={canComment ? onAddComment : undefined}
          onExportDocx={wordExportServed ? () => void runExport('docx') : undefined}
          onExportPdf={pdfExportServed ? () => void runExport('pdf') : undefined}
          onImportDocx={importServed && readable ? () => void runImport() : undefined}
          findOpen={findOpen}
          onToggleFind={() => setFindOpen((open) => !open)}
        />
      ) : null}
      {busyText || officeMessage ? (
        <p className="tq-doc-status" role="status" data-testid="doc-office-status">
          {busyText ?? officeMessage}
        </p>
      ) : null}
      {readable ? null : (
        <p className="tq-doc-error" role="alert">
          <Icon name="error" size={16} /> {UNREADABLE_BODY_LINE}
        </p>
      )}
      {editor && readable && !focusMode ? (
        <ViewControls
          editor={editor}
          pageView={pageView}
          onSetPageView={setPageView}
          panel={sidePanel}
          onFocus={() => setFocusMode(true)}
          suggesting={suggesting}
          onToggleSuggesting={toggleSuggesting}
          hasProposals={hasProposals}
        />
      ) : null}
      {editor && readable ? <InlineAiPanel ai={ai} /> : null}
      {editor && focusMode ? <FocusBar editor={editor} onExit={() => setFocusMode(false)} /> : null}
      {paged && readable ? (
        <PageViewBar
          page={page}
          onSetPage={setPageSetup}
          onSetHeaderFooter={setHeaderFooter}
          showRuler={showRuler}
          onToggleRuler={() => setShowRuler((shown) => !shown)}
        />
      ) : null}
      <div className="tq-doc-body">
        <div
          className="tq-doc-scroll"
          onClick={onClick}
          onContextMenu={onContextMenu}
          {...{ [MAIN_FOCUS_ATTRIBUTE]: '' }}
        >
          <PagedCanvas
            editor={editor}
            page={page}
            paged={paged}
            showRuler={showRuler}
            onSetMargin={(margin) => setPageSetup({ margin })}
          >
            <EditorContent editor={editor} />
          </PagedCanvas>
        </div>
        {editor && readable ? (
          <EditorSidePanel
            editor={editor}
            ai={ai}
            panel={sidePanel}
            focusMode={focusMode}
            userName={props.userName}
            comments={props.comments ?? []}
            canComment={canComment}
            onAddComment={onAddComment}
            onReply={props.onReplyComment}
            onJumpComment={props.onJumpComment}
            mentionHandles={props.mentionHandles}
            myHandle={props.myHandle}
          />
        ) : null}
        {findOpen && editor ? (
          <FindReplaceBar
            editor={editor}
            onClose={() => {
              // Closing the bar removes the field that was being typed in, so focus is handed back
              // to the text.
              setFindOpen(false);
              editor.commands.focus();
            }}
          />
        ) : null}
      </div>
      {editor && readable ? (
        <DocBubbleMenu editor={editor} onAi={inlineAiServed ? ai.openRewrite : undefined} />
      ) : null}
      <DocMentionMenu
        editor={editor}
        query={mentionQuery}
        onClose={() => setMentionQuery(null)}
        registerKeyHandler={(handler) => {
          // Stored without a render, since only the editor's key hook reads it.
          mentionKeys.current = handler;
        }}
      />
      {pickingWidget && editor ? (
        <WidgetFromDeskPicker
          onClose={() => setPickingWidget(false)}
          onPick={(widgetId) => {
            // The picker is closed before the chain runs, and the chain then focuses the editor
            // and inserts at its selection.
            setPickingWidget(false);
            editor.chain().focus().insertWidgetEmbed(widgetId).run();
          }}
        />
      ) : null}
      {pickingOfficeFile && editor ? (
        <OfficeFilePicker
          title="Insert an office file"
          onClose={() => setPickingOfficeFile(false)}
          onPick={(picked) => {
            setPickingOfficeFile(false);
            // Recorded first, so the card shows the title before any list load.
            rememberDocumentMeta(picked.id, { title: picked.title, docType: picked.docType });
            // The node is given just the id of the picked file; the title and type were handed
            // over separately above.
            editor.chain().focus().insertDocEmbed(picked.id).run();
          }}
        />
      ) : null}
      {tableMenu ? (
        <>
          <div className="tq-doc-menu-layer" onMouseDown={() => setTableMenu(null)} />
          <div className="tq-doc-table-menu" role="menu" style={{ left: tableMenu.x, top: tableMenu.y }}>
            <button
              type="button"
              role="menuitemcheckbox"
              aria-checked={tableMenu.headerRepeat}
              onClick={toggleHeaderRepeat}
            >
              <Icon name={tableMenu.headerRepeat ? 'check_box' : 'check_box_outline_blank'} size={16} />
              Repeat header row on every page
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
