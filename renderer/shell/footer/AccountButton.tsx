// The signed-in account in the footer: its initial and name; pressing it offers to sign out.
import { displayName, initialsOf } from '../../collaboration/displayName.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { confirmDialog } from '../../ui/dialogs/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';

/** Nothing while signed out. */
export function AccountButton() {
  const account = useAccountStore((state) => state.account);
  if (!account) return null;
  // Waits for the dialog's answer and leaves the account alone unless it is confirmed. Once the
  // store clears the account, the selector above re-renders the button to nothing.
  const signOut = async () => {
    const confirmed = await confirmDialog({
      title: `Sign out of ${account.email}?`,
      body: 'Your local data stays on this device. Shared inbox items stay until you remove them.',
      confirmLabel: 'Sign out',
    });
    if (confirmed) useAccountStore.getState().signOut();
  };
  return (
    <Tooltip content={`Signed in as ${account.email} — click to sign out`} placement="top">
      <button type="button" className="tq-footer-button tq-footer-account" onClick={() => void signOut()}>
        <span className="tq-footer-badge" aria-hidden="true">
          {initialsOf(account).charAt(0)}
        </span>
        <span className="tq-footer-account-name">
          {displayName(account, account.email.split('@')[0] ?? '')}
        </span>
      </button>
    </Tooltip>
  );
}
