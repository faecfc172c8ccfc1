// The page root's live documents: the one on show in the main area, the key that makes the
// Shared & live list read again, and "Collaborate", which publishes a copy of the open document.
// The copy is taken at the press; later edits on either side do not reach the other.
import { useState } from 'react';
import { storedBodyText } from '../../../common/documents/storedBody.ts';
import { createLiveDoc } from '../../collaboration/liveDocRequests.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';

export const SIGN_IN_TO_COLLABORATE = 'Sign in (bottom of the sidebar) to collaborate.';
export const COLLABORATION_REFUSED = 'Could not start collaboration. Check your connection and sign-in.';

export interface LiveCollaboration {
  liveDocId: string | null;
  liveListKey: number;
  showLive(liveDocId: string): void;
  closeLive(): void;
  startLiveCollaboration(): Promise<void>;
}

/** The live state of the page; `setNotice` is the root's notice line. */
export function useLiveCollaboration(setNotice: (text: string | null) => void): LiveCollaboration {
  const [liveDocId, setLiveDocId] = useState<string | null>(null);
  const [liveListKey, setLiveListKey] = useState(0);

  const startLiveCollaboration = async (): Promise<void> => {
    const active = useDocumentsStore.getState().active;
    if (!active) return;
    const token = useAccountStore.getState().sessionToken;
    if (!token) {
      setNotice(SIGN_IN_TO_COLLABORATE);
      return;
    }
    setNotice(null);
    let created = null;
    try {
      created = await createLiveDoc(token, {
        docType: active.docType,
        title: active.title,
        body: storedBodyText(active.body),
      });
    } catch (error) {
      console.warn(`[office] a live copy could not be made: ${String(error)}`);
    }
    if (!created) {
      setNotice(COLLABORATION_REFUSED);
      return;
    }
    setLiveDocId(created.id);
    setLiveListKey((key) => key + 1);
  };

  return {
    liveDocId,
    liveListKey,
    showLive: setLiveDocId,
    closeLive: () => setLiveDocId(null),
    startLiveCollaboration,
  };
}
