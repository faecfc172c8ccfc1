// The knock that arrived last, at the top right of the window until it is answered or dismissed:
// it has no timer, since a knock missed would be a colleague left waiting.
import { displayName } from '../../collaboration/displayName.ts';
import { Icon } from '../../ui/icons/index.ts';
import { KNOCK_NO_NOTE, useKnockStore } from './knockStore.ts';
import './knocks.css';

export function KnockToast() {
  const incoming = useKnockStore((state) => state.incoming);
  if (!incoming) return null;
  const { reply, callBack, dismiss } = useKnockStore.getState();
  return (
    <div className="orv-knock-toast" role="status" data-testid="knock-toast">
      <div className="orv-knock-toast-head">
        <Icon name="door_front" size={20} />
        <div className="orv-knock-toast-text">
          <div>
            <strong>{displayName(incoming.from)}</strong> knocked
          </div>
          {incoming.note ? (
            <div className="orv-knock-toast-note">{incoming.note}</div>
          ) : (
            <div className="orv-knock-toast-note orv-knock-toast-quiet">{KNOCK_NO_NOTE}</div>
          )}
        </div>
        <button type="button" className="orv-knock-toast-close" aria-label="Dismiss" onClick={dismiss}>
          <Icon name="close" size={16} />
        </button>
      </div>
      <div className="orv-knock-toast-actions">
        <button type="button" className="tq-button tq-button-primary" onClick={() => void reply()}>
          <Icon name="chat" size={16} /> Reply
        </button>
        <button type="button" className="tq-button" onClick={() => void callBack()}>
          <Icon name="videocam" size={16} /> Call back
        </button>
      </div>
    </div>
  );
}
