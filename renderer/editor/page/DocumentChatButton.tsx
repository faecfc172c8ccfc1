// The document header's chat: opens the document's own conversation on the organisation server
// in the office's chat. Signed out it says why it cannot act; a server that does not answer is
// said beside the button.
import { useState } from 'react';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

export const CHAT_UNREACHABLE = 'Could not open the chat: the organisation server did not answer.';

export function DocumentChatButton({ documentId, title }: { documentId: string; title: string }) {
  const signedIn = useAccountStore((state) => state.account !== null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const open = async () => {
    setBusy(true);
    setFailed(false);
    const messages = useMessagesStore.getState();
    const id = await messages
      .resolveObjectChannel('document', documentId, title.trim() || 'Document')
      .catch(() => null);
    if (id) {
      await messages.refreshConversations();
      await messages.openConversation(id);
      useViewStore.getState().goOffice('chat');
    } else setFailed(true);
    setBusy(false);
  };
  return (
    <>
      <button
        type="button"
        className="tq-docpage-share"
        title={signedIn ? 'Chat about this document' : 'Sign in to chat about this document'}
        disabled={!signedIn || busy}
        onClick={() => void open()}
      >
        <Icon name="forum" size={16} />
        <span>Chat</span>
      </button>
      {failed ? (
        <span className="tq-docpage-note" role="alert">
          {CHAT_UNREACHABLE}
        </span>
      ) : null}
    </>
  );
}
