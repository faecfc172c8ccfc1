// One agreement: its text, its signers in order, the signing panel for whoever's turn it is, the
// certificate once completed and the audit trail. Built afresh for each agreement shown.
import { useState } from 'react';
import type { Signer, SignRequest } from '../../../common/records/signRequest.ts';
import { Icon } from '../../ui/icons/index.ts';
import { StatusPill, type StatusTone } from '../../ui/pageKit/index.ts';
import { SignaturePanel } from './SignaturePanel.tsx';
import {
  auditEventLabel,
  formatSignDate,
  nextPendingSigner,
  SIGN_STATUS_LABELS,
  SIGN_STATUS_TONES,
  signedCount,
} from './signRequestView.ts';
import { useSignStore } from './signStore.ts';

/**
 * Renders one agreement and sends each user action to the sign store, whose updated copy comes
 * back in as req. Status decides the layout: a draft has editable fields, one out for signature
 * can be voided, and a completed one shows either the certificate or a warning, depending on its
 * integrity. The pending signer worked out from req drives both the pills and the signing panel.
 * Only unsaved title and text live here.
 */
export interface AgreementDetailProps {
  req: SignRequest;
}

/**
 * The signer's own outcome is checked before the turn, so a signed or declined signer keeps that
 * pill whatever turn holds. With Ann signed and Bob next, Ann, Bob and Cy get "Signed", "Their
 * turn" and "Pending"; with a null turn, those still open are all "Pending".
 */
function signerPill(signer: Signer, turn: Signer | null): { label: string; tone: StatusTone } {
  if (signer.status === 'signed') return { label: 'Signed', tone: 'emerald' };
  if (signer.status === 'declined') return { label: 'Declined', tone: 'rose' };
  if (turn?.id === signer.id) return { label: 'Their turn', tone: 'sky' };
  return { label: 'Pending', tone: 'stone' };
}

/**
 * The draft fields save on blur without comparing against the stored value, so merely leaving a
 * field sends an update. Outside draft the title and text are rendered from req, not from local
 * state, so words typed but refused by the store disappear as soon as the stored agreement
 * arrives.
 */
