// The Sign app: agreements at the left, the chosen one's detail at the right. The palette's "New
// signature request" asks for the composer through the create requests.
import { useCallback, useEffect, useState } from 'react';
import type { SignRequest } from '../../../common/records/signRequest.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { PageHeader, StatCard, StatusPill } from '../../ui/pageKit/index.ts';
import { AgreementComposer } from './AgreementComposer.tsx';
import { AgreementDetail } from './AgreementDetail.tsx';
import { formatSignDate, SIGN_STATUS_LABELS, SIGN_STATUS_TONES, signedCount } from './signRequestView.ts';
import { useSignStore } from './signStore.ts';
import './sign.css';

/**
 * Lays out the Sign page: counts by status, the list of agreements and the detail of the selected
 * one. The agreements live in the sign store, loaded on mount, while this component keeps just the
 * selected id and whether the composer is open. Creating selects the new agreement, and deleting
 * the selected one clears the selection. Another part of the app can open the composer by posting
 * a request under this key, which is consumed here.
 */
const CREATE_KEY = 'sign';

// A completed agreement keeps its trail, and one out for signature is voided before it can go.
const deletable = (request: SignRequest) => request.status !== 'completed' && request.status !== 'out_for_signature';

/**
 * Counted from the current list on each render, so the cards follow each change in the store; an
 * empty list gives 0.
 */
const countOf = (requests: readonly SignRequest[], status: SignRequest['status']) =>
  requests.filter((request) => request.status === status).length;

export function SignApp() {
  // Each selector picks one field, so changes elsewhere in the store, such as its error, do not
  // re-render the page through these subscriptions.
  const requests = useSignStore((state) => state.requests);
  const loaded = useSignStore((state) => state.loaded);
  const [composing, setComposing] = useState(false);
  // Only the id is kept, not the agreement, so the detail cannot hold on to an outdated copy.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Tests whether the key is present, not what it holds, and yields a boolean that changes only
  // when a request arrives or is taken.
  const composerAsked = useCreateRequestStore((state) => Object.hasOwn(state.pending, CREATE_KEY));

  // The empty dependency list ties loading to mounting; going through getState reaches the action
  // without a subscription or a dependency.
  useEffect(() => {
    void useSignStore.getState().load();
  }, []);

  useEffect(() => {
    // take removes the request as it reports it, so the composer opens only for the run that
    // actually obtained it. A request posted while the page is already open also gets here,
    // through the change in composerAsked.
    if (composerAsked && useCreateRequestStore.getState().take(CREATE_KEY)) setComposing(true);
  }, [composerAsked]);

  // A create that yields nothing leaves the selection as it was. The composer waits for this
  // promise before closing, so the new agreement is selected by the time the form goes.
  const create = useCallback(async (title: string, body: string, signerNames: string[]) => {
    const made = await useSignStore.getState().create(title, body, signerNames);
    if (made) setSelectedId(made.id);
  }, []);

  const remove = async (id: string) => {
    // The selection is dropped only when the store reports the removal as done and the removed
    // agreement is the one shown; a failed delete, or deleting another row, leaves the detail
    // open.
    if ((await useSignStore.getState().remove(id)) && selectedId === id) setSelectedId(null);
  };

  // Looked up afresh on each render, so a store update reaches the detail at once and an id no
  // longer in the list falls back to the prompt. The detail is keyed by id, which gives each
  // agreement its own draft fields.
  const selected = requests.find((request) => request.id === selectedId) ?? null;
  return (
    <div className="tq-sign" data-testid="sign-view">
      <PageHeader
        title="OrvelSign"
        subtitle="Send a document for signature, collect approvals in order, keep a tamper-evident trail."
        actions={
          <button type="button" className="tq-sign-primary" onClick={() => setComposing(true)}>
            <Icon name="add" size={16} /> New agreement
          </button>
        }
      />
      <div className="tq-sign-stats">
        <StatCard icon="draft" label="Agreements" value={requests.length} tone="accent" />
        <StatCard icon="outgoing_mail" label="Out for signature" value={countOf(requests, 'out_for_signature')} tone="sky" />
        <StatCard icon="verified" label="Completed" value={countOf(requests, 'completed')} tone="emerald" />
        <StatCard icon="edit_note" label="Drafts" value={countOf(requests, 'draft')} tone="violet" />
      </div>
      <div className="tq-sign-columns">
        <div className="tq-sign-list-column">
          {composing ? <AgreementComposer onCreate={create} onClose={() => setComposing(false)} /> : null}
          {!loaded ? (
            <p className="tq-sign-muted" role="status">
              Loading…
            </p>
          ) : requests.length === 0 && !composing ? (
            <div className="tq-card tq-sign-empty">
              <Icon name="draw" size={28} />
              <p>No agreements yet. Create one, add signers, and send it for signature.</p>
            </div>
          ) : null}
          {loaded && requests.length > 0 ? (
            <ul className="tq-sign-list" aria-label="Agreements">
              {requests.map((request) => (
                <li key={request.id} className={request.id === selectedId ? 'tq-sign-row is-selected' : 'tq-sign-row'}>
                  <button
                    type="button"
                    className="tq-sign-row-main"
                    aria-current={request.id === selectedId ? 'true' : undefined}
                    onClick={() => setSelectedId(request.id)}
                  >
                    <span className="tq-sign-row-title">{request.title}</span>
                    <span className="tq-sign-row-meta">
                      <StatusPill tone={SIGN_STATUS_TONES[request.status] ?? 'stone'} label={SIGN_STATUS_LABELS[request.status] ?? request.status} />
                      <span>
                        {signedCount(request)}/{request.signers.length} signed
                      </span>
                      <span aria-hidden="true">·</span>
                      <span>{formatSignDate(request.updatedAt)}</span>
                    </span>
                  </button>
                  {deletable(request) ? (
                    <button
                      type="button"
                      className="tq-sign-row-delete"
                      aria-label="Delete agreement"
                      title="Delete agreement"
                      onClick={() => void remove(request.id)}
                    >
                      <Icon name="delete" size={16} />
                    </button>
                  ) : null}
                </li>
              ))}
            </ul>
          ) : null}
        </div>
        <div className="tq-sign-detail-column">
          {selected ? (
            <AgreementDetail key={selected.id} req={selected} />
          ) : (
            <div className="tq-card tq-sign-empty">
              <p>Select an agreement, or create a new one to get started.</p>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export default SignApp;
