// The overview's "Who's online" card: the first five peers with a call button each.
import { displayName, initialsOf } from '../collaboration/displayName.ts';
import { usePresenceStore, type PresencePeer } from '../collaboration/presenceStore.ts';
import { useCallStore } from '../meetings/calls/callStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Panel } from '../ui/pageKit/index.ts';
import { EmptyLine } from './SuiteListRow.tsx';

/**
 * Peers past this number are only counted: with seven online, five rows show and the line under
 * them reads "+2 more online".
 */
const SHOWN_PEERS = 5;
/**
 * A status outside this set gets the `other` dot class, so the class name is always one of five,
 * whatever status a peer carries.
 */
const DOT_STATUSES = new Set(['online', 'focus', 'away', 'busy']);

function PeerRow({ peer }: { peer: PresencePeer }) {
  const name = displayName(peer, peer.accountId);
  const dot = DOT_STATUSES.has(peer.status) ? peer.status : 'other';
  // The call store is read at the moment of the click, so the row does not subscribe to it. `||`
  // also replaces an empty handle with the account id, where `??` would keep the empty string.
  const call = () =>
    void useCallStore.getState().startCall(
      {
        accountId: peer.accountId,
        handle: peer.handle || peer.accountId,
        firstName: peer.firstName,
        lastName: peer.lastName,
      },
      'video',
    );
  return (
    <li className="tq-suite-peer" data-testid="suite-peer">
      <span className="tq-suite-avatar" aria-hidden="true">
        {initialsOf(peer)}
        <span className={`tq-suite-avatar-dot tq-suite-dot-${dot}`} />
      </span>
      <span className="tq-suite-peer-text">
        <span className="tq-suite-peer-name">{name}</span>
        {peer.workingOn ? <span className="tq-suite-peer-working">{peer.workingOn}</span> : null}
      </span>
      <button
        type="button"
        className="tq-suite-call"
        title="Start a video call"
        aria-label={`Call ${displayName(peer, 'teammate')}`}
        onClick={call}
      >
        <Icon name="videocam" size={16} />
      </button>
    </li>
  );
}

export function OnlinePeers() {
  // Selects the stored map and builds the list outside the selector, because Object.values returns
  // a new array each time. The rows follow the map's key order; nothing sorts them.
  const peers = usePresenceStore((state) => state.peers);
  const list = Object.values(peers);
  // Goes negative below five peers, for example -2 for three, so the line is shown only for values
  // above zero.
  const beyond = list.length - SHOWN_PEERS;
  return (
    <Panel
      title="Who's online"
      icon="group"
      tone="emerald"
      action={{ label: 'People Map', onClick: () => useViewStore.getState().goPeopleMap() }}
      testId="suite-online"
    >
      {list.length === 0 ? (
        <EmptyLine text="Nobody else is online right now." />
      ) : (
        <ul className="tq-suite-list">
          {list.slice(0, SHOWN_PEERS).map((peer) => (
            <PeerRow key={peer.accountId} peer={peer} />
          ))}
        </ul>
      )}
      {beyond > 0 ? <p className="tq-suite-more">+{beyond} more online</p> : null}
    </Panel>
  );
}
