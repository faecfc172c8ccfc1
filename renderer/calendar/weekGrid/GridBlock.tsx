// One time block on the week grid: its box, title and start, the round tick of a linked item,
// the edge strips that stretch it, the hover actions and, while it is being named, the title editor.
import { memo } from 'react';
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { INTENT_COLORS, type IntentClass, intentClassOf } from '../../../common/workItems/vocabulary.ts';
import { hexToRgba } from '../../../common/workItems/itemText.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { tintColor } from '../calendarColors.ts';
import {
  type BlockLink,
  canJoin,
  closeActionOf,
  completeItemAndBlock,
  deleteBlock,
  isOpenItem,
  joinMeeting,
  jumpToLink,
  logFailure,
  meetingJoinUrl,
  recordMeeting,
  startFocus,
  toggleDone,
} from './blockActions.ts';
import { type BlockGestureMode, blockBoxSizing, formatTimeShort } from './gridTime.ts';
import { gridItemSlots } from './gridItemSlots.ts';
import { InlineTitleEditor, type InlineEditorHandlers } from './InlineTitleEditor.tsx';

/**
 * Stands in when an item's intent class has no entry in INTENT_COLORS.
 */
const NEUTRAL_INTENT = '#64748b';

export interface GridBlockProps {
  block: TimeBlock;
  link: BlockLink;
  title: string;
  /** The start shown: the preview's while dragged. */
  startMs: number;
  topPx: number;
  /**
   * The height that follows from the duration, before blockBoxSizing adjusts it. The limits for
   * small blocks are tested against this value and not against the adjusted box.
   */
  heightPx: number;
  /** The calendar colour (a hex or the accent reference). */
  colour: string;
  /**
   * Worked out by the column from the block's stored end, not from the preview.
   */
  ended: boolean;
  dragging: boolean;
  /**
   * When set, the title editor takes the place of the title text; null means the block is not
   * being named.
   */
  editor: InlineEditorHandlers | null;
  /**
   * The box calls this with 'move', the edge strips with 'resize-top' or 'resize'. A press on a
   * strip also bubbles to the box, which calls it again with 'move' unless the first call stopped
   * the event.
   */
  onPress(event: PointerEvent, block: TimeBlock, mode: BlockGestureMode): void;
  onOpen(block: TimeBlock, link: BlockLink): void;
  onCalendarMenu(block: TimeBlock, x: number, y: number): void;
}

/**
 * The order of the checks decides which look wins: done, then ended, then linked item, then
 * calendar colour. A finished block whose time is also over is therefore 'is-done', and an item's
 * block loses its intent colours once it has ended. The first two return an empty style because
 * inline colours would override those of the class.
 */
function lookOf(props: GridBlockProps): { className: string; style: CSSProperties } {
  const { block, link, ended, colour } = props;
  if (block.status === 'done') return { className: 'is-done', style: {} };
  if (ended) return { className: 'is-past', style: {} };
  if (link.kind === 'item') {
    const intent = INTENT_COLORS[intentClassOf(link.item) as IntentClass] ?? NEUTRAL_INTENT;
    return {
      className: 'is-item',
      style: { background: hexToRgba(intent, 0.14), borderColor: hexToRgba(intent, 0.45) },
    };
  }
  // Uses tintColor and not hexToRgba, since the calendar colour may be the accent reference
  // instead of a hex value.
  return { className: '', style: { background: tintColor(colour, 0.15), borderColor: tintColor(colour, 0.45) } };
}

/**
 * Sits inside the block's box, which listens for both pointerdown and click. Both are stopped
 * here: otherwise pressing the button would also report a move, and releasing it would open the
 * block.
 */
function HoverButton(props: { icon: string; title: string; onClick: (event: MouseEvent) => void }) {
  return (
    <button
      type="button"
      className="tq-wg-block-action"
      title={props.title}
      aria-label={props.title}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        props.onClick(event);
      }}
    >
      <Icon name={props.icon} size={12} />
    </button>
  );
}

/**
 * Builds the buttons in a fixed order, each under its own condition, so a block may show several
 * or just the delete button and one other. tickShown tells whether the box already draws the round
 * tick, which takes the place of the done button.
 */
