// The notice toast: the view of the notice store.
import { useCallback } from 'react';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { useSignalOfferStore } from '../../stores/signalOfferStore.ts';
import { NoticeToastView } from './NoticeToastView.tsx';

/** Shows the page's one transient notice, above a completion offer when one shows. */
export function NoticeToast() {
  const offerShowing = useSignalOfferStore((s) => s.offer !== null);
  const notice = useNoticeStore((s) => s.notice);
  const clear = useNoticeStore((s) => s.clear);

  const onAction = useCallback(() => {
    const shown = useNoticeStore.getState().notice;
    // Only the notice on screen may run, and only once: it is cleared right after.
    if (!shown || shown !== notice || !shown.action) return;
    try {
      shown.action.run();
    } finally {
      clear();
    }
  }, [notice, clear]);

  return <NoticeToastView notice={notice} raised={offerShowing} onAction={onAction} onDismiss={clear} />;
}
