// Recall of one channel: a catch-up since the user last read it, and questions answered from it.
import { useEffect, useState } from 'react';
import { recallConversation, type RecallAnswer } from '../../collaboration/aiMemberRequests.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { jumpToMessage } from '../messageFormats.ts';
import { PanelCard } from './PanelCard.tsx';
import { RecallResult } from './RecallResult.tsx';

export const RECALL_READING = 'Reading the channel…';
export const CATCHUP_EMPTY = 'Nothing new since you last read.';
export const ASK_EMPTY = 'Nothing to answer from.';

export interface RecallPanelProps {
  conversationId: string;
  onClose: () => void;
}

export function RecallPanel(props: RecallPanelProps) {
  // Another channel's catch-up and answers belong to that channel.
  return <RecallCard key={props.conversationId} {...props} />;
}

function RecallCard({ conversationId, onClose }: RecallPanelProps) {
  const token = useMessagesStore((state) => state.token);
  // While this is null the first section shows RECALL_READING. A null answer further down draws
  // nothing, since no question has been asked yet.
  const [catchup, setCatchup] = useState<RecallAnswer | null>(null);
  const [question, setQuestion] = useState('');
  const [asking, setAsking] = useState(false);
  const [answer, setAnswer] = useState<RecallAnswer | null>(null);

  // The catch-up is asked for when the card mounts and again if the token changes. Without a token
  // nothing is sent and the reading line stays until one arrives.
  useEffect(() => {
    if (!token) return;
    let live = true;
    // A new token reruns the effect in the same mounted card, so the earlier result is cleared to
    // bring the reading line back while the new request runs.
    setCatchup(null);
    void recallConversation(token, conversationId, 'catchup').then((result) => {
      if (live) setCatchup(result);
    });
    return () => {
      live = false;
    };
  }, [token, conversationId]);

  // Worked out on each render and shared by the guard in ask and the disabled state of the button,
  // so both agree on what counts as blank.
  const trimmed = question.trim();
  const ask = async () => {
    // Enter in the field calls ask without going through the button, so the button's disabled
    // state isn't enough. This line stops blank questions and a second request while one is
    // running.
    if (!token || trimmed === '' || asking) return;
    // The previous answer is removed before the request, so it can't be taken for the answer to
    // the new question.
    setAnswer(null);
    setAsking(true);
    const result = await recallConversation(token, conversationId, 'ask', trimmed);
    setAsking(false);
    setAnswer(result);
  };

  // Both sections hand this to their result: pressing a cited message jumps to it and closes the
  // panel.
  const toSource = (messageId: string) => {
    jumpToMessage(messageId);
    onClose();
  };

  return (
    <PanelCard title="Recall" icon="bolt" onClose={onClose} className="tq-recall-panel">
      <section className="tq-msg-card-section" aria-label="Since you last read">
        <h3 className="tq-msg-card-section-title">Since you last read</h3>
        {catchup ? (
          <RecallResult result={catchup} emptyText={CATCHUP_EMPTY} onSource={toSource} />
        ) : (
          <p className="tq-msg-muted">{RECALL_READING}</p>
        )}
      </section>
      <section className="tq-msg-card-section" aria-label="Ask this channel">
        <h3 className="tq-msg-card-section-title">Ask this channel</h3>
        <div className="tq-msg-card-form-row">
          <input
            aria-label="Question"
            placeholder="e.g. what did we decide about the launch date?"
            value={question}
            onChange={(event) => setQuestion(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void ask();
              }
            }}
          />
          <button type="button" disabled={trimmed === '' || asking} onClick={() => void ask()}>
            {asking ? '…' : 'Ask'}
          </button>
        </div>
        {answer && <RecallResult result={answer} emptyText={ASK_EMPTY} onSource={toSource} />}
      </section>
    </PanelCard>
  );
}
