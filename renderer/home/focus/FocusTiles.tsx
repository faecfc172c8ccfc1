// Home tiles that help start, or get back to, work without choosing from a list.
import { useMemo } from 'react';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useFocusSessionStore } from '../../stores/focusSessionStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import '../creation/creation.css';
import type { ActivityEvent } from '../recentActivity.ts';
import { relativeAge } from '../relativeAge.ts';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import type { HomeTileSize } from '../tileCatalogue.ts';
import { useOpenNode } from '../useOpenNode.ts';
import { clockText, HOME_FOCUS_KIND, HOME_FOCUS_SECONDS, pickOneThing, pickStalled, pickWhereWasI } from './focusPicks.ts';
import './focus.css';

// A store that cannot start or end a session keeps its state, and the tile keeps showing it.
const startFocus = () => void useFocusSessionStore.getState().start(null, HOME_FOCUS_SECONDS, HOME_FOCUS_KIND).catch(() => undefined);
/**
 * Ending by hand records 'done' however much time is left.
 */
const endFocus = () => void useFocusSessionStore.getState().finish('done').catch(() => undefined);

/**
 * Draws the session held in the store and keeps no state of its own, so several timer tiles agree.
 * It checks only that some session is active, not its kind, so a session started elsewhere also
 * shows here and can be ended here.
 */
export function FocusTimerTile({ size }: { size: HomeTileSize }) {
  // Selecting a boolean means this subscription redraws the tile when a session starts or ends,
  // not on each change inside the session. The countdown comes from the separate subscription to
  // `remainingSec`.
  const running = useFocusSessionStore((state) => state.active !== null);
  const remaining = useFocusSessionStore((state) => state.remainingSec);
  // The early return has to stay below the store hooks, so that a tile changing size still calls
  // the same hooks.
  if (size === 'icon') {
    // Names what the press will do, while the visible label names the present state. The "5
    // minute" here and the texts of the larger tile are fixed words: a change to
    // `HOME_FOCUS_SECONDS` needs them changed too.
    const name = running ? 'End focus session' : 'Start 5 minute focus';
    return (
      <button
        type="button"
        className="tq-action-tile tq-action-tile-emerald"
        title={name}
        aria-label={name}
        onClick={running ? endFocus : startFocus}
      >
        {running ? <span className="tq-focus-digits">{clockText(remaining)}</span> : <Icon name="timer" size={26} />}
        <span className="tq-action-tile-name">{running ? 'Focusing' : 'Focus'}</span>
      </button>
    );
  }
  return (
    <Panel title="Focus timer" icon="timer" tone="emerald" fill testId="focus-timer-tile">
      <div className="tq-focus-body">
        {running ? (
          <>
            <span className="tq-focus-digits">{clockText(remaining)}</span>
            <p className="tq-focus-line">Focus session running. Hold the line.</p>
            <button type="button" className="tq-focus-button" onClick={endFocus}>
              <Icon name="stop_circle" size={16} />
              End
            </button>
          </>
        ) : (
          <>
            <p className="tq-focus-line">Five minutes. Just start, that is the whole trick.</p>
            <button type="button" className="tq-focus-button" onClick={startFocus}>
              <Icon name="bolt" size={16} />
              Start 5 min
            </button>
          </>
        )}
      </div>
    </Panel>
  );
}

/**
 * Uses the reader's locale and time zone and leaves out the year: in US English, 5 March reads
 * "Mar 5".
 */
const shortDay = (ms: number) => new Date(ms).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

