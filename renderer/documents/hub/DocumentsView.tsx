// The documents hub: create a document with AI or blank, import a Visio diagram, pick up a recent
// document, share one live, and empty the trash.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { confirmDialog } from '../../ui/dialogs/dialogService.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { PageHeader } from '../../ui/pageKit/PageHeader.tsx';
import { setDocRefDragData } from '../../stores/documentMetas.ts';
import { useDocumentsStore, type DocumentSummary } from '../documentsStore.ts';
import { FiledInChip } from '../FiledInChip.tsx';
import { editedAgo, HUB_DOC_TYPES, hubDocIcon, promptPlaceholder, type HubKindPage } from './hubDocTypes.ts';
import { requestDocumentReindex, startLiveCopy } from './hubRequests.ts';
import './documentsHub.css';

/**
 * Shown in place of the answer's own error text whenever a creation result carries `needsApiKey`.
 */
export const NO_KEY_LINE =
  'Add your Anthropic API key in Settings → AI to create with AI. You can still start blank.';
/**
 * Shown by `collaborate` when the account store holds no session token; no live copy is requested
 * in that case.
 */
export const SIGN_IN_LINE = 'Sign in to collaborate on a document.';
/**
 * Shown when `startLiveCopy` answers with nothing usable. The answer 'gone' is a separate case and
 * shows no message.
 */
export const COLLABORATION_FAILED_LINE =
  'Could not start collaboration. Check your connection and that you are signed in.';
/**
 * The fallback for failures that bring no words of their own: the store answers an empty `error`
 * when the draft request itself throws, and `createBlank` rejects instead of answering a result.
 */
const CREATE_FAILED_LINE = 'Could not create that.';

/** Each tile fades in this long after the one before it, up to the cap. */
const TILE_STAGGER_MS = 35;
/**
 * With 35 ms a step the cap is reached at index 10 (10 × 35 = 350), so the eleventh tile and all
 * later ones start together and a long list is not held back.
 */
const TILE_STAGGER_CAP_MS = 350;

// A failed trash, restore or purge is not shown: the lists read the core again either way.
function quietly(action: () => Promise<void>, what: string): void {
  // Takes a function rather than a promise so that click handlers can hand over a store action
  // without awaiting it. The catch here is what keeps a refused action from becoming an unhandled
  // rejection.
  void action().catch((error: unknown) => console.warn(`[documents] ${what} failed: ${messageOf(error)}`));
}

