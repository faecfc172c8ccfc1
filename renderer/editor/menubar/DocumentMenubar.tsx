// The document editor's menubar: File, Edit, View, Insert, Format, Tools and Help, each entry a
// command on the editor, an operation on the open document or a call back to the editor, and the
// word count, accessibility and shortcuts dialogs.
import type { Editor } from '@tiptap/core';
import { useState } from 'react';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { launchMeeting } from '../../meetings/meetingLaunch.ts';
import { askDialog, confirmDialog } from '../../ui/dialogs/dialogService.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { documentAccessibilityIssues } from '../outline/accessibilityIssues.ts';
import { openVersionHistory } from '../versionHistory/versionHistoryStore.ts';
import { createDocumentCopy, saveAsWebPage } from './documentMenuRequests.ts';
import {
  SHORTCUT_ROWS,
  copyTitle,
  countWords,
  documentMeetingOrigin,
  trashTitle,
  webPageName,
} from './documentMenuText.ts';
import { OfficeMenubar } from './OfficeMenubar.tsx';
import type { OfficeMenu, OfficeMenuEntry } from './officeMenu.ts';
import { SmallModal } from './SmallModal.tsx';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * The optional callbacks decide which rows exist: a missing one drops its row from the menu
 * instead of greying it out. The required ones are passed straight into their rows as the action.
 */
export interface DocumentMenubarProps {
  editor: Editor;
  title: string;
  onInsertImage(): void;
  /** Opens the widget picker; the entry is left out without it. */
  onInsertWidget?(): void;
  onExportDocx?(): void;
  /**
   * Feeds two rows, PDF under Download and Print in the File menu, so leaving it out removes both.
   */
  onExportPdf?(): void;
  onFind(): void;
  onFocusMode?(): void;
  /**
   * Read just to place the check mark between the two view entries, so it has no visible effect
   * while onSetPageView is absent.
   */
  pageView: boolean;
  /** Switches page view; the two view entries are left out without it. */
  onSetPageView?(on: boolean): void;
  onOutline(): void;
  onComments(): void;
}

/**
 * One value names the open dialog and null stands for none, so two of these dialogs can't be open
 * together.
 */
type Dialog = 'words' | 'accessibility' | 'shortcuts';

/**
 * Builds a plain menu row. Flags left out of extra stay absent, which ItemRow treats as enabled
 * and unchecked. The shortcut is display text that ItemRow prints; passing one here binds no key.
 */
const item = (
  label: string,
  run: () => void,
  extra: { icon?: string; shortcut?: string; active?: boolean; disabled?: boolean } = {},
): OfficeMenuEntry => ({ kind: 'item', label, run, ...extra });
/**
 * One shared object can stand in several menus because the dropdown keys its rows by index, not by
 * entry.
 */
const SEP: OfficeMenuEntry = { kind: 'sep' };

/**
 * The title just prefills the dialog; the rename itself goes to the documents store, which is
 * given the new name and no id.
 */
async function renameActive(title: string): Promise<void> {
  const answer = await askDialog({ title: 'Rename document', initial: title, confirmLabel: 'Rename' });
  // A dismissed dialog gives no string and a blank answer trims to nothing; both leave the name
  // alone. An answer of "  Plan  " is stored as "Plan".
  if (typeof answer !== 'string' || answer.trim() === '') return;
  await useDocumentsStore.getState().rename(answer.trim());
}

async function trashActive(): Promise<void> {
  // The document is taken once, before the question is asked. The title shown and the id removed
  // then belong to the same document, even if another one becomes active while the dialog is open.
  const active = useDocumentsStore.getState().active;
  if (!active) return;
  const confirmed = await confirmDialog({
    title: trashTitle(active.title),
    body: 'You can restore it from the Documents trash.',
    confirmLabel: 'Move to trash',
    danger: true,
  });
  if (!confirmed) return;
  // Removal is awaited before leaving for the documents list. If it rejects, the view stays where
  // it is and the File entry's catch logs the failure.
  await useDocumentsStore.getState().remove(active.id);
  useViewStore.getState().goDocuments();
}

/**
 * Runs synchronously, so the File menu passes it directly as the action without a catch. With no
 * document open it does nothing.
 */
function showVersionHistory(): void {
  const active = useDocumentsStore.getState().active;
  if (active) openVersionHistory(active.id);
}

async function newDocument(): Promise<void> {
  // The view can't move until the store has answered, because the id to open comes from the
  // created record.
  const created = await useDocumentsStore.getState().createBlank('doc', 'Untitled document');
  useViewStore.getState().goDocument(created.id);
}