export function OneThingTile() {
  const nodes = useNodeStore((state) => state.nodes);
  const openNode = useOpenNode();
  // The pick is made again only when the store supplies a new `nodes` array, not on every redraw.
  const desk = useMemo(() => pickOneThing(nodes), [nodes]);
  // A top-level desk skips the search. A parent that is not in the list gives undefined, and the
  // caption then goes without it.
  const parent = desk?.parentId ? nodes.find((node) => node.id === desk.parentId) : undefined;
  // An empty parent title is dropped like a missing one, whereas the due date is tested by type so
  // that a timestamp of 0 still counts. A parent "Launch" and a due date of 5 March give "Launch ·
  // due Mar 5"; with neither, the fallback caption is shown.
  const parts = [parent?.title || null, typeof desk?.dueDate === 'number' ? `due ${shortDay(desk.dueDate)}` : null].filter(
    (part): part is string => part !== null,
  );
  return (
    <Panel title="One thing now" icon="target" tone="amber" fill testId="one-thing-tile">
      {desk ? (
        <div className="tq-focus-pick">
          <span className="tq-focus-pick-title">{desk.title || 'Untitled task'}</span>
          <span className="tq-focus-pick-caption">{parts.length > 0 ? parts.join(' · ') : 'Picked by urgency and importance'}</span>
          <button type="button" className="tq-focus-button" onClick={() => openNode(desk)}>
            <Icon name="arrow_forward" size={16} />
            Start
          </button>
        </div>
      ) : (
        <TileEmptyLine text="No open desks. Enjoy it." />
      )}
    </Panel>
  );
}

/**
 * Joins two sources: the activity list says what was last worked on, and the node store says
 * whether that desk can still be opened and what it is called now.
 */
export function WhereWasITile({ activity }: { activity?: readonly ActivityEvent[] }) {
  const nodes = useNodeStore((state) => state.nodes);
  const openNode = useOpenNode();
  // A missing activity list is treated as an empty one, so the tile can be drawn before any
  // activity is handed to it.
  const { event, pageTitle } = pickWhereWasI(activity ?? []);
  // An event whose desk is archived or no longer in the list leaves this undefined, and the tile
  // shows its empty line. It does not go back to an older event.
  const desk = event ? nodes.find((node) => node.id === event.taskId && !node.archived) : undefined;
  return (
    <Panel title="Where was I" icon="undo" tone="sky" fill testId="where-was-i-tile">
      {event && desk ? (
        <div className="tq-focus-pick">
          <span className="tq-focus-pick-title">{desk.title || 'Untitled desk'}</span>
          <span className="tq-focus-pick-caption">
            {relativeAge(event.ts)}
            {pageTitle ? ` · last page: ${pageTitle}` : ''}
          </span>
          <button
            type="button"
            className="tq-focus-button"
            onClick={() => openNode({ id: desk.id, kind: 'task' })}
          >
            <Icon name="play_arrow" size={16} />
            Resume
          </button>
        </div>
      ) : (
        <TileEmptyLine text="No trail yet. Work a little and this widget will remember for you." />
      )}
    </Panel>
  );
}

/**
 * Time passing does not by itself change the desk shown: a desk that becomes stalled while the
 * page is open appears only after the node list changes or the tile is mounted again.
 */
export function StalledDeskTile() {
  const nodes = useNodeStore((state) => state.nodes);
  const openNode = useOpenNode();
  // The comparison time is taken with each change of the node list, as the pick is.
  const desk = useMemo(() => pickStalled(nodes, Date.now()), [nodes]);
  // The whole row is the button here, unlike the two picks above, which have a separate one. The
  // age in the caption is worked out at each render, apart from the remembered pick.
  return (
    <Panel title="Stalled desk" icon="hourglass_bottom" tone="amber" fill testId="stalled-tile">
      {desk ? (
        <button type="button" className="tq-home-row-button" onClick={() => openNode(desk)}>
          <span className="tq-home-badge tq-home-tone-orange">
            <Icon name="hourglass_bottom" size={18} />
          </span>
          <span className="tq-home-row-text">
            <span className="tq-home-row-title">{desk.title || 'Untitled desk'}</span>
            <span className="tq-home-row-caption">in progress, untouched since {relativeAge(desk.updatedAt)}</span>
          </span>
          <Icon name="chevron_right" size={18} />
        </button>
      ) : (
        <TileEmptyLine text="Nothing stalled. Everything in progress has been touched this week." />
      )}
    </Panel>
  );
}
