// The local AI block: whether a local model server runs and which models the core picked, its
// address, what of the workspace the assistant can see, and the enrichment of all documents at once.
import { useCallback, useEffect, useId, useState } from 'react';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { countLabel } from './CountLabel.tsx';
import {
  DEFAULT_LOCAL_MODEL_URL,
  enrichAllDocuments,
  readCoverage,
  readLocalModelStatus,
  saveLocalModelUrl,
} from './localAi.ts';
import type { BrainCoverage, LocalModelStatus } from './localAi.ts';

/**
 * One of two lines, depending on whether a server answered. A running server may still lack either
 * model, and each missing one reads 'none'.
 */
function StatusCard({ status }: { status: LocalModelStatus }) {
  if (status.available) {
    return (
      <p className="tq-settings-card" data-testid="local-ai-status">
        Local AI is running. Writing model <code>{status.chatModel ?? 'none'}</code>, embeddings{' '}
        <code>{status.embedModel ?? 'none'}</code>.
      </p>
    );
  }
  // The `||` replaces an empty address too, so the sentence names the default one when the core
  // reports none.
  return (
    <p className="tq-settings-card" data-testid="local-ai-status">
      No local model detected at {status.baseUrl || DEFAULT_LOCAL_MODEL_URL}. Start Ollama on this computer, or
      enter the address of your local model server below, to enable local enrichment.
    </p>
  );
}

/**
 * Edits the server address. The field shows the stored address until the user types, and a
 * successful save calls onSaved so that the parent loads the status again.
 */
function AddressField({ status, onSaved }: { status: LocalModelStatus | null; onSaved: () => void }) {
  // Null means untouched, which is different from an emptied field. Save is enabled once this is a
  // string.
  const [typed, setTyped] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const fieldId = useId();
  // The default address stands as the placeholder; the field holds only one the user gave.
  const stored = status && status.baseUrl !== DEFAULT_LOCAL_MODEL_URL ? status.baseUrl : '';
  // With `??` an emptied field stays empty instead of springing back to the stored address, so the
  // user can clear it and save that.
  const shown = typed ?? stored;
  // An address fixed by the environment locks the field and removes the save button.
  const fixed = status?.fromEnvironment === true;

  const save = async () => {
    setSaving(true);
    setError('');
    // Sends what the field shows, including an empty text, which asks for the default address.
    const result = await saveLocalModelUrl(shown);
    setSaving(false);
    if (!result.ok) {
      // The typed address is kept, so the user can correct it.
      setError(result.error);
      return;
    }
    // The field goes back to following the stored address, which the reload below brings up to
    // date; Save is disabled again until the next edit.
    setTyped(null);
    onSaved();
  };

  return (
    <form
      className="tq-settings-stack-tight"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save();
      }}
    >
      <label htmlFor={fieldId}>
        Local model address
      </label>
      <span className="tq-key-field">
        <input
          id={fieldId}
          type="text"
          inputMode="url"
          placeholder={DEFAULT_LOCAL_MODEL_URL}
          autoComplete="off"
          spellCheck={false}
          disabled={fixed}
          aria-invalid={error !== ''}
          aria-describedby={error ? `${fieldId}-error` : undefined}
          value={shown}
          onChange={(event) => {
            setTyped(event.target.value);
            // The error belonged to the earlier text, so it is cleared on the next edit.
            setError('');
          }}
        />
      </span>
      {fixed ? (
        <p className="tq-settings-muted">This address is set for this computer by its start-up settings.</p>
      ) : (
        <p className="tq-settings-muted">Leave it empty for Ollama on this computer.</p>
      )}
      {error ? (
        <p id={`${fieldId}-error`} className="tq-settings-error" role="alert">
          {error}
        </p>
      ) : null}
      {fixed ? null : (
        <div className="tq-settings-row">
          <button
            type="submit"
            className="tq-settings-small-button tq-settings-primary"
            disabled={saving || typed === null}
          >
            {saving ? 'Saving…' : 'Save address'}
          </button>
        </div>
      )}
    </form>
  );
}