async function copyActive(title: string): Promise<void> {
  // The copy's body is the one held by the documents store, not read from the editor as the web
  // page export does. With nothing open the body is undefined and the request still goes out.
  const active = useDocumentsStore.getState().active;
  const id = await createDocumentCopy(copyTitle(title), active ? active.body : undefined);
  useViewStore.getState().goDocument(id);
}

/**
 * Sets, changes or removes a link through one dialog. The three outcomes are kept apart below:
 * dismissed leaves the text alone, empty unlinks, anything else becomes the new address.
 */
async function setLink(editor: Editor): Promise<void> {
  // Outside a link the attributes hold no href, so the dialog starts empty; inside one it starts
  // with the present address.
  const current = (editor.getAttributes('link').href as string | undefined) ?? '';
  const answer = await askDialog({
    title: 'Link URL',
    initial: current,
    placeholder: 'https://',
    confirmLabel: 'Set link',
  });
  // This test has to come before the trim and must not be merged with the empty case, or
  // cancelling the dialog would remove an existing link.
  if (typeof answer !== 'string') return;
  const href = answer.trim();
  // With the cursor merely inside a link, extendMarkRange widens the selection to the whole link,
  // so the change covers all of it rather than a single position. Nothing is applied until run is
  // called on one of the two branches.
  const chain = editor.chain().focus().extendMarkRange('link');
  if (href === '') chain.unsetLink().run();
  else chain.setLink({ href }).run();
}

// Pasted as plain text: markup typed in the copied text must not turn into formatting.
async function pastePlain(editor: Editor): Promise<void> {
  // Declared outside the try so that the catch covers just the clipboard read; an error while
  // inserting is not mistaken for a refused clipboard.
  let text: string;
  try {
    // The browser may reject this, for instance when permission to read the clipboard is denied.
    text = await navigator.clipboard.readText();
  } catch {
    // The fallback hands the paste to the browser's own command and returns, so the insertion
    // below is skipped and the content can't arrive twice.
    editor.commands.focus();
    document.execCommand('paste');
    return;
  }
  // insertContent would parse a bare string as HTML, hence the explicit text node. With that node,
  // "<b>hi</b>" arrives as those nine characters. ProseMirror doesn't allow empty text nodes, so
  // an empty clipboard is skipped.
  if (text) editor.chain().focus().insertContent({ type: 'text', text }).run();
}

/**
 * Returns a handler for catch, so that a rejected action ends in a console warning and not in an
 * unhandled rejection. The warning names the area alone.
 */
const fail = (area: string) => () => console.warn(`[${area}] a menu action failed`);

