// Signing for the signer whose turn it is: a typed name or a drawn signature. The parent builds the
// panel afresh for each signer, so each starts on "Type" with that signer's own name.
import { useState } from 'react';
import type { SignatureKind, Signer } from '../../../common/records/signRequest.ts';
import { SignaturePad } from './SignaturePad.tsx';

export interface SignaturePanelProps {
  signer: Signer;
  onSign(kind: SignatureKind, data: string): void;
}

export function SignaturePanel({ signer, onSign }: SignaturePanelProps) {
  const [kind, setKind] = useState<SignatureKind>('typed');
  const [typed, setTyped] = useState(signer.name);
  const [drawn, setDrawn] = useState<string | null>(null);
  const ready = kind === 'typed' ? typed.trim() !== '' : drawn !== null;

  const choose = (next: SignatureKind) => {
    // The pad is blank each time it is shown.
    setDrawn(null);
    setKind(next);
  };

  return (
    <section className="tq-sign-panel" aria-label={`Sign as ${signer.name}`}>
      <h3>Sign as {signer.name}</h3>
      <div className="tq-sign-switch" role="group" aria-label="Signature kind">
        {(['typed', 'drawn'] as const).map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={kind === option}
            className={kind === option ? 'is-active' : undefined}
            onClick={() => choose(option)}
          >
            {option === 'typed' ? 'Type' : 'Draw'}
          </button>
        ))}
      </div>
      {kind === 'typed' ? (
        <input
          className="tq-sign-typed"
          aria-label="Typed signature"
          placeholder="Type your full name"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
      ) : (
        <SignaturePad onChange={setDrawn} />
      )}
      <button
        type="button"
        className="tq-sign-primary"
        disabled={!ready}
        onClick={() => (kind === 'typed' ? onSign('typed', typed.trim()) : drawn && onSign('drawn', drawn))}
      >
        Sign &amp; continue
      </button>
    </section>
  );
}
