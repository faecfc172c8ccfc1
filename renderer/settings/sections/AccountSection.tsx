// The Account tab's own block while signed out: this device works locally without an account, and
// the one button that brings the sign-in dialog back, whatever the user chose there before.
import { useAccountStore } from '../../stores/accountStore.ts';
import { useSignInPromptStore } from '../../stores/signInPromptStore.ts';

export function AccountSection() {
  const ready = useAccountStore((state) => state.bootStatus === 'ready');
  const signedIn = useAccountStore((state) => state.account !== null);
  if (!ready || signedIn) return null;
  return (
    <section className="tq-settings-section" aria-label="Account" data-testid="settings-account">
      <h3 className="tq-settings-caption">Account</h3>
      <p className="tq-settings-muted">
        You are using Orveli locally without an account. Sign in to sync shared folders and tasks across
        your devices.
      </p>
      <button
        type="button"
        className="tq-settings-small-button"
        onClick={() => useSignInPromptStore.getState().requestOpen()}
      >
        Sign in or create account
      </button>
    </section>
  );
}