export function DocumentMenubar(props: DocumentMenubarProps) {
  const { editor, title } = props;
  // Kept here and not in the menu, because OfficeMenubar closes its list before it runs the chosen
  // item; a dialog held by a row would vanish with it.
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Read at the top level as hooks require. The Insert menu's build function runs just while that
  // menu is open, so the hook can't be called there.
  const meetingServed = useOwnerPresent('meeting-launch');
  // A function, not a stored chain: a chain gathers its steps on a transaction started from the
  // current state, so each command needs a fresh one.
  const focused = () => editor.chain().focus();

  const menus: OfficeMenu[] = [
    {
      id: 'file',
      label: 'File',
      // Called by OfficeMenubar while this menu is open, and again on each of its draws. The
      // asynchronous actions are voided because a row's run returns nothing, and each carries its
      // own catch.
      build: () => [
        item('New document', () => void newDocument().catch(fail('documents')), { icon: 'note_add' }),
        item('Make a copy', () => void copyActive(title).catch(fail('documents')), { icon: 'file_copy' }),
        SEP,
        item('Rename', () => void renameActive(title).catch(fail('documents')), { icon: 'edit' }),
        item('Version history', showVersionHistory, { icon: 'history' }),
        {
          kind: 'submenu',
          label: 'Download',
          icon: 'download',
          items: [
            ...(props.onExportDocx ? [item('Microsoft Word (.docx)', props.onExportDocx)] : []),
            ...(props.onExportPdf ? [item('PDF document (.pdf)', props.onExportPdf)] : []),
            item(
              'Web page (.html)',
              () => void saveAsWebPage(editor.getHTML(), webPageName(title)).catch(fail('export')),
            ),
          ],
        },
        ...(props.onExportPdf
          ? [item('Print (PDF)', props.onExportPdf, { icon: 'print', shortcut: '⌘P' })]
          : []),
        SEP,
        item('Move to trash', () => void trashActive().catch(fail('documents')), { icon: 'delete' }),
      ],
    },
    {
      id: 'edit',
      label: 'Edit',
      // The can() checks run while the menu is being drawn, so Undo and Redo are greyed according
      // to the editor's history at that moment.
      build: () => [
        item('Undo', () => focused().undo().run(), {
          icon: 'undo',
          shortcut: '⌘Z',
          disabled: !editor.can().undo(),
        }),
        item('Redo', () => focused().redo().run(), {
          icon: 'redo',
          shortcut: '⌘Y',
          disabled: !editor.can().redo(),
        }),
        SEP,
        item(
          'Cut',
          () => {
            // Choosing a row has moved the focus to the menu title, so it is asked back to the
            // editor. Cutting is left to the browser's command on the current selection, unlike
            // Paste, which reads the clipboard itself.
            editor.commands.focus();
            document.execCommand('cut');
          },
          { shortcut: '⌘X' },
        ),
        item(
          'Copy',
          () => {
            editor.commands.focus();
            document.execCommand('copy');
          },
          { shortcut: '⌘C' },
        ),
        item('Paste', () => void pastePlain(editor), { shortcut: '⌘V' }),
        SEP,
        item('Select all', () => focused().selectAll().run(), { shortcut: '⌘A' }),
        item('Find and replace', props.onFind, { icon: 'search', shortcut: '⌘⇧H' }),
      ],
    },
    {
      id: 'view',
      label: 'View',
      // The two view entries form a pair in which pageView checks exactly one. Their separator
      // sits inside the same condition, so the menu doesn't begin with a rule when they are left
      // out; Focus mode brings its own separator for the same reason.
      build: () => [
        ...(props.onSetPageView
          ? [
              item('Page view', () => props.onSetPageView!(true), {
                icon: 'description',
                active: props.pageView,
              }),
              item('Continuous view', () => props.onSetPageView!(false), {
                icon: 'notes',
                active: !props.pageView,
              }),
              SEP,
            ]
          : []),
        item('Show outline', props.onOutline, { icon: 'format_list_bulleted' }),
        item('Show comments', props.onComments, { icon: 'comment' }),
        ...(props.onFocusMode ? [SEP, item('Focus mode', props.onFocusMode, { icon: 'fullscreen' })] : []),
      ],
    },
    {
      id: 'insert',
      label: 'Insert',
      // The table's three rows include the header, giving one header row and two body rows. The
      // meeting entry depends on meetingServed, and looks up the open document's id when clicked,
      // passing empty text if there is none.
      build: () => [
        item('Image', props.onInsertImage, { icon: 'image' }),
        item('Table', () => focused().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run(), {
          icon: 'grid_on',
        }),
        item('Table of contents', () => focused().insertTableOfContents().run(), { icon: 'toc' }),
        item('Footnote', () => focused().insertFootnote().run(), { icon: 'superscript' }),
        ...(props.onInsertWidget
          ? [item('Widget from a desk', props.onInsertWidget, { icon: 'widgets' })]
          : []),
        item('Link', () => void setLink(editor), { icon: 'link', shortcut: '⌘K' }),
        item('Horizontal line', () => focused().setHorizontalRule().run(), { icon: 'horizontal_rule' }),
        ...(meetingServed
          ? [
              SEP,
              item(
                'Meeting',
                () =>
                  launchMeeting(documentMeetingOrigin(useDocumentsStore.getState().active?.id ?? '', title)),
                { icon: 'videocam' },
              ),
            ]
          : []),
      ],
    },
    {
      id: 'format',
      label: 'Format',
      // Check marks come from isActive at drawing time. MenuSubmenu draws nothing but plain items,
      // so a separator or nested submenu put into one of these lists would not appear. Clear
      // formatting removes marks and resets blocks in one chain, so both land in a single
      // transaction.
      build: () => [
        {
          kind: 'submenu',
          label: 'Text',
          icon: 'format_bold',
          items: [
            item('Bold', () => focused().toggleBold().run(), {
              shortcut: '⌘B',
              active: editor.isActive('bold'),
            }),
            item('Italic', () => focused().toggleItalic().run(), {
              shortcut: '⌘I',
              active: editor.isActive('italic'),
            }),
            item('Underline', () => focused().toggleUnderline().run(), {
              shortcut: '⌘U',
              active: editor.isActive('underline'),
            }),
            item('Strikethrough', () => focused().toggleStrike().run(), {
              active: editor.isActive('strike'),
            }),
          ],
        },
        {
          kind: 'submenu',
          label: 'Paragraph styles',
          icon: 'title',
          items: [
            item('Normal text', () => focused().setParagraph().run(), {
              active: editor.isActive('paragraph'),
            }),
            ...([1, 2, 3] as const).map((level) =>
              item(`Heading ${level}`, () => focused().setHeading({ level }).run(), {
                active: editor.isActive('heading', { level }),
              }),
            ),
          ],
        },
        {
          kind: 'submenu',
          label: 'Align',
          icon: 'format_align_left',
          items: (['left', 'center', 'right', 'justify'] as const).map((align) =>
            item(
              align === 'center' ? 'Center' : align[0]!.toUpperCase() + align.slice(1),
              () => focused().setTextAlign(align).run(),
              {
                active: editor.isActive({ textAlign: align }),
              },
            ),
          ),
        },
        {
          kind: 'submenu',
          label: 'Bullets & numbering',
          icon: 'format_list_bulleted',
          items: [
            item('Bulleted list', () => focused().toggleBulletList().run(), {
              active: editor.isActive('bulletList'),
            }),
            item('Numbered list', () => focused().toggleOrderedList().run(), {
              active: editor.isActive('orderedList'),
            }),
            item('Checklist', () => focused().toggleTaskList().run(), {
              active: editor.isActive('taskList'),
            }),
          ],
        },
        SEP,
        item('Clear formatting', () => focused().unsetAllMarks().clearNodes().run(), {
          icon: 'format_clear',
          shortcut: '⌘\\',
        }),
      ],
    },
    {
      id: 'tools',
      label: 'Tools',
      // These actions just set the dialog state; the dialogs themselves are drawn beside the
      // menubar at the end of the component.
      build: () => [
        item('Word count', () => setDialog('words'), { icon: 'tag', shortcut: '⌘⇧C' }),
        item('Check accessibility', () => setDialog('accessibility'), { icon: 'accessibility_new' }),
      ],
    },
    {
      id: 'help',
      label: 'Help',
      build: () => [
        item('Keyboard shortcuts', () => setDialog('shortcuts'), { icon: 'keyboard', shortcut: '⌘/' }),
      ],
    },
  ];

  // Closing unmounts the dialog, so its counts or findings are worked out again the next time it
  // opens.
  const close = () => setDialog(null);
  return (
    <>
      <OfficeMenubar menus={menus} id="doc-menubar" />
      {dialog === 'words' ? <WordCountDialog editor={editor} onClose={close} /> : null}
      {dialog === 'accessibility' ? <AccessibilityCheckDialog editor={editor} onClose={close} /> : null}
      {dialog === 'shortcuts' ? (
        <SmallModal title="Keyboard shortcuts" onClose={close}>
          <table className="tq-omenu-table">
            <tbody>
              {SHORTCUT_ROWS.map(([label, hint]) => (
                <tr key={label}>
                  <td>{label}</td>
                  <td className="tq-omenu-shortcut">{platformKeys(hint)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </SmallModal>
      ) : null}
    </>
  );
}

function WordCountDialog({ editor, onClose }: { editor: Editor; onClose(): void }) {
  const { doc } = editor.state;
  // Blocks are joined by a line break and non-text leaves such as images count as a space. Without
  // the separators, a paragraph ending in "end" followed by one starting with "Next" would be read
  // as the single word "endNext".
  const count = countWords(doc.textBetween(0, doc.content.size, '\n', ' '));
  // The labels double as row keys, so they must stay distinct. The numbers are formatted for the
  // locale when drawn, 1234 showing as "1,234" in US English.
  const rows: [string, number][] = [
    ['Words', count.words],
    ['Characters', count.characters],
    ['Characters excluding spaces', count.charactersWithoutSpaces],
  ];
  return (
    <SmallModal title="Word count" onClose={onClose}>
      <table className="tq-omenu-table">
        <tbody>
          {rows.map(([label, value]) => (
            <tr key={label}>
              <td>{label}</td>
              <td className="tq-omenu-number">{value.toLocaleString()}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </SmallModal>
  );
}

/** The accessibility findings of the editor's current document. */
export function AccessibilityCheckDialog({ editor, onClose }: { editor: Editor; onClose(): void }) {
  // Worked out from the editor's JSON on every draw, with nothing cached. An empty result shows
  // the confirming note instead of a list.
  const issues = documentAccessibilityIssues(editor.getJSON());
  return (
    <SmallModal title="Accessibility check" onClose={onClose}>
      {issues.length === 0 ? (
        <p className="tq-omenu-ok">
          <Icon name="check_circle" size={18} /> No accessibility issues found.
        </p>
      ) : (
        <ul className="tq-omenu-issues">
          {issues.map((issue, index) => (
            <li key={index} className={`is-${issue.severity}`} data-testid="accessibility-issue">
              <Icon name={issue.severity === 'error' ? 'error' : 'warning'} size={16} /> {issue.message}
            </li>
          ))}
        </ul>
      )}
    </SmallModal>
  );
}