export function AgreementDetail({ req }: AgreementDetailProps) {
  // One error is held for the whole store, not one per agreement, so it shows in whichever detail
  // is open until it is cleared.
  const error = useSignStore((state) => state.error);
  // The initial value is read only on mount. A later change to req does not overwrite what is
  // being typed, and showing another agreement needs a new mount, which the parent forces with a
  // key.
  const [title, setTitle] = useState(req.title);
  const [body, setBody] = useState(req.body);
  const draft = req.status === 'draft';
  // Null hides the signing panel and the decline button together. The panel is keyed by this
  // signer's id, so when the turn passes from Ann to Bob it is mounted anew and nothing entered
  // for Ann carries over.
  const turn = nextPendingSigner(req);
  // Copied before sorting because sort works in place and would otherwise reorder the array held
  // in the store. Order counts from zero, so the list prints order + 1: the signer with order 0 is
  // shown as number 1.
  const signers = [...req.signers].sort((a, b) => a.order - b.order);
  // This is the getState function itself, not its result. Handlers call store() at the moment of
  // the click or blur, which reaches the actions without subscribing the component to the whole
  // store.
  const store = useSignStore.getState;

  return (
    <section className="tq-card tq-sign-detail" aria-label="Agreement">
      {error ? (
        <div className="tq-sign-error" role="alert">
          <Icon name="error" size={16} />
          <span>{error}</span>
          <button type="button" aria-label="Dismiss error" onClick={() => store().clearError()}>
            <Icon name="close" size={14} />
          </button>
        </div>
      ) : null}

      <div className="tq-sign-detail-head">
        {draft ? (
          <input
            className="tq-sign-title-field"
            aria-label="Agreement title"
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            onBlur={() => void store().update(req.id, { title })}
          />
        ) : (
          <h2>{req.title}</h2>
        )}
        <StatusPill tone={SIGN_STATUS_TONES[req.status] ?? 'stone'} label={SIGN_STATUS_LABELS[req.status] ?? req.status} />
        <span className="tq-sign-muted">
          {signedCount(req)}/{req.signers.length} signed
        </span>
        <span className="tq-sign-spacer" />
        {draft && req.signers.length > 0 ? (
          <button type="button" className="tq-sign-primary" onClick={() => void store().send(req.id)}>
            <Icon name="send" size={15} /> Send
          </button>
        ) : null}
        {req.status === 'out_for_signature' ? (
          <button type="button" onClick={() => void store().voidRequest(req.id)}>
            <Icon name="block" size={15} /> Void
          </button>
        ) : null}
      </div>

      {draft ? (
        <textarea
          className="tq-sign-body-field"
          aria-label="Agreement text"
          placeholder="Paste or write the agreement to be signed…"
          rows={8}
          value={body}
          onChange={(event) => setBody(event.target.value)}
          onBlur={() => void store().update(req.id, { body })}
        />
      ) : req.body ? (
        <div className="tq-sign-body">{req.body}</div>
      ) : (
        <p className="tq-sign-muted">No agreement text.</p>
      )}

      <h3>Signers (in order)</h3>
      {signers.length === 0 ? (
        <p className="tq-sign-muted">No signers yet — add some while this is a draft.</p>
      ) : (
        <ol className="tq-sign-signers" aria-label="Signers">
          {signers.map((signer) => {
            // Only the signer whose id matches turn can get the "Their turn" pill; the date beside
            // it needs both a signed status and a recorded time.
            const pill = signerPill(signer, turn);
            return (
              <li key={signer.id}>
                <span className="tq-sign-signer-number">{signer.order + 1}</span>
                <span className="tq-sign-signer-name">{signer.name}</span>
                {signer.status === 'signed' && signer.signedAt !== null ? (
                  <span className="tq-sign-muted">{formatSignDate(signer.signedAt)}</span>
                ) : null}
                <StatusPill tone={pill.tone} label={pill.label} />
              </li>
            );
          })}
        </ol>
      )}

      {turn ? (
        <div className="tq-sign-turn">
          <SignaturePanel
            key={turn.id}
            signer={turn}
            onSign={(kind, data) => void store().sign(req.id, { signerId: turn.id, kind, data })}
          />
          <button type="button" className="tq-sign-link" onClick={() => void store().decline(req.id, turn.id, '')}>
            {turn.name} declines to sign
          </button>
        </div>
      ) : null}

      {req.status === 'completed' && req.integrity !== 'intact' ? (
        <div className="tq-sign-certificate is-altered" role="alert" aria-label="Altered after signing">
          <h3>
            <Icon name="gpp_bad" size={18} /> This agreement was altered after signing
          </h3>
          <p className="tq-sign-muted">
            Its text or signatures no longer match the certificate recorded when the last signer signed, so it is not
            certified.
          </p>
          {req.certificate ? <code className="tq-sign-certificate-digest">{req.certificate}</code> : null}
        </div>
      ) : null}

      {req.status === 'completed' && req.integrity === 'intact' && req.certificate ? (
        <div className="tq-sign-certificate" role="group" aria-label="Completed & certified">
          <h3>
            <Icon name="verified" size={18} /> Completed &amp; certified
          </h3>
          <p className="tq-sign-muted">
            Tamper-evident certificate (sha256 over the agreement + every signature). Signatures are self-attested, not
            identity-verified.
          </p>
          <code className="tq-sign-certificate-digest">{req.certificate}</code>
        </div>
      ) : null}

      <h3>Audit trail</h3>
      <ol className="tq-sign-audit" aria-label="Audit trail">
        {req.audit.map((entry, index) => (
          <li key={index}>
            <span className="tq-sign-audit-dot" aria-hidden="true" />
            <span className="tq-sign-audit-event">
              {auditEventLabel(entry.event)}
              {entry.detail ? ` · ${entry.detail}` : ''}
            </span>
            <span className="tq-sign-muted tq-sign-audit-time">{formatSignDate(entry.at)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
