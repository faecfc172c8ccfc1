// The Share dialog's live section for an office document: the chosen people get a live copy that
// everyone edits together, and the user is switched to it.
import { useState } from 'react';
import type { DeskPermission } from '../../account/deskAccess.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { PeoplePicker } from '../people/PeoplePicker.tsx';
import type { PickedPerson } from '../people/pickedPeople.ts';
import { LIVE_SHARE_TEXTS, shareDocumentLive } from './liveDocumentShare.ts';

/**
 * onClose is called only after a successful share; each failure leaves the dialog open with a
 * message.
 */
export interface LiveDocumentShareDialogProps {
  documentId: string;
  onClose(): void;
}

export function LiveDocumentShareDialog({ documentId, onClose }: LiveDocumentShareDialogProps) {
  // One permission for everyone in the same share, starting at edit; the picker changes it through
  // onPermChange.
  const [perm, setPerm] = useState<DeskPermission>('edit');
  const [busy, setBusy] = useState(false);
  const [msg, setMsg] = useState('');

  // Handed to PeoplePicker, which learns from ok whether the share went through; the text of a
  // failure travels separately through msg.
  const share = async (people: PickedPerson[]): Promise<{ ok: boolean }> => {
    // Read at the press and not at render, so signing out while the dialog is open is noticed.
    const token = useAccountStore.getState().sessionToken;
    if (!token) {
      setMsg(LIVE_SHARE_TEXTS.signedOut);
      return { ok: false };
    }
    setBusy(true);
    setMsg('');
    // An expected failure comes back as a result with ok false and a message ready to display.
    const result = await shareDocumentLive(token, documentId, people, perm);
    setBusy(false);
    if (!result.ok) {
      setMsg(result.message);
      return { ok: false };
    }
    // The view moves to the live copy before the dialog closes, so whoever reacts to onClose
    // already finds the new view in place.
    useViewStore.getState().goLiveDoc(result.liveDocId);
    onClose();
    return { ok: true };
  };

  return (
    <section className="tq-live-doc-share" aria-label="Live sharing (real-time)">
      <h3>Live sharing (real-time)</h3>
      <p className="tq-share-caption">
        Sharing turns this into a live document everyone edits together, and switches you to the shared copy.
        Add as many people as you like.
      </p>
      <PeoplePicker perm={perm} onPermChange={setPerm} busy={busy} onShare={share} msg={msg} />
    </section>
  );
}
