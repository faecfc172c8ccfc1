// The Mail view's line for a background sync that stopped: its reason and Resume, which restarts
// the loop and reloads the list. Asked again whenever the view's own error changes.
import { useEffect } from 'react';
import { useMailStore } from '../mailStore.ts';
import { useMailSyncStatus } from '../mailSyncStatus.ts';

export function MailSyncStopped({ error }: { error: string | null }) {
  const reason = useMailSyncStatus((state) => state.stoppedReason);
  const resuming = useMailSyncStatus((state) => state.resuming);
  useEffect(() => {
    void useMailSyncStatus.getState().load();
  }, [error]);
  if (!reason) return null;
  const resume = async () => {
    await useMailSyncStatus.getState().resume();
    void useMailStore.getState().refresh();
  };
  return (
    <p className="tq-mail-error" role="status" data-testid="mail-sync-stopped">
      {`Mail sync stopped: ${reason} `}
      <button type="button" className="tq-mail-link" disabled={resuming} onClick={() => void resume()}>
        {resuming ? 'Resuming…' : 'Resume'}
      </button>
    </p>
  );
}
