// The quick-unlock methods of this machine, each set up or turned off here.
import { useState } from 'react';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { VaultError } from './VaultDialogActions.tsx';

export function UnlockMethodsPanel() {
  const methods = useVaultStore((state) => state.unlockMethods);
  // The id of the method whose change is under way, or null. Its button is disabled meanwhile, so
  // one method cannot be changed twice at once.
  const [changing, setChanging] = useState<string | null>(null);
  const [error, setError] = useState('');
  // Nothing is drawn, heading included, when there is no method to offer. It has to follow the
  // hooks above, since React needs the same hooks on each render.
  if (methods.length === 0) return null;

  // The enrolled value comes from the rendered row and picks the direction: true turns the method
  // off, false sets it up.
  const change = async (methodId: string, enrolled: boolean) => {
    setError('');
    setChanging(methodId);
    try {
      if (enrolled) await useVaultStore.getState().forgetUnlockMethod(methodId);
      else {
        const result = await useVaultStore.getState().enrollUnlockMethod(methodId);
        // Only setting up returns a result to inspect; a refusal appears under the list, while the
        // row follows the store.
        if (!result.ok) setError(result.error);
      }
    } finally {
      // Frees the button after a refusal or a throw as well.
      setChanging(null);
    }
  };

  return (
    <section className="tq-vault-methods" aria-label="Faster ways to unlock">
      <h3>Faster ways to unlock</h3>
      <p className="tq-vault-muted">
        Your master password is always a way in. These are shortcuts past typing it.
      </p>
      {methods.map((method) => (
        <div key={method.id} className="tq-vault-method">
          <Icon
            name={method.id === 'biometric' ? 'fingerprint' : 'key'}
            size={18}
            className={method.enrolled ? 'is-enrolled' : undefined}
          />
          <div className="tq-vault-method-text">
            <div>{method.label}</div>
            <small>{method.available ? method.detail : (method.unavailableReason ?? '')}</small>
          </div>
          <button
            type="button"
            className={method.enrolled ? 'tq-vault-secondary' : 'tq-vault-primary'}
            disabled={!method.available || changing === method.id}
            onClick={() => void change(method.id, method.enrolled)}
          >
            {method.enrolled ? 'Turn off' : 'Set up'}
          </button>
        </div>
      ))}
      <VaultError error={error} />
    </section>
  );
}