function HoverActions({ props, tickShown }: { props: GridBlockProps; tickShown: boolean }) {
  const { block, link } = props;
  // Read so the row draws again when the meeting window or the capture bar comes or goes.
  useOwnerPresent('meeting-window');
  // Unlike the presence read above, this value is used: the record button is offered only while
  // the capture bar is there.
  const captureOwned = useOwnerPresent('guest-capture-bar');
  const meeting = block.meeting !== null;
  const joinUrl = meetingJoinUrl(block);
  // The link kinds that have somewhere to jump to. An unlinked block gets no jump button.
  const loaded = link.kind === 'desk' || link.kind === 'folder' || link.kind === 'item';
  // Blocks linked to a folder or an item get no focus button, nor does any block already done.
  const focusable = block.status !== 'done' && (link.kind === 'none' || link.kind === 'desk');
  const buttons: ReactNode[] = [];
  if (meeting && canJoin(block))
    buttons.push(<HoverButton key="join" icon="videocam" title="Join this meeting" onClick={() => joinMeeting(block)} />);
  // Asks for a join address as well as the capture bar. It does not exclude the join button above,
  // so a meeting can show both.
  if (meeting && joinUrl && captureOwned)
    buttons.push(
      <HoverButton
        key="record"
        icon="radio_button_checked"
        title="Record this external meeting — your mic + this machine's audio, transcribed locally"
        onClick={() => recordMeeting(block)}
      />,
    );
  if (meeting)
    buttons.push(
      <HoverButton
        key="calendar"
        icon="event"
        title="Add to my calendar"
        onClick={(event) => props.onCalendarMenu(block, event.clientX, event.clientY)}
      />,
    );
  if (loaded)
    buttons.push(
      <HoverButton
        key="jump"
        icon={link.kind === 'folder' ? 'folder_open' : 'open_in_new'}
        title={link.kind === 'folder' ? 'Open this folder' : 'Jump to this task'}
        onClick={() => jumpToLink(link)}
      />,
    );
  if (focusable)
    buttons.push(
      <HoverButton
        key="focus"
        icon="bolt"
        title="Start a focus session for this block"
        onClick={() => startFocus(block, link)}
      />,
    );
  // The tick completes the item together with the block, so a separate done button is left out
  // while the tick is shown. It returns when the item is no longer open, which is also how a done
  // block can be set back.
  if (!tickShown) {
    const done = block.status === 'done';
    buttons.push(
      <HoverButton
        key="done"
        icon={done ? 'undo' : 'check'}
        title={done ? 'Mark not done' : 'Mark done'}
        onClick={() => toggleDone(block)}
      />,
    );
  }
  // Added without a condition and last, so it keeps its place at the end of the row. There is no
  // question before deleting, and a failure goes to the log.
  buttons.push(
    <HoverButton
      key="delete"
      icon="close"
      title="Delete block"
      onClick={() => void deleteBlock(block).catch(logFailure('block not deleted'))}
    />,
  );
  return <div className="tq-wg-block-actions">{buttons}</div>;
}

function GridBlockBox(props: GridBlockProps) {
  const { block, link, title, heightPx } = props;
  const box = blockBoxSizing(heightPx);
  const look = lookOf(props);
  // Taken from the start in the props and not from block.startMs, so the label follows the block
  // while it is dragged.
  const start = formatTimeShort(props.startMs);
  // The tick component comes from a slot that may be empty. In that case no tick is drawn and
  // HoverActions offers its done button instead.
  const RoundCheck = gridItemSlots()?.RoundCheck;
  // Non-null only when the tick can be drawn and the linked item is still open. This one value
  // controls both the tick and tickShown, so the two cannot disagree.
  const openItem = RoundCheck && link.kind === 'item' && isOpenItem(link.item) ? link.item : null;
  // 'is-short' uses the same limit of 34 px as the start time below: at 33 px the block has the
  // class and no time, at 34 px the time appears. Empty names are filtered out before joining.
  const classes = [
    'tq-wg-block',
    look.className,
    box.tight ? 'is-tight' : '',
    heightPx < 34 ? 'is-short' : '',
    props.dragging ? 'is-dragging' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      data-testid="grid-block"
      data-block-id={block.id}
      title={`${title} · ${start}`}
      style={{ ...look.style, top: props.topPx, height: box.boxHeight }}
      onPointerDown={(event) => props.onPress(event, block, 'move')}
      onClick={() => props.onOpen(block, link)}
    >
      <div
        className="tq-wg-block-edge is-top"
        title="Drag to change the start time"
        onPointerDown={(event) => props.onPress(event, block, 'resize-top')}
      />
      <div className="tq-wg-block-content" style={{ height: box.contentHeight }}>
        {openItem && RoundCheck ? (
          <RoundCheck
            size={14}
            title={`${closeActionOf(openItem).label} — complete the item and this block`}
            onClick={() => void completeItemAndBlock(block, openItem).catch(logFailure('item not closed'))}
          />
        ) : null}
        {props.editor ? (
          <InlineTitleEditor placeholder={title} handlers={props.editor} />
        ) : (
          <span className="tq-wg-block-title">{title}</span>
        )}
        {heightPx >= 34 ? <span className="tq-wg-block-time">{start}</span> : null}
      </div>
      <HoverActions props={props} tickShown={openItem !== null} />
      <div
        className="tq-wg-block-edge is-bottom"
        title="Drag to change the end time"
        onPointerDown={(event) => props.onPress(event, block, 'resize')}
      />
    </div>
  );
}

/**
 * Dragging one block changes only that block's numbers, so its neighbours can skip drawing as long
 * as their callbacks and links keep their identity.
 */
export const GridBlock = memo(GridBlockBox);