/** The hub of every kind, or narrowed to one kind (`only`): its documents, and "New …" first. */
export function DocumentsView({ only }: { only?: HubKindPage } = {}) {
  const allDocuments = useDocumentsStore((state) => state.list);
  const trashed = useDocumentsStore((state) => state.trashed);
  const sessionToken = useAccountStore((state) => state.sessionToken);
  // Decides only whether the Import Visio chip is drawn. The chip sits in the blank row, so on a
  // page narrowed to one kind it stays hidden whatever this says.
  const canImportVisio = useOwnerPresent('map-import');
  const [chosenType, setDocType] = useState('doc');
  // On a page narrowed to one kind that kind wins over the picker's state, so the prompt's
  // placeholder and the AI request both follow the page. The picker's own choice counts only on
  // the full hub.
  const docType = only?.type ?? chosenType;
  const [prompt, setPrompt] = useState('');
  const [audience, setAudience] = useState('');
  const [creating, setCreating] = useState(false);
  // One line shared by AI creation, blank creation, import and collaboration, so a later failure
  // replaces an earlier one. Null, not an empty string, is what takes the alert off the page.
  const [error, setError] = useState<string | null>(null);
  const [trashOpen, setTrashOpen] = useState(false);
  // The running flag as a ref too: two key presses can land before the page draws again.
  const creatingRef = useRef(false);
  // Lets the empty list's "Start writing" button move the focus to the prompt.
  const promptRef = useRef<HTMLTextAreaElement>(null);
  // Drops archived documents and, on a narrowed page, those of other kinds. Nothing is sorted
  // here: the tiles keep the order in which the store's list came, and that order also sets each
  // tile's fade-in delay.
  const recent = useMemo(
    () => allDocuments.filter((document) => !document.archived && (!only || document.docType === only.type)),
    [allDocuments, only],
  );

  // Reads the store through `getState()` so that the effect depends on nothing and runs on mount,
  // not after each list change; depending on the list it reloads would make it loop. The two
  // reloads run side by side, and each keeps its old list when its request fails.
  useEffect(() => {
    const store = useDocumentsStore.getState();
    void store.refresh();
    void store.refreshTrashed();
    requestDocumentReindex();
  }, []);

  // An emptied trash folds away; the next trashed document starts it closed again.
  const trashEmpty = trashed.length === 0;
  // Keyed on the boolean, not on the list: going from three trashed documents to two leaves the
  // section as the user set it, and only the step from one to none folds it.
  useEffect(() => {
    if (trashEmpty) setTrashOpen(false);
  }, [trashEmpty]);

  // Only moves the view to the document; nothing in this component loads its body.
  const open = (id: string) => useViewStore.getState().goDocument(id);

  // Sends the prompt through the store, which drafts and saves the document before it answers, so
  // the id opened at the end belongs to a stored document.
  const createWithAI = async () => {
    const wanted = prompt.trim();
    // The button is disabled for a blank prompt, but the keyboard shortcut calls this function
    // directly, so both conditions are tested again here.
    if (wanted === '' || creatingRef.current) return;
    // Must be set before the first await. The `creating` state changes only with the next render,
    // so it could not stop a second call made before then.
    creatingRef.current = true;
    setCreating(true);
    setError(null);
    // A blank audience is left out of the request altogether rather than sent as an empty string.
    const forWhom = audience.trim();
    const result = await useDocumentsStore
      .getState()
      .createWithAI({ docType, prompt: wanted, ...(forWhom ? { audience: forWhom } : {}) });
    // There is no `finally` because the store turns a failed draft or a refused save into an `ok:
    // false` result. If it came to reject instead, both resets would be skipped and creation would
    // stay blocked until the hub is mounted again.
    creatingRef.current = false;
    setCreating(false);
    if (!result.ok) {
      // The order matters: the missing key is tested first, then the answer's own text is used,
      // and `||` rather than `??` makes an empty text fall through to the general line.
      setError(result.needsApiKey ? NO_KEY_LINE : result.error || CREATE_FAILED_LINE);
      return;
    }
    // The fields are cleared only after success, so a failed attempt leaves the wording in place
    // for another try.
    setPrompt('');
    setAudience('');
    open(result.id);
  };

  // Ctrl+Enter or Cmd+Enter creates; Enter alone still starts a new line in the prompt.
  const onPromptKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      void createWithAI();
    }
  };

  // Takes the type as an argument instead of reading `docType`, since each chip creates its own
  // kind whatever the AI picker has selected. `createBlank` rejects on failure, unlike the AI and
  // import calls, hence the try block.
  const startBlank = async (type: string) => {
    try {
      const created = await useDocumentsStore.getState().createBlank(type);
      open(created.id);
    } catch (failure) {
      console.warn(`[documents] a blank document was refused: ${messageOf(failure)}`);
      setError(CREATE_FAILED_LINE);
    }
  };

  // Three outcomes: a stored map is opened, a failure with a text shows that text, and a closed
  // file dialog, which comes back as `canceled` with an empty error, changes nothing on the page.
  const importVisio = async () => {
    setError(null);
    const result = await useDocumentsStore.getState().importMap();
    if (result.ok) open(result.id);
    else if (!result.canceled && result.error) setError(result.error);
  };

  const collaborate = async (id: string) => {
    if (!sessionToken) {
      setError(SIGN_IN_LINE);
      return;
    }
    const live = await startLiveCopy(id, sessionToken);
    // Must come before the next test: 'gone' is a non-empty string and would otherwise be passed
    // to `goLiveDoc` as if it named a live document.
    if (live === 'gone') return;
    if (live) useViewStore.getState().goLiveDoc(live);
    else setError(COLLABORATION_FAILED_LINE);
  };

  // Asks first because a purge, unlike a move to the trash, records no undo. Once confirmed, the
  // store purges the document, starts deleting its cloud copy without waiting, and reads the trash
  // again.
  const deleteForever = async (document: DocumentSummary) => {
    const confirmed = await confirmDialog({
      title: `Delete "${document.title}" forever?`,
      body: 'This removes it permanently, including from the cloud mirror. It cannot be undone.',
      confirmLabel: 'Delete forever',
      danger: true,
    });
    if (confirmed) quietly(() => useDocumentsStore.getState().purge(document.id), 'delete forever');
  };

  // On a narrowed page the "New …" button stands in for the type picker and the blank row, which
  // stay in the markup but are hidden.
  return (
    <div className="tq-dochub" data-testid="documents-view" data-only={only?.type}>
      <PageHeader
        title={only?.title ?? 'Documents'}
        subtitle={
          only?.subtitle ??
          'Start with AI and get a real first draft, then make it yours. Documents, spreadsheets and slides, all in your workspace.'
        }
      />
      {only && (
        <div className="tq-dochub-new">
          <button type="button" className="tq-dochub-primary" onClick={() => void startBlank(only.type)}>
            <Icon name="add" size={16} />
            {only.newLabel}
          </button>
        </div>
      )}

      <section className="tq-dochub-create" aria-label="Create with AI">
        <div className="tq-dochub-types" role="group" aria-label="Document type" hidden={only !== undefined}>
          {HUB_DOC_TYPES.map((entry) => (
            <button
              key={entry.type}
              type="button"
              className={`tq-dochub-type${entry.type === docType ? ' tq-dochub-type-on' : ''}`}
              aria-pressed={entry.type === docType}
              onClick={() => setDocType(entry.type)}
            >
              <Icon name={entry.icon} size={20} />
              <span className="tq-dochub-type-label">{entry.label}</span>
              <span className="tq-dochub-type-blurb">{entry.blurb}</span>
            </button>
          ))}
        </div>
        <textarea
          ref={promptRef}
          className="tq-dochub-prompt"
          rows={3}
          aria-label="What do you want to create?"
          placeholder={promptPlaceholder(docType)}
          value={prompt}
          onChange={(event) => setPrompt(event.target.value)}
          onKeyDown={onPromptKey}
        />
        <div className="tq-dochub-create-row">
          <input
            className="tq-dochub-audience"
            aria-label="Who is it for?"
            placeholder="Who is it for? (optional)"
            value={audience}
            onChange={(event) => setAudience(event.target.value)}
          />
          <button
            type="button"
            className="tq-dochub-primary"
            disabled={creating || prompt.trim() === ''}
            onClick={() => void createWithAI()}
          >
            <Icon name="auto_awesome" size={16} />
            {creating ? 'Creating…' : 'Create with AI'}
          </button>
        </div>
        {error !== null && (
          <p className="tq-dochub-error" role="alert" data-testid="documents-hub-error">
            {error}
          </p>
        )}
        <div className="tq-dochub-blank" hidden={only !== undefined}>
          <span className="tq-dochub-blank-label">Or start blank:</span>
          {HUB_DOC_TYPES.map((entry) => (
            <button
              key={entry.type}
              type="button"
              className="tq-dochub-chip"
              onClick={() => void startBlank(entry.type)}
            >
              <Icon name={entry.icon} size={16} />
              {entry.label}
            </button>
          ))}
          {canImportVisio && (
            <button
              type="button"
              className="tq-dochub-chip"
              title="Import a Microsoft Visio diagram (.vsdx)"
              onClick={() => void importVisio()}
            >
              <Icon name="upload_file" size={16} />
              Import Visio
            </button>
          )}
        </div>
      </section>

      <section className="tq-dochub-recent" aria-labelledby="tq-dochub-recent-heading">
        <h2 id="tq-dochub-recent-heading" className="tq-dochub-heading">
          Recent
        </h2>
        {recent.length === 0 ? (
          <div className="tq-dochub-empty">
            <p>{only ? `No ${only.title.toLowerCase()} yet.` : 'No documents yet.'}</p>
            <button type="button" className="tq-dochub-chip" onClick={() => promptRef.current?.focus()}>
              Start writing
            </button>
          </div>
        ) : (
          <ul className="tq-dochub-grid" data-testid="documents-hub-recent">
            {recent.map((document, index) => (
              <DocumentTile
                key={document.id}
                document={document}
                delayMs={Math.min(index * TILE_STAGGER_MS, TILE_STAGGER_CAP_MS)}
                onOpen={() => open(document.id)}
                onCollaborate={() => void collaborate(document.id)}
                onTrash={() =>
                  quietly(() => useDocumentsStore.getState().remove(document.id), 'move to trash')
                }
              />
            ))}
          </ul>
        )}
      </section>

      {trashed.length > 0 && (
        <section className="tq-dochub-trash" aria-label="Trash">
          <button
            type="button"
            className="tq-dochub-trash-toggle"
            aria-expanded={trashOpen}
            onClick={() => setTrashOpen((shown) => !shown)}
          >
            <Icon name={trashOpen ? 'expand_less' : 'expand_more'} size={16} />
            Trash ({trashed.length})
          </button>
          {trashOpen && (
            <ul className="tq-dochub-trash-list" data-testid="documents-hub-trash">
              {trashed.map((document) => (
                <li key={document.id} className="tq-dochub-trash-row">
                  <Icon name={hubDocIcon(document.docType)} size={16} />
                  <span className="tq-dochub-trash-title">{document.title || 'Untitled'}</span>
                  <span className="tq-dochub-trash-note">In trash</span>
                  <button
                    type="button"
                    className="tq-dochub-chip"
                    onClick={() =>
                      quietly(() => useDocumentsStore.getState().restore(document.id), 'restore')
                    }
                  >
                    Restore
                  </button>
                  <button
                    type="button"
                    className="tq-dochub-chip tq-dochub-danger"
                    onClick={() => void deleteForever(document)}
                  >
                    Delete forever
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </div>
  );
}

/**
 * Holds no state: every action is a callback from the hub. The open button and the action buttons
 * are siblings inside the list item, because a button may not contain other buttons and a click on
 * an action must not open the document as well.
 */
function DocumentTile({
  document,
  delayMs,
  onOpen,
  onCollaborate,
  onTrash,
}: {
  document: DocumentSummary;
  /**
   * Reaches the stylesheet as the custom property `--tq-dochub-delay`; the tile at index 3 gets
   * `105ms`.
   */
  delayMs: number;
  onOpen: () => void;
  onCollaborate: () => void;
  onTrash: () => void;
}) {
  const title = document.title || 'Untitled';
  return (
    <li
      className="tq-dochub-tile"
      style={{ '--tq-dochub-delay': `${delayMs}ms` } as CSSProperties}
      data-document-id={document.id}
      draggable
      onDragStart={(event) =>
        setDocRefDragData(event, { id: document.id, title: document.title, docType: document.docType })
      }
    >
      {/* The name holds the tile's visible text, so a voice command that reads it reaches the tile. */}
      <button
        type="button"
        className="tq-dochub-tile-open"
        aria-label={`Open ${title}, edited ${editedAgo(document.updatedAt)}`}
        onClick={onOpen}
      >
        <Icon name={hubDocIcon(document.docType)} size={22} className="tq-dochub-tile-icon" />
        <span className="tq-dochub-tile-title">{title}</span>{' '}
        <span className="tq-dochub-tile-edited">Edited {editedAgo(document.updatedAt)}</span>
      </button>
      <FiledInChip documentId={document.id} compact className="tq-dochub-tile-chip" />
      <div className="tq-dochub-tile-actions">
        <button
          type="button"
          className="tq-dochub-icon-button"
          aria-label="Collaborate (share live)"
          title="Collaborate (share live)"
          onClick={onCollaborate}
        >
          <Icon name="group_add" size={16} />
        </button>
        <button
          type="button"
          className="tq-dochub-icon-button"
          aria-label="Move to trash (recoverable below)"
          title="Move to trash (recoverable below)"
          onClick={onTrash}
        >
          <Icon name="delete" size={16} />
        </button>
      </div>
    </li>
  );
}
