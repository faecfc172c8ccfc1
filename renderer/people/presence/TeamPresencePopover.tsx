// The header's team presence: a button counting the teammates online, and a panel with the own
// presence (do not disturb, appear offline) and the teammates' list. Drawn only while presence is
// on for the user.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useAccountStore } from '../../account/accountStore.ts';
import { displayName } from '../../collaboration/displayName.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import type { PresencePeer } from '../../collaboration/presenceStore.ts';
import { useCapabilityGate } from '../../stores/capabilityGate.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { HandleAvatar } from '../map/Avatar.tsx';
import { personName } from '../map/personDisplay.ts';
import {
  INVISIBLE_NOTE,
  NO_PEERS_HEADER,
  NO_PEERS_TEXT,
  panelOrder,
  PRESENCE_BUTTON_TOOLTIP,
  statusLook,
  VISIBLE_NOTE,
} from './teamPresence.ts';
import './teamPresence.css';

/**
 * Joins the presence and account stores to a title-bar button and a floating panel. An outer
 * component checks the feature gate, so the subscriptions and listeners below it exist only while
 * the feature is on. The button's component owns the open flag; while it is set, the panel is
 * portalled to the body, and Escape or an outside press clears it. The panel's parts read the
 * stores themselves and the switches write through store actions, so a change comes back through
 * the same subscriptions.
 */
const PANEL_WIDTH = 288;
/**
 * Pixels between the button and the panel, and also the least distance kept from the window's
 * right edge.
 */
const GAP = 8;
// The press that opened the panel must not close it again.
const OUTSIDE_WATCH_DELAY_MS = 50;

/**
 * Aligns the panel's right edge with the button's. In a window 1200 wide, a button with its right
 * at 1100 and its bottom at 40 gives top 48 and right 100; with its right at 1196 the distance
 * would be 4 and is raised to 8.
 */
function panelPlace(button: HTMLElement | null): CSSProperties {
  const box = button?.getBoundingClientRect();
  // A box of zero size means there is no layout to measure, so the panel goes to a fixed place at
  // the top right.
  if (!box || (box.width === 0 && box.height === 0)) return { top: 48, right: GAP };
  return { top: box.bottom + GAP, right: Math.max(GAP, window.innerWidth - box.right) };
}

/**
 * The early return sits apart from the hooks of PresenceButton, whose number must not vary between
 * renders. When the gate closes, that component unmounts: its listeners go and the open flag is
 * lost, so it comes back closed.
 */
export function TeamPresencePopover() {
  const gate = useCapabilityGate('presence', 'Presence');
  if (!gate.enabled) return null;
  return <PresenceButton />;
}

