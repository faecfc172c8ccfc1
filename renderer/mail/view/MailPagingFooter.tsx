// The foot of the Mail view's list: the next page from the server, or the end of the inbox.
import { Icon } from '../../ui/icons/Icon.tsx';
import { useMailStore } from '../mailStore.ts';

export function MailPagingFooter() {
  // Selecting the length rather than the array means the footer redraws only when the number of
  // messages changes.
  const loaded = useMailStore((state) => state.messages.length);
  const hasMore = useMailStore((state) => state.hasMore);
  const loadingMore = useMailStore((state) => state.loadingMore);
  // Zero hides the count line; otherwise 50 loaded out of 320 reads "50 of 320 messages".
  const total = useMailStore((state) => state.total);
  // Has to stay below the hooks, which must run on every render. With nothing loaded, MailView's
  // own empty text speaks for the list.
  if (loaded === 0) return null;
  return (
    <footer className="tq-mail-paging">
      {hasMore ? (
        <button type="button" disabled={loadingMore} onClick={() => void useMailStore.getState().loadMore()}>
          {loadingMore && <Icon name="progress_activity" size={14} className="tq-mail-spin" />}
          {loadingMore ? 'Fetching from the server…' : 'Show more'}
        </button>
      ) : (
        <span className="tq-mail-muted">That is the whole inbox.</span>
      )}
      {total > 0 && (
        <span className="tq-mail-muted">
          {loaded} of {total} messages
        </span>
      )}
    </footer>
  );
}
