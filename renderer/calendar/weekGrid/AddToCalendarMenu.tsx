// "Add to calendar" for a meeting block: an invitation file for the system's calendar program, or
// the outside calendar's new-event page in the browser. Kept inside the window; a click beside it closes it.
import { useEffect, useRef } from 'react';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { addMeetingIcs } from '../calendarsApi.ts';
import { meetRoomLink } from '../meetingInvitations.ts';
import { logFailure } from './blockActions.ts';
import { externalCalendarTemplateUrl } from './templateUrl.ts';

/**
 * x and y are viewport coordinates: the block's hover button fills them from clientX and clientY,
 * and the menu itself keeps them within the window.
 */
export interface CalendarMenuRequest {
  block: TimeBlock;
  x: number;
  y: number;
}

export function AddToCalendarMenu({ request, onClose }: { request: CalendarMenuRequest; onClose(): void }) {
  const menu = useRef<HTMLDivElement>(null);
  const { block } = request;
  const title = block.title || 'Meeting';
  const roomId = block.meeting?.roomId ?? '';

  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      // A press inside the menu must leave it open. Closing on pointerdown would take the button
      // away before its click could arrive.
      if (event.target instanceof Node && menu.current?.contains(event.target)) return;
      onClose();
    };
    // Listens in the capture phase because buttons on the grid stop pointerdown from bubbling, so
    // a bubbling listener on the window would miss those presses. The removal has to pass the same
    // true, or the listener would stay.
    window.addEventListener('pointerdown', onPress, true);
    return () => window.removeEventListener('pointerdown', onPress, true);
  }, [onClose]);

  // Leaves at least 220 px to the right and 120 px below. In a window 1280 px wide, a press at x
  // 1200 puts the menu at 1060, while one at 500 stays at 500.
  const left = Math.min(request.x, window.innerWidth - 220);
  const top = Math.min(request.y, window.innerHeight - 120);
  return (
    <div ref={menu} className="tq-wg-menu" role="menu" aria-label="Add to calendar" style={{ left, top }}>
      <div className="tq-wg-menu-title">Add to calendar</div>
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          // The menu closes before the file is written, so a failure can only reach the log.
          onClose();
          addMeetingIcs({ roomId, title, startMs: block.startMs, durationMin: block.durationMin }).catch(
            logFailure('invitation file not written'),
          );
        }}
      >
        Apple Calendar / Outlook
      </button>
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          onClose();
          const joinUrl = meetRoomLink(roomId);
          void openExternalUrl(
            externalCalendarTemplateUrl({ title, startMs: block.startMs, durationMin: block.durationMin, joinUrl }),
          );
        }}
      >
        Google Calendar
      </button>
    </div>
  );
}