/**
 * Measures document counts against those with text, since an empty document has nothing to index
 * or describe. With 12 documents, 10 of them with text and indexed, it reads '10 of 10 documents
 * (2 empty)'.
 */
function CoverageCard({ coverage, running }: { coverage: BrainCoverage; running: boolean }) {
  const { documents, files, conversations } = coverage;
  const empty = documents.total - documents.withText;
  return (
    <div className="tq-settings-card" data-testid="local-ai-coverage">
      <div className="tq-settings-caption">What the assistant can see</div>
      <p>
        Searchable: {countLabel(documents.indexed, documents.withText)} documents
        {empty > 0 ? ` (${empty} empty)` : ''}, {countLabel(files.indexed, files.total)} files,{' '}
        {countLabel(conversations.indexed, conversations.total)} conversations.
      </p>
      <p>
        Described: {countLabel(documents.enriched, documents.withText)} · Ranked by meaning:{' '}
        {countLabel(documents.embedded, documents.withText)} · Read for memory:{' '}
        {countLabel(documents.memoryScanned, documents.withText)}
      </p>
      {running ? (
        <p className="tq-settings-muted">
          Anything outstanding is picked up automatically in the background.
        </p>
      ) : null}
    </div>
  );
}

/**
 * Holds the status and coverage for the cards below it. Mounting, Refresh, a saved address and a
 * finished enrichment all go through the same load, so the cards are updated in one way.
 */
export function LocalAiSection() {
  const enrichmentOwned = useOwnerPresent('document-enrichment');
  // Null until the first answer; no status card is shown meanwhile and the enrich button stays
  // disabled.
  const [status, setStatus] = useState<LocalModelStatus | null>(null);
  const [coverage, setCoverage] = useState<BrainCoverage | null>(null);
  const [enriching, setEnriching] = useState(false);
  const [note, setNote] = useState('');

  // The status and the coverage load on their own: one failing leaves the other.
  const load = useCallback(() => {
    void readLocalModelStatus().then(setStatus);
    // Coverage is requested only while the enrichment owner is present.
    if (enrichmentOwned) void readCoverage().then(setCoverage);
  }, [enrichmentOwned]);
  // load gets a new identity when the owner's presence changes, so this runs on mount and again
  // when enrichment becomes available.
  useEffect(load, [load]);

  // Runs the enrichment with its button and Refresh disabled, then shows the outcome as a note.
  const enrich = async () => {
    setEnriching(true);
    // Removes the note of the previous run, so it is not taken for the result of this one.
    setNote('');
    setNote(await enrichAllDocuments());
    setEnriching(false);
    // Must come after the await: only then can the new coverage include the documents just
    // described.
    load();
  };

  return (
    <section className="tq-settings-section" aria-label="Local AI enrichment">
      <h3 className="tq-settings-caption">
        Local AI enrichment <span className="tq-settings-chip">Runs on this device</span>
      </h3>
      <p className="tq-settings-muted">
        Uses a local model (Ollama) to describe your documents so the assistant finds and grounds answers with
        richer context.
      </p>
      {status ? <StatusCard status={status} /> : null}
      <AddressField status={status} onSaved={load} />
      {coverage ? <CoverageCard coverage={coverage} running={status?.available === true} /> : null}
      <div className="tq-settings-row">
        {enrichmentOwned ? (
          <button
            type="button"
            className="tq-settings-small-button tq-settings-primary"
            disabled={enriching || !status?.available || !status.chatModel}
            onClick={() => void enrich()}
          >
            {enriching ? 'Enriching…' : 'Enrich my documents'}
          </button>
        ) : null}
        <button type="button" className="tq-settings-small-button" disabled={enriching} onClick={load}>
          Refresh status
        </button>
      </div>
      {note ? (
        <p className="tq-settings-note" role="status">
          {note}
        </p>
      ) : null}
    </section>
  );
}