function PresenceButton() {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Selecting the number and not the map redraws the button only when the count changes, not when
  // a peer's status does.
  const count = usePresenceStore((state) => Object.keys(state.peers).length);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // Both checks are needed, because the portalled panel is not inside the button. A press on
      // the button is left to its onClick: closing here on mousedown would let the click that
      // follows open the panel again.
      if (button.current?.contains(target) || panel.current?.contains(target)) return;
      setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    const watch = setTimeout(() => document.addEventListener('mousedown', onPress), OUTSIDE_WATCH_DELAY_MS);
    return () => {
      window.removeEventListener('keydown', onKey);
      // If the panel closes within the delay, the listener has not been added yet, and without
      // this the timer would add it after the cleanup, with nothing left to remove it. Once the
      // timer has fired, the next line does the work.
      clearTimeout(watch);
      document.removeEventListener('mousedown', onPress);
    };
  }, [open]);

  // The button's ref is already set when the panel is placed, since open turns true only by a
  // click on the mounted button.
  return (
    <>
      <Tooltip content={PRESENCE_BUTTON_TOOLTIP}>
        <button
          ref={button}
          type="button"
          className="tq-titlebar-button orv-presence-button"
          aria-label="Team presence"
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
        >
          <Icon name="group" size={18} filled={open} />
          {count > 0 ? (
            <span className="orv-presence-badge" data-testid="team-presence-badge">
              {count}
            </span>
          ) : null}
        </button>
      </Tooltip>
      {open
        ? createPortal(
            <div
              ref={panel}
              className="orv-presence-panel"
              role="dialog"
              aria-label="Team"
              style={{ width: PANEL_WIDTH, ...panelPlace(button.current) }}
            >
              <PresencePanel />
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

function PresencePanel() {
  // Takes the whole map, so peer changes redraw the list; while the panel is closed this component
  // is not mounted and they cost nothing here.
  const peers = usePresenceStore((state) => state.peers);
  const ordered = panelOrder(Object.values(peers));
  return (
    <>
      <div className="orv-presence-header">
        <strong>Team</strong>
        <span className="orv-presence-muted">
          {ordered.length === 0 ? NO_PEERS_HEADER : `${ordered.length} online`}
        </span>
      </div>
      <OwnRow />
      <ul className="orv-presence-list" aria-label="Teammates online">
        {ordered.length === 0 ? <li className="orv-presence-empty">{NO_PEERS_TEXT}</li> : null}
        {ordered.map((peer) => (
          <PeerRow key={peer.accountId} peer={peer} />
        ))}
      </ul>
    </>
  );
}

function OwnRow() {
  const account = useAccountStore((state) => state.account);
  const myStatus = usePresenceStore((state) => state.myStatus);
  const invisible = usePresenceStore((state) => state.myInvisible);
  // Read without subscribing, because the row calls these actions and draws nothing from them.
  const { setStatus, setInvisible } = usePresenceStore.getState();
  // An empty email also ends in "You", as || passes over empty strings.
  const name = account ? displayName(account, account.email || 'You') : 'You';
  const look = statusLook(myStatus);
  // Decides both the switch's label and its effect: busy goes to online, and any other status goes
  // to busy, so a status held before busy is not restored by switching back.
  const busy = myStatus === 'busy';
  return (
    <div className="orv-presence-own" data-testid="team-presence-own">
      <div className="orv-presence-row">
        <span className="orv-presence-avatar">
          <HandleAvatar handle={name} name={name} />
          {invisible ? (
            <Tooltip content="Appearing offline">
              <span className="orv-presence-eye" aria-label="Appearing offline">
                <Icon name="visibility_off" size={11} />
              </span>
            </Tooltip>
          ) : null}
        </span>
        <div className="orv-presence-names">
          <div className="orv-presence-name">{name}</div>
          {invisible ? (
            <div className="orv-presence-muted">
              <Icon name="visibility_off" size={12} /> Appearing offline to others
            </div>
          ) : (
            <div style={{ color: look.color }}>
              <span aria-hidden="true">● </span>You · {look.label}
            </div>
          )}
        </div>
      </div>
      <div className="orv-presence-switches">
        <Tooltip content="Toggle do-not-disturb">
          <button
            type="button"
            className="tq-button"
            disabled={invisible}
            onClick={() => setStatus(busy ? 'online' : 'busy', null)}
          >
            {busy ? 'Available' : 'Busy'}
          </button>
        </Tooltip>
        <Tooltip
          content={
            invisible ? 'Go back online to your team' : 'Hide yourself from the People Map and team presence'
          }
        >
          <button type="button" className="tq-button" onClick={() => setInvisible(!invisible)}>
            {invisible ? 'Go visible' : 'Appear offline'}
          </button>
        </Tooltip>
      </div>
      <p className="orv-presence-note">{invisible ? INVISIBLE_NOTE : VISIBLE_NOTE}</p>
    </div>
  );
}

function PeerRow({ peer }: { peer: PresencePeer }) {
  const name = personName(peer);
  const look = statusLook(peer.status);
  // The || fallbacks also cover empty strings: an empty handle gives way to the accountId, and an
  // empty working-on text to the status label, which then shows twice in the row.
  return (
    <li className="orv-presence-row orv-presence-peer" data-account={peer.accountId}>
      <span className="orv-presence-avatar">
        <HandleAvatar handle={peer.handle || peer.accountId} name={name} />
        <span className="orv-presence-dot" style={{ background: look.color }} />
      </span>
      <div className="orv-presence-names">
        <div className="orv-presence-name">{name}</div>
        <div className="orv-presence-muted">{peer.workingOn || look.label}</div>
      </div>
      <span className="orv-presence-status" style={{ color: look.color }}>
        {look.label}
      </span>
    </li>
  );
}
