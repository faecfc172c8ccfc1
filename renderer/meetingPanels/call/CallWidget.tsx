// The whole face of a one-to-one call, mounted once for the page: the incoming card while it
// rings, the floating window from calling to ended, nothing while the call store is idle.
import { displayName, initialsOf } from '../../collaboration/displayName.ts';
import { useCallStore } from '../../meetings/calls/callStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import './callWidget.css';

// The call's window and its media code load with the first call answered or placed.
const CallWindow = lazyComponent(() => import('./CallWindow.tsx').then((module) => module.CallWindow));

export { CAMERA_BLOCKED_TEXT } from './callTexts.ts';

function IncomingCallCard() {
  const peer = useCallStore((state) => state.peer);
  const media = useCallStore((state) => state.media);
  const { accept, decline } = useCallStore.getState();
  return (
    <section className="tq-call-incoming" aria-label="Incoming call" data-testid="call-incoming">
      <span className="tq-call-initials">{initialsOf(peer)}</span>
      <div className="tq-call-incoming-text">
        <div className="tq-call-incoming-name">{displayName(peer, 'Someone')}</div>
        <div>{`Incoming ${media === 'video' ? 'video' : 'audio'} call…`}</div>
      </div>
      <div className="tq-call-incoming-buttons">
        <button type="button" className="tq-call-decline" onClick={() => decline()}>
          <Icon name="call_end" size={18} />
          Decline
        </button>
        <button type="button" className="tq-call-accept" onClick={() => void accept()}>
          <Icon name="call" size={18} />
          Accept
        </button>
      </div>
    </section>
  );
}

/** No inputs; follows the call store alone. */
export function CallWidget() {
  const status = useCallStore((state) => state.status);
  if (status === 'idle') return null;
  return (
    <div className="tq-call-widget">{status === 'incoming' ? <IncomingCallCard /> : <CallWindow />}</div>
  );
}
