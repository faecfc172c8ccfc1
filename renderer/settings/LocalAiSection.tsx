// The local AI block: whether a local model server runs and which models the core picked, what
// of the workspace the assistant can see, and the enrichment of all documents at once.
import { useCallback, useEffect, useState } from 'react';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { countLabel } from './CountLabel.tsx';
import {
  DEFAULT_LOCAL_MODEL_URL,
  enrichAllDocuments,
  readCoverage,
  readLocalModelStatus,
} from './localAi.ts';
import type { BrainCoverage, LocalModelStatus } from './localAi.ts';

function StatusCard({ status }: { status: LocalModelStatus }) {
  if (status.available) {
    return (
      <p className="tq-settings-card" data-testid="local-ai-status">
        Local AI is running. Writing model <code>{status.chatModel ?? 'none'}</code>, embeddings{' '}
        <code>{status.embedModel ?? 'none'}</code>.
      </p>
    );
  }
  return (
    <p className="tq-settings-card" data-testid="local-ai-status">
      No local model detected at {status.baseUrl || DEFAULT_LOCAL_MODEL_URL}. Start Ollama (or set
      TQ_OLLAMA_URL) to enable local enrichment.
    </p>
  );
}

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

export function LocalAiSection() {
  const enrichmentOwned = useOwnerPresent('document-enrichment');
  const [status, setStatus] = useState<LocalModelStatus | null>(null);
  const [coverage, setCoverage] = useState<BrainCoverage | null>(null);
  const [enriching, setEnriching] = useState(false);
  const [note, setNote] = useState('');

  // The status and the coverage load on their own: one failing leaves the other.
  const load = useCallback(() => {
    void readLocalModelStatus().then(setStatus);
    if (enrichmentOwned) void readCoverage().then(setCoverage);
  }, [enrichmentOwned]);
  useEffect(load, [load]);

  const enrich = async () => {
    setEnriching(true);
    setNote('');
    setNote(await enrichAllDocuments());
    setEnriching(false);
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
